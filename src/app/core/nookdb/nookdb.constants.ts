// Local document databases: texts, storage places and timings of the connection.

export const NOOK_DB_ERRORS = {
  /** Thrown when a database is opened while nobody is signed in. */
  USUARIO_NAO_LOGADO: 'Acesso invalido ao banco. Usuário não logado',
  /** The stored copy of an application could not be read: the save is refused rather than overwrite it. */
  APLICACAO_ILEGIVEL: 'checklist.ui.erro_leitura_aplicacao_salva',
  /** An encrypted database whose key is missing or is not the one it was sealed with: nothing is read or written. */
  CHAVE_RECUSADA: 'checklist.ui.erro_chave_banco_dados_interno',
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
  /**
   * Local (never replicated) document of an encrypted database: a known text sealed under the key,
   * which tells at opening whether the key at hand is the database's, and whether every record
   * stored in the clear before has been sealed.
   */
  CHECK_DOC_ID: '_local/nookdb-cipher',
  CHECK_TEXT: 'nookdb-check',
  VERSION: 2,
  IV_BYTES: 12,
  /** Name of a user's data key behind the secure-storage port, followed by the user id. */
  KEY_NAME_PREFIX: 'nookdb-user-',
} as const;
