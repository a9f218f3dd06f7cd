import PouchDB from 'pouchdb-browser';
import { LOGENTRIES } from '../constants';
import { LOGENTRIES_QUEUE } from './log.constants';
import { LogentriesDAO, destroyLogQueues } from './logentries.dao';
import { Logentries } from './logentries';
import { LogPostTimeout, LogTransport } from './logentries-client';
import { LogentriesRecord } from './logentries-record';

interface Sent {
  url: string;
  record: LogentriesRecord;
  headers: Record<string, string>;
}

type Answer = number | 'no answer' | 'time-out';

/** A log server that can be switched off, made to answer per record, or held to answer later. */
class ScriptedLogServer {
  online = true;
  status = 200;
  /** An answer of its own for some records. */
  answerFor: (record: LogentriesRecord) => Answer | undefined = () => undefined;
  holding = false;
  /** Every post that arrived, answered or not. */
  readonly arrived: Sent[] = [];
  private held: Array<() => void> = [];
  inFlight = 0;
  maxInFlight = 0;

  readonly transport: LogTransport = async (url, body, headers) => {
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    try {
      if (this.holding) await new Promise<void>((resolve) => this.held.push(resolve));
      if (!this.online) throw new Error('offline');
      const record = JSON.parse(body) as LogentriesRecord;
      this.arrived.push({ url, record, headers });
      const answer = this.answerFor(record) ?? this.status;
      if (answer === 'no answer') throw new Error('connection reset');
      if (answer === 'time-out') throw new LogPostTimeout();
      return answer;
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
    return this.arrived.map((s) => s.record.data);
  }
}

const ENDPOINT = { url: '/qel/rest/api/logentries/', authentication: { key: 'Auth-Token', value: 'secret-token' } };
const n = (record: LogentriesRecord) => (record.data as { n?: number } | null)?.n;

async function settle(client: Logentries): Promise<void> {
  // Let background drains finish.
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
    await client.sync();
  }
}

describe('log client with its queue', () => {
  let dao: LogentriesDAO;
  let server: ScriptedLogServer;
  let clock: number;
  const client = (endpoint = ENDPOINT) => new Logentries('tok-1', 'ana', 3, true, endpoint, server.transport, '/log-service', dao, () => clock);
  const queued = async () => (await dao.list())!.map((entry) => ({ n: n(entry.record), tries: entry.tries, notBefore: entry.notBefore }));

  beforeEach(async () => {
    await destroyLogQueues();
    dao = new LogentriesDAO({ adapter: 'memory' });
    server = new ScriptedLogServer();
    clock = 1_712_000_000_000;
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
    await settle(log);
    const entries = (await dao.list())!;
    expect(entries.map((e) => e.record.data)).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
    expect(new Set(entries.map((e) => e._id)).size).toBe(3);
    // No network is nobody's failure: no try is counted, nothing waits.
    expect(entries.every((e) => e.tries === 0 && e.notBefore === 0)).toBe(true);
    expect(server.arrived).toEqual([]);

    server.online = true;
    await log.log({ n: 4 });
    await settle(log);
    expect(server.dataSent()).toEqual([{ n: 4 }, { n: 1 }, { n: 2 }, { n: 3 }]);
    expect(await dao.list()).toEqual([]);
  });

  it('keeps the record in the queue while its post is out, and a resend carries the same key', async () => {
    const log = client();
    server.holding = true;
    const logging = log.log({ n: 1 });
    await vi.waitFor(() => expect(server.inFlight).toBe(1));
    // Were the app killed now, the record would still be on the device.
    const [entry] = (await dao.list())!;
    expect(entry.record.data).toEqual({ n: 1 });
    server.online = false;
    server.release();
    await logging;
    server.online = true;
    await log.sync();
    expect(server.arrived).toHaveLength(1);
    expect(server.arrived[0].record.uuid).toBe(entry.record.uuid);
    expect(entry.record.uuid).toMatch(/^[0-9a-f-]{36}$/);
    expect(await dao.list()).toEqual([]);
  });

  it('a drain leaves alone the record whose first post is still out', async () => {
    const log = client();
    server.holding = true;
    const logging = log.log({ n: 1 });
    await vi.waitFor(() => expect(server.inFlight).toBe(1));
    const draining = log.sync();
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(server.inFlight).toBe(1);
    server.release();
    await Promise.all([logging, draining]);
    await settle(log);
    expect(server.dataSent()).toEqual([{ n: 1 }]);
  });

  it.each([
    [408, true],
    [429, true],
    [500, true],
    [503, true],
    ['time-out', true],
    [200, false],
    [400, false],
    [404, false],
  ] as const)('after the answer %s the record is kept for a later try: %s', async (answer, kept) => {
    server.answerFor = () => answer;
    await client().log({ n: 1 });
    expect(await queued()).toEqual(kept ? [{ n: 1, tries: 1, notBefore: clock + LOGENTRIES_QUEUE.BACKOFF_BASE_MS }] : []);
  });

  it('a record the server keeps failing never holds back the ones behind it, and waits for its back-off', async () => {
    const log = client();
    server.online = false;
    for (const value of [1, 2, 3]) await log.log({ n: value });
    await settle(log);
    server.online = true;
    server.answerFor = (record) => (n(record) === 1 ? 500 : undefined);
    await log.sync();
    expect(server.dataSent()).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
    expect(await queued()).toEqual([{ n: 1, tries: 1, notBefore: clock + 30_000 }]);

    // Before its back-off is over it is not tried; after, it is, and waits twice as long.
    clock += 29_999;
    await log.sync();
    expect(server.arrived).toHaveLength(3);
    clock += 1;
    await log.sync();
    expect(server.arrived).toHaveLength(4);
    expect(await queued()).toEqual([{ n: 1, tries: 2, notBefore: clock + 60_000 }]);
  });

  it.each([
    ['no answer', 'no answer', 0],
    ['a request to slow down', 429, 1],
  ] as const)('%s ends the drain; the rest waits for the next one', async (_case, answer, tries) => {
    const log = client();
    server.online = false;
    for (const value of [1, 2, 3]) await log.log({ n: value });
    await settle(log);
    server.online = true;
    server.answerFor = (record) => (n(record) === 2 ? answer : undefined);
    await log.sync();
    expect(server.dataSent()).toEqual([{ n: 1 }, { n: 2 }]);
    expect(await queued()).toEqual([
      { n: 2, tries, notBefore: tries ? clock + 30_000 : 0 },
      { n: 3, tries: 0, notBefore: 0 },
    ]);
  });

  it('drops a record after its last try and logs how many were dropped', async () => {
    const log = client();
    server.answerFor = (record) => (n(record) === 1 ? 503 : undefined);
    await log.log({ n: 1 });
    for (let attempt = 1; attempt < LOGENTRIES_QUEUE.MAX_TRIES; attempt++) {
      clock += LOGENTRIES_QUEUE.BACKOFF_MAX_MS;
      await log.sync();
    }
    expect(server.arrived.filter((s) => n(s.record) === 1)).toHaveLength(LOGENTRIES_QUEUE.MAX_TRIES);
    await settle(log);
    expect(await dao.list()).toEqual([]);
    const report = server.arrived.at(-1)!.record;
    expect(report).toMatchObject({
      data: { descartados: 1 },
      origemLog: LOGENTRIES.LOG_QUEUE.DESCARTE.NOME,
      stackTrace: LOGENTRIES.LOG_QUEUE.DESCARTE.METODO,
      idUsuario: 'ana',
    });
    expect(server.arrived.at(-1)!.url).toBe('/qel/rest/api/logentries/tok-1');
  });

  it('a drop report that is dropped in turn passes its count on', async () => {
    const log = client();
    server.answerFor = () => 500;
    await log.log({ n: 1 });
    for (let attempt = 0; attempt < 2 * LOGENTRIES_QUEUE.MAX_TRIES; attempt++) {
      clock += LOGENTRIES_QUEUE.BACKOFF_MAX_MS;
      await log.sync();
    }
    const reports = (await dao.list())!.map((entry) => entry.record.data);
    expect(reports).toEqual([{ descartados: 2 }]);
  });

  it('reads the queue a page at a time and reaches every record', async () => {
    const log = client();
    server.online = false;
    const count = 2 * LOGENTRIES_QUEUE.PAGE_SIZE + 5;
    for (let value = 0; value < count; value++) await log.log({ n: value });
    await settle(log);
    server.online = true;
    const pages = vi.spyOn(dao, 'page');
    const whole = vi.spyOn(dao, 'list');
    await log.sync();
    expect(server.dataSent()).toEqual(Array.from({ length: count }, (_, value) => ({ n: value })));
    expect(pages.mock.calls.map(([, limit]) => limit)).toEqual([50, 50, 50]);
    expect(whole).not.toHaveBeenCalled();
    expect(await dao.list()).toEqual([]);
  });

  it('runs one drain at a time and posts each queued record once', async () => {
    const log = client();
    server.online = false;
    for (const value of [1, 2, 3]) await log.log({ n: value });
    await settle(log);
    server.online = true;
    server.holding = true;
    const drains = [log.sync(), log.sync(), client().sync()];
    await new Promise((resolve) => setTimeout(resolve, 10));
    server.release();
    await Promise.all(drains);
    expect(server.maxInFlight).toBe(1);
    expect(server.dataSent()).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
    expect(await dao.list()).toEqual([]);
  });

  it('builds the record from a copy of the data at the call; credentials never go in it, the header goes with the post', async () => {
    const log = client();
    const failure = Object.defineProperty({ status: 401, message: 'x', data: { ok: false } }, 'headers', { value: { 'Auth-Token': 'secret-token' }, enumerable: true });
    const data = { erro: failure, request: { headers: { Authorization: 'Basic YTpi' } }, password: 'p', kept: 1 };
    const record = log.build(data, { appVersao: '1.269.0,1.270.3', idEmpresa: 9, origemLog: 'Sessão - Login', stackTrace: 'LoginCtrl.signIn' });
    data.kept = 2;
    await log.send(record);
    const [sent] = server.arrived;
    expect(sent.url).toBe('/qel/rest/api/logentries/tok-1');
    expect(sent.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8', 'Auth-Token': 'secret-token' });
    expect(JSON.stringify(sent.record)).not.toMatch(/secret-token|YTpi|"p"/);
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

  it('posts to the public webhook, without a header, when built without authentication', async () => {
    await client({ url: '/qel/rest/api/logentries/', authentication: null as never }).log({ n: 1 });
    expect(server.arrived[0].url).toBe('/log-service/noformat/logs/tok-1');
    expect(server.arrived[0].headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8' });
  });

  it('refuses to be built without a token', () => {
    expect(() => new Logentries('', null, null, true, ENDPOINT, server.transport, '/log-service', dao)).toThrow('O token não pode ser nulo');
  });
});

describe('authentication of log posts', () => {
  const ENDPOINT_URL = '/qel/rest/api/logentries/tok-1';
  const WEBHOOK_URL = '/log-service/noformat/logs/tok-1';
  const JSON_ONLY = { 'Content-Type': 'application/json; charset=utf-8' };
  let dao: LogentriesDAO;
  let server: ScriptedLogServer;

  /** The client the app builds for a signed-in user; `signedIn` says whether that user still is. */
  const clientOf = (user: string | null, token: string | null, signedIn: () => boolean = () => true) =>
    new Logentries(
      'tok-1',
      user,
      3,
      true,
      { url: '/qel/rest/api/logentries/', authentication: token ? { key: 'Auth-Token', value: token } : null },
      server.transport,
      '/log-service',
      dao,
      undefined,
      signedIn,
    );
  const sent = () => server.arrived.map((s) => ({ n: n(s.record), url: s.url, headers: s.headers }));

  beforeEach(async () => {
    await destroyLogQueues();
    dao = new LogentriesDAO({ adapter: 'memory' });
    server = new ScriptedLogServer();
  });

  it('the first post carries the header of the user who logged it; the queue never holds it', async () => {
    const log = clientOf('ana', 'ana-token');
    server.holding = true;
    const first = log.log({ n: 1 });
    await vi.waitFor(() => expect(server.inFlight).toBe(1));
    // What the device keeps while the post is out, and after a failed try, as written to disk.
    const raw = new PouchDB('logentries-api', { adapter: 'memory' });
    const stored = async () => JSON.stringify((await raw.allDocs({ include_docs: true })).rows);
    expect(await stored()).toContain('"n":1');
    server.answerFor = () => 503;
    server.release();
    await first;
    expect((await dao.list())!.map((e) => e.tries)).toEqual([1]);
    expect(await stored()).not.toMatch(/ana-token|Auth-Token|qel/);
    expect(sent()).toEqual([{ n: 1, url: ENDPOINT_URL, headers: { ...JSON_ONLY, 'Auth-Token': 'ana-token' } }]);
  });

  it.each([
    ['its own user, signed in now, sends it with the current header', () => clientOf('ana', 'ana-new-token'), ENDPOINT_URL, { 'Auth-Token': 'ana-new-token' }],
    ['another user sends it to the webhook without a header', () => clientOf('bia', 'bia-token'), WEBHOOK_URL, {}],
    ['its own user, signed out meanwhile, sends it to the webhook without a header', () => clientOf('ana', 'ana-token', () => false), WEBHOOK_URL, {}],
    ['a client without authentication sends it to the webhook', () => clientOf('ana', null), WEBHOOK_URL, {}],
  ] as const)('a record drained later (after a restart): %s', async (_case, drainer, url, headers) => {
    server.online = false;
    const before = clientOf('ana', 'ana-token');
    await before.log({ n: 1 });
    await before.sync();
    server.online = true;
    // A fresh queue object, as after a restart: only what is on disk is left.
    dao = new LogentriesDAO({ adapter: 'memory' });
    await drainer().sync();
    expect(sent()).toEqual([{ n: 1, url, headers: { ...JSON_ONLY, ...headers } }]);
    expect(await dao.list()).toEqual([]);
  });

  it('a record without a user name never goes with a header, whoever drains it', async () => {
    server.online = false;
    const before = clientOf(null, 'x-token');
    await before.log({ n: 1 });
    await before.sync();
    server.online = true;
    await clientOf(null, 'y-token').sync();
    expect(sent()).toEqual([{ n: 1, url: WEBHOOK_URL, headers: JSON_ONLY }]);
  });

  it('a drain asked for while another runs goes on for the user who asked last', async () => {
    let anaSignedIn = true;
    const ana = clientOf('ana', 'ana-token', () => anaSignedIn);
    const bia = clientOf('bia', 'bia-token');
    server.online = false;
    await ana.log({ n: 1 });
    await bia.log({ n: 2 });
    await bia.sync();
    server.online = true;
    server.holding = true;
    const anaDrain = ana.sync();
    await vi.waitFor(() => expect(server.inFlight).toBe(1));
    // Ana signs out and Bia signs in while Ana's drain waits for its first answer, which never comes.
    anaSignedIn = false;
    const biaDrain = bia.sync();
    let lost = false;
    server.answerFor = () => (lost ? undefined : ((lost = true), 'no answer'));
    server.release();
    await Promise.all([anaDrain, biaDrain]);
    expect(sent()).toEqual([
      { n: 1, url: ENDPOINT_URL, headers: { ...JSON_ONLY, 'Auth-Token': 'ana-token' } },
      { n: 1, url: WEBHOOK_URL, headers: JSON_ONLY },
      { n: 2, url: ENDPOINT_URL, headers: { ...JSON_ONLY, 'Auth-Token': 'bia-token' } },
    ]);
  });
});
