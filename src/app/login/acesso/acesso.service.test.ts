import { TestBed } from '@angular/core/testing';
import { DEMO_ACCOUNT } from '../../../../server/seed';
import { DefaultHeadersService } from '../../core/http/default-headers.service';
import { FetchWebRequest, WebRequestFailure } from '../../platform/web-request.port';
import { useLoginStandIn } from '../../../testing/login-stand-in';
import { ACESSO_MESSAGES } from '../login.constants';
import { AcessoLoginService } from '../tessavon-core/acesso-login.service';
import { AcessoService } from '../tessavon-core/acesso-service.model';
import { basicValue } from '../tessavon-core/basic-value';
import { LoginClient } from '../tessavon-core/login-client';
import { UsuarioStorageClient } from '../tessavon-core/usuario-storage-client';
import { acessoService, flattenErrors } from './acesso.service';
import { usuarioService } from './usuario.service';

const LOGIN_PATH = '/acesso/rest/public/v2/login';
const TOKEN_PATH = '/acesso/public/v2/login/token';
const { email, senha } = DEMO_ACCOUNT;

describe('flattening of an error list', () => {
  it.each([
    [['a', 'b'], '  a , b  '],
    [['Senha inválida.'], '  Senha inválida   '],
    [[{ campo: 'x' }], '   campo : x   '],
    [[], '  '],
  ])('%j becomes %j', (errors, expected) => {
    expect(flattenErrors(errors)).toBe(expected);
  });
});

describe('AcessoService', () => {
  it.each([
    ['a truthy leaf', 'Aplicacao.adicionar', true],
    ['a false leaf', 'Aplicacao.remover', false],
    ['a missing step', 'Aplicacao.nada.mais', false],
    ['no feature', '', false],
  ])('possuiFeature with %s', (_case, feature, expected) => {
    const acesso = new AcessoService({ id: 1, features: { '54': { Aplicacao: { adicionar: { x: 1 }, remover: false } } } });
    expect(acesso.possuiFeature('54', feature)).toBe(expected);
    expect(new AcessoService(null).possuiFeature('54', feature)).toBe(false);
  });
});

describe('plain web requests', () => {
  it('give up with a transport failure when no reply came in time', async () => {
    const hanging = (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
    const failure = await new FetchWebRequest(hanging).send({ method: 'GET', url: 'http://x.test/', timeoutMs: 20 }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(WebRequestFailure);
    expect(failure).toMatchObject({ timedOut: true });
    expect((failure as { status?: unknown }).status).toBeUndefined();
  });
});

describe('acessoService against the stand-in', () => {
  const ctx = useLoginStandIn();
  const root = () => `${ctx.address}/acesso`;
  const acesso = () => TestBed.inject(acessoService);
  const headers = () => TestBed.inject(DefaultHeadersService);
  const fail = (path: string, status: number, body?: unknown) => ctx.server.state.failures.push({ path, status, body, remaining: 1 });
  const stored = () => JSON.parse(localStorage.getItem('acesso/usuarios') ?? '[]') as { id: number }[];

  it('signs in by password with the system ids as they are, and sets the token as the session header', async () => {
    const result = await acesso().loginPost(email, senha, root(), ['54', '55']);
    expect(ctx.server.state.requests.at(-1)?.url).toBe(`${LOGIN_PATH}?idsSistemas=54,55`);
    expect(ctx.server.state.requests.at(-1)?.body).toBe(basicValue(email, senha));
    expect(result).toMatchObject({ login: { data: { id: 101 } }, headerAuth: basicValue(email, senha) });
    expect(result.encodedToken).toBe(result.login.data?.token);
    expect(headers().get('Auth-Token')).toBe(result.encodedToken);
  });

  it.each([
    ['a refusal with an error list', () => fail(LOGIN_PATH, 422, { error: { details: { errors: ['x', 'y'] } } }), { status: 422, message: '  x , y  ' }],
    ['a refusal without an error list', () => fail(LOGIN_PATH, 503, { erro: 'fora' }), { message: ACESSO_MESSAGES.ERRO_LOGIN }],
    ['a body that is not JSON', () => fail(LOGIN_PATH, 200, '<html>proxy</html>'), { message: ACESSO_MESSAGES.ERRO_LOGIN_ONLINE }],
    ['no network', () => ctx.server.state.stopped.add('ACESSO'), { message: ACESSO_MESSAGES.ERRO_LOGIN_ONLINE }],
  ])('a password login with %s rejects, stores nothing and sets no header', async (_case, arrange, failure) => {
    arrange();
    await expect(acesso().loginPost(email, senha, root(), ['54'])).rejects.toEqual(failure);
    expect(stored()).toEqual([]);
    expect(headers().get('Auth-Token')).toBeUndefined();
  });

  it.each([
    ['with a login name, every entry of that name', { id: 5, nomeUsuario: 'ana' }, [6]],
    ['without a login name, only the matching entry', { id: 5 }, [6, 7]],
  ])('a 401 of the password login drops the offline copy: %s', async (_case, record, kept) => {
    const login = TestBed.inject(AcessoLoginService);
    await login.saveLogin(basicValue('ana@fora.test', 'x'), record);
    await login.saveLogin(basicValue('outra@fora.test', 'y'), { id: 6 });
    await login.saveLogin(basicValue('mais@fora.test', 'z'), { id: 7, nomeUsuario: 'ana' });
    await expect(acesso().loginPost('ana@fora.test', 'x', root(), ['54'])).rejects.toMatchObject({ status: 401 });
    expect(stored().map((u) => u.id)).toEqual(kept);
  });

  it('fails the password login when the offline copy cannot be stored (storage full), and sets no header', async () => {
    const original = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      if (key === 'acesso/usuarios') throw new DOMException('full', 'QuotaExceededError');
      original.call(this, key, value);
    });
    await expect(acesso().loginPost(email, senha, root(), ['54'])).rejects.toEqual({ message: ACESSO_MESSAGES.ERRO_LOGIN_ONLINE });
    expect(headers().get('Auth-Token')).toBeUndefined();
  });

  it.each([
    ['a refusal', () => fail(TOKEN_PATH, 401, { error: { details: { errors: ['expirado'] } } }), { message: ACESSO_MESSAGES.ERRO_LOGIN_ONLINE }],
    ['no network', () => ctx.server.state.stopped.add('ACESSO'), { message: ACESSO_MESSAGES.ERRO_LOGIN_ONLINE }],
    ['a body that is not JSON', () => fail(TOKEN_PATH, 200, 'ok'), { message: ACESSO_MESSAGES.ERRO_LOGIN }],
    ['a reply below 400 that is no success', () => fail(TOKEN_PATH, 302, { error: { details: { errors: ['mudou'] } } }), { status: 302, message: '  mudou  ' }],
  ])('a token login with %s rejects as the access module says', async (_case, arrange, failure) => {
    arrange();
    await expect(acesso().loginToken('t', { idsSistemas: ['54'], acessoRootEndpoint: root() })).rejects.toEqual(failure);
  });

  it('sends the token login with the ids encoded and the token URI-encoded in Auth-Token', async () => {
    await expect(acesso().loginToken('a b/c', { idsSistemas: ['54', '55'], acessoRootEndpoint: root() })).rejects.toEqual({
      message: ACESSO_MESSAGES.ERRO_LOGIN_ONLINE,
    });
    const [request] = ctx.server.state.requests.filter((r) => r.url.startsWith(TOKEN_PATH));
    expect(request.url).toBe(`${TOKEN_PATH}?idsSistemas=54%2C55`);
    expect(request.headers['auth-token']).toBe('a%20b%2Fc');
  });

  it('an offline login sets the token stored with the offline copy as the session header', async () => {
    const online = await acesso().loginPost(email, senha, root(), ['54']);
    headers().clearAuthentication();
    ctx.server.state.stopped.add('ACESSO');
    const offline = await acesso().loginOffline(email, senha);
    expect(offline).toMatchObject({ login: { offline: true, data: { id: 101 } }, encodedToken: online.encodedToken });
    expect(headers().get('Auth-Token')).toBe(online.encodedToken);
    await expect(acesso().loginOffline(email, 'errada')).rejects.toEqual({ message: ACESSO_MESSAGES.ERRO_LOGIN_OFFLINE });
  });

  it('loginOnline sends the Basic value as Authorization and sets it as the session header; login falls back to offline', async () => {
    const online = await acesso().loginOnline(email, senha, root(), ['54']);
    expect(online).toEqual({ login: expect.objectContaining({ data: expect.objectContaining({ id: 101 }) }), headerAuth: basicValue(email, senha) });
    expect(ctx.server.state.requests.at(-1)).toMatchObject({ method: 'GET', headers: { authorization: basicValue(email, senha) } });
    expect(headers().get('Authorization')).toBe(basicValue(email, senha));
    ctx.server.state.stopped.add('ACESSO');
    expect((await acesso().login(email, senha, root(), ['54'])).login).toMatchObject({ offline: true });
    await expect(acesso().login(email, 'errada', root(), ['54'])).rejects.toBe(ACESSO_MESSAGES.ERRO_LOGIN_OFFLINE);
    ctx.server.state.stopped.clear();
    await expect(acesso().login(email, 'errada', root(), ['54'])).rejects.toBe('  E-mail ou senha inválidos  ');
  });

  it('the user-information login stores its user offline and falls back to the offline match without a reply', async () => {
    const client = TestBed.inject(LoginClient);
    const reply = await client.retrieveUserInformation(email, senha, null, ctx.address);
    expect(ctx.server.state.requests.at(-1)).toMatchObject({ method: 'POST', url: '/public/login/' });
    expect((reply as { body: { data: { id: number } } }).body.data.id).toBe(101);
    expect(stored().map((u) => u.id)).toEqual([101]);
    ctx.server.state.stopped.add('PUBLIC');
    expect(await client.retrieveUserInformation(email, senha, null, ctx.address)).toMatchObject({ type: 'offline' });
    await expect(client.retrieveUserInformation(email, 'errada', null, ctx.address)).rejects.toBeInstanceOf(WebRequestFailure);
  });

  it.each([
    ['no interval and no tolerance', {}],
    ['an interval and a tolerance of 0', { tempoEntreAtualizacoes: 0, ciclosDeTolerancia: 0 }],
  ])('the renewal with %s checks every ten minutes and ends at the first refusal', async (_case, options) => {
    const onWarning = vi.fn();
    const onError = vi.fn();
    acesso().atualizacaoAutomaticaLogin({ ...options, onWarning, onError }, { id: 101, token: 'token-101' }, { idsSistemas: ['54'], acessoRootEndpoint: root() });
    expect(ctx.fakes.timer.delays()).toEqual([600_000]);
    fail(TOKEN_PATH, 401);
    ctx.fakes.timer.fire();
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith(expect.objectContaining({ status: 401 })));
    expect(onWarning).not.toHaveBeenCalled();
    expect(ctx.fakes.timer.delays()).toEqual([]);
  });

  it('saveUsuario stores through the package and turns a failure into its own message', async () => {
    const saved = await TestBed.inject(usuarioService).saveUsuario({ id: 9, nomeUsuario: 'nove' });
    expect(saved).toEqual({ id: 9, nomeUsuario: 'nove' });
    expect(stored().map((u) => u.id)).toEqual([9]);
    vi.spyOn(TestBed.inject(UsuarioStorageClient), 'addUsuario').mockRejectedValue(new Error('full'));
    await expect(TestBed.inject(usuarioService).saveUsuario({ id: 9 })).rejects.toBe(ACESSO_MESSAGES.ERRO_SALVAR_USUARIO);
  });
});
