// Test support: the app's real HTTP layer pointed at a listening stand-in, and local databases on
// the memory adapter.
import { EnvironmentProviders, Provider } from '@angular/core';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideRouter } from '@angular/router';
import { AppEventsPort } from '../../platform/app-events.port';
import { FakeAppEvents } from '../../platform/app-events.port.fake';
import { SecureStoragePort } from '../../platform/secure-storage.port';
import { FakeSecureStorage } from '../../platform/secure-storage.fake';
import { TestBed } from '@angular/core/testing';
import type { ServerState } from '../../../../server/state';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { CONFIGURATION_MANAGER_SETTINGS, configurationService } from '../config/configuration.service';
import { S3_DOWNLOAD_ENDPOINT } from '../config/s3.service';
import { APP_HTTP_INTERCEPTORS } from '../http/http-interceptors';
import { provideChecklistTranslation } from '../i18n/provide-translation';
import { LogentriesService } from '../log/logentries.service';
import { NOOK_DB_OPENER } from '../nookdb/nookdb.settings';
import { FaultyDatabases, RecordingLog } from '../nookdb/nookdb.testing';
import { User } from '../user/user.service';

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

/** What the tests use of the stand-in server. */
export interface StandInServer {
  state: ServerState;
  listen(options: { port: number; host: string }): Promise<string>;
  close(): Promise<unknown>;
}

export interface StandInContext {
  server: StandInServer;
  address: string;
  databases: FaultyDatabases;
  /** Signs a user in (id, record and token), as a login leaves them. */
  signIn(id: number): void;
  calls(): ReturnType<typeof apiCalls>;
}

/**
 * Registers the hooks of a test file that talks to a listening stand-in (built by the test's
 * `buildServer`) and keeps its records in memory databases; user 101 of the demo company is signed
 * in before each test.
 */
export function useStandIn(
  buildServer: (options: { testControl: boolean }) => Promise<StandInServer>,
  extraProviders: (Provider | EnvironmentProviders)[] = [],
): StandInContext {
  const context = {} as StandInContext;
  beforeAll(async () => {
    context.server = await buildServer({ testControl: true });
    context.address = await context.server.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(async () => {
    await context.server.close();
  });
  beforeEach(() => {
    context.server.state.reset();
    localStorage.clear();
    context.databases = new FaultyDatabases();
    TestBed.configureTestingModule({ providers: [...standInProviders(context.address, context.databases), ...extraProviders] });
    const user = TestBed.inject(User);
    context.signIn = (id: number) => {
      user.setCurrent(id);
      user.save({ id, empresa: { idEmpresa: 1 } });
      user.setCurrentToken(`token-${id}`);
    };
    context.calls = () => apiCalls(context.server.state.requests);
    context.signIn(101);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    await TestBed.inject(configurationService).whenDownloadsSettled();
    await context.databases.destroyAll();
    vi.restoreAllMocks();
  });
  return context;
}
