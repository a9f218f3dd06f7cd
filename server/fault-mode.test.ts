import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from './app';
import { issueToken } from './auth';
import { FaultKind, FaultRecord } from './fault-mode';
import { CONTROL_KEY_HEADER, FAULT_CONTROL_PATHS } from './paths';
import { OBJECT_STORE_FILES, StoredObject } from './routes/object-store';

type Server = Awaited<ReturnType<typeof buildServer>>;

const FOLDER = 'aplicacao_questionario/3f0c6d1e-1a2b-4c3d-8e9f-0a1b2c3d4e5f';

describe('seeded fault mode', () => {
  let app: Server;
  let address: string;
  /** Calls that reached the test routes, by route. */
  const reached: string[] = [];

  beforeAll(async () => {
    const appDir = mkdtempSync(join(tmpdir(), 'stand-in-app-'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(appDir, 'main.js'), 'console.log(1)');
    app = await buildServer({ testControl: true, appDir });
    app.post<{ Body: unknown }>('/api/echo', async (request) => {
      reached.push('echo');
      return { data: request.body };
    });
    app.delete('/api/echo', async (_request, reply) => {
      reached.push('delete');
      return reply.code(204).send();
    });
    app.get('/api/empty', async (_request, reply) => reply.type('text/plain').send(''));
    app.get('/api/ping', async () => {
      reached.push('ping');
      return { data: 'pong' };
    });
    address = await app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(() => app.close());
  /** The session of the signed-in user whose app uploads. */
  let token: string;
  beforeEach(() => {
    app.state.reset();
    reached.length = 0;
    token = issueToken(app.state, 101);
  });

  const control = (path: string, body?: unknown) =>
    fetch(`${address}/__control${path}`, {
      method: body === undefined && path === FAULT_CONTROL_PATHS.MODE ? 'GET' : 'POST',
      headers: { [CONTROL_KEY_HEADER]: app.controlKey!, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  async function setMode(mode: Record<string, unknown>): Promise<void> {
    const reply = await control(FAULT_CONTROL_PATHS.MODE, mode);
    expect(reply.status, await reply.clone().text()).toBe(200);
  }
  async function faultLog(): Promise<FaultRecord[]> {
    return ((await (await control(FAULT_CONTROL_PATHS.MODE)).json()) as { log: FaultRecord[] }).log;
  }
  const only = (kind: FaultKind, extra: Record<string, unknown> = {}) => setMode({ seed: 1, share: 1, kinds: [kind], ...extra });

  const echo = (body: unknown, init: RequestInit = {}) =>
    fetch(`${address}/api/echo`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body), ...init });
  const storedFiles = () => (app.state.data.extra.get(OBJECT_STORE_FILES) as Map<string, StoredObject> | undefined) ?? new Map();
  function upload(name: string, bytes = 'photo bytes', withField = true, streamed = false) {
    const form = new FormData();
    // The name field, when there is one, is what the store names the file by.
    if (withField) form.append('fileName', name);
    form.append('file', new Blob([bytes], { type: 'image/jpeg' }), withField ? 'camera.jpg' : name);
    const url = `${address}/s3/upload/${FOLDER}`;
    if (!streamed) return fetch(url, { method: 'POST', body: form, headers: { 'Auth-Token': token } });
    // Sent in chunks, with no length declared up front.
    const encoded = new Response(form);
    const headers = { 'content-type': encoded.headers.get('content-type')!, 'Auth-Token': token };
    const init = { method: 'POST', body: encoded.body, duplex: 'half', headers };
    return fetch(url, init as RequestInit);
  }

  describe('each kind, as a client meets it', () => {
    it('drops a request before its route runs: no answer, no effect', async () => {
      await only('drop-request');
      await expect(echo({ uuid: 'u-1', answer: 42 })).rejects.toThrow();
      expect(reached).toEqual([]);
      expect(app.state.requests).toEqual([]);
      expect(await faultLog()).toEqual([{ order: 0, kind: 'drop-request', method: 'POST', url: '/api/echo', key: 'u-1' }]);
    });

    it('drops the reply of a request its route handled', async () => {
      await only('drop-reply');
      await expect(echo({ uuid: 'u-2' })).rejects.toThrow();
      expect(reached).toEqual(['echo']);
      expect(await faultLog()).toMatchObject([{ kind: 'drop-reply', key: 'u-2' }]);
    });

    it('cuts a reply half-way: the status arrives, the body never completes', async () => {
      await only('cut');
      const reply = await echo({ uuid: 'u-3', text: 'x'.repeat(2000) });
      expect(reply.status).toBe(200);
      expect(Number(reply.headers.get('content-length'))).toBeGreaterThan(2000);
      await expect(reply.text()).rejects.toThrow();
      expect(reached).toEqual(['echo']);
      expect(await faultLog()).toMatchObject([{ kind: 'cut', key: 'u-3' }]);
      // An answer without a body has no half to send: it never arrives whole.
      await expect(fetch(`${address}/api/echo`, { method: 'DELETE' })).rejects.toThrow();
      await expect(fetch(`${address}/api/empty`).then((reply) => reply.text())).rejects.toThrow();
      expect(reached).toEqual(['echo', 'delete']);
    });

    it('answers 500 in the backend error shape without running the route', async () => {
      await only('error');
      const reply = await echo({ id: 17 });
      expect(reply.status).toBe(500);
      expect(await reply.json()).toEqual({ error: { details: { errors: ['internal error'] } } });
      expect(reached).toEqual([]);
      expect(await faultLog()).toMatchObject([{ kind: 'error', key: '17' }]);
    });

    it('holds a request past the client\'s time-out, then closes it unanswered', async () => {
      await only('hold', { holdMs: 600 });
      const impatient = echo({ uuid: 'u-4' }, { signal: AbortSignal.timeout(150) });
      await expect(impatient).rejects.toMatchObject({ name: 'TimeoutError' });
      const started = Date.now();
      await expect(fetch(`${address}/api/ping`)).rejects.toThrow();
      expect(Date.now() - started).toBeGreaterThanOrEqual(550);
      expect(reached).toEqual([]);
      expect((await faultLog()).map((f) => [f.kind, f.key])).toEqual([
        ['hold', 'u-4'],
        ['hold', null],
      ]);
    });

    it('lets the server close while a request is held', async () => {
      const closing = await buildServer({ testControl: true });
      closing.get('/api/ping', async () => ({ data: 'pong' }));
      const at = await closing.listen({ port: 0, host: '127.0.0.1' });
      closing.state.faults.set({ seed: 1, share: 1, kinds: ['hold'], services: ['API'], holdMs: 60_000 });
      const held = fetch(`${at}/api/ping`).catch((error: unknown) => error);
      await new Promise((done) => setTimeout(done, 100));
      const started = Date.now();
      await closing.close();
      expect(Date.now() - started).toBeLessThan(5_000);
      expect(await held).toBeInstanceOf(Error);
    });
  });

  describe('uploads', () => {
    it.each([
      ['a small one, in one piece', 2_000, false],
      ['a large one, in many pieces', 3_000_000, false],
      ['one with no length declared', 200_000, true],
    ])('cut half-way keeps no file: %s', async (_label, size, streamed) => {
      await only('cut', { services: ['UPLOADS'] });
      await expect(upload('1700000000000.jpg', 'j'.repeat(size), true, streamed)).rejects.toThrow();
      await expect.poll(async () => (await faultLog()).length).toBe(1);
      expect(await faultLog()).toEqual([{ order: 0, kind: 'cut', method: 'POST', url: `/s3/upload/${FOLDER}`, key: `${FOLDER}/1700000000000.jpg` }]);
      // The route saw the cut body and failed; nothing half-written is served.
      await new Promise((done) => setTimeout(done, 50));
      expect([...storedFiles().keys()]).toEqual([]);
      expect((await fetch(`${address}/s3/${FOLDER}/1700000000000.jpg`)).status).toBe(404);
    });

    it('a dropped upload keeps no file; a dropped reply keeps the whole file; the key is folder and name', async () => {
      await only('drop-request');
      await expect(upload('a.jpg', 'a'.repeat(5000))).rejects.toThrow();
      expect(storedFiles().size).toBe(0);
      await only('drop-reply');
      // Without a name field the store takes the file's own name, and so does the key.
      await expect(upload('b.jpg', 'b'.repeat(5000), false)).rejects.toThrow();
      expect(storedFiles().get(`${FOLDER}/b.jpg`)?.body.toString()).toBe('b'.repeat(5000));
      expect(await faultLog()).toMatchObject([{ kind: 'drop-reply', key: `${FOLDER}/b.jpg` }]);
      await only('error');
      const refused = await upload('c.jpg');
      expect(refused.status).toBe(500);
      expect(storedFiles().has(`${FOLDER}/c.jpg`)).toBe(false);
      expect(await faultLog()).toMatchObject([{ kind: 'error', key: `${FOLDER}/c.jpg` }]);
    });
  });

  describe('choice of requests', () => {
    /** Sends `count` requests one after another; gives the places of those that failed. */
    async function faultedPlaces(count: number): Promise<number[]> {
      const failed: number[] = [];
      for (let i = 0; i < count; i++) {
        const ok = await fetch(`${address}/api/ping`, { signal: AbortSignal.timeout(2_000) })
          .then(async (reply) => reply.status === 200 && (await reply.json()).data === 'pong')
          .catch(() => false);
        if (!ok) failed.push(i);
      }
      return failed;
    }
    const MIXED: FaultKind[] = ['drop-request', 'drop-reply', 'cut', 'error'];

    it('replays the same faults for a seed and picks others for another seed', async () => {
      const run = async (seed: number) => {
        await setMode({ seed, share: 0.3, kinds: MIXED });
        const places = await faultedPlaces(60);
        const log = await faultLog();
        return { places, log };
      };
      const first = await run(20240611);
      const replay = await run(20240611);
      const other = await run(7);
      expect(replay).toEqual(first);
      expect(first.log.map((f) => f.order)).toEqual(first.places);
      expect(new Set(first.log.map((f) => f.kind))).toEqual(new Set(MIXED));
      expect(other.places).not.toEqual(first.places);
      // About the share asked for, not every request nor none.
      for (const { places } of [first, other]) {
        expect(places.length).toBeGreaterThanOrEqual(8);
        expect(places.length).toBeLessThanOrEqual(30);
      }
    });

    it('spares every request at share 0 and none at share 1', async () => {
      await setMode({ seed: 3, share: 0, kinds: ['error'] });
      expect(await faultedPlaces(20)).toEqual([]);
      await setMode({ seed: 3, share: 1, kinds: ['error'] });
      expect(await faultedPlaces(5)).toEqual([0, 1, 2, 3, 4]);
    });

    it('touches only the services named: never the control route, the health route or the app\'s files', async () => {
      await only('error');
      expect((await fetch(`${address}/api/ping`)).status).toBe(500);
      const spared = [
        fetch(`${address}/health`),
        fetch(`${address}/main.js`),
        fetch(`${address}/tab/sincronismo`),
        fetch(`${address}/s3/configuration/endpoints.json`),
        fetch(`${address}/qel/nothing-here`),
        control('/requests'),
        control(FAULT_CONTROL_PATHS.MODE),
      ];
      for (const reply of await Promise.all(spared)) expect(reply.status).not.toBe(500);
      // Only the API request took a place in the order.
      expect((await faultLog()).map((f) => f.url)).toEqual(['/api/ping']);

      // A browser's preflight is answered; the request it clears is the one that takes the fault.
      await only('drop-reply');
      const preflight = await fetch(`${address}/api/ping`, { method: 'OPTIONS', headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'GET' } });
      expect(preflight.status).toBe(204);

      await only('error', { services: ['OBJECT_STORE'] });
      expect((await fetch(`${address}/s3/configuration/endpoints.json`)).status).toBe(500);
      expect((await fetch(`${address}/api/ping`)).status).toBe(200);
      await only('error', { services: ['API'] });
      expect((await upload('d.jpg')).status).toBe(200);
    });
  });

  describe('control', () => {
    it('clears the mode back to normal service, keeping its log; a reset clears both', async () => {
      await only('error');
      expect((await fetch(`${address}/api/ping`)).status).toBe(500);
      expect((await control(FAULT_CONTROL_PATHS.CLEAR, {})).status).toBe(200);
      expect((await fetch(`${address}/api/ping`)).status).toBe(200);
      expect(await faultLog()).toHaveLength(1);

      await only('error');
      expect((await control('/reset', {})).status).toBe(200);
      expect((await fetch(`${address}/api/ping`)).status).toBe(200);
      expect(await (await control(FAULT_CONTROL_PATHS.MODE)).json()).toEqual({ mode: null, log: [] });
    });

    it('refuses a mode without the control key or of the wrong shape', async () => {
      const keyless = await fetch(`${address}/__control${FAULT_CONTROL_PATHS.MODE}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ seed: 1, share: 1, kinds: ['error'] }),
      });
      expect(keyless.status).toBe(403);
      const wrong = [
        {},
        { seed: 1.5, share: 1, kinds: ['error'] },
        { seed: -1, share: 1, kinds: ['error'] },
        { seed: 1, share: 1.2, kinds: ['error'] },
        { seed: 1, share: 1, kinds: [] },
        { seed: 1, share: 1, kinds: ['explode'] },
        { seed: 1, share: 1, kinds: ['hold'] },
        { seed: 1, share: 1, kinds: ['error'], services: ['CONTROL'] },
        { seed: 1, share: 1, kinds: ['error'], services: [] },
      ];
      for (const body of wrong) {
        const reply = await control(FAULT_CONTROL_PATHS.MODE, body);
        expect(reply.status, JSON.stringify(body)).toBe(400);
        expect((await reply.json()).error.details.errors).toHaveLength(1);
      }
      expect(app.state.faults.mode).toBeNull();
      expect((await fetch(`${address}/api/ping`)).status).toBe(200);
    });
  });
});
