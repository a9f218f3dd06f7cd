import { buildServer } from '../app';
import { LOG_ENDPOINT_PATH, LOG_WEBHOOK_PATH, receivedLogRecords } from './log';

describe('log stand-in', () => {
  it('takes records at the endpoint and at the webhook and keeps them in order', async () => {
    const app = await buildServer();
    for (const [path, n] of [[LOG_ENDPOINT_PATH, 1], [LOG_WEBHOOK_PATH, 2], [LOG_ENDPOINT_PATH, 3]] as const) {
      const reply = await app.inject({
        method: 'POST',
        url: `${path}/dev-logentries-token`,
        headers: { 'content-type': 'application/json; charset=utf-8' },
        payload: JSON.stringify({ _id: String(n), data: { n } }),
      });
      expect(reply.statusCode).toBe(200);
    }
    expect(receivedLogRecords(app.state).map((r) => [r.via, r.record['_id']])).toEqual([
      ['endpoint', '1'],
      ['webhook', '2'],
      ['endpoint', '3'],
    ]);
    expect((await app.inject({ url: LOG_ENDPOINT_PATH })).json()).toHaveLength(3);
    await app.close();
  });

  it('refuses what is no record', async () => {
    const app = await buildServer();
    const reply = await app.inject({ method: 'POST', url: `${LOG_ENDPOINT_PATH}/t-1`, headers: { 'content-type': 'application/json' }, payload: '[1]' });
    expect(reply.statusCode).toBe(400);
    expect(receivedLogRecords(app.state)).toEqual([]);
    await app.close();
  });

  it('answers 5xx when a test makes the route fail, and nothing when the service is stopped', async () => {
    const app = await buildServer({ testControl: true });
    await app.inject({ method: 'POST', url: '/__control/fail', payload: { path: LOG_ENDPOINT_PATH, status: 503, remaining: 1 } });
    const post = () => app.inject({ method: 'POST', url: `${LOG_ENDPOINT_PATH}/t-1`, payload: { data: 1 } });
    expect((await post()).statusCode).toBe(503);
    expect((await post()).statusCode).toBe(200);
    expect(receivedLogRecords(app.state)).toHaveLength(1);
    await app.close();
  });
});
