import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { issueToken } from '../auth';
import { receivedFallbacks } from './fallback';
import { replicaDocuments } from './replica';

const DB = 'brumo-7-prod-abc-x1-historicoquestionario';

function basic(user: string, password: string): string {
  return `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;
}

describe('replica server, replica credentials and save fallback of the stand-in', () => {
  let app: FastifyInstance;
  let base: string;
  let token: string;

  beforeEach(async () => {
    app = await buildServer({ testControl: true });
    app.state.data.usuarios.push({ id: 7, nome: 'Sete', nomeUsuario: 'Sete', email: 'sete@demo.test', senha: 's-7', idEmpresa: 1, features: {}, roles: {} });
    token = issueToken(app.state, 7);
    base = await app.listen({ port: 0, host: '127.0.0.1' });
  });

  afterEach(async () => {
    await app.close();
  });

  async function credentials(names: unknown, headers: Record<string, string> = { 'Auth-Token': token }) {
    return fetch(`${base}/acesso/rest/api/externo/login/couchdb-sync`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(names),
    });
  }

  it('issues a password for the named databases and serves them only with it', async () => {
    const reply = await credentials([DB]);
    expect(reply.status).toBe(200);
    const password = ((await reply.json()) as { data: string }).data;
    expect(password.length).toBeGreaterThan(20);

    expect((await fetch(`${base}/couchdb/${DB}`, { method: 'PUT' })).status).toBe(401);
    expect((await fetch(`${base}/couchdb/${DB}`, { method: 'PUT', headers: { Authorization: basic('7', 'wrong') } })).status).toBe(401);
    const auth = { Authorization: basic('7', password), 'Content-Type': 'application/json' };
    expect((await fetch(`${base}/couchdb/${DB}`, { method: 'PUT', headers: auth })).status).toBe(201);
    const put = await fetch(`${base}/couchdb/${DB}/a1`, { method: 'PUT', headers: auth, body: JSON.stringify({ status: 'complete' }) });
    expect(put.status).toBe(201);
    expect(await replicaDocuments(app.state, DB)).toEqual([expect.objectContaining({ _id: 'a1', status: 'complete' })]);

    // Another user's database, server-wide routes and a stale password stay closed.
    expect((await fetch(`${base}/couchdb/brumo-8-prod-abc-x1-historicoquestionario`, { headers: auth })).status).toBe(401);
    expect((await fetch(`${base}/couchdb/_all_dbs`, { headers: auth })).status).toBe(403);
    await credentials([DB]);
    expect((await fetch(`${base}/couchdb/${DB}`, { headers: auth })).status).toBe(401);
  });

  it.each([
    ['no authentication', [DB], false, 401],
    ['no list', { name: DB }, true, 400],
    ['a name that is not a replica name', ['../_users'], true, 400],
    ['names of two users', [DB, 'brumo-8-prod-abc-x1-historicoquestionario'], true, 400],
    ['names of another user', ['brumo-8-prod-abc-x1-historicoquestionario'], true, 401],
  ])('refuses replica credentials with %s', async (_case, names, signedIn, status) => {
    expect((await credentials(names, signedIn ? { 'Auth-Token': token } : {})).status).toBe(status);
  });

  it('keeps authenticated fallback copies whose members are texts and refuses others', async () => {
    const body = { email: 'a@b.c', infoApp: '{}', jsonAplicacao: '{"id":"a1"}', dataOcorrencia: new Date().toISOString(), nookError: '{}' };
    const post = (payload: unknown, headers: Record<string, string> = { 'Auth-Token': token }) =>
      fetch(`${base}/api/fallback-nookdb`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(payload) });
    expect((await post(body, {})).status).toBe(401);
    expect((await post({ ...body, jsonAplicacao: { id: 'a1' } })).status).toBe(400);
    expect((await post({ ...body, nookError: 'not json' })).status).toBe(400);
    expect((await post(body)).status).toBe(201);
    expect(receivedFallbacks(app.state)).toEqual([expect.objectContaining({ email: 'a@b.c', jsonAplicacao: '{"id":"a1"}' })]);
  });
});
