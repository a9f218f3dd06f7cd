import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from './app';
import { issueToken } from './auth';
import { CONTROL_KEY_HEADER } from './paths';
import { control } from './test-support';

function appFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'stand-in-app-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'main.js'), 'console.log(1)');
  return dir;
}

describe('stand-in server', () => {
  it('answers the health route', async () => {
    const app = await buildServer();
    const reply = await app.inject({ method: 'GET', url: '/health' });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ status: 'ok' });
    await app.close();
  });

  it('serves the built app, with the page for screen URLs and a 404 for missing files and services', async () => {
    const app = await buildServer({ appDir: appFolder() });
    expect((await app.inject({ url: '/main.js' })).body).toContain('console.log');
    const screen = await app.inject({ url: '/tab/sincronismo' });
    expect(screen.statusCode).toBe(200);
    expect(screen.headers['content-type']).toContain('text/html');
    expect((await app.inject({ url: '/missing.js' })).statusCode).toBe(404);
    const service = await app.inject({ url: '/api/nothing-here' });
    expect(service.statusCode).toBe(404);
    expect(service.json()).toEqual({ error: { details: { errors: ['not found'] } } });
    await app.close();
  });

  it('refuses in the backend error shape everywhere: unknown paths, bad bodies, failed routes, refused calls', async () => {
    const app = await buildServer({ testControl: true });
    await control(app, 'POST', '/fail', { path: '/api/grupos', status: 503 });
    const replies = [
      await app.inject({ url: '/api/nothing-here' }),
      await app.inject({ method: 'POST', url: '/api/dispositivo', headers: { 'content-type': 'application/json' }, payload: '{not json' }),
      await app.inject({ url: '/api/grupos?idUsuario=101' }),
      await app.inject({ url: '/api/conferencia' }),
      await app.inject({ method: 'POST', url: '/api/usuario-config', payload: {} }),
      await app.inject({ method: 'PUT', url: '/acesso/rest/api/externo/login/couchdb-sync', payload: [] }),
      await app.inject({ method: 'POST', url: '/api/fallback-nookdb', payload: {} }),
      await app.inject({ url: '/s3/configuration/none.json' }),
      await control(app, 'POST', '/stop/nothing'),
    ];
    for (const reply of replies) {
      expect(reply.statusCode).toBeGreaterThanOrEqual(400);
      const errors = reply.json().error.details.errors;
      expect(Array.isArray(errors)).toBe(true);
      expect(errors.every((e: unknown) => typeof e === 'string')).toBe(true);
    }
    await app.close();
  });

  it('opens the control route only in the test build, and only with its key', async () => {
    const closed = await buildServer();
    expect((await closed.inject({ method: 'POST', url: '/__control/reset' })).statusCode).toBe(404);
    await closed.close();
    const open = await buildServer({ testControl: true, controlKey: 'k-1' });
    expect(open.controlKey).toBe('k-1');
    expect((await open.inject({ method: 'POST', url: '/__control/reset' })).statusCode).toBe(403);
    expect((await open.inject({ method: 'POST', url: '/__control/reset', headers: { [CONTROL_KEY_HEADER]: 'k-2' } })).statusCode).toBe(403);
    expect((await open.inject({ url: '/__control/requests', headers: { [CONTROL_KEY_HEADER]: 'k-1' } })).statusCode).toBe(200);
    await open.close();
    // Without a key given, the test build makes a random one.
    const generated = await buildServer({ testControl: true });
    expect(generated.controlKey).toMatch(/^[\w-]{20,}$/);
    expect((await control(generated, 'POST', '/reset')).statusCode).toBe(200);
    await generated.close();
  });

  it('answers pages of the app\'s own origins only', async () => {
    const app = await buildServer({ allowedOrigins: ['http://localhost:4200'] });
    const token = issueToken(app.state, 101);
    const ask = (origin: string, method: 'GET' | 'OPTIONS' = 'GET') =>
      app.inject({ method, url: '/api/conferencia', headers: { host: 'stand-in.test:8100', origin, 'auth-token': token } });
    for (const origin of ['http://stand-in.test:8100', 'capacitor://localhost', 'https://localhost', 'http://localhost:4200']) {
      const reply = await ask(origin);
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['access-control-allow-origin']).toBe(origin);
      expect((await ask(origin, 'OPTIONS')).statusCode).toBe(204);
    }
    for (const origin of ['https://evil.test', 'http://stand-in.test:9999', 'null']) {
      const reply = await ask(origin);
      expect(reply.statusCode).toBe(403);
      expect(reply.headers['access-control-allow-origin']).toBeUndefined();
      expect((await ask(origin, 'OPTIONS')).headers['access-control-allow-origin']).toBeUndefined();
    }
    // Calls without a page (tools, the tests) carry no origin and are answered.
    expect((await app.inject({ url: '/api/conferencia', headers: { 'auth-token': token } })).statusCode).toBe(200);
    await app.close();
  });

  it('makes a route fail as often as the test asks, then answers again', async () => {
    const app = await buildServer({ testControl: true });
    app.get('/api/ping', async () => ({ data: 'pong' }));
    await control(app, 'POST', '/fail', { path: '/api/ping', status: 500, remaining: 1 });
    expect((await app.inject({ url: '/api/ping' })).statusCode).toBe(500);
    expect((await app.inject({ url: '/api/ping' })).json()).toEqual({ data: 'pong' });
    await app.close();
  });

  it('drops the connection of a stopped service as an unreachable host would', async () => {
    const app = await buildServer({ testControl: true });
    app.get('/api/ping', async () => ({ data: 'pong' }));
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    const headers = { [CONTROL_KEY_HEADER]: app.controlKey! };
    await fetch(`${address}/__control/stop/api`, { method: 'POST', headers });
    await expect(fetch(`${address}/api/ping`)).rejects.toThrow();
    await fetch(`${address}/__control/start/api`, { method: 'POST', headers });
    expect(await (await fetch(`${address}/api/ping`)).json()).toEqual({ data: 'pong' });
    await app.close();
  });
});
