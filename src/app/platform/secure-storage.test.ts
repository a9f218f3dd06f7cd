import { IDBFactory as FakeIDBFactory } from 'fake-indexeddb';
import { BrowserSecureStorage } from './secure-storage.browser';
import { CapacitorSecureStorage, SecureStoragePlugin } from './secure-storage.capacitor';
import { CachedSecureStorage } from './secure-storage.port';
import { FakeSecureStorage, InMemorySecureStorageBackend } from './secure-storage.fake';

const subtle = globalThis.crypto.subtle;

/** Every byte the browser store keeps, as text, to look for a secret in the clear. */
async function rawContents(idb: IDBFactory): Promise<string> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = idb.open('checklist-secure-storage');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const records = await new Promise<unknown[]>((resolve) => {
    const req = db.transaction('secrets').objectStore('secrets').getAll();
    req.onsuccess = () => resolve(req.result);
  });
  db.close();
  return records
    .map((r) => {
      const { iv, data } = r as { iv: Uint8Array; data: ArrayBuffer };
      return new TextDecoder().decode(iv) + new TextDecoder().decode(new Uint8Array(data));
    })
    .join('|');
}

describe('browser secure storage', () => {
  it('keeps values across restarts, encrypted under a non-extractable key', async () => {
    const idb = new FakeIDBFactory();
    const first = new CachedSecureStorage(new BrowserSecureStorage(idb, subtle));
    await first.ready();
    await first.set('current-user-credentials/7', 'Basic c2VncmVkbw==');
    await first.set('current-user-token/7', 'tok');
    await first.remove('current-user-token/7');
    await first.flush();

    expect(await rawContents(idb)).not.toContain('c2VncmVkbw');

    const restarted = new CachedSecureStorage(new BrowserSecureStorage(idb, subtle));
    expect(restarted.get('current-user-credentials/7')).toBeNull();
    await restarted.ready();
    expect(restarted.get('current-user-credentials/7')).toBe('Basic c2VncmVkbw==');
    expect(restarted.get('current-user-token/7')).toBeNull();

    const key = await new Promise<CryptoKey>((resolve) => {
      const req = idb.open('checklist-secure-storage');
      req.onsuccess = () => {
        const get = req.result.transaction('keys').objectStore('keys').get('master');
        get.onsuccess = () => resolve(get.result as CryptoKey);
      };
    });
    expect(key.extractable).toBe(false);
    await expect(subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('drops a record moved to another name (the name is authenticated)', async () => {
    const idb = new FakeIDBFactory();
    const store = new CachedSecureStorage(new BrowserSecureStorage(idb, subtle));
    await store.ready();
    await store.set('a', 'secret-a');
    await store.flush();
    await new Promise<void>((resolve) => {
      const req = idb.open('checklist-secure-storage');
      req.onsuccess = () => {
        const tx = req.result.transaction('secrets', 'readwrite');
        const os = tx.objectStore('secrets');
        const get = os.get('a');
        get.onsuccess = () => os.put(get.result, 'b');
        tx.oncomplete = () => resolve();
      };
    });
    const restarted = new CachedSecureStorage(new BrowserSecureStorage(idb, subtle));
    await restarted.ready();
    expect(restarted.get('a')).toBe('secret-a');
    expect(restarted.get('b')).toBeNull();
  });

  it('without IndexedDB or WebCrypto it keeps values in memory only', async () => {
    const store = new CachedSecureStorage(new BrowserSecureStorage(undefined, undefined));
    await store.ready();
    await store.set('k', 'v');
    expect(store.get('k')).toBe('v');
  });

  it('a value written before the load finished is not overwritten by the older stored one', async () => {
    const backend = new InMemorySecureStorageBackend();
    backend.persisted.set('k', 'old');
    const store = new FakeSecureStorage(backend);
    const loading = store.ready();
    await store.set('k', 'new');
    await loading;
    expect(store.get('k')).toBe('new');
  });
});

describe('Capacitor secure storage', () => {
  it('loads every key from the native plugin and forwards writes', async () => {
    const native = new Map([['current-user-token/1', 't']]);
    const plugin: SecureStoragePlugin = {
      keys: async () => ({ keys: [...native.keys()] }),
      get: async ({ key }) => ({ value: native.get(key) ?? null }),
      set: async ({ key, value }) => void native.set(key, value),
      remove: async ({ key }) => void native.delete(key),
    };
    const store = new CachedSecureStorage(new CapacitorSecureStorage(plugin));
    await store.ready();
    expect(store.get('current-user-token/1')).toBe('t');
    await store.set('current-user-credentials/1', 'Basic x');
    await store.remove('current-user-token/1');
    expect([...native.entries()]).toEqual([['current-user-credentials/1', 'Basic x']]);
  });
});
