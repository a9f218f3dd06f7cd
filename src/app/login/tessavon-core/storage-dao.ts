import { Injectable } from '@angular/core';
import { StorageKey } from '../../core/storage/storage.constants';
import { buildStorageKey } from '../../core/storage/storage.service';

/** JSON values of the login client in the web view's local storage, keyed `namespace/key`. */
@Injectable({ providedIn: 'root' })
export class StorageDAO {
  /** The parsed value; an empty stored value unchanged; null when the key is absent. Throws on unreadable JSON. */
  getData(namespace: string, key?: StorageKey): unknown {
    const text = localStorage.getItem(buildStorageKey(namespace, key));
    if (text === null) return null;
    if (text === '') return text;
    return JSON.parse(text) as unknown;
  }

  /** Throws when the storage is full. */
  setData(namespace: string, key: StorageKey, value: unknown): void {
    localStorage.setItem(buildStorageKey(namespace, key), JSON.stringify(value ?? null));
  }
}
