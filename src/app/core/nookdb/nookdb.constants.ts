// Local document databases: texts, storage places and timings of the connection.

export const NOOK_DB_ERRORS = {
  /** Thrown when a database is opened while nobody is signed in. */
  USUARIO_NAO_LOGADO: 'Acesso invalido ao banco. Usuário não logado',
  /** The stored copy of an application could not be read: the save is refused rather than overwrite it. */
  APLICACAO_ILEGIVEL: 'checklist.ui.erro_leitura_aplicacao_salva',
} as const;

/** Per-user values of the database layer (web storage namespace `couchdb`). */
export const COUCHDB_STORAGE = {
  NAMESPACE: 'couchdb',
  DB_IS_ENCRYPTED: 'dbIsEncrypted',
  /** Replica credentials; a secret, kept in secure storage under the per-user key. */
  CREDENTIALS: 'credentials',
} as const;

export const NOOK_DB_TIMINGS = {
  /** Delay between a failed re-opening and closing the app. */
  CLOSE_APP_AFTER_RECONNECT_ERROR_MS: 1000,
} as const;

/** Company configuration path that asks for encrypted local databases. */
export const NOOK_DB_ENCRYPT_CONFIG_PATH = ['empresaConfig', 'app', 'encryptDB'] as const;

/** Stored form of an encrypted document: its fields, sealed, under one member. */
export const NOOK_DB_CIPHER = {
  MEMBER: 'nookdb_sealed',
  /** Local (never replicated) document holding the key-derivation salt of one database. */
  PARAMS_DOC_ID: '_local/nookdb-cipher',
  VERSION: 1,
  PBKDF2_ITERATIONS: 210000,
  PBKDF2_HASH: 'SHA-256',
  SALT_BYTES: 16,
  IV_BYTES: 12,
  KEY_BITS: 256,
} as const;
