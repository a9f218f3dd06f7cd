import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { camposAvaliadoDemo } from '../../../server/demo/avaliados';
import { DEMO_ACCOUNT, DEMO_RESTRICTED_ACCOUNT, DEMO_SAML_DOMAIN } from '../../../server/seed';
import { AplicacaoQuestionarioServiceLocal } from '../aplicacao-questionario/views/aplicacao-questionario.service-local';
import { configurationService } from '../core/config/configuration.service';
import { AplicacaoQuestionarioDAO } from '../core/dao/aplicacao-questionario.dao';
import { ItemAvaliadoDAO } from '../core/dao/item-avaliado.dao';
import { EmpresaLocalService } from '../core/directives/empresa-local.service';
import { EmpresaService } from '../core/empresa/empresa.service';
import { DefaultHeadersService } from '../core/http/default-headers.service';
import { ControleDeCouchDBService } from '../core/nookdb/controle-de-couchdb.service';
import { NookReplicaRegistry } from '../core/replica/nook-replica-registry.service';
import { RootScope } from '../core/root-scope/root-scope.service';
import { StateService } from '../core/router/state.service';
import { translatedCapitalized } from '../core/ui/ui-texts';
import { zvPopup } from '../core/ui/zv-popup.service';
import { zvToast } from '../core/ui/zv-toast.service';
import { ItemAvaliadoServiceLocal } from '../item-avaliado/item-avaliado.service-local';
import { SecureStoragePort } from '../platform/secure-storage.port';
import { FakeSecureStorage } from '../platform/secure-storage.fake';
import { useLoginStandIn } from '../../testing/login-stand-in';
import { ACESSO_MESSAGES, LOGIN_MESSAGES, RENEWAL_LOG_LINES } from './login.constants';
import { LoginService } from './login.service';
import { basicValue } from './tessavon-core/basic-value';

const TOKEN_PATH = '/acesso/public/v2/login/token';
const LOGIN_PATH = '/acesso/rest/public/v2/login';
const REFUSED = '  E-mail ou senha inválidos  ';

describe('LoginService against the stand-in', () => {
  const ctx = useLoginStandIn();
  let login: LoginService;
  let toast: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    sessionStorage.clear();
    login = TestBed.inject(LoginService);
    toast = vi.spyOn(TestBed.inject(zvToast), 'show').mockResolvedValue() as unknown as ReturnType<typeof vi.fn>;
  });

  const secrets = () => TestBed.inject(SecureStoragePort) as FakeSecureStorage;
  const headers = () => TestBed.inject(DefaultHeadersService);
  const requestsTo = (path: string) => ctx.server.state.requests.filter((r) => r.url.startsWith(path));
  const storedUsers = () => (JSON.parse(localStorage.getItem('acesso/usuarios') ?? '[]') as { id: number }[]).map((u) => u.id);
  const text = (key: string) => translatedCapitalized(TestBed.inject(TranslateService), key);
  const fail = (path: string, status: number, body?: unknown) => ctx.server.state.failures.push({ path, status, body, remaining: 1 });
  const networkDown = () => ['ACESSO', 'API', 'PUBLIC'].forEach((s) => ctx.server.state.stopped.add(s as 'ACESSO'));
  const signInOnline = (account: { email: string; senha: string }) => login.entrarOnline(account.email, account.senha);

  describe('online sign-in', () => {
    it('stores the user with the company, the token and the credentials; token and password stay out of local storage', async () => {
      const result = await signInOnline(DEMO_ACCOUNT);
      const token = result.encodedToken as string;
      const user = ctx.user;
      expect(token).toEqual(expect.any(String));
      expect(user.getCurrentUserId()).toBe(101);
      expect(user.getCurrentToken()).toBe(token);
      expect(user.getCurrentCredentials()).toBe(basicValue(DEMO_ACCOUNT.email, DEMO_ACCOUNT.senha));
      expect(user.getUser(101)).toMatchObject({ id: 101, nomeUsuario: DEMO_ACCOUNT.email, empresa: { idEmpresa: 1, empresaConfig: {}, jsonConfigAvaliado: camposAvaliadoDemo() } });
      expect(user.getHistoricoDeVersoes()).toContain('1.270.3');
      expect(sessionStorage.getItem('usuario')).toBe('101');
      expect(ctx.fakes.crashReporter.userId).toBe('101');
      expect(ctx.fakes.crashReporter.keys.get('usuario')).toBe(DEMO_ACCOUNT.email);

      const everything = JSON.stringify({ ...localStorage });
      expect(everything).not.toContain(token);
      expect(everything).not.toContain(basicValue(DEMO_ACCOUNT.email, DEMO_ACCOUNT.senha).slice('Basic '.length));
      await secrets().flush();
      expect(secrets().persisted.get('current-user-token/101')).toBe(token);
      expect(secrets().persisted.get('acesso/usuarios/101')).toBe(token);
      expect(storedUsers()).toEqual([101]);

      // The login is a plain request; the company request carries the new session.
      const [request] = requestsTo(LOGIN_PATH);
      expect(request.url).toBe(`${LOGIN_PATH}?idsSistemas=54`);
      expect(request.headers['x-requested-with']).toBeUndefined();
      expect(request.headers['versao-app-brumo']).toBeUndefined();
      expect(request.headers['auth-token']).toBeUndefined();
      expect(ctx.calls()).toEqual([{ call: 'GET /api/empresa/findByUser', body: undefined, token: 'token-101' }]);
    });

    it.each([
      ['a wrong password', () => signInOnline({ email: DEMO_ACCOUNT.email, senha: 'errada' }), { status: 401, message: REFUSED }],
      [
        'a failed company request',
        () => {
          fail('/api/empresa/findByUser', 500);
          return signInOnline(DEMO_ACCOUNT);
        },
        expect.objectContaining({ status: 500 }),
      ],
      [
        'no network',
        () => {
          networkDown();
          return signInOnline(DEMO_ACCOUNT);
        },
        { message: ACESSO_MESSAGES.ERRO_LOGIN_ONLINE },
      ],
    ])('after %s leaves nobody signed in and no user record', async (_case, attempt, failure) => {
      await expect(attempt()).rejects.toEqual(failure);
      expect(ctx.user.hasUser()).toBe(false);
      expect(ctx.user.getUser(101)).toBeNull();
      expect(headers().get('Auth-Token')).toBeUndefined();
      expect(ctx.fakes.crashReporter.userId).toBe('');
    });
  });

  describe('offline sign-in', () => {
    it('works with the network down for a user who signed in before, with the token of that login', async () => {
      const { encodedToken } = await signInOnline(DEMO_ACCOUNT);
      login.fazerLogoffEIrParaTelaLogin(false);
      networkDown();
      const result = await login.entrarOffline(DEMO_ACCOUNT.email, DEMO_ACCOUNT.senha);
      expect(result.login.offline).toBe(true);
      expect(result.login.data).not.toHaveProperty('credentials');
      expect(ctx.user.getCurrentUserId()).toBe(101);
      expect(ctx.user.getCurrentToken()).toBe(encodedToken);
      expect(headers().authentication()).toEqual({ key: 'Auth-Token', value: encodedToken });
    });

    it.each([
      ['a wrong password', DEMO_ACCOUNT.email, 'errada', { message: ACESSO_MESSAGES.ERRO_LOGIN_OFFLINE }],
      ['a time-restricted user', DEMO_RESTRICTED_ACCOUNT.email, DEMO_RESTRICTED_ACCOUNT.senha, { message: LOGIN_MESSAGES.LOGIN_OFFLINE }],
    ])('is refused for %s, and the refusal writes nothing', async (_case, email, senha, failure) => {
      await signInOnline(DEMO_ACCOUNT);
      await signInOnline(DEMO_RESTRICTED_ACCOUNT);
      login.fazerLogoffEIrParaTelaLogin(false);
      networkDown();
      await expect(login.entrarOffline(email, senha)).rejects.toEqual(failure);
      expect(ctx.user.hasUser()).toBe(false);
      expect(sessionStorage.getItem('usuario')).toBeNull();
      expect(headers().get('Auth-Token')).toBeUndefined();
    });

    it('is refused when the stored user record lacks the company', async () => {
      await signInOnline(DEMO_ACCOUNT);
      ctx.user.save({ id: 101, nomeUsuario: 'Inspetor Demo' });
      login.fazerLogoffEIrParaTelaLogin(false);
      await expect(login.entrarOffline(DEMO_ACCOUNT.email, DEMO_ACCOUNT.senha)).rejects.toEqual({ message: LOGIN_MESSAGES.LOGIN_OFFLINE });
      expect(ctx.user.hasUser()).toBe(false);
    });

    it('stops working once the access service refused the same credentials with 401; other users keep theirs', async () => {
      await signInOnline(DEMO_RESTRICTED_ACCOUNT);
      await signInOnline(DEMO_ACCOUNT);
      login.fazerLogoffEIrParaTelaLogin(false);
      // The password was changed elsewhere.
      ctx.server.state.data.usuarios.find((u) => u.id === 101)!.senha = 'trocada-em-outro-lugar';
      await expect(login.loginPost(DEMO_ACCOUNT.email, DEMO_ACCOUNT.senha)).rejects.toEqual({ status: 401, message: REFUSED });
      expect(storedUsers()).toEqual([102]);
      await secrets().flush();
      expect(secrets().persisted.has('acesso/usuarios/101')).toBe(false);
      networkDown();
      await expect(login.entrarOffline(DEMO_ACCOUNT.email, DEMO_ACCOUNT.senha)).rejects.toEqual({ message: ACESSO_MESSAGES.ERRO_LOGIN_OFFLINE });
    });

    it('keeps the offline copy after a refusal other than 401', async () => {
      await signInOnline(DEMO_ACCOUNT);
      fail(LOGIN_PATH, 403, { error: { details: { errors: ['bloqueado.'] } } });
      await expect(login.loginPost(DEMO_ACCOUNT.email, DEMO_ACCOUNT.senha)).rejects.toEqual({ status: 403, message: '  bloqueado   ' });
      expect(storedUsers()).toEqual([101]);
    });
  });

  describe('renewal of a time-restricted session', () => {
    const consoleLines = () => (console.log as unknown as ReturnType<typeof vi.fn>).mock.calls.map((call) => String(call[0]));
    const kept = () => consoleLines().filter((line) => line === RENEWAL_LOG_LINES.KEPT).length;

    /** The next renewal tick, then what it must have led to. */
    async function tick(expectation: () => void): Promise<void> {
      expect(ctx.fakes.timer.fire()).toBe(true);
      await vi.waitFor(expectation);
    }

    it('starts nothing for a user without the restriction', async () => {
      await signInOnline(DEMO_ACCOUNT);
      expect(ctx.fakes.timer.delays()).toEqual([]);
    });

    it('warns up to the tolerance, then forces the log-off; lost connections and server errors never count', async () => {
      const { encodedToken } = await signInOnline(DEMO_RESTRICTED_ACCOUNT);
      expect(ctx.fakes.timer.delays()).toEqual([300_000]);

      await tick(() => expect(requestsTo(TOKEN_PATH)[0]?.headers['auth-token']).toBe(encodedToken));
      expect(toast).not.toHaveBeenCalled();

      fail(TOKEN_PATH, 401);
      await tick(() => expect(toast).toHaveBeenCalledWith(text(LOGIN_MESSAGES.WARNING_RESTRICAO_HORARIO), 12_000, 'middle'));

      fail(TOKEN_PATH, 500);
      await tick(() => expect(kept()).toBe(1));
      ctx.server.state.stopped.add('ACESSO');
      await tick(() => expect(kept()).toBe(2));
      ctx.server.state.stopped.delete('ACESSO');
      fail(TOKEN_PATH, 500);
      await tick(() => expect(kept()).toBe(3));
      expect(ctx.user.hasUser()).toBe(true);
      expect(toast).toHaveBeenCalledTimes(1);

      fail(TOKEN_PATH, 401);
      await tick(() => expect(ctx.user.hasUser()).toBe(false));
      expect(toast).toHaveBeenLastCalledWith(text(LOGIN_MESSAGES.ERROR_RESTRICAO_HORARIO), 12_000, 'middle');
      // Only the exit after the toast waits: the chain has ended.
      await vi.waitFor(() => expect(ctx.fakes.timer.delays()).toEqual([11_000]));
      expect(ctx.appEvents.exited).toBe(0);
      ctx.fakes.timer.fire();
      expect(ctx.appEvents.exited).toBe(1);
    });

    it('a success between refusals resets the count, so alternating refusals never end the session', async () => {
      await signInOnline(DEMO_RESTRICTED_ACCOUNT);
      for (let round = 1; round <= 3; round++) {
        fail(TOKEN_PATH, 401);
        await tick(() => expect(toast).toHaveBeenCalledTimes(round));
        // A refused request is answered before it is recorded: only the successes count here.
        await tick(() => expect(requestsTo(TOKEN_PATH).length).toBe(round));
      }
      expect(ctx.user.hasUser()).toBe(true);
    });

    it('reads a configured interval and treats a configured tolerance of 0 as 1', async () => {
      vi.spyOn(TestBed.inject(configurationService), 'fetchConfig').mockReturnValue({
        sondrekV2: { tempoEntreAtualizacoesHorario: 1000, ciclosDeToleranciaHorario: 0 },
      });
      await signInOnline(DEMO_RESTRICTED_ACCOUNT);
      expect(ctx.fakes.timer.delays()).toEqual([1000]);
      fail(TOKEN_PATH, 401);
      await tick(() => expect(toast).toHaveBeenCalledTimes(1));
      expect(ctx.user.hasUser()).toBe(true);
    });

    it('belongs to the user who started it: it stops at log-off, and an answer still on its way is ignored', async () => {
      await signInOnline(DEMO_RESTRICTED_ACCOUNT);
      fail(TOKEN_PATH, 401);
      ctx.fakes.timer.fire();
      login.fazerLogoffEIrParaTelaLogin(false);
      expect(ctx.fakes.timer.delays()).toEqual([]);
      await signInOnline(DEMO_ACCOUNT);
      // The refusal has been sent back once its rule is used up.
      await vi.waitFor(() => expect(ctx.server.state.failures).toHaveLength(0));
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(toast).not.toHaveBeenCalled();
      expect(ctx.user.getCurrentUserId()).toBe(101);
    });

    it('never renews the session of another user who signed in without a log-off', async () => {
      await signInOnline(DEMO_RESTRICTED_ACCOUNT);
      await signInOnline(DEMO_ACCOUNT);
      expect(ctx.fakes.timer.fire()).toBe(true);
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(requestsTo(TOKEN_PATH)).toHaveLength(0);
      expect(ctx.fakes.timer.delays()).toEqual([]);
    });
  });

  describe('log-off', () => {
    it('clears credentials, token, current id, session and every per-user cache; the record and offline copy stay', async () => {
      const { encodedToken } = await signInOnline(DEMO_ACCOUNT);
      const user = ctx.user;
      user.save({ ...user.getCurrent()!, empresa: { idEmpresa: 1, empresaConfig: { campo: { visible: false } } } });
      const empresaLocal = TestBed.inject(EmpresaLocalService);
      empresaLocal.init();
      expect(empresaLocal.isVisible('campo')).toBe(false);
      await TestBed.inject(AplicacaoQuestionarioDAO).saveAll([{ id: 'a1', status: 'incomplete' }]);
      const aplicacoes = TestBed.inject(AplicacaoQuestionarioServiceLocal);
      expect(Object.keys((await aplicacoes.getCache()).historicoCache)).toEqual(['a1']);
      const itens = TestBed.inject(ItemAvaliadoServiceLocal);
      await itens.save({ tipoCodigo: 'ean', codigo: '1', idEmpresa: 1 });
      expect(await itens.list()).toHaveLength(1);
      const go = vi.spyOn(TestBed.inject(StateService), 'go');
      TestBed.inject(RootScope).hideTabs.set(true);
      // A replication of this user's applications runs, with its credentials kept.
      const replication = { cancel: vi.fn() };
      TestBed.inject(NookReplicaRegistry).add(replication);
      await secrets().flush();
      const before = new Set(secrets().persisted.keys());
      await TestBed.inject(ControleDeCouchDBService).setCredentials({ user: 'u101', password: 'p' });
      const replicaKeys = [...secrets().persisted.keys()].filter((key) => !before.has(key));
      expect(replicaKeys).toHaveLength(1);

      expect(login.fazerLogoffEIrParaTelaLogin(false)).toBe(true);

      expect(user.hasUser()).toBe(false);
      expect(user.getCurrent()).toBeNull();
      await secrets().flush();
      expect(secrets().persisted.has('current-user-token/101')).toBe(false);
      expect(secrets().persisted.has('current-user-credentials/101')).toBe(false);
      expect(replication.cancel).toHaveBeenCalledTimes(1);
      expect(secrets().persisted.has(replicaKeys[0])).toBe(false);
      expect(headers().get('Auth-Token')).toBeUndefined();
      expect(sessionStorage.length).toBe(0);
      expect(TestBed.inject(RootScope).hideTabs()).toBe(false);
      expect(ctx.fakes.crashReporter.userId).toBe('');
      expect(ctx.fakes.crashReporter.keys.get('usuario')).toBe('');
      expect(go).toHaveBeenCalledWith('login');
      expect(toast).not.toHaveBeenCalled();
      expect(ctx.fakes.timer.delays()).toEqual([]);
      expect(user.getUser(101)).toMatchObject({ id: 101 });
      expect(storedUsers()).toEqual([101]);
      expect(secrets().persisted.get('acesso/usuarios/101')).toBe(encodedToken);

      // The next user sees none of the previous user's data.
      ctx.signIn(102);
      expect((await aplicacoes.getCache()).historicoCache).toEqual({});
      expect(await itens.list()).toEqual([]);
      expect(empresaLocal.isVisible('campo')).toBe(true);

      // Nor does memory keep the first user's lists: signing in again reads the databases anew.
      ctx.signIn(101);
      await TestBed.inject(AplicacaoQuestionarioDAO).saveAll([{ id: 'a2', status: 'incomplete' }]);
      await TestBed.inject(ItemAvaliadoDAO).saveAll([{ id: 'ean-2', tipoCodigo: 'ean', codigo: '2', idEmpresa: 1 }]);
      expect(Object.keys((await aplicacoes.getCache()).historicoCache).sort()).toEqual(['a1', 'a2']);
      expect((await itens.list()).map((item) => item.id).sort()).toEqual(['ean-1', 'ean-2']);
    });

    it('closes the popup that is open', async () => {
      await signInOnline(DEMO_ACCOUNT);
      const closed = vi.fn();
      void TestBed.inject(zvPopup).alert('checklist.ui.aviso', 'checklist.ui.erro_interno').then(closed);
      await vi.waitFor(() => expect((document.querySelector('ion-alert') as unknown as { presented?: boolean } | null)?.presented).toBe(true), { timeout: 5000 });
      login.fazerLogoffEIrParaTelaLogin(false);
      await vi.waitFor(() => expect(closed).toHaveBeenCalled(), { timeout: 5000 });
      await vi.waitFor(() => expect(document.querySelectorAll('ion-alert')).toHaveLength(0), { timeout: 5000 });
    });

    it('forced with the message shows the restriction toast and exits the app 11 s after it', async () => {
      await signInOnline(DEMO_ACCOUNT);
      login.fazerLogoffEIrParaTelaLogin(true);
      await vi.waitFor(() => expect(ctx.fakes.timer.delays()).toEqual([11_000]));
      expect(toast).toHaveBeenCalledWith(text(LOGIN_MESSAGES.ERROR_RESTRICAO_HORARIO), 12_000, 'middle');
      expect(ctx.appEvents.exited).toBe(0);
      ctx.fakes.timer.fire();
      expect(ctx.appEvents.exited).toBe(1);
    });
  });

  describe('silent re-login and stored results', () => {
    it('uses the stored credentials even when a token is stored, and reads a password with colons whole', async () => {
      ctx.server.state.data.usuarios.find((u) => u.id === 101)!.senha = 'com:dois:pontos';
      const first = await signInOnline({ email: DEMO_ACCOUNT.email, senha: 'com:dois:pontos' });
      await login.updateUserInfoOnline();
      expect(requestsTo(LOGIN_PATH)).toHaveLength(2);
      expect(requestsTo(TOKEN_PATH)).toHaveLength(0);
      expect(ctx.user.getCurrentToken()).not.toBe(first.encodedToken);
    });

    it('with only a token logs in by token and keeps the stored token; with neither sends nothing', async () => {
      const first = await signInOnline(DEMO_ACCOUNT);
      ctx.user.removeCurrentCredentials();
      await login.updateUserInfoOnline();
      expect(requestsTo(TOKEN_PATH)).toHaveLength(1);
      expect(requestsTo(TOKEN_PATH)[0].headers['auth-token']).toBe(first.encodedToken);
      expect(ctx.user.getCurrentToken()).toBe(first.encodedToken);
      ctx.user.removeCurrentToken();
      const before = ctx.server.state.requests.length;
      await login.updateUserInfoOnline();
      expect(ctx.server.state.requests.length).toBe(before);
    });

    it.each([
      ['no token and no Basic value', { login: { data: { id: 5 } } }],
      ['no user record', { login: {}, encodedToken: 't' }],
      ['no result', undefined],
    ])('refuses a result with %s and stores nothing', async (_case, result) => {
      await expect(login.updateUserCredentials(result as never)).rejects.toBe(LOGIN_MESSAGES.COMUNICACAO_SERVIDOR);
      expect(ctx.user.hasUser()).toBe(false);
    });

    it('logs in by a token received URI-encoded and sets the encoded token as the session header', async () => {
      const { encodedToken } = await signInOnline(DEMO_ACCOUNT);
      login.fazerLogoffEIrParaTelaLogin(false);
      const result = await login.loginToken(encodeURIComponent(encodedToken as string));
      expect(result).toMatchObject({ login: { data: { id: 101 } }, encodedToken: encodeURIComponent(encodedToken as string) });
      expect(result.headerAuth).toBeUndefined();
      expect(headers().get('Auth-Token')).toBe(encodeURIComponent(encodedToken as string));
      await expect(login.loginToken('not-a-token')).rejects.toEqual({ message: ACESSO_MESSAGES.ERRO_LOGIN_ONLINE });
    });

    it('passes a received token on decoded once, so the request carries it encoded once', async () => {
      await expect(login.loginToken('a%20b%2Fc')).rejects.toEqual({ message: ACESSO_MESSAGES.ERRO_LOGIN_ONLINE });
      expect(requestsTo(TOKEN_PATH)[0].headers['auth-token']).toBe('a%20b%2Fc');
    });

    it('stores no user record when another user signed in while the company was fetched', async () => {
      const result = await login.loginPost(DEMO_ACCOUNT.email, DEMO_ACCOUNT.senha);
      await login.updateUserCredentials(result);
      const empresa = TestBed.inject(EmpresaService);
      const original = empresa.getEmpresa.bind(empresa);
      vi.spyOn(empresa, 'getEmpresa').mockImplementation(async () => {
        const fetched = await original();
        ctx.user.setCurrent(102);
        return fetched;
      });
      await expect(login.updateLoggedUserInfoOnline(result)).rejects.toBe(LOGIN_MESSAGES.COMUNICACAO_SERVIDOR);
      expect(ctx.user.getUser(101)).toBeNull();
      expect(ctx.user.getUser(102)).toBeNull();
      expect(ctx.fakes.crashReporter.userId).toBeNull();
    });

    it('asks the single-sign-on lookup through the HTTP layer and passes its 202 with Location on', async () => {
      const back = 'br.com.zelvorant.sondrek://login-zelvorant';
      const sso = await login.resolveSAML(DEMO_SAML_DOMAIN, back);
      expect(sso.status).toBe(202);
      expect(sso.headers.get('Location')).toContain(`idp.${DEMO_SAML_DOMAIN}`);
      const [request] = requestsTo('/acesso/saml/');
      const query = new URL(request.url, ctx.address).searchParams;
      expect([query.get('dominio'), query.get('urlRetorno')]).toEqual([DEMO_SAML_DOMAIN, back]);
      expect(request.headers['x-requested-with']).toBe('XMLHttpRequest');
      expect((await login.resolveSAML('demo.zelvorant.com.br', back)).status).toBe(204);
    });
  });
});
