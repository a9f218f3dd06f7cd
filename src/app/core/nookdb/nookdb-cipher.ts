import { NOOK_DB_CIPHER } from './nookdb.constants';

/** A stored document as the database keeps it. */
export type StoredDocument = Record<string, unknown> & { _id: string; _rev?: string; _deleted?: boolean };

interface SealedPayload {
  v: number;
  iv: string;
  data: string;
}

interface CipherParams {
  _id: string;
  _rev?: string;
  salt: string;
  iterations: number;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(new ArrayBuffer(binary.length));
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  const encoded = new TextEncoder().encode(text);
  // Copy into this realm's buffer: WebCrypto refuses views of a foreign ArrayBuffer.
  const bytes = new Uint8Array(new ArrayBuffer(encoded.length));
  bytes.set(encoded);
  return bytes;
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(new ArrayBuffer(length)));
}

// One derivation per passphrase and salt for the life of the app: PBKDF2 is slow on purpose.
const derivedKeys = new Map<string, Promise<CryptoKey>>();

function deriveKey(passphrase: string, salt: string, iterations: number): Promise<CryptoKey> {
  const cacheKey = `${salt}|${iterations}|${passphrase}`;
  let key = derivedKeys.get(cacheKey);
  if (!key) {
    key = (async () => {
      const material = await crypto.subtle.importKey('raw', utf8(passphrase), 'PBKDF2', false, ['deriveKey']);
      return crypto.subtle.deriveKey(
        { name: 'PBKDF2', salt: fromBase64(salt), iterations, hash: NOOK_DB_CIPHER.PBKDF2_HASH },
        material,
        { name: 'AES-GCM', length: NOOK_DB_CIPHER.KEY_BITS },
        false,
        ['encrypt', 'decrypt'],
      );
    })();
    key.catch(() => derivedKeys.delete(cacheKey));
    derivedKeys.set(cacheKey, key);
  }
  return key;
}

/**
 * Seals and opens documents of one database with AES-GCM under a key derived by PBKDF2 from the
 * passphrase and the database's own salt. The id and revision stay readable (the database needs
 * them); every other field is sealed, bound to the document's id.
 */
export class NookCipher {
  private constructor(private readonly key: CryptoKey) {}

  /** The cipher of a database, creating its salt on first use. */
  static async forDatabase(db: PouchDB.Database, passphrase: string): Promise<NookCipher> {
    const params = await NookCipher.readOrCreateParams(db);
    return new NookCipher(await deriveKey(passphrase, params.salt, params.iterations));
  }

  static isSealed(doc: object | null | undefined): boolean {
    return !!doc && typeof doc === 'object' && NOOK_DB_CIPHER.MEMBER in doc;
  }

  async seal(doc: StoredDocument): Promise<StoredDocument> {
    const { _id, _rev, _deleted, ...fields } = doc;
    const iv = randomBytes(NOOK_DB_CIPHER.IV_BYTES);
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: utf8(_id) },
      this.key,
      utf8(JSON.stringify(fields)),
    );
    const payload: SealedPayload = { v: NOOK_DB_CIPHER.VERSION, iv: toBase64(iv), data: toBase64(new Uint8Array(sealed)) };
    const stored: StoredDocument = { _id, [NOOK_DB_CIPHER.MEMBER]: payload };
    if (_rev !== undefined) stored._rev = _rev;
    if (_deleted !== undefined) stored._deleted = _deleted;
    return stored;
  }

  /** The document's own fields; a document stored before encryption comes back as it is. */
  async open(doc: StoredDocument): Promise<StoredDocument> {
    if (!NookCipher.isSealed(doc)) return doc;
    const payload = doc[NOOK_DB_CIPHER.MEMBER] as SealedPayload;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(payload.iv), additionalData: utf8(doc._id) },
      this.key,
      fromBase64(payload.data),
    );
    const fields = JSON.parse(new TextDecoder().decode(plain)) as Record<string, unknown>;
    const opened: StoredDocument = { ...fields, _id: doc._id };
    if (doc._rev !== undefined) opened._rev = doc._rev;
    return opened;
  }

  private static async readOrCreateParams(db: PouchDB.Database): Promise<CipherParams> {
    try {
      return (await db.get(NOOK_DB_CIPHER.PARAMS_DOC_ID)) as unknown as CipherParams;
    } catch (error) {
      if ((error as { status?: number }).status !== 404) throw error;
    }
    const params: CipherParams = {
      _id: NOOK_DB_CIPHER.PARAMS_DOC_ID,
      salt: toBase64(randomBytes(NOOK_DB_CIPHER.SALT_BYTES)),
      iterations: NOOK_DB_CIPHER.PBKDF2_ITERATIONS,
    };
    try {
      await db.put(params);
      return params;
    } catch (error) {
      // Another opening of the same database wrote its salt first: use that one.
      if ((error as { status?: number }).status !== 409) throw error;
      return (await db.get(NOOK_DB_CIPHER.PARAMS_DOC_ID)) as unknown as CipherParams;
    }
  }
}
