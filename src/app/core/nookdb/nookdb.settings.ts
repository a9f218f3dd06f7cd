import { InjectionToken } from '@angular/core';
import PouchDB from 'pouchdb-browser';

/** Opens one local database; tests choose the in-memory adapter or wrap the handle to inject faults. */
export type NookDatabaseOpener = (name: string, options: PouchDB.Configuration.DatabaseConfiguration) => PouchDB.Database;

export const NOOK_DB_OPENER = new InjectionToken<NookDatabaseOpener>('NOOK_DB_OPENER', {
  providedIn: 'root',
  factory: () => (name, options) => new PouchDB(name, options),
});

/**
 * Passphrase of the encrypted local databases (a deployment setting; the same for every database).
 * A release build provides the real value.
 */
export const NOOK_DB_PASSPHRASE = new InjectionToken<string>('NOOK_DB_PASSPHRASE', {
  providedIn: 'root',
  factory: () => 'dev-nookdb-passphrase',
});
