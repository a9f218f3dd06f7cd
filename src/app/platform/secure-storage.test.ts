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

  it('a first start reads without writing: the master key comes with the first secret', async () => {
    const idb = new FakeIDBFactory();
    const keyCount = async (): Promise<number> =>
      new Promise((resolve) => {
        const req = idb.open('checklist-secure-storage');
        req.onsuccess = () => {
          const count = req.result.transaction('keys').objectStore('keys').count();
          count.onsuccess = () => {
            req.result.close();
            resolve(count.result);
          };
        };
      });
    const store = new CachedSecureStorage(new BrowserSecureStorage(idb, subtle));
    await store.ready();
    expect(await keyCount()).toBe(0);
    await store.set('current-user-token/7', 'tok');
    await store.flush();
    expect(await keyCount()).toBe(1);
    const restarted = new CachedSecureStorage(new BrowserSecureStorage(idb, subtle));
    await restarted.ready();
    expect(restarted.get('current-user-token/7')).toBe('tok');
  });

  it('two windows making their first write at once share one master key: every secret stays readable', async () => {
    const idb = new FakeIDBFactory();
    const windows = [new BrowserSecureStorage(idb, subtle), new BrowserSecureStorage(idb, subtle)];
    // Both find no key at start, so both make one for their first write.
    await Promise.all(windows.map((w) => w.loadAll()));
    await Promise.all([windows[0].write('current-user-token/7', 'tok-a'), windows[1].write('current-user-credentials/7', 'cred-b')]);
    // Each window goes on with the key it uses, and a restart reads both secrets.
    await windows[0].write('a-later', 'later-a');
    await windows[1].write('b-later', 'later-b');
    const restarted = await new BrowserSecureStorage(idb, subtle).loadAll();
    expect(Object.fromEntries(restarted)).toEqual({
      'current-user-token/7': 'tok-a',
      'current-user-credentials/7': 'cred-b',
      'a-later': 'later-a',
      'b-later': 'later-b',
    });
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
    const store = new CachedSecureStorage(new BrowserSecureStorage(null, null));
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

describe('secure storage writes and data keys', () => {
  it('reports a write the device refused to the caller and to the next flush; later writes still go', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const backend = new InMemorySecureStorageBackend();
    const store = new FakeSecureStorage(backend);
    await store.ready();
    backend.failure = new Error('full');
    await expect(store.set('a', '1')).rejects.toThrow('full');
    await expect(store.remove('a')).rejects.toThrow('full');
    backend.failure = null;
    await expect(store.set('b', '2')).resolves.toBeUndefined();
    await expect(store.flush()).rejects.toThrow('full');
    await expect(store.flush()).resolves.toBeUndefined();
    expect([...backend.persisted]).toEqual([['b', '2']]);
    // The value is never written to the console.
    expect(JSON.stringify(vi.mocked(console.warn).mock.calls)).not.toContain('"1"');
  });

  it('makes one non-extractable 256-bit key per name, also when asked twice at once, and finds it after a restart', async () => {
    const idb = new FakeIDBFactory();
    const store = new CachedSecureStorage(new BrowserSecureStorage(idb, subtle));
    expect(await store.dataKey('user-7', false)).toBeNull();
    const [a, b] = await Promise.all([store.dataKey('user-7', true), store.dataKey('user-7', true)]);
    expect(a).toBe(b);
    expect(a?.extractable).toBe(false);
    expect(a?.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    const other = await store.dataKey('user-8', true);
    expect(other).not.toBe(a);

    const restarted = new CachedSecureStorage(new BrowserSecureStorage(idb, subtle));
    const again = (await restarted.dataKey('user-7', false)) as CryptoKey;
    const iv = new Uint8Array(12).fill(1);
    const sealed = await subtle.encrypt({ name: 'AES-GCM', iv }, a as CryptoKey, new TextEncoder().encode('x'));
    expect(new TextDecoder().decode(await subtle.decrypt({ name: 'AES-GCM', iv }, again, sealed))).toBe('x');
    await expect(subtle.decrypt({ name: 'AES-GCM', iv }, other as CryptoKey, sealed)).rejects.toThrow();
  });

  it('two windows making the key at once end with the same one', async () => {
    const idb = new FakeIDBFactory();
    const [first, second] = [new BrowserSecureStorage(idb, subtle), new BrowserSecureStorage(idb, subtle)];
    const [a, b] = await Promise.all([first.createKey('user-7'), second.createKey('user-7')]);
    const iv = new Uint8Array(12).fill(3);
    const sealed = await subtle.encrypt({ name: 'AES-GCM', iv }, a, new TextEncoder().encode('x'));
    expect(new TextDecoder().decode(await subtle.decrypt({ name: 'AES-GCM', iv }, b, sealed))).toBe('x');
  });

  it('a browser without IndexedDB or WebCrypto makes no key', async () => {
    const store = new CachedSecureStorage(new BrowserSecureStorage(null, null));
    expect(await store.dataKey('user-7', false)).toBeNull();
    await expect(store.dataKey('user-7', true)).rejects.toThrow('secure storage unavailable');
  });
});

describe('Capacitor secure storage', () => {
  function nativePlugin(native: Map<string, string>): SecureStoragePlugin {
    return {
      keys: async () => ({ value: [...native.keys()] }),
      get: async ({ key }) => {
        const value = native.get(key);
        if (value === undefined) throw new Error('Item with given key does not exist');
        return { value };
      },
      set: async ({ key, value }) => {
        native.set(key, value);
        return { value: true };
      },
      remove: async ({ key }) => ({ value: native.delete(key) }),
    };
  }

  it('loads every secret from the native plugin and forwards writes', async () => {
    const native = new Map([['current-user-token/1', 't']]);
    const store = new CachedSecureStorage(new CapacitorSecureStorage(nativePlugin(native)));
    await store.ready();
    expect(store.get('current-user-token/1')).toBe('t');
    await store.set('current-user-credentials/1', 'Basic x');
    await store.remove('current-user-token/1');
    expect([...native.entries()]).toEqual([['current-user-credentials/1', 'Basic x']]);
  });

  it('a write the key store refuses rejects', async () => {
    const plugin = { ...nativePlugin(new Map()), set: async () => ({ value: false }) };
    const store = new CachedSecureStorage(new CapacitorSecureStorage(plugin));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(store.set('k', 'v')).rejects.toThrow('refused');
  });

  it('a data key the key store holds but does not give is never replaced by a new one', async () => {
    const native = new Map<string, string>();
    const plugin = nativePlugin(native);
    const first = new CachedSecureStorage(new CapacitorSecureStorage(plugin));
    await first.dataKey('user-7', true);
    const kept = native.get('nookdb-data-key/user-7');

    // A locked key store refuses the read as if the key were missing.
    const locked = { ...plugin, get: async () => Promise.reject(new Error('keystore locked')) };
    const restarted = new CachedSecureStorage(new CapacitorSecureStorage(locked));
    await expect(restarted.dataKey('user-7', true)).rejects.toThrow('did not give the data key');
    await expect(restarted.dataKey('user-7', false)).rejects.toThrow('did not give the data key');
    expect(native.get('nookdb-data-key/user-7')).toBe(kept);
    expect(native.size).toBe(1);
  });

  it('keeps a random data key in the key store, out of the secrets read at start, usable but not exportable', async () => {
    const native = new Map<string, string>();
    const first = new CachedSecureStorage(new CapacitorSecureStorage(nativePlugin(native)));
    const key = (await first.dataKey('user-7', true)) as CryptoKey;
    expect(key.extractable).toBe(false);
    const [[name, raw]] = [...native.entries()];
    expect(name).toBe('nookdb-data-key/user-7');
    expect(atob(raw)).toHaveLength(32);

    const restarted = new CachedSecureStorage(new CapacitorSecureStorage(nativePlugin(native)));
    await restarted.ready();
    expect(restarted.get(name)).toBeNull();
    const again = (await restarted.dataKey('user-7', false)) as CryptoKey;
    const iv = new Uint8Array(12).fill(2);
    const sealed = await subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode('x'));
    expect(new TextDecoder().decode(await subtle.decrypt({ name: 'AES-GCM', iv }, again, sealed))).toBe('x');
  });
});
