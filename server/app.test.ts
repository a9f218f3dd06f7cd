import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from './app';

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
    expect(service.headers['content-type']).toContain('application/json');
    await app.close();
  });

  it('keeps the control route closed unless the test build asks for it', async () => {
    const closed = await buildServer();
    expect((await closed.inject({ method: 'POST', url: '/__control/reset' })).statusCode).toBe(404);
    await closed.close();
    const open = await buildServer({ testControl: true });
    expect((await open.inject({ method: 'POST', url: '/__control/reset' })).statusCode).toBe(200);
    await open.close();
  });

  it('makes a route fail as often as the test asks, then answers again', async () => {
    const app = await buildServer({ testControl: true });
    app.get('/api/ping', async () => ({ data: 'pong' }));
    await app.inject({ method: 'POST', url: '/__control/fail', payload: { path: '/api/ping', status: 500, remaining: 1 } });
    expect((await app.inject({ url: '/api/ping' })).statusCode).toBe(500);
    expect((await app.inject({ url: '/api/ping' })).json()).toEqual({ data: 'pong' });
    await app.close();
  });

  it('drops the connection of a stopped service as an unreachable host would', async () => {
    const app = await buildServer({ testControl: true });
    app.get('/api/ping', async () => ({ data: 'pong' }));
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    await fetch(`${address}/__control/stop/api`, { method: 'POST' });
    await expect(fetch(`${address}/api/ping`)).rejects.toThrow();
    await fetch(`${address}/__control/start/api`, { method: 'POST' });
    expect(await (await fetch(`${address}/api/ping`)).json()).toEqual({ data: 'pong' });
    await app.close();
  });
});
