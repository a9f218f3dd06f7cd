import { inject } from '@angular/core';
import { StorageKey, WithNamespaceKey } from './storage.constants';
import { UserScopedStore, UserSessionStorageService, userStorageService } from './user-storage.service';

/**
 * A collection of objects of the current user, each stored under the value of its key field.
 * Create it inside an injection context (a service field), or pass the store explicitly.
 */
export class UserObjectStorage<T = unknown> {
  protected readonly store: UserScopedStore;

  constructor(
    readonly namespace: string,
    readonly keyField: string = 'id',
    store?: UserScopedStore,
  ) {
    this.store = store ?? this.defaultStore();
  }

  protected defaultStore(): UserScopedStore {
    return inject(userStorageService);
  }

  /** Stores the item under its key field; a plain value (or an item without key) takes the bare namespace. */
  save(item: T): void {
    this.store.setData(this.namespace, this.keyOf(item), item);
  }

  saveAll(items: readonly T[]): void {
    this.store.setDataCollection(this.namespace, this.keyField, items);
  }

  get(id?: StorageKey): T | null {
    return this.store.getData<T>(this.namespace, id);
  }

  list(): WithNamespaceKey<T>[] {
    return this.store.getDataCollection<T>(this.namespace);
  }

  remove(id: StorageKey): void {
    this.store.removeData(this.namespace, id);
  }

  removeAll(): void {
    this.store.removeData(this.namespace);
  }

  private keyOf(item: T): StorageKey {
    if (typeof item === 'object' && item !== null) {
      const value = (item as Record<string, unknown>)[this.keyField];
      if (typeof value === 'string' || typeof value === 'number') return value;
    }
    return undefined;
  }
}

/** The same collection over session storage. */
export class UserObjectSessionStorage<T = unknown> extends UserObjectStorage<T> {
  protected override defaultStore(): UserScopedStore {
    return inject(UserSessionStorageService);
  }
}
