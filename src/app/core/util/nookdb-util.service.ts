import { Injectable } from '@angular/core';

export type StoredDocument<T> = T & { _id?: string; _rev?: string };

@Injectable({ providedIn: 'root' })
export class NookdbUtilService {
  /** Drops the local database's bookkeeping fields from the document itself and returns it. */
  normalize<T extends object>(document: StoredDocument<T>): T {
    if (document && typeof document === 'object') {
      delete document._id;
      delete document._rev;
    }
    return document;
  }
}
