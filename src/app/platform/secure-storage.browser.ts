import { DATA_KEY_BITS, type SecureStorageBackend } from './secure-storage.port';

const DB_NAME = 'checklist-secure-storage';
const DB_VERSION = 1;
const KEY_STORE = 'keys';
const SECRET_STORE = 'secrets';
const MASTER_KEY_ID = 'master';
/** Data keys live beside the master key, under their own prefix. */
const DATA_KEY_PREFIX = 'data/';
const IV_BYTES = 12;

interface EncryptedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

/**
 * Browser store: values encrypted with AES-GCM under a key that WebCrypto created non-extractable
 * and IndexedDB keeps as a CryptoKey object, so script can use it but never read its bytes.
 * The entry's name is bound as additional data, so a ciphertext cannot be moved to another name.
 * The data keys are such CryptoKey objects too. Without IndexedDB or WebCrypto nothing is
 * persisted (never in the clear) and no data key can be made.
 */
export class BrowserSecureStorage implements SecureStorageBackend {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(
    /** null: a browser without it. */
    private readonly idb: IDBFactory | null = globalThis.indexedDB ?? null,
    private readonly subtle: SubtleCrypto | null = globalThis.crypto?.subtle ?? null,
  ) {}

  get available(): boolean {
    return !!this.idb && !!this.subtle;
  }

  /**
   * The key and every record come in one read-only transaction, and the records are decrypted
   * side by side: at start each IndexedDB step waits for the busy page. Without a master key nothing
   * stored can be read; none is made here but at the first write, so a first start writes nothing.
   */
  async loadAll(): Promise<Map<string, string>> {
    const values = new Map<string, string>();
    if (!this.available) return values;
    const db = await this.open();
    const tx = db.transaction([KEY_STORE, SECRET_STORE], 'readonly');
    const store = tx.objectStore(SECRET_STORE);
    const [key, names, records] = await Promise.all([
      request(tx.objectStore(KEY_STORE).get(MASTER_KEY_ID) as IDBRequest<CryptoKey | undefined>),
      request(store.getAllKeys()),
      request(store.getAll() as IDBRequest<EncryptedRecord[]>),
    ]);
    if (!key) return values;
    this.key ??= Promise.resolve(key);
    const decrypted = await Promise.all(
      records.map((record, i) =>
        // A record that fails authentication is dropped, not trusted.
        this.decrypt(key, String(names[i]), record).catch(() => null),
      ),
    );
    decrypted.forEach((value, i) => {
      if (value !== null) values.set(String(names[i]), value);
    });
    return values;
  }

  async write(name: string, value: string): Promise<void> {
    if (!this.available) return;
    const db = await this.open();
    const record = await this.encrypt(await this.masterKey(), name, value);
    const tx = db.transaction(SECRET_STORE, 'readwrite');
    tx.objectStore(SECRET_STORE).put(record, name);
    await done(tx);
  }

  async delete(name: string): Promise<void> {
    if (!this.available) return;
    const db = await this.open();
    const tx = db.transaction(SECRET_STORE, 'readwrite');
    tx.objectStore(SECRET_STORE).delete(name);
    await done(tx);
  }

  async readKey(name: string): Promise<CryptoKey | null> {
    if (!this.available) return null;
    const db = await this.open();
    const store = db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE);
    return (await request(store.get(DATA_KEY_PREFIX + name) as IDBRequest<CryptoKey | undefined>)) ?? null;
  }

  async createKey(name: string): Promise<CryptoKey> {
    if (!this.available) throw new Error('secure storage unavailable: no data key can be kept');
    const db = await this.open();
    const created = await (this.subtle as SubtleCrypto).generateKey({ name: 'AES-GCM', length: DATA_KEY_BITS }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Read and write in one transaction: read-write transactions on one store run one at a time, so
    // a key made meanwhile (another window) is found here and never replaced.
    const tx = db.transaction(KEY_STORE, 'readwrite');
    const store = tx.objectStore(KEY_STORE);
    const id = DATA_KEY_PREFIX + name;
    let key = created;
    const existing = store.get(id) as IDBRequest<CryptoKey | undefined>;
    existing.onsuccess = () => {
      if (existing.result) key = existing.result;
      else store.add(created, id);
    };
    await done(tx);
    return key;
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = (this.idb as IDBFactory).open(DB_NAME, DB_VERSION);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEY_STORE);
        req.result.createObjectStore(SECRET_STORE);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return this.db;
  }

  private masterKey(): Promise<CryptoKey> {
    this.key ??= this.findOrAddMasterKey().catch((error: unknown) => {
      // A failed lookup is tried again at the next write rather than failing every later one.
      this.key = null;
      throw error;
    });
    return this.key;
  }

  /**
   * The add and, when a key is there already, its lookup run in one read-write transaction, and
   * with add rather than put: two windows making their first write at once must end with one
   * master key, or the secrets sealed under the key that lost could never be read again.
   */
  private async findOrAddMasterKey(): Promise<CryptoKey> {
    const db = await this.open();
    const stored = await request(
      db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(MASTER_KEY_ID) as IDBRequest<CryptoKey | undefined>,
    );
    if (stored) return stored;
    const created = await (this.subtle as SubtleCrypto).generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const tx = db.transaction(KEY_STORE, 'readwrite');
    const store = tx.objectStore(KEY_STORE);
    let key: CryptoKey | undefined;
    const add = store.add(created, MASTER_KEY_ID);
    add.onsuccess = () => (key = created);
    add.onerror = (event) => {
      if (add.error?.name !== 'ConstraintError') return;
      // Another window stored its key first: keep the transaction and use that one.
      event.preventDefault();
      event.stopPropagation();
      const existing = store.get(MASTER_KEY_ID) as IDBRequest<CryptoKey | undefined>;
      existing.onsuccess = () => (key = existing.result);
    };
    await done(tx);
    if (!key) throw new Error('secure storage: no master key was stored');
    return key;
  }

  private async encrypt(key: CryptoKey, name: string, value: string): Promise<EncryptedRecord> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await (this.subtle as SubtleCrypto).encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      key,
      new TextEncoder().encode(value),
    );
    return { iv, data };
  }

  private async decrypt(key: CryptoKey, name: string, record: EncryptedRecord): Promise<string> {
    const plain = await (this.subtle as SubtleCrypto).decrypt(
      { name: 'AES-GCM', iv: record.iv, additionalData: new TextEncoder().encode(name) },
      key,
      record.data,
    );
    return new TextDecoder().decode(plain);
  }
}
