import { Provider } from '@angular/core';
import { isNativePlatform } from './native-platform';
import { BrowserSecureStorage } from './secure-storage.browser';
import { CapacitorSecureStorage } from './secure-storage.capacitor';
import { CachedSecureStorage, SecureStoragePort } from './secure-storage.port';

/** The device's key store in the native shells, the encrypted browser store elsewhere. */
export function createSecureStorage(): SecureStoragePort {
  const backend = isNativePlatform() ? new CapacitorSecureStorage() : new BrowserSecureStorage();
  return new CachedSecureStorage(backend);
}

export function provideSecureStorage(): Provider {
  return { provide: SecureStoragePort, useFactory: createSecureStorage };
}
