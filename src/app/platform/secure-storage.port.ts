import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BrowserSecureStorage } from './secure-storage.browser';
import { CapacitorSecureStorage } from './secure-storage.capacitor';

/** Where the secrets really live: the device's key store, or an encrypted browser store. */
export interface SecureStorageBackend {
  loadAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/**
 * Secrets kept on the device (session token, stored credentials, replica credentials).
 * Reads are synchronous from an in-memory copy filled by `ready()` at start; writes update the copy
 * at once and persist in the background, in order.
 */
@Injectable({ providedIn: 'root', useFactory: createSecureStorage })
export abstract class SecureStoragePort {
  abstract ready(): Promise<void>;
  abstract get(key: string): string | null;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
  /** Resolves when every write started so far has been persisted. */
  abstract flush(): Promise<void>;
}

export class CachedSecureStorage extends SecureStoragePort {
  private readonly memory = new Map<string, string>();
  /** Keys written or removed before the persisted copy was loaded: the newer value wins. */
  private readonly touchedBeforeLoad = new Set<string>();
  private loaded = false;
  private loading: Promise<void> | null = null;
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly backend: SecureStorageBackend) {
    super();
  }

  ready(): Promise<void> {
    this.loading ??= this.backend
      .loadAll()
      .then((stored) => {
        for (const [key, value] of stored) {
          if (!this.touchedBeforeLoad.has(key)) this.memory.set(key, value);
        }
      })
      .catch((error: unknown) => {
        console.warn('secure storage could not be read', error instanceof Error ? error.message : '');
      })
      .finally(() => {
        this.loaded = true;
        this.touchedBeforeLoad.clear();
      });
    return this.loading;
  }

  get(key: string): string | null {
    return this.memory.get(key) ?? null;
  }

  set(key: string, value: string): Promise<void> {
    this.memory.set(key, value);
    if (!this.loaded) this.touchedBeforeLoad.add(key);
    return this.enqueue(() => this.backend.write(key, value));
  }

  remove(key: string): Promise<void> {
    this.memory.delete(key);
    if (!this.loaded) this.touchedBeforeLoad.add(key);
    return this.enqueue(() => this.backend.delete(key));
  }

  flush(): Promise<void> {
    return this.queue;
  }

  private enqueue(work: () => Promise<void>): Promise<void> {
    const next = this.queue.then(work).catch((error: unknown) => {
      // The in-memory copy stays right for this run; never log the value itself.
      console.warn('secure storage write failed', error instanceof Error ? error.message : '');
    });
    this.queue = next;
    return next;
  }
}

export function createSecureStorage(): SecureStoragePort {
  const backend = Capacitor.isNativePlatform() ? new CapacitorSecureStorage() : new BrowserSecureStorage();
  return new CachedSecureStorage(backend);
}
