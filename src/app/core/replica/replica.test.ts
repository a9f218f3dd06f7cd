import { TestBed } from '@angular/core/testing';
import { issueReplicaPassword, replicaDocuments, restartReplicaServer } from '../../../../server/routes/replica';
import { DeviceInfoPort, FakeDeviceInfo } from '../../platform/device-info.port';
import { SecureStoragePort } from '../../platform/secure-storage.port';
import { CONFIGURATION_MANAGER_SETTINGS } from '../config/configuration.service';
import { AplicacaoQuestionarioDAO } from '../dao/aplicacao-questionario.dao';
import { ControleDeCouchDBService } from '../nookdb/controle-de-couchdb.service';
import { ROOT_EVENTS } from '../root-scope/root-events';
import { RootScope } from '../root-scope/root-scope.service';
import { AcessoExternoService } from './acesso-externo.service';
import { NookReplicaRegistry } from './nook-replica-registry.service';
import { isSecureReplicaAddress, replicaDatabaseName } from './replica-naming.service';
import { REPLICATION_STATES } from './replica.constants';
import { NOOK_REPLICA_SERVER_URL, REPLICA_SERVER_ADDRESS } from './replica.settings';
import { useStandIn } from '../../../testing/stand-in';

const REPLICA_7 = 'brumo-7-prod-abc-x1-historicoquestionario';
const LOGIN_PATH = '/acesso/rest/api/externo/login/couchdb-sync';

async function eventually<T>(read: () => Promise<T>, done: (value: T) => boolean, timeoutMs = 8000): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > until) throw new Error(`condition not met in time; last value ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('remote replica of the applications database', () => {
  const ctx = useStandIn({
    signedIn: null,
    providers: ({ address }) => {
      const device = new FakeDeviceInfo();
      device.info = { ...device.info, manufacturer: 'ABC', model: 'X1' };
      return [
        {
          provide: CONFIGURATION_MANAGER_SETTINGS,
          useValue: { endpointsDefaultValue: { sondrekV2: { api: `${address}/api` }, acesso: { api: `${address}/acesso/rest/api` } } },
        },
        { provide: NOOK_REPLICA_SERVER_URL, useValue: `${address}/couchdb` },
        { provide: DeviceInfoPort, useValue: device },
      ];
    },
  });

  beforeEach(() => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
  });

  afterEach(async () => {
    TestBed.inject(NookReplicaRegistry).stopAll();
    await new Promise((resolve) => setTimeout(resolve, 50));
  });

  function signIn(id: number, replica = true) {
    ctx.signIn(id);
    ctx.user.save({ id, features: { '54': replica ? { couchdb: { sincronizarAplicacoesQuestionario: {} } } : {} } });
  }

  const loginRequests = () => ctx.server.state.requests.filter((r) => r.url === LOGIN_PATH);
  const replicaIds = (name = REPLICA_7) => () => replicaDocuments(ctx.server.state, name).then((docs) => docs.map((d) => d['_id']));

  it('names the replica after the user, the environment, the device and the entity', () => {
    expect(replicaDatabaseName(7, 'abc-x1', 'historicoquestionario')).toBe(REPLICA_7);
  });

  it('fetches credentials at the first opening and replicates every save live, with Basic authentication', async () => {
    signIn(7);
    const dao = TestBed.inject(AplicacaoQuestionarioDAO);
    await dao.save({ id: 'a1', status: 'incomplete' });
    await eventually(replicaIds(), (ids) => ids.includes('a1'));
    await dao.save({ id: 'a2', status: 'complete' });
    await eventually(replicaIds(), (ids) => ids.includes('a2'));

    const [login] = loginRequests();
    expect(login.method).toBe('PUT');
    expect(login.body).toEqual([REPLICA_7]);
    expect(loginRequests()).toHaveLength(1);
    const replicaRequests = ctx.server.state.requests.filter((r) => r.url.startsWith('/couchdb/'));
    expect(replicaRequests.length).toBeGreaterThan(0);
    expect(replicaRequests.every((r) => String(r.headers['authorization']).startsWith('Basic '))).toBe(true);
    expect(replicaRequests.some((r) => r.url.includes('@'))).toBe(false);
    expect(TestBed.inject(ControleDeCouchDBService).getCredentials()).toMatchObject({ user: 7 });
  });

  it('sends nothing to the access service and starts no replication without the feature', async () => {
    signIn(7, false);
    const dao = TestBed.inject(AplicacaoQuestionarioDAO);
    await dao.save({ id: 'a1', status: 'incomplete' });
    dao.connectToExternalDB();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(loginRequests()).toEqual([]);
    expect(TestBed.inject(NookReplicaRegistry).size).toBe(0);
  });

  it('stops the replication and drops its credentials at log-off; the next login replicates with new ones', async () => {
    signIn(7);
    const dao = TestBed.inject(AplicacaoQuestionarioDAO);
    await dao.save({ id: 'a1', status: 'incomplete' });
    await eventually(replicaIds(), (ids) => ids.includes('a1'));

    TestBed.inject(AcessoExternoService).logout();
    expect(TestBed.inject(NookReplicaRegistry).size).toBe(0);
    expect(TestBed.inject(ControleDeCouchDBService).getCredentials()).toBeNull();
    ctx.user.removeCurrent();

    signIn(7);
    dao.updateDatabase();
    await dao.save({ id: 'a2', status: 'incomplete' });
    await eventually(replicaIds(), (ids) => ids.includes('a2'));
    expect(loginRequests()).toHaveLength(2);
    expect(TestBed.inject(NookReplicaRegistry).size).toBe(1);
  });

  it('stops the replications of the previous session when another login starts', async () => {
    signIn(7);
    const dao = TestBed.inject(AplicacaoQuestionarioDAO);
    dao.getDB();
    await eventually(async () => TestBed.inject(NookReplicaRegistry).size, (size) => size === 1);
    TestBed.inject(RootScope).$broadcast(ROOT_EVENTS.LOGIN_STARTED);
    expect(TestBed.inject(NookReplicaRegistry).size).toBe(0);
    expect(dao.getDB().repDBExterno).toBeNull();
  });

  it('after a lost connection replicates from the re-opened handle', async () => {
    signIn(7);
    const dao = TestBed.inject(AplicacaoQuestionarioDAO);
    await dao.save({ id: 'a1', status: 'incomplete' });
    await eventually(replicaIds(), (ids) => ids.includes('a1'));
    const first = dao.getDB().repDBExterno;

    ctx.databases.loseConnection();
    await expect(dao.saveSincronismo({ id: 'a2', status: 'complete' })).rejects.toMatchObject({ shouldRetryOperation: true });
    await dao.saveSincronismo({ id: 'a2', status: 'complete' });
    await eventually(replicaIds(), (ids) => ids.includes('a2'));
    expect(dao.getDB().repDBExterno).not.toBe(first);
    expect(first?.state).toBe('cancelled');
    expect(TestBed.inject(NookReplicaRegistry).size).toBe(1);
  });

  /**
   * Replicates a first save, has the access service issue another password (so the replica server
   * refuses the stored one), saves again and waits until the refused credentials are dropped with
   * their replication; then starts anew and waits for the second save on the replica.
   */
  async function replicateThroughARefusal(): Promise<void> {
    const dao = TestBed.inject(AplicacaoQuestionarioDAO);
    await dao.save({ id: 'a1', status: 'incomplete' });
    await eventually(replicaIds(), (ids) => ids.includes('a1'));

    issueReplicaPassword(ctx.server.state, '7', [REPLICA_7]);
    await dao.save({ id: 'a2', status: 'incomplete' });
    const controle = TestBed.inject(ControleDeCouchDBService);
    await eventually(async () => controle.getCredentials(), (credentials) => credentials === null);
    expect(dao.getDB().repDBExterno).toBeNull();

    dao.connectToExternalDB();
    await eventually(replicaIds(), (ids) => ids.includes('a2'));
  }

  it('drops refused credentials so that the next start logs in anew', async () => {
    signIn(7);
    await replicateThroughARefusal();
    expect(loginRequests()).toHaveLength(2);
  });

  it('replaces a replication that lost its server, keeps a healthy one, and catches up once the server is back', async () => {
    signIn(7);
    const dao = TestBed.inject(AplicacaoQuestionarioDAO);
    await dao.save({ id: 'a1', status: 'incomplete' });
    await eventually(replicaIds(), (ids) => ids.includes('a1'));
    const connection = dao.getDB();
    const first = connection.repDBExterno!;
    await eventually(async () => first.state, (state) => state === REPLICATION_STATES.IDLE);
    // Caught up and waiting: nothing to replace.
    dao.connectToExternalDB();
    expect(connection.repDBExterno).toBe(first);

    ctx.server.state.stopped.add('REPLICA');
    await dao.save({ id: 'a2', status: 'complete' });
    await eventually(async () => [first.state, connection.erroAoConectar], ([state, failed]) => state === REPLICATION_STATES.FAILING && failed === true);
    dao.connectToExternalDB();
    expect(first.state).toBe(REPLICATION_STATES.CANCELLED);
    const second = await eventually(async () => connection.repDBExterno, (handle) => handle !== null && handle !== first);

    ctx.server.state.stopped.delete('REPLICA');
    await eventually(replicaIds(), (ids) => ids.includes('a2'), 15_000);
    // Recovered: the failure mark is gone, so the next call keeps it.
    await eventually(async () => [second!.state, connection.erroAoConectar], ([state, failed]) => state === REPLICATION_STATES.IDLE && failed === false);
    dao.connectToExternalDB();
    expect(connection.repDBExterno).toBe(second);
    expect(TestBed.inject(NookReplicaRegistry).size).toBe(1);
  }, 30_000);

  it('a key store that refuses the credentials leaves the replica running for the session and lets no failure escape', async () => {
    const escaped: unknown[] = [];
    const onRejection = (reason: unknown) => escaped.push(reason);
    process.on('unhandledRejection', onRejection);
    try {
      signIn(7);
      // The key store takes nothing: every write and removal rejects, as the port reports it. (Not a
      // spy: a spy would itself handle the promises it hands out.)
      const secrets = TestBed.inject(SecureStoragePort) as unknown as Record<'set' | 'remove', (...args: string[]) => Promise<void>>;
      for (const method of ['set', 'remove'] as const) {
        const real = secrets[method].bind(secrets);
        secrets[method] = (...args: string[]) => {
          void real(...args);
          return Promise.reject(new Error('key store locked'));
        };
      }
      // Stored, dropped after a refusal and stored anew, though the key store keeps none of it.
      await replicateThroughARefusal();
      TestBed.inject(AcessoExternoService).logout();
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(escaped).toEqual([]);
    } finally {
      process.off('unhandledRejection', onRejection);
    }
  });

  it('after a restart of the replica server logs in anew and replicates everything again', async () => {
    signIn(7);
    const dao = TestBed.inject(AplicacaoQuestionarioDAO);
    await dao.save({ id: 'a1', status: 'incomplete' });
    await eventually(replicaIds(), (ids) => ids.includes('a1'));

    restartReplicaServer(ctx.server.state);
    await dao.save({ id: 'a2', status: 'incomplete' });
    // The restarted server knows the old password no more.
    const controle = TestBed.inject(ControleDeCouchDBService);
    await eventually(async () => controle.getCredentials(), (credentials) => credentials === null);
    expect(dao.getDB().repDBExterno).toBeNull();

    dao.connectToExternalDB();
    await eventually(replicaIds(), (ids) => ids.includes('a1') && ids.includes('a2'));
    expect(loginRequests()).toHaveLength(2);
  }, 30_000);

  it('sends the replica credentials only to an https server (or one on this machine)', async () => {
    expect(new URL(REPLICA_SERVER_ADDRESS).protocol).toBe('https:');
    expect(
      ['https://replica.example.test', 'http://127.0.0.1:5984/couchdb', 'http://localhost/couchdb', 'http://replica.example.test', 'ftp://x', 'nonsense'].map(
        isSecureReplicaAddress,
      ),
    ).toEqual([true, true, true, false, false, false]);
  });

  it('offline login uses stored credentials and fetches missing ones in the background', async () => {
    signIn(7);
    const acesso = TestBed.inject(AcessoExternoService);
    expect(await acesso.loginOfflineAssincrono()).toBeUndefined();
    await eventually(async () => TestBed.inject(ControleDeCouchDBService).getCredentials(), (c) => c !== null);
    expect(await acesso.loginOfflineAssincrono()).toMatchObject({ user: 7, password: expect.any(String) });
    expect(loginRequests()).toHaveLength(1);
  });
});

describe('remote replica on a plain http server', () => {
  const ctx = useStandIn({
    signedIn: null,
    providers: ({ address }) => [
      {
        provide: CONFIGURATION_MANAGER_SETTINGS,
        useValue: { endpointsDefaultValue: { sondrekV2: { api: `${address}/api` }, acesso: { api: `${address}/acesso/rest/api` } } },
      },
      { provide: NOOK_REPLICA_SERVER_URL, useValue: 'http://replica.example.test/couchdb' },
    ],
  });

  it('neither asks for credentials nor replicates', async () => {
    ctx.signIn(7);
    ctx.user.save({ id: 7, features: { '54': { couchdb: { sincronizarAplicacoesQuestionario: {} } } } });
    const dao = TestBed.inject(AplicacaoQuestionarioDAO);
    await dao.save({ id: 'a1', status: 'incomplete' });
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(ctx.server.state.requests.filter((r) => r.url === LOGIN_PATH)).toEqual([]);
    expect(TestBed.inject(NookReplicaRegistry).size).toBe(0);
  });
});
