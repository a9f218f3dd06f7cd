import { InjectionToken } from '@angular/core';

/**
 * Opens one local database; tests choose the in-memory adapter or wrap the handle to inject faults.
 * The handle may come at once or as a promise.
 */
export type NookDatabaseOpener = (
  name: string,
  options: PouchDB.Configuration.DatabaseConfiguration,
) => PouchDB.Database | Promise<PouchDB.Database>;

/** The database engine is loaded when the first database opens, not with the first screen. */
export function lazyPouchDBOpener(load: () => Promise<PouchDB.Static> = loadPouchDB): NookDatabaseOpener {
  let engine: Promise<PouchDB.Static> | null = null;
  return (name, options) => {
    engine ??= load().catch((error: unknown) => {
      engine = null;
      throw error;
    });
    return engine.then((PouchDB) => new PouchDB(name, options));
  };
}

async function loadPouchDB(): Promise<PouchDB.Static> {
  return (await import('pouchdb-browser')).default;
}

export const NOOK_DB_OPENER = new InjectionToken<NookDatabaseOpener>('NOOK_DB_OPENER', {
  providedIn: 'root',
  factory: () => lazyPouchDBOpener(),
});
