import type { SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';
import { fromBase64, toBase64 } from './base64';
import { DATA_KEY_BITS, type SecureStorageBackend } from './secure-storage.port';

/** The part of the native plugin this store uses. */
export type SecureStoragePlugin = Pick<SecureStoragePluginPlugin, 'keys' | 'get' | 'set' | 'remove'>;

/** Data keys are kept in the key store too, under their own prefix, and never join the secrets read at start. */
const DATA_KEY_PREFIX = 'nookdb-data-key/';

/** A key the app can use but never read back. */
function importDataKey(raw: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', raw, { name: 'AES-GCM', length: DATA_KEY_BITS }, false, ['encrypt', 'decrypt']);
}

/**
 * Native side: the device's key chain (iOS) or keystore-backed storage (Android), through the
 * maintained plugin `capacitor-secure-storage-plugin`, loaded when first used.
 */
export class CapacitorSecureStorage implements SecureStorageBackend {
  private plugin: Promise<SecureStoragePlugin> | null;

  constructor(plugin?: SecureStoragePlugin) {
    this.plugin = plugin ? Promise.resolve(plugin) : null;
  }

  async loadAll(): Promise<Map<string, string>> {
    const plugin = await this.native();
    const { value: keys } = await plugin.keys();
    const values = new Map<string, string>();
    for (const key of keys) {
      if (key.startsWith(DATA_KEY_PREFIX)) continue;
      const stored = await this.read(plugin, key);
      if (stored !== null) values.set(key, stored);
    }
    return values;
  }

  async write(key: string, value: string): Promise<void> {
    const { value: ok } = await (await this.native()).set({ key, value });
    if (!ok) throw new Error('the key store refused the write');
  }

  async delete(key: string): Promise<void> {
    await (await this.native()).remove({ key });
  }

  /** Rejects when the key store holds the key but does not give it: a new key must never replace it. */
  async readKey(name: string): Promise<CryptoKey | null> {
    const plugin = await this.native();
    const id = DATA_KEY_PREFIX + name;
    const stored = await this.read(plugin, id);
    if (stored !== null) return importDataKey(fromBase64(stored));
    // The plugin rejects a missing key and a failed read alike: only the list of keys tells them apart.
    const { value: keys } = await plugin.keys();
    if (keys.includes(id)) throw new Error('the key store did not give the data key');
    return null;
  }

  async createKey(name: string): Promise<CryptoKey> {
    const existing = await this.readKey(name);
    if (existing) return existing;
    const raw = crypto.getRandomValues(new Uint8Array(new ArrayBuffer(DATA_KEY_BITS / 8)));
    await this.write(DATA_KEY_PREFIX + name, toBase64(raw));
    const key = await importDataKey(raw);
    raw.fill(0);
    return key;
  }

  /** The plugin rejects the read of a key it does not hold. */
  private async read(plugin: SecureStoragePlugin, key: string): Promise<string | null> {
    try {
      const { value } = await plugin.get({ key });
      return typeof value === 'string' ? value : null;
    } catch {
      return null;
    }
  }

  private native(): Promise<SecureStoragePlugin> {
    this.plugin ??= import('capacitor-secure-storage-plugin').then((module) => module.SecureStoragePlugin);
    return this.plugin;
  }
}
