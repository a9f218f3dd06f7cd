import { Injectable, inject } from '@angular/core';
import { USER_STORAGE } from '../user/user.constants';
import {
  KeyValueStore,
  WebStorageService,
  buildStorageKey,
  localStorageService,
  sessionStorageService,
} from './storage.service';
import { STORAGE_SETTINGS, StorageKey, USER_STORAGE_ERRORS, WithNamespaceKey } from './storage.constants';

/** The per-user operations; every one needs a current user. */
export interface UserScopedStore {
  setData(namespace: string, key: StorageKey, value: unknown): void;
  getData<T = unknown>(namespace: string, key?: StorageKey): T | null;
  removeData(namespace: string, key?: StorageKey): void;
  setDataCollection(namespace: string, keyField: string, items: readonly unknown[]): void;
  getDataCollection<T = unknown>(namespace: string, separator?: string): WithNamespaceKey<T>[];
  contains(namespace: string, key: StorageKey): boolean;
}

/** `#(<user id>)/<namespace>`. */
function userNamespaceOf(userId: string | number, namespace: string): string {
  return `#(${String(userId)})${STORAGE_SETTINGS.DEFAULT_SEPARATOR}${namespace}`;
}

/**
 * Puts the current user's id in front of every namespace (`#(<id>)/<namespace>/<key>`) so that two
 * users of one device never see each other's values.
 */
abstract class UserPrefixedStore implements UserScopedStore {
  private readonly local = inject(localStorageService);
  protected abstract readonly store: WebStorageService;

  /** `#(<current user id>)/<namespace>`; throws when nobody is signed in. */
  userNamespace(namespace: string): string {
    const id = this.local.getData<string | number>(
      USER_STORAGE.CURRENT_USER_NAMESPACE,
      USER_STORAGE.CURRENT_USER_ID_KEY,
    );
    if (id === null || id === undefined || id === '') {
      throw USER_STORAGE_ERRORS.USUARIO_NAO_CONECTADO;
    }
    return userNamespaceOf(id, namespace);
  }

  /**
   * Stores a value of a given user, signed in or not: for work that started for that user and ends
   * after another signed in.
   */
  setDataOf(userId: string | number, namespace: string, key: StorageKey, value: unknown): void {
    this.store.setData(userNamespaceOf(userId, namespace), key, value);
  }

  setData(namespace: string, key: StorageKey, value: unknown): void {
    this.store.setData(this.userNamespace(namespace), key, value);
  }

  getData<T = unknown>(namespace: string, key?: StorageKey): T | null {
    return this.store.getData<T>(this.userNamespace(namespace), key);
  }

  removeData(namespace: string, key?: StorageKey): void {
    const userNamespace = this.userNamespace(namespace);
    // An empty text or 0 is a key (it names the bare namespace): only a missing key clears the lot.
    if (key !== undefined && key !== null) {
      this.store.removeData(userNamespace, key);
      return;
    }
    // Without a key: everything listed under the user's namespace. Listing keys (not parsed values)
    // also reaches plain values such as texts, which carry no `$$namespaceKey`.
    this.store.removeKeys(
      this.store.keysWithPrefix(`${userNamespace}${STORAGE_SETTINGS.DEFAULT_SEPARATOR}`),
    );
  }

  setDataCollection(namespace: string, keyField: string, items: readonly unknown[]): void {
    this.store.setDataCollection(this.userNamespace(namespace), keyField, items);
  }

  getDataCollection<T = unknown>(namespace: string, separator?: string): WithNamespaceKey<T>[] {
    return this.store.getDataCollection<T>(this.userNamespace(namespace), separator);
  }

  contains(namespace: string, key: StorageKey): boolean {
    return this.store.contains(this.userNamespace(namespace), key);
  }

  /** The full storage key of a per-user value (for diagnostics and tests). */
  fullKey(namespace: string, key?: StorageKey): string {
    return buildStorageKey(this.userNamespace(namespace), key);
  }
}

/** Per-user store over local storage. */
@Injectable({ providedIn: 'root' })
export class userStorageService extends UserPrefixedStore {
  protected readonly store = inject(localStorageService);
}

/** Per-user store over session storage. */
@Injectable({ providedIn: 'root' })
export class UserSessionStorageService extends UserPrefixedStore {
  protected readonly store = inject(sessionStorageService);
}

export type { KeyValueStore };
