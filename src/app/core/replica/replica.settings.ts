import { InjectionToken } from '@angular/core';
import { REPLICA_SETTINGS } from './replica.constants';

/**
 * Base address of the replica server (a deployment setting; https in production). Development
 * points at the stand-in under the app's own origin.
 */
export const NOOK_REPLICA_SERVER_URL = new InjectionToken<string>('NOOK_REPLICA_SERVER_URL', {
  providedIn: 'root',
  factory: () => {
    const base = typeof document !== 'undefined' && document.baseURI ? document.baseURI : 'http://localhost/';
    return new URL(REPLICA_SETTINGS.DEV_SERVER_PATH, base).href;
  },
});
