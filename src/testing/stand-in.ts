// Test support: a listening stand-in server for a test file, and a TestBed of the app's real
// services talking to it, with records kept in memory databases.
import { TestBed } from '@angular/core/testing';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { buildServer } from '../../server/app';
import { issueToken } from '../../server/auth';
import { FaultModeRequest, faultModeFrom, FaultRecord } from '../../server/fault-mode';
import type { ServerState } from '../../server/state';
import { configurationService } from '../app/core/config/configuration.service';
import { FaultyDatabases, RecordingLog } from '../app/core/nookdb/nookdb.testing';
import { User } from '../app/core/user/user.service';
import { Usuario } from '../app/core/user/usuario.model';
import { FakeAppEvents } from '../app/platform/app-events.port.fake';
import { apiCalls, standInProviders, TestProviders } from './test-bed';

export type StandInServer = Awaited<ReturnType<typeof buildServer>>;

export interface StandInServerContext {
  server: StandInServer;
  address: string;
}

/**
 * Starts the stand-in once for the file and closes it after; before each test its state is reset
 * and local storage cleared.
 */
export function useStandInServer(): StandInServerContext {
  const context = {} as StandInServerContext;
  beforeAll(async () => {
    // The test page calls the stand-in from its own origin, as the app on a device does from its shell.
    context.server = await buildServer({ testControl: true, allowedOrigins: [location.origin] });
    context.address = await context.server.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(async () => {
    await context.server.close();
  });
  beforeEach(() => {
    context.server.state.reset();
    localStorage.clear();
  });
  return context;
}

/**
 * Puts the stand-in in its seeded fault mode, as the test control route does (same checks); the
 * order of requests and the fault log start again. A failing test should print the seed.
 */
export function setFaultMode(server: StandInServer, mode: FaultModeRequest): void {
  const checked = faultModeFrom(mode);
  if (typeof checked === 'string') throw new Error(`fault mode refused: ${checked}`);
  server.state.faults.set(checked);
}

/** Normal service again; the fault log stays readable until the next mode or reset. */
export function clearFaultMode(server: StandInServer): void {
  server.state.faults.clear();
}

/** The faults injected since the mode was set, in order, each with its request's key. */
export function faultLog(server: StandInServer): readonly FaultRecord[] {
  return [...server.state.faults.log];
}

/** Makes sure the stand-in knows the user a test signs in (the demo data holds user 101 only). */
function knownUser(state: ServerState, id: number): void {
  if (state.data.usuarios.some((u) => u.id === id)) return;
  state.data.usuarios.push({ id, nome: `Usuário ${id}`, nomeUsuario: `Usuário ${id}`, email: `usuario${id}@demo.test`, senha: crypto.randomUUID(), idEmpresa: 1, features: {}, roles: {} });
}

export interface StandInContext extends StandInServerContext {
  databases: FaultyDatabases;
  log: RecordingLog;
  appEvents: FakeAppEvents;
  user: User;
  /** Signs a user in (id, record and a session token the stand-in issued), as a login leaves them. */
  signIn(id: number): void;
  /** The session token the last `signIn` of the user got. */
  tokenOf(id: number): string | undefined;
  calls(): ReturnType<typeof apiCalls>;
}

export interface StandInOptions {
  /** The test file's own providers, given after (and so over) the shared ones. */
  providers?: (context: StandInContext) => TestProviders;
  /** Who is signed in before each test; null for nobody. */
  signedIn?: number | null;
  /** The stored record of a user that signs in. */
  userRecord?: (id: number) => Usuario;
}

/**
 * Registers the hooks of a test file that talks to a listening stand-in and keeps its records in
 * memory databases; by default user 101 of the demo company is signed in before each test.
 */
export function useStandIn(options: StandInOptions = {}): StandInContext {
  const { providers = () => [], signedIn = 101, userRecord = (id: number): Usuario => ({ id, empresa: { idEmpresa: 1 } }) } = options;
  const context = useStandInServer() as StandInContext;
  beforeEach(() => {
    // Quiet before the first service starts: the app writes its progress to the console.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    context.databases = new FaultyDatabases();
    context.log = new RecordingLog();
    context.appEvents = new FakeAppEvents();
    const fakes = { log: context.log, appEvents: context.appEvents };
    TestBed.configureTestingModule({
      providers: [...standInProviders(context.address, context.databases, fakes), ...providers(context)],
    });
    const user = TestBed.inject(User);
    context.user = user;
    const tokens = new Map<number, string>();
    context.signIn = (id: number) => {
      knownUser(context.server.state, id);
      const token = issueToken(context.server.state, id);
      tokens.set(id, token);
      user.setCurrent(id);
      user.save(userRecord(id));
      user.setCurrentToken(token);
    };
    context.tokenOf = (id: number) => tokens.get(id);
    context.calls = () => apiCalls(context.server.state.requests, context.server.state.tokens);
    if (signedIn !== null) context.signIn(signedIn);
  });
  afterEach(async () => {
    await TestBed.inject(configurationService).whenDownloadsSettled();
    await context.databases.destroyAll();
    vi.restoreAllMocks();
  });
  return context;
}
