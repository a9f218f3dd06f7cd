import { InjectionToken } from '@angular/core';

/**
 * Release setting: base address of the maker's replica server. The replica credentials go to it
 * with every request, so it is https.
 */
export const REPLICA_SERVER_ADDRESS = 'https://replica.zelvorant.com.br';

/** Base address of the replica server; tests and development point it at the stand-in. */
export const NOOK_REPLICA_SERVER_URL = new InjectionToken<string>('NOOK_REPLICA_SERVER_URL', {
  providedIn: 'root',
  factory: () => REPLICA_SERVER_ADDRESS,
});
