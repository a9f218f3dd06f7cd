import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { issueToken, userForRequest } from './auth';
import { DEMO_ACCOUNT } from './seed';
import { control } from './test-support';

const basic = (login: string, password: string) => `Basic ${Buffer.from(`${login}:${password}`).toString('base64')}`;
const REPLICA_101 = 'brumo-101-prod-abc-x1-historicoquestionario';
const REPLICA_102 = 'brumo-102-prod-abc-x1-historicoquestionario';

describe('stand-in session tokens and the routes that act for a user', () => {
  let app: FastifyInstance;
  let token101: string;
  let token102: string;

  beforeEach(async () => {
    app = await buildServer({ testControl: true });
    token101 = issueToken(app.state, 101);
    token102 = issueToken(app.state, 102);
  });

  afterEach(() => app.close());

  const who = (headers: Record<string, string>) => userForRequest(app.state, { headers } as never)?.id;

  it('knows the user of an issued token or of valid Basic credentials, nobody else', () => {
    expect(token101).not.toBe(token102);
    expect(token101).toMatch(/^[\w-]{30,}$/);
    expect(who({ 'auth-token': token101 })).toBe(101);
    expect(who({ 'auth-token': token102 })).toBe(102);
    expect(who({ 'auth-token': 'token-101' })).toBeUndefined();
    expect(who({ authorization: basic(DEMO_ACCOUNT.email, DEMO_ACCOUNT.senha) })).toBe(101);
    // The access service matches the e-mail as typed, as the offline sign-in does.
    expect(who({ authorization: basic(DEMO_ACCOUNT.email.toUpperCase(), DEMO_ACCOUNT.senha) })).toBeUndefined();
    expect(who({ authorization: basic(DEMO_ACCOUNT.email, 'wrong') })).toBeUndefined();
    expect(who({ authorization: basic('nobody@demo.test', DEMO_ACCOUNT.senha) })).toBeUndefined();
    expect(who({ authorization: `Bearer ${token101}` })).toBeUndefined();
    expect(who({})).toBeUndefined();
  });

  it('forgets every token at a reset', async () => {
    await control(app, 'POST', '/reset');
    expect(who({ 'auth-token': token101 })).toBeUndefined();
    expect((await app.inject({ url: '/api/conferencia', headers: { 'auth-token': token101 } })).statusCode).toBe(401);
  });

  it.each([
    ['GET', '/api/grupos?idUsuario=101', undefined],
    ['GET', '/api/usuario-config/101', undefined],
    ['POST', '/api/usuario-config', { idVyrUsuario: 101, jsonConfig: '{}' }],
    ['PUT', '/api/usuario-config', { idVyrUsuario: 101, idUsuarioConfig: 1, jsonConfig: '{}' }],
    ['PUT', '/acesso/rest/api/externo/login/couchdb-sync', [REPLICA_101]],
    ['POST', '/api/audit-irregularidades', { codigoZelvorant: 'X', idUsuario: 101, data: '2024-05-06T12:00:00.000Z', responsePayload: '[]', irregularidadeAplicacao: false }],
  ] as const)('%s %s acts only for the user the token belongs to', async (method, url, payload) => {
    const ask = (token: string) => app.inject({ method, url, headers: { 'auth-token': token }, payload: payload as never });
    const refused = await ask(token102);
    expect(refused.statusCode).toBe(401);
    expect(refused.json()).toEqual({ error: { details: { errors: ['not authenticated'] } } });
    if (method !== 'POST' && url.startsWith('/api/usuario-config')) {
      await app.inject({ method: 'POST', url: '/api/usuario-config', headers: { 'auth-token': token101 }, payload: { idVyrUsuario: 101 } });
    }
    expect((await ask(token101)).statusCode).toBeLessThan(300);
  });

  it('gives replica passwords only to the owner of the names', async () => {
    const put = (token: string, names: string[]) =>
      app.inject({ method: 'PUT', url: '/acesso/rest/api/externo/login/couchdb-sync', headers: { 'auth-token': token }, payload: names });
    expect((await put(token101, [REPLICA_102])).statusCode).toBe(401);
    expect((await put(token102, [REPLICA_102])).json().data).toEqual(expect.any(String));
  });

  it('confirms an audit only for the user who recorded it', async () => {
    const audit = { codigoZelvorant: 'X', idUsuario: 101, data: '2024-05-06T12:00:00.000Z', responsePayload: '[]', irregularidadeAplicacao: true };
    const id = (await app.inject({ method: 'POST', url: '/api/audit-irregularidades', headers: { 'auth-token': token101 }, payload: audit })).json().data;
    const confirm = (token: string) =>
      app.inject({ method: 'PUT', url: `/api/audit-irregularidades/${id}`, headers: { 'auth-token': token }, payload: { idAuditIrregularidades: id } });
    expect((await confirm(token102)).statusCode).toBe(401);
    expect((await confirm(token101)).json().data.aprovado).toBe(true);
  });

  it('inactivates only the devices of the signed-in user, whatever token they registered with', async () => {
    const register = (token: string, push: string) =>
      app.inject({ method: 'POST', url: '/api/dispositivo', headers: { 'auth-token': token }, payload: { token: push, modelo: 'm', sistemaOperacional: 'ANDROID', idioma: 'pt-BR' } });
    await register(token101, 'push-1');
    await register(token102, 'push-2');
    const renewed = issueToken(app.state, 101);
    const off = await app.inject({ method: 'DELETE', url: '/api/dispositivo', headers: { 'auth-token': renewed } });
    expect(off.json()).toEqual({ data: { inativados: 1 } });
  });

  it('starts its counters again at a reset', async () => {
    const create = () => app.inject({ method: 'POST', url: '/api/usuario-config', headers: { 'auth-token': token101 }, payload: { idVyrUsuario: 101 } });
    expect((await create()).json().data.idUsuarioConfig).toBe(1);
    await control(app, 'POST', '/reset');
    token101 = issueToken(app.state, 101);
    expect((await create()).json().data.idUsuarioConfig).toBe(1);
  });
});
