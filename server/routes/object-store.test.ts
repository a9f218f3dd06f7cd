import { buildServer } from '../app';
import { issueToken } from '../auth';
import { DEMO_ACCOUNT } from '../seed';
import { OBJECT_STORE_FILES, StoredObject } from './object-store';

describe('object store files', () => {
  let app: Awaited<ReturnType<typeof buildServer>>;
  let address: string;
  beforeAll(async () => {
    app = await buildServer({ testControl: true });
    address = await app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(() => app.close());
  let token: string;
  beforeEach(() => {
    app.state.reset();
    token = issueToken(app.state, 101);
  });

  function upload(namespace: string, name: string | null, body = 'photo bytes', headers: Record<string, string> = { 'Auth-Token': token }) {
    const form = new FormData();
    if (name !== null) form.append('fileName', name);
    form.append('file', new Blob([body], { type: 'image/jpeg' }), name ?? 'x.jpg');
    return fetch(`${address}/s3/upload/${namespace}`, { method: 'POST', body: form, headers });
  }

  it.each([
    ['no authentication', {}],
    ['a token the access service never issued', { 'Auth-Token': 't-unknown' }],
    ['a wrong password', { Authorization: `Basic ${Buffer.from(`${DEMO_ACCOUNT.email}:errada`).toString('base64')}` }],
  ])('refuses an upload with %s, in the backend\'s error shape, and keeps nothing', async (_case, headers) => {
    const reply = await upload('aplicacao_questionario/abc', 'a.jpg', 'photo bytes', headers);
    expect(reply.status).toBe(401);
    expect(await reply.json()).toEqual({ error: { details: { errors: ['not authenticated'] } } });
    expect((await fetch(`${address}/s3/aplicacao_questionario/abc/a.jpg`)).status).toBe(404);
  });

  it('keeps an uploaded file with the request headers and serves it back at its path', async () => {
    const reply = await upload('aplicacao_questionario/3f0c6d1e-1a2b-4c3d-8e9f-0a1b2c3d4e5f', '1700000000000.jpg');
    expect(reply.status).toBe(200);
    const path = 'aplicacao_questionario/3f0c6d1e-1a2b-4c3d-8e9f-0a1b2c3d4e5f/1700000000000.jpg';
    expect(await reply.json()).toEqual({ data: { path } });
    const stored = (app.state.data.extra.get(OBJECT_STORE_FILES) as Map<string, StoredObject>).get(path);
    expect(stored?.headers['auth-token']).toBe(token);
    const served = await fetch(`${address}/s3/${path}`);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(await served.text()).toBe('photo bytes');
  });

  it('refuses namespaces and names that would climb out, and answers 404 for what it does not hold', async () => {
    expect((await upload('questionario/..%2F..%2Fetc', 'a.jpg')).status).toBe(400);
    expect((await upload('questionario/abc', '..')).status).toBe(400);
    expect((await fetch(`${address}/s3/questionario/abc/none.jpg`)).status).toBe(404);
    // The configuration documents are still served beside the files.
    expect((await fetch(`${address}/s3/configuration/endpoints.json`)).status).toBe(200);
  });

  it('forgets the files on reset', async () => {
    await upload('questionario/abc/help', 'h.png');
    expect((await fetch(`${address}/s3/questionario/abc/help/h.png`)).status).toBe(200);
    app.state.reset();
    expect((await fetch(`${address}/s3/questionario/abc/help/h.png`)).status).toBe(404);
  });
});
