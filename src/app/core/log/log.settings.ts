import { InjectionToken } from '@angular/core';

/** Base address of the outside log service's public webhook (a deployment setting). */
export const LOGENTRIES_WEBHOOK_URL = new InjectionToken<string>('LOGENTRIES_WEBHOOK_URL', {
  providedIn: 'root',
  factory: () => '/log-webhook',
});

/** Options of the queue database; tests pick the in-memory adapter. */
export const LOGENTRIES_DB_OPTIONS = new InjectionToken<PouchDB.Configuration.DatabaseConfiguration>('LOGENTRIES_DB_OPTIONS', {
  providedIn: 'root',
  factory: () => ({}),
});
