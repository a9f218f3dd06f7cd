// Test support: the app's real HTTP layer pointed at a listening stand-in, and local databases on
// the memory adapter.
import { EnvironmentProviders, Provider } from '@angular/core';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideRouter } from '@angular/router';
import { AppEventsPort } from '../../platform/app-events.port';
import { FakeAppEvents } from '../../platform/app-events.port.fake';
import { SecureStoragePort } from '../../platform/secure-storage.port';
import { FakeSecureStorage } from '../../platform/secure-storage.fake';
import { CONFIGURATION_MANAGER_SETTINGS } from '../config/configuration.service';
import { S3_DOWNLOAD_ENDPOINT } from '../config/s3.service';
import { APP_HTTP_INTERCEPTORS } from '../http/http-interceptors';
import { provideChecklistTranslation } from '../i18n/provide-translation';
import { LogentriesService } from '../log/logentries.service';
import { NOOK_DB_OPENER } from '../nookdb/nookdb.settings';
import { FaultyDatabases, RecordingLog } from '../nookdb/nookdb.testing';

export function standInProviders(address: string, databases: FaultyDatabases): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(withInterceptors(APP_HTTP_INTERCEPTORS)),
    provideRouter([]),
    provideChecklistTranslation(),
    { provide: SecureStoragePort, useValue: new FakeSecureStorage() },
    { provide: S3_DOWNLOAD_ENDPOINT, useValue: `${address}/s3` },
    {
      provide: CONFIGURATION_MANAGER_SETTINGS,
      useValue: { endpointsDefaultValue: { sondrekV2: { api: `${address}/api`, public: `${address}/public` } } },
    },
    { provide: NOOK_DB_OPENER, useValue: databases.opener },
    { provide: LogentriesService, useValue: new RecordingLog() },
    { provide: AppEventsPort, useValue: new FakeAppEvents() },
  ];
}

/** Requests the stand-in received under the backend API, in order. */
export function apiCalls(requests: readonly { method: string; url: string; body: unknown; headers: Record<string, unknown> }[]) {
  return requests
    .filter((r) => r.url.startsWith('/api/') || r.url.startsWith('/public/'))
    .map((r) => ({ call: `${r.method} ${r.url}`, body: r.body, token: r.headers['auth-token'] }));
}
