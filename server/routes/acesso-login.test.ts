import { control } from '../test-support';
import { buildServer } from '../app';
import { authenticated, issueToken } from '../auth';
import { DEMO_ACCOUNT, DEMO_RESTRICTED_ACCOUNT, DEMO_SAML_DOMAIN } from '../seed';

const basic = (email: string, senha: string) => `Basic ${Buffer.from(`${email}:${senha}`).toString('base64')}`;

async function passwordLogin(app: Awaited<ReturnType<typeof buildServer>>, value: string, query = '?idsSistemas=54') {
  return app.inject({ method: 'POST', url: `/acesso/rest/public/v2/login${query}`, headers: { 'content-type': 'text/plain;charset=UTF-8' }, payload: value });
}

describe('access service of the stand-in', () => {
  it('signs the demo users in by password, the restricted one with its role tag, and never echoes the password', async () => {
    const app = await buildServer();
    const plain = await passwordLogin(app, basic(DEMO_ACCOUNT.email, DEMO_ACCOUNT.senha));
    expect(plain.statusCode).toBe(200);
    const user = plain.json().data;
    expect(user).toMatchObject({ id: 101, email: DEMO_ACCOUNT.email, roles: { '54': { grupoTags: {} } } });
    expect(typeof user.token).toBe('string');
    expect(plain.body).not.toContain(DEMO_ACCOUNT.senha);
    const restricted = (await passwordLogin(app, basic(DEMO_RESTRICTED_ACCOUNT.email, DEMO_RESTRICTED_ACCOUNT.senha))).json().data;
    expect(restricted.roles['54'].grupoTags.controle_horario).toBe(true);
    await app.close();
  });

  it.each([
    ['a wrong password', basic(DEMO_ACCOUNT.email, `${DEMO_ACCOUNT.senha}x`), '?idsSistemas=54', 401],
    ['the e-mail in another letter case', basic(DEMO_ACCOUNT.email.toUpperCase(), DEMO_ACCOUNT.senha), '?idsSistemas=54', 401],
    ['no Basic value', 'nothing', '?idsSistemas=54', 401],
    ['no system ids', basic(DEMO_ACCOUNT.email, DEMO_ACCOUNT.senha), '', 400],
  ])('refuses %s in the backend error shape', async (_case, value, query, status) => {
    const app = await buildServer();
    const reply = await passwordLogin(app, value, query);
    expect(reply.statusCode).toBe(status);
    expect(reply.json().error.details.errors).toHaveLength(1);
    await app.close();
  });

  it('accepts an issued token, URI-encoded or not, until a reset; never a Basic value on the token route', async () => {
    const app = await buildServer({ testControl: true });
    const token = issueToken(app.state, 102);
    const byToken = (headers: Record<string, string>) => app.inject({ url: '/acesso/public/v2/login/token?idsSistemas=54', headers });
    expect((await byToken({ 'auth-token': encodeURIComponent(token) })).json().data).toMatchObject({ id: 102, token });
    expect((await byToken({ authorization: basic(DEMO_ACCOUNT.email, DEMO_ACCOUNT.senha) })).statusCode).toBe(401);
    await control(app, 'POST', '/reset');
    expect((await byToken({ 'auth-token': token })).statusCode).toBe(401);
    await app.close();
  });

  it('refuses a token of another user where a route names its user', async () => {
    const app = await buildServer();
    const token = issueToken(app.state, 101);
    app.get('/api/only/:id', async (request, reply) => {
      const user = authenticated(request, reply, Number((request.params as { id: string }).id));
      return user ? { data: user.id } : reply;
    });
    expect((await app.inject({ url: '/api/only/101', headers: { 'auth-token': token } })).json()).toEqual({ data: 101 });
    const other = await app.inject({ url: '/api/only/102', headers: { 'auth-token': token } });
    expect(other.statusCode).toBe(401);
    expect(other.json().error.details.errors).toEqual(['not authenticated']);
    await app.close();
  });

  it('answers the single-sign-on lookup with 202 and the provider address only for a provider domain', async () => {
    const app = await buildServer();
    const lookup = (dominio: string) =>
      app.inject({ url: `/acesso/saml/rest/public/v2/login/redirecionar-saml?dominio=${dominio}&urlRetorno=${encodeURIComponent('app://login-zelvorant')}` });
    const sso = await lookup(DEMO_SAML_DOMAIN);
    expect(sso.statusCode).toBe(202);
    expect(sso.headers['location']).toContain(`idp.${DEMO_SAML_DOMAIN}`);
    const plain = await lookup('demo.zelvorant.com.br');
    expect(plain.statusCode).toBe(204);
    expect(plain.headers['location']).toBeUndefined();
    await app.close();
  });
});
