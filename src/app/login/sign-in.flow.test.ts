import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { issueToken } from '../../../server/auth';
import { DEMO_ACCOUNT } from '../../../server/seed';
import { useLoginStandIn } from '../../testing/login-stand-in';
import { DefaultHeadersService } from '../core/http/default-headers.service';
import { buildTranslationTables } from '../core/i18n/translate-loader';
import { RootScope } from '../core/root-scope/root-scope.service';
import { ROOT_EVENTS } from '../core/root-scope/root-events';
import { StateService } from '../core/router/state.service';
import { initializerServices } from '../core/startup/initializer.service';
import { LoadingOverlay } from '../core/ui/loading-overlay.service';
import { zvPopup } from '../core/ui/zv-popup.service';
import { SecureStoragePort } from '../platform/secure-storage.port';
import { FakeSecureStorage } from '../platform/secure-storage.fake';
import { LoginService } from './login.service';
import { LOGIN_SCREEN_TEXTS, SSO_REQUEST } from './login-screens.constants';
import { SignInFlow } from './sign-in.flow';
import { SsoRequests } from './sso-request';

const LOGIN_PATH = '/acesso/rest/public/v2/login';

describe('sign-in flow of the login screens', () => {
  const ctx = useLoginStandIn();
  let flow: SignInFlow;
  let login: LoginService;
  let go: ReturnType<typeof vi.fn>;
  let alert: ReturnType<typeof vi.fn>;
  let ask: ReturnType<typeof vi.fn>;
  let completed: number;

  beforeEach(() => {
    sessionStorage.clear();
    vi.spyOn(TestBed.inject(LoadingOverlay), 'show').mockResolvedValue();
    vi.spyOn(TestBed.inject(LoadingOverlay), 'hide').mockResolvedValue();
    flow = TestBed.inject(SignInFlow);
    login = TestBed.inject(LoginService);
    go = vi.spyOn(TestBed.inject(StateService), 'go').mockResolvedValue(true) as unknown as ReturnType<typeof vi.fn>;
    alert = vi.spyOn(TestBed.inject(zvPopup), 'alert').mockResolvedValue() as unknown as ReturnType<typeof vi.fn>;
    ask = vi.spyOn(TestBed.inject(zvPopup), 'showOptions').mockResolvedValue(false) as unknown as ReturnType<typeof vi.fn>;
    vi.spyOn(TestBed.inject(initializerServices), 'inicializar').mockResolvedValue();
    completed = 0;
    TestBed.inject(RootScope).$on(ROOT_EVENTS.LOGIN_COMPLETED, () => completed++);
  });

  const headers = () => TestBed.inject(DefaultHeadersService);
  const secrets = () => TestBed.inject(SecureStoragePort) as FakeSecureStorage;
  const keepConnected = (id: number) => localStorage.getItem(`#(${id})/userConfig/keepConnected`);
  const networkDown = () => ['ACESSO', 'API', 'PUBLIC'].forEach((s) => ctx.server.state.stopped.add(s as 'ACESSO'));
  const passwordLogins = () => ctx.server.state.requests.filter((r) => r.url.startsWith(LOGIN_PATH)).length;

  /** A first online sign-in on this device, then a log-off: the offline copy and the record stay. */
  async function signedInBefore(): Promise<void> {
    expect(await flow.entrarComSenha(DEMO_ACCOUNT.email, DEMO_ACCOUNT.senha, true)).toBe(true);
    login.fazerLogoffEIrParaTelaLogin(false);
    completed = 0;
    go.mockClear();
  }

  /** Holds the next password logins until the test lets them through. */
  function holdPasswordLogins(): () => void {
    const real = login.loginPost.bind(login);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(login, 'loginPost').mockImplementation(async (email, senha) => {
      await gate;
      return real(email, senha);
    });
    return release;
  }

  describe('with the password', () => {
    it('signs in online the first time, stores the keep-connected choice and opens the sync screen', async () => {
      expect(await flow.entrarComSenha(DEMO_ACCOUNT.email, DEMO_ACCOUNT.senha, false)).toBe(true);
      expect(ctx.user.getCurrentUserId()).toBe(101);
      expect(keepConnected(101)).toBe('false');
      expect(go).toHaveBeenCalledWith('tab.sincronismo');
      expect(completed).toBe(1);
      expect(ctx.log.named('Sessão - Login')).toEqual([{ data: {}, nome: 'Sessão - Login', metodo: 'LoginCtrl.signIn' }]);
    });

    it('a refusal shows the access service message, signs nobody in and writes no keep-connected choice', async () => {
      expect(await flow.entrarComSenha(DEMO_ACCOUNT.email, 'errada', true)).toBe(false);
      expect(alert).toHaveBeenCalledWith(LOGIN_SCREEN_TEXTS.NAO_POSSIVEL_CONTINUAR, '  E-mail ou senha inválidos  ');
      expect(ctx.user.hasUser()).toBe(false);
      expect(keepConnected(101)).toBeNull();
      expect(go).not.toHaveBeenCalled();
    });

    it('signs in offline a user who signed in before, and the refresh behind it renews the session and says so again', async () => {
      await signedInBefore();
      const before = passwordLogins();
      expect(await flow.entrarComSenha(DEMO_ACCOUNT.email, DEMO_ACCOUNT.senha, true)).toBe(true);
      expect(ctx.user.getCurrentUserId()).toBe(101);
      await flow.refreshing;
      expect(passwordLogins()).toBe(before + 1);
      expect(completed).toBe(2);
      expect(ctx.user.getCurrentToken()).toBe(headers().authentication()?.value);
    });

    it('keeps the offline session when the refresh finds no network', async () => {
      await signedInBefore();
      networkDown();
      expect(await flow.entrarComSenha(DEMO_ACCOUNT.email, DEMO_ACCOUNT.senha, true)).toBe(true);
      await flow.refreshing;
      expect(ctx.user.getCurrentUserId()).toBe(101);
      expect(completed).toBe(1);
      expect(alert).not.toHaveBeenCalled();
    });

    it('ends the offline session when the refresh is answered 401', async () => {
      await signedInBefore();
      ctx.server.state.failures.push({ path: LOGIN_PATH, status: 401, body: { error: { details: { errors: ['recusado'] } } }, remaining: 1 });
      expect(await flow.entrarComSenha(DEMO_ACCOUNT.email, DEMO_ACCOUNT.senha, true)).toBe(true);
      await flow.refreshing;
      expect(ctx.user.hasUser()).toBe(false);
      expect(headers().authentication()).toBeNull();
      expect(alert).toHaveBeenCalledWith(LOGIN_SCREEN_TEXTS.NAO_POSSIVEL_CONTINUAR, LOGIN_SCREEN_TEXTS.USUARIO_NAO_AUTORIZADO);
      expect(go).toHaveBeenLastCalledWith('login');
    });

    it('a refresh that answers after a log-off signs nobody back in and writes nothing', async () => {
      await signedInBefore();
      const release = holdPasswordLogins();
      expect(await flow.entrarComSenha(DEMO_ACCOUNT.email, DEMO_ACCOUNT.senha, true)).toBe(true);
      login.encerrarSessao();
      await secrets().flush();
      release();
      await flow.refreshing;
      expect(ctx.user.hasUser()).toBe(false);
      expect(ctx.user.getCurrent()).toBeNull();
      expect(headers().authentication()).toBeNull();
      await secrets().flush();
      expect(secrets().persisted.has('current-user-token/101')).toBe(false);
      expect(secrets().persisted.has('current-user-credentials/101')).toBe(false);
      expect(completed).toBe(1);
    });

    it('a refresh that answers after another user signed in leaves that user as it was', async () => {
      await signedInBefore();
      const release = holdPasswordLogins();
      expect(await flow.entrarComSenha(DEMO_ACCOUNT.email, DEMO_ACCOUNT.senha, true)).toBe(true);
      login.encerrarSessao();
      ctx.signIn(102);
      const token102 = ctx.tokenOf(102);
      headers().applyCurrentAuthentication();
      release();
      await flow.refreshing;
      expect(ctx.user.getCurrentUserId()).toBe(102);
      expect(ctx.user.getCurrent()?.id).toBe(102);
      expect(ctx.user.getCurrentToken()).toBe(token102);
      expect(headers().authentication()).toEqual({ key: 'Auth-Token', value: token102 });
      expect(completed).toBe(1);
    });

    it('a refusal that answers after another user signed in does not end that session', async () => {
      await signedInBefore();
      const release = holdPasswordLogins();
      ctx.server.state.failures.push({ path: LOGIN_PATH, status: 401, body: { error: { details: { errors: ['recusado'] } } }, remaining: 1 });
      expect(await flow.entrarComSenha(DEMO_ACCOUNT.email, DEMO_ACCOUNT.senha, true)).toBe(true);
      login.encerrarSessao();
      ctx.signIn(102);
      release();
      await flow.refreshing;
      expect(ctx.user.getCurrentUserId()).toBe(102);
      expect(alert).not.toHaveBeenCalled();
    });

    it('an offline copy whose stored record lacks the company signs in online instead, and fails without a network', async () => {
      await signedInBefore();
      ctx.user.save({ id: 101, nomeUsuario: 'Inspetor Demo' });
      networkDown();
      expect(await flow.entrarComSenha(DEMO_ACCOUNT.email, DEMO_ACCOUNT.senha, true)).toBe(false);
      expect(alert).toHaveBeenCalledWith(LOGIN_SCREEN_TEXTS.NAO_POSSIVEL_CONTINUAR, 'acesso.ui.mensagem.erro_login_online');
      expect(ctx.user.hasUser()).toBe(false);
    });
  });

  describe("with the identity provider's link", () => {
    const tokenOf = (id: number) => encodeURIComponent(issueToken(ctx.server.state, id));
    const sso = () => TestBed.inject(SsoRequests);

    beforeEach(async () => {
      const shipped = await import('../../assets/aws/i18n.all.json');
      const translate = TestBed.inject(TranslateService);
      translate.setTranslation('pt_BR', buildTranslationTables(shipped.default).pt_BR);
      translate.use('pt_BR');
    });

    it('signs in by itself when it answers the request started here for the same account', async () => {
      sso().start(DEMO_ACCOUNT.email.toUpperCase());
      expect(await flow.entrarComToken(tokenOf(101))).toBe(true);
      expect(ask).not.toHaveBeenCalled();
      expect(ctx.user.getCurrentUserId()).toBe(101);
      expect(ctx.user.getUser(101)?.empresa).toMatchObject({ idEmpresa: 1 });
      expect(go).toHaveBeenCalledWith('tab.sincronismo');
      // A token sign-in leaves the keep-connected choice as it was.
      expect(keepConnected(101)).toBeNull();
      expect(sessionStorage.getItem(`${SSO_REQUEST.NAMESPACE}/${SSO_REQUEST.KEY}`)).toBeNull();
    });

    it.each([
      ['no request was started here', () => undefined],
      ['the request was for another account', () => sso().start('outra@sso.zelvorant.com.br')],
      ['the request is too old', () => sso().start(DEMO_ACCOUNT.email, Date.now() - SSO_REQUEST.VALIDADE_MS - 1)],
    ])('asks first when %s; a no writes nothing and goes back to the login screen', async (_case, arrange) => {
      arrange();
      expect(await flow.entrarComToken(tokenOf(101))).toBe(false);
      expect(ask).toHaveBeenCalledTimes(1);
      expect(ask.mock.calls[0][0]).toBe(LOGIN_SCREEN_TEXTS.CONFIRMAR_CONTA);
      expect(ask.mock.calls[0][1]).toContain('Inspetor Demo');
      expect(ask.mock.calls[0][1]).toContain(DEMO_ACCOUNT.email);
      expect(ctx.user.hasUser()).toBe(false);
      expect(ctx.user.getUser(101)).toBeNull();
      expect(headers().authentication()).toBeNull();
      expect(go).toHaveBeenCalledWith('login');
      expect(completed).toBe(0);
    });

    it('signs in once the user confirms the account shown', async () => {
      ask.mockResolvedValue(true);
      expect(await flow.entrarComToken(tokenOf(101))).toBe(true);
      expect(ctx.user.getCurrentUserId()).toBe(101);
      expect(completed).toBe(1);
    });

    it('a request answers one link only', async () => {
      sso().start(DEMO_ACCOUNT.email);
      expect(await flow.entrarComToken(tokenOf(101))).toBe(true);
      login.encerrarSessao();
      expect(await flow.entrarComToken(tokenOf(101))).toBe(false);
      expect(ask).toHaveBeenCalledTimes(1);
    });

    it('a link declined or refused while someone is signed in leaves that session as it was', async () => {
      ctx.signIn(102);
      const token102 = ctx.tokenOf(102);
      let whileAsking: unknown;
      ask.mockImplementation(async () => {
        whileAsking = headers().authentication();
        return false;
      });
      expect(await flow.entrarComToken(tokenOf(101))).toBe(false);
      // Not even while the question is shown do the signed-in user's requests carry the link's token.
      expect(whileAsking).toEqual({ key: 'Auth-Token', value: token102 });
      expect(go).toHaveBeenLastCalledWith('tab.sincronismo');
      expect(await flow.entrarComToken('token-que-nao-existe')).toBe(false);
      expect(alert).toHaveBeenCalledWith(LOGIN_SCREEN_TEXTS.NAO_POSSIVEL_CONTINUAR, 'acesso.ui.mensagem.erro_login_online');
      expect(ctx.user.getCurrentUserId()).toBe(102);
      expect(ctx.user.getCurrentToken()).toBe(token102);
      expect(headers().authentication()).toEqual({ key: 'Auth-Token', value: token102 });
    });

    it('a failure after the token was accepted removes what the attempt stored and shows the failure', async () => {
      sso().start(DEMO_ACCOUNT.email);
      ctx.server.state.failures.push({ path: '/api/empresa/findByUser', status: 500, remaining: 1 });
      expect(await flow.entrarComToken(tokenOf(101))).toBe(false);
      expect(ctx.user.hasUser()).toBe(false);
      await secrets().flush();
      expect(secrets().persisted.has('current-user-token/101')).toBe(false);
      expect(alert).toHaveBeenCalledTimes(1);
      expect(go).toHaveBeenLastCalledWith('login');
    });
  });
});
