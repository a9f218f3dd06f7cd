import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildServer } from '../app';
import { issueToken } from '../auth';
import { SHIPPED_DOCUMENTS_DIR } from './object-store';
import { control } from '../test-support';
import { LOG_ENDPOINT_PATH, LOG_WEBHOOK_PATH, receivedLogRecords } from './log';

const post = (app: Awaited<ReturnType<typeof buildServer>>, url: string, record: unknown) =>
  app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json; charset=utf-8' }, payload: JSON.stringify(record) });

describe('log stand-in', () => {
  it('takes records at the endpoint the shipped endpoints document names, and at the webhook, in order', async () => {
    const app = await buildServer();
    const endpoints = JSON.parse(readFileSync(resolve(SHIPPED_DOCUMENTS_DIR, 'endpoints.json'), 'utf8'));
    // What the app appends to the log api of the `qel` endpoints.
    const shipped = `${endpoints.qel.api}/logentries`;
    for (const [path, n] of [[shipped, 1], [LOG_WEBHOOK_PATH, 2], [shipped, 3]] as const) {
      expect((await post(app, `${path}/dev-logentries-token`, { _id: String(n), data: { n } })).statusCode).toBe(200);
    }
    expect(receivedLogRecords(app.state).map((r) => [r.via, r.record['_id']])).toEqual([
      ['endpoint', '1'],
      ['webhook', '2'],
      ['endpoint', '3'],
    ]);
    await app.close();
  });

  it('names the user whose session came with a record, and nobody without a valid one', async () => {
    const app = await buildServer();
    const token = issueToken(app.state, 101);
    const send = (uuid: string, headers: Record<string, string>) =>
      app.inject({ method: 'POST', url: `${LOG_ENDPOINT_PATH}/t-1`, headers: { 'content-type': 'application/json', ...headers }, payload: { uuid } });
    await send('k-1', { 'auth-token': token });
    await send('k-2', {});
    await send('k-3', { 'auth-token': 'not-issued' });
    expect(receivedLogRecords(app.state).map((r) => [r.record['uuid'], r.userId])).toEqual([
      ['k-1', 101],
      ['k-2', null],
      ['k-3', null],
    ]);
    await app.close();
  });

  it('keeps one copy of a record sent twice under the same key', async () => {
    const app = await buildServer({ testControl: true });
    const record = { _id: '1', uuid: 'k-1', data: { n: 1 } };
    expect((await post(app, `${LOG_ENDPOINT_PATH}/t-1`, record)).statusCode).toBe(200);
    expect((await post(app, `${LOG_ENDPOINT_PATH}/t-1`, record)).statusCode).toBe(200);
    await post(app, `${LOG_ENDPOINT_PATH}/t-1`, { ...record, uuid: 'k-2' });
    expect((await control(app, 'GET', '/log')).json()).toMatchObject({ duplicates: 1, records: [{ record: { uuid: 'k-1' } }, { record: { uuid: 'k-2' } }] });
    await app.close();
  });

  it('shows what arrived only to the test control, and forgets it at a reset', async () => {
    const app = await buildServer({ testControl: true });
    await post(app, `${LOG_ENDPOINT_PATH}/t-1`, { _id: '1', uuid: 'k-1', idUsuario: 'ana@example.test' });
    expect((await app.inject({ url: LOG_ENDPOINT_PATH })).statusCode).toBe(404);
    expect((await app.inject({ url: '/__control/log' })).statusCode).toBe(403);
    expect((await control(app, 'GET', '/log')).json().records).toHaveLength(1);
    await control(app, 'POST', '/reset');
    expect((await control(app, 'GET', '/log')).json()).toEqual({ records: [], duplicates: 0 });
    // A key seen before the reset is new again after it.
    await post(app, `${LOG_ENDPOINT_PATH}/t-1`, { _id: '1', uuid: 'k-1' });
    expect(receivedLogRecords(app.state)).toHaveLength(1);
    await app.close();
  });

  it('refuses what is no record', async () => {
    const app = await buildServer();
    const reply = await app.inject({ method: 'POST', url: `${LOG_ENDPOINT_PATH}/t-1`, headers: { 'content-type': 'application/json' }, payload: '[1]' });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ error: { details: { errors: ['a log record is one JSON object'] } } });
    expect(receivedLogRecords(app.state)).toEqual([]);
    await app.close();
  });

  it('answers 5xx when a test makes the route fail', async () => {
    const app = await buildServer({ testControl: true });
    await control(app, 'POST', '/fail', { path: LOG_ENDPOINT_PATH, status: 503, remaining: 1 });
    const send = () => app.inject({ method: 'POST', url: `${LOG_ENDPOINT_PATH}/t-1`, payload: { data: 1 } });
    expect((await send()).statusCode).toBe(503);
    expect((await send()).statusCode).toBe(200);
    expect(receivedLogRecords(app.state)).toHaveLength(1);
    await app.close();
  });
});
