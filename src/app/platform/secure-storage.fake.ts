import { Provider } from '@angular/core';
import { CachedSecureStorage, DATA_KEY_BITS, SecureStorageBackend, SecureStoragePort } from './secure-storage.port';

/** In-memory backend for tests; `persisted` shows what would have reached the device. */
export class InMemorySecureStorageBackend implements SecureStorageBackend {
  readonly persisted = new Map<string, string>();
  readonly keys = new Map<string, CryptoKey>();
  /** While set, every write and delete fails with it (a full or locked key store). */
  failure: Error | null = null;

  async loadAll(): Promise<Map<string, string>> {
    return new Map(this.persisted);
  }
  async write(key: string, value: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.persisted.set(key, value);
  }
  async delete(key: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.persisted.delete(key);
  }
  async readKey(name: string): Promise<CryptoKey | null> {
    return this.keys.get(name) ?? null;
  }
  async createKey(name: string): Promise<CryptoKey> {
    if (this.failure) throw this.failure;
    const existing = this.keys.get(name);
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: DATA_KEY_BITS }, false, ['encrypt', 'decrypt']);
    this.keys.set(name, key);
    return key;
  }
}

export class FakeSecureStorage extends CachedSecureStorage {
  readonly persisted: Map<string, string>;
  readonly device: InMemorySecureStorageBackend;

  constructor(backend: InMemorySecureStorageBackend = new InMemorySecureStorageBackend()) {
    super(backend);
    this.device = backend;
    this.persisted = backend.persisted;
  }
}

export const provideFakeSecureStorage = (): Provider => ({ provide: SecureStoragePort, useFactory: () => new FakeSecureStorage() });
