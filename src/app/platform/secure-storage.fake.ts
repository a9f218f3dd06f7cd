import { CachedSecureStorage, SecureStorageBackend, SecureStoragePort } from './secure-storage.port';

/** In-memory backend for tests; `persisted` shows what would have reached the device. */
export class InMemorySecureStorageBackend implements SecureStorageBackend {
  readonly persisted = new Map<string, string>();

  async loadAll(): Promise<Map<string, string>> {
    return new Map(this.persisted);
  }
  async write(key: string, value: string): Promise<void> {
    this.persisted.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.persisted.delete(key);
  }
}

export class FakeSecureStorage extends CachedSecureStorage {
  readonly persisted: Map<string, string>;

  constructor(backend: InMemorySecureStorageBackend = new InMemorySecureStorageBackend()) {
    super(backend);
    this.persisted = backend.persisted;
  }
}

export const provideFakeSecureStorage = () => ({ provide: SecureStoragePort, useFactory: () => new FakeSecureStorage() });
