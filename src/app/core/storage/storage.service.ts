import { Injectable, inject } from '@angular/core';
import { STORAGE_SETTINGS, StorageKey, WithNamespaceKey } from './storage.constants';

/** The seven operations shared by every key-value store over web storage. */
export interface KeyValueStore {
  setData(namespace: string, key: StorageKey, value: unknown): void;
  getData<T = unknown>(namespace: string, key?: StorageKey): T | null;
  removeData(namespace: string, key?: StorageKey): void;
  setDataCollection(namespace: string, keyField: string, items: readonly unknown[]): void;
  getDataCollection<T = unknown>(namespace: string, separator?: string): WithNamespaceKey<T>[];
  contains(namespace: string, key: StorageKey): boolean;
  clearStorage(): void;
}

/** `namespace/key`, or the bare namespace when the key is absent, empty or 0. */
export function buildStorageKey(namespace: string, key?: StorageKey): string {
  if (key === undefined || key === null || key === '' || key === 0) return namespace;
  return `${namespace}${STORAGE_SETTINGS.DEFAULT_SEPARATOR}${String(key)}`;
}

function keyFieldValue(item: unknown, keyField: string): StorageKey {
  if (typeof item === 'object' && item !== null) {
    const value = (item as Record<string, unknown>)[keyField];
    if (typeof value === 'string' || typeof value === 'number') return value;
    return undefined;
  }
  return undefined;
}

/** Key of a collection item: its key field, or the item itself for plain values (lists of texts). */
function collectionItemKey(item: unknown, keyField: string): StorageKey {
  const value = keyFieldValue(item, keyField);
  if (value !== undefined && value !== '') return value;
  if (typeof item === 'string' || typeof item === 'number') return item;
  return undefined;
}

/** Every key of the storage that begins with the prefix, in the storage's own key order. */
export function storageKeysWithPrefix(storage: Storage, prefix: string): string[] {
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key !== null && key.startsWith(prefix)) keys.push(key);
  }
  return keys;
}

/** JSON values in one web storage (local or session), keyed `namespace/key`. */
abstract class WebStorageStore implements KeyValueStore {
  readonly defaultSeparator = STORAGE_SETTINGS.DEFAULT_SEPARATOR;

  protected abstract get storage(): Storage;

  setData(namespace: string, key: StorageKey, value: unknown): void {
    // JSON.stringify(undefined) is undefined; store null rather than the text "undefined".
    this.storage.setItem(buildStorageKey(namespace, key), JSON.stringify(value ?? null));
  }

  getData<T = unknown>(namespace: string, key?: StorageKey): T | null {
    const text = this.storage.getItem(buildStorageKey(namespace, key));
    if (text === null) return null;
    return JSON.parse(text) as T;
  }

  removeData(namespace: string, key?: StorageKey): void {
    this.storage.removeItem(buildStorageKey(namespace, key));
  }

  setDataCollection(namespace: string, keyField: string, items: readonly unknown[]): void {
    for (const item of items) {
      this.setData(namespace, collectionItemKey(item, keyField), item);
    }
  }

  getDataCollection<T = unknown>(
    namespace: string,
    separator: string = STORAGE_SETTINGS.DEFAULT_SEPARATOR,
  ): WithNamespaceKey<T>[] {
    const storage = this.storage;
    return storageKeysWithPrefix(storage, `${namespace}${separator}`).map((key) => {
      const value = JSON.parse(storage.getItem(key) as string) as WithNamespaceKey<T>;
      if (typeof value === 'object' && value !== null) {
        (value as { $$namespaceKey?: string }).$$namespaceKey = key;
      }
      return value;
    });
  }

  /** Removes the keys exactly as listed (full keys, e.g. `$$namespaceKey`). */
  removeKeys(keys: readonly string[]): void {
    for (const key of keys) this.storage.removeItem(key);
  }

  /** Full keys that begin with the prefix. */
  keysWithPrefix(prefix: string): string[] {
    return storageKeysWithPrefix(this.storage, prefix);
  }

  contains(namespace: string, key: StorageKey): boolean {
    // The separator is always put in, even for an empty key.
    const fullKey = `${namespace}${STORAGE_SETTINGS.DEFAULT_SEPARATOR}${key ?? ''}`;
    return this.storage.getItem(fullKey) !== null;
  }

  clearStorage(): void {
    this.storage.clear();
  }
}

/** Device-wide store over the web view's local storage. */
@Injectable({ providedIn: 'root' })
export class localStorageService extends WebStorageStore {
  protected get storage(): Storage {
    return window.localStorage;
  }
}

/** Device-wide store over the web view's session storage. */
@Injectable({ providedIn: 'root' })
export class sessionStorageService extends WebStorageStore {
  protected get storage(): Storage {
    return window.sessionStorage;
  }
}

/** The local store under a second name, for values that belong to the device rather than a user. */
@Injectable({ providedIn: 'root' })
export class sharedStorageService implements KeyValueStore {
  private readonly local = inject(localStorageService);
  readonly defaultSeparator = STORAGE_SETTINGS.DEFAULT_SEPARATOR;

  setData(namespace: string, key: StorageKey, value: unknown): void {
    this.local.setData(namespace, key, value);
  }
  getData<T = unknown>(namespace: string, key?: StorageKey): T | null {
    return this.local.getData<T>(namespace, key);
  }
  removeData(namespace: string, key?: StorageKey): void {
    this.local.removeData(namespace, key);
  }
  setDataCollection(namespace: string, keyField: string, items: readonly unknown[]): void {
    this.local.setDataCollection(namespace, keyField, items);
  }
  getDataCollection<T = unknown>(namespace: string, separator?: string): WithNamespaceKey<T>[] {
    return this.local.getDataCollection<T>(namespace, separator);
  }
  contains(namespace: string, key: StorageKey): boolean {
    return this.local.contains(namespace, key);
  }
  clearStorage(): void {
    this.local.clearStorage();
  }
}

export type WebStorageService = localStorageService | sessionStorageService;
