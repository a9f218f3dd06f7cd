// Test support: the providers a TestBed needs for the app's real services, with fakes for what
// the device would give (secure storage, app events) and local databases on the memory adapter.
import { EnvironmentProviders, Provider, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { CONFIGURATION_MANAGER_SETTINGS } from '../app/core/config/configuration.service';
import { S3_DOWNLOAD_ENDPOINT } from '../app/core/config/s3.service';
import { APP_HTTP_INTERCEPTORS } from '../app/core/http/http-interceptors';
import { provideChecklistTranslation } from '../app/core/i18n/provide-translation';
import { LogentriesService } from '../app/core/log/logentries.service';
import { NOOK_DB_OPENER } from '../app/core/nookdb/nookdb.settings';
import { FaultyDatabases, RecordingLog } from '../app/core/nookdb/nookdb.testing';
import { provideAplicacaoPayloadBuilder } from '../app/aplicacao-questionario/views/aplicacao-payload-builder';
import { AppEventsPort } from '../app/platform/app-events.port';
import { FileSystemPort } from '../app/platform/file-system.port';
import { FakeFileSystem } from '../app/platform/file-system.port.fake';
import { FakeAppEvents } from '../app/platform/app-events.port.fake';
import { SecureStoragePort } from '../app/platform/secure-storage.port';
import { FakeSecureStorage } from '../app/platform/secure-storage.fake';
import { provideStateRouter } from '../app/core/router/routes';
import { FakeLoadingOverlay } from '../app/core/ui/loading-overlay.fake';
import { LoadingOverlay } from '../app/core/ui/loading-overlay.service';
import { provideShippedTranslation } from './translation';

export type TestProviders = (Provider | EnvironmentProviders)[];

/** The fakes behind the shared providers; a test passes its own to look at them. */
export interface LocalFakes {
  log?: RecordingLog;
  appEvents?: FakeAppEvents;
  files?: FakeFileSystem;
}

/** Local databases in memory, the event log recorded, secure storage and app events faked. */
export function localDatabaseProviders(databases: FaultyDatabases, fakes: LocalFakes = {}): TestProviders {
  return [
    { provide: SecureStoragePort, useValue: new FakeSecureStorage() },
    { provide: NOOK_DB_OPENER, useValue: databases.opener },
    { provide: LogentriesService, useValue: fakes.log ?? new RecordingLog() },
    { provide: AppEventsPort, useValue: fakes.appEvents ?? new FakeAppEvents() },
    { provide: FileSystemPort, useValue: fakes.files ?? new FakeFileSystem() },
    provideAplicacaoPayloadBuilder(),
  ];
}

/** The app's state router with its screens, local databases in memory and a loading overlay to look at. */
export function stateRouterProviders(databases: FaultyDatabases, loading: FakeLoadingOverlay = new FakeLoadingOverlay()): TestProviders {
  return [
    provideZonelessChangeDetection(),
    provideHttpClient(),
    provideIonicAngular(),
    provideShippedTranslation(),
    provideStateRouter(),
    ...localDatabaseProviders(databases),
    { provide: LoadingOverlay, useValue: loading },
  ];
}

/** The app's real HTTP layer, with the backend and the object store at a listening stand-in. */
export function standInProviders(address: string, databases: FaultyDatabases, fakes: LocalFakes = {}): TestProviders {
  return [
    provideHttpClient(withInterceptors(APP_HTTP_INTERCEPTORS)),
    provideRouter([]),
    provideChecklistTranslation(),
    { provide: S3_DOWNLOAD_ENDPOINT, useValue: `${address}/s3` },
    {
      provide: CONFIGURATION_MANAGER_SETTINGS,
      useValue: { endpointsDefaultValue: { sondrekV2: { api: `${address}/api`, public: `${address}/public` } } },
    },
    ...localDatabaseProviders(databases, fakes),
  ];
}

/**
 * Requests the stand-in received under the backend API, in order. `token` says whose session token
 * a call carried: `token-<user id>` for a token the stand-in issued, the header itself otherwise.
 */
export function apiCalls(
  requests: readonly { method: string; url: string; body: unknown; headers: Record<string, unknown> }[],
  tokens: ReadonlyMap<string, number> = new Map(),
) {
  const owner = (header: unknown) => {
    const userId = typeof header === 'string' ? tokens.get(header) : undefined;
    return userId === undefined ? header : `token-${userId}`;
  };
  return requests
    .filter((r) => r.url.startsWith('/api/') || r.url.startsWith('/public/'))
    .map((r) => ({ call: `${r.method} ${r.url}`, body: r.body, token: owner(r.headers['auth-token']) }));
}
