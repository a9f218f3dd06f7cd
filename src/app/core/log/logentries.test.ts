import { LogentriesDAO, destroyLogQueues } from './logentries.dao';
import { Logentries } from './logentries';
import { LogTransport } from './logentries-client';
import { LogentriesRecord } from './logentries-record';

interface Sent {
  url: string;
  record: LogentriesRecord;
  headers: Record<string, string>;
}

/** A log server that can be switched off, made to fail, or held to answer later. */
class ScriptedLogServer {
  online = true;
  status = 200;
  holding = false;
  readonly sent: Sent[] = [];
  private held: Array<() => void> = [];
  inFlight = 0;
  maxInFlight = 0;

  readonly transport: LogTransport = async (url, body, headers) => {
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    try {
      if (this.holding) await new Promise<void>((resolve) => this.held.push(resolve));
      if (!this.online) throw new Error('offline');
      this.sent.push({ url, record: JSON.parse(body), headers });
      return this.status;
    } finally {
      this.inFlight--;
    }
  };

  release(): void {
    this.holding = false;
    const held = this.held;
    this.held = [];
    held.forEach((resolve) => resolve());
  }

  dataSent(): unknown[] {
    return this.sent.map((s) => s.record.data);
  }
}

const ENDPOINT = { url: '/qel/rest/api/logentries/', authentication: { key: 'Auth-Token', value: 'secret-token' } };

async function settle(dao: LogentriesDAO, client: Logentries): Promise<void> {
  // Let background drains finish.
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
    await client.sync();
  }
  await dao.list();
}

describe('log client with its queue', () => {
  let dao: LogentriesDAO;
  let server: ScriptedLogServer;
  const client = (endpoint = ENDPOINT) => new Logentries('tok-1', 'ana', 3, true, endpoint, server.transport, '/log-service', dao);

  beforeEach(async () => {
    await destroyLogQueues();
    dao = new LogentriesDAO({ adapter: 'memory' });
    server = new ScriptedLogServer();
  });

  afterEach(() => vi.restoreAllMocks());

  it('queues records offline under distinct keys, even in the same millisecond, and resends them oldest first', async () => {
    const log = client();
    server.online = false;
    vi.spyOn(Date, 'now').mockReturnValue(1_712_000_000_000);
    await log.log({ n: 1 });
    await log.log({ n: 2 });
    await log.log({ n: 3 });
    vi.restoreAllMocks();
    await settle(dao, log);
    const queued = (await dao.list())!;
    expect(queued.map((r) => r.data)).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
    expect(new Set(queued.map((r) => r._id)).size).toBe(3);
    expect(server.sent).toEqual([]);

    server.online = true;
    await log.log({ n: 4 });
    await settle(dao, log);
    expect(server.dataSent()).toEqual([{ n: 4 }, { n: 1 }, { n: 2 }, { n: 3 }]);
    expect(server.sent[1].record._rev).toBeDefined();
    expect(await dao.list()).toEqual([]);
  });

  it('keeps a queued record that the server answers with 5xx, and drops one answered with 4xx', async () => {
    const log = client();
    server.online = false;
    await log.log({ n: 1 });
    await settle(dao, log);

    server.online = true;
    server.status = 503;
    await log.sync();
    expect(server.sent).toHaveLength(1);
    expect((await dao.list())!.map((r) => r.data)).toEqual([{ n: 1 }]);

    server.status = 400;
    await log.sync();
    expect(await dao.list()).toEqual([]);
  });

  it('queues a new record whose first send gets a 5xx', async () => {
    const log = client();
    server.status = 500;
    await log.log({ n: 1 });
    await settle(dao, log);
    expect((await dao.list())!.map((r) => r.data)).toEqual([{ n: 1 }]);
  });

  it('runs one drain at a time and posts each queued record once', async () => {
    const log = client();
    server.online = false;
    for (const n of [1, 2, 3]) await log.log({ n });
    await settle(dao, log);
    server.online = true;
    server.holding = true;
    const drains = [log.sync(), log.sync(), client().sync()];
    await new Promise((resolve) => setTimeout(resolve, 10));
    server.release();
    // Later posts of the same drain are not held.
    await Promise.all(drains);
    expect(server.maxInFlight).toBe(1);
    expect(server.dataSent()).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
    expect(await dao.list()).toEqual([]);
  });

  it('builds the record and sends no credentials to the log service', async () => {
    const log = client();
    const failure = Object.defineProperty({ status: 401, message: 'x', data: { ok: false } }, 'headers', { value: { 'Auth-Token': 'secret-token' }, enumerable: true });
    await log.log(
      { erro: failure, request: { headers: { Authorization: 'Basic YTpi' } }, password: 'p', kept: 1 },
      { appVersao: '1.269.0,1.270.3', idEmpresa: 9, origemLog: 'Sessão - Login', stackTrace: 'LoginCtrl.signIn' },
    );
    const [sent] = server.sent;
    expect(sent.url).toBe('/qel/rest/api/logentries/tok-1');
    expect(sent.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8' });
    expect(JSON.stringify(sent)).not.toMatch(/secret-token|YTpi|"p"/);
    expect(sent.record).toMatchObject({
      idUsuario: 'ana',
      idAgrupadorUsuario: 3,
      appVersao: '1.269.0,1.270.3',
      idEmpresa: 9,
      origemLog: 'Sessão - Login',
      stackTrace: 'LoginCtrl.signIn',
      data: { erro: { status: 401, message: 'x', data: { ok: false } }, request: {}, kept: 1 },
    });
    expect(sent.record.time).toBe(new Date(Number(sent.record._id)).toISOString());
  });

  it('posts to the public webhook when built without authentication', async () => {
    await client({ url: '/qel/rest/api/logentries/', authentication: null as never }).log({ n: 1 });
    expect(server.sent[0].url).toBe('/log-service/noformat/logs/tok-1');
  });

  it('refuses to be built without a token', () => {
    expect(() => new Logentries('', null, null, true, ENDPOINT, server.transport, '/log-service', dao)).toThrow('O token não pode ser nulo');
  });
});
