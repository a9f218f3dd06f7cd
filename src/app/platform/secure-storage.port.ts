// The device's secure storage. The port names what the app needs; the providers choose where it
// lives (secure-storage.providers.ts), so that this file carries no platform code.

/** Where the secrets really live: the device's key store, or an encrypted browser store. */
export interface SecureStorageBackend {
  loadAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** The data key stored under the name, usable but never readable by script; null when there is none. */
  readKey(name: string): Promise<CryptoKey | null>;
  /**
   * Makes a random 256-bit AES-GCM key, keeps it under the name and returns it. A key already kept
   * under the name (made meanwhile elsewhere) is returned instead of being replaced.
   */
  createKey(name: string): Promise<CryptoKey>;
}

/** Length of the data keys. */
export const DATA_KEY_BITS = 256;

/**
 * Secrets kept on the device (session token, stored credentials, replica credentials) and the data
 * keys of the local databases. Reads of secrets are synchronous from an in-memory copy filled by
 * `ready()` at start; writes update the copy at once and persist in order. A write that could not be
 * persisted rejects its promise, and the next `flush()` too.
 */
export abstract class SecureStoragePort {
  abstract ready(): Promise<void>;
  abstract get(key: string): string | null;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
  /** Resolves when every write started so far has been persisted; rejects when one of them failed. */
  abstract flush(): Promise<void>;
  /** The data key kept under the name; with `create`, one is made when there is none. */
  abstract dataKey(name: string, create: boolean): Promise<CryptoKey | null>;
}

export class CachedSecureStorage extends SecureStoragePort {
  private readonly memory = new Map<string, string>();
  /** Keys written or removed before the persisted copy was loaded: the newer value wins. */
  private readonly touchedBeforeLoad = new Set<string>();
  private loaded = false;
  private loading: Promise<void> | null = null;
  private queue: Promise<void> = Promise.resolve();
  /** The first write that failed since the last flush. */
  private failed: { error: unknown } | null = null;
  private readonly keys = new Map<string, Promise<CryptoKey | null>>();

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

  async flush(): Promise<void> {
    await this.queue;
    const failed = this.failed;
    this.failed = null;
    if (failed) throw failed.error;
  }

  /**
   * Calls for one name run one after another and a key found or made is kept in memory, so two
   * openings at once never make two keys.
   */
  dataKey(name: string, create: boolean): Promise<CryptoKey | null> {
    const previous = this.keys.get(name) ?? Promise.resolve(null);
    const next = previous
      .catch(() => null)
      .then(async (known) => {
        if (known) return known;
        const stored = await this.backend.readKey(name);
        if (stored || !create) return stored;
        return this.backend.createKey(name);
      });
    this.keys.set(name, next);
    return next;
  }

  private enqueue(work: () => Promise<void>): Promise<void> {
    const next = this.queue.then(work);
    // The queue goes on after a failure; the caller and the next flush hear of it.
    this.queue = next.catch((error: unknown) => {
      this.failed ??= { error };
      // Never log the value itself.
      console.warn('secure storage write failed', error instanceof Error ? error.message : '');
    });
    return next;
  }
}
