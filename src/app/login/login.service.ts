import { HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AplicacaoQuestionarioServiceLocal } from '../aplicacao-questionario/views/aplicacao-questionario.service-local';
import { CrashlyticsService } from '../core/background/crashlytics.service';
import { configurationService } from '../core/config/configuration.service';
import { EmpresaLocalService } from '../core/directives/empresa-local.service';
import { EmpresaService } from '../core/empresa/empresa.service';
import { DefaultHeadersService } from '../core/http/default-headers.service';
import { AcessoExternoService } from '../core/replica/acesso-externo.service';
import { RootScope } from '../core/root-scope/root-scope.service';
import { StateService } from '../core/router/state.service';
import { STATE_NAMES } from '../core/router/states';
import { SONDREK } from '../core/constants/sondrek.constants';
import { sessionStorageService } from '../core/storage/storage.service';
import { ModalCloser } from '../core/ui/modal-closer';
import { translatedCapitalized } from '../core/ui/ui-texts';
import { zvToast } from '../core/ui/zv-toast.service';
import { User, restricaoDeHorario, sameUserId } from '../core/user/user.service';
import { ItemAvaliadoServiceLocal } from '../item-avaliado/item-avaliado.service-local';
import { AppEventsPort } from '../platform/app-events.port';
import { acessoService } from './acesso/acesso.service';
import { ErroLogin, ResultadoLogin } from './acesso/login-result';
import { LOGIN_DEFAULTS, LOGIN_MESSAGES, LOGIN_SETTINGS_PATHS, SESSION_MARKER } from './login.constants';
import { decodeBasicValue } from './tessavon-core/basic-value';
import { LOGIN_TIMER } from './tessavon-core/login-timer';
import { OpcoesConsulta, PararAtualizacao, UsuarioAcesso } from './tessavon-core/tessavon-core.types';

type Section = Record<string, unknown> | undefined;

function decodeToken(token: string): string {
  try {
    return decodeURIComponent(token);
  } catch {
    return token;
  }
}


/**
 * The app's single service for signing in and out. It puts the configured addresses and the
 * system id around the access module, stores what a login yields through `User`, attaches the
 * company, re-signs in silently, watches time-restricted sessions and forces the log-off.
 */
@Injectable({ providedIn: 'root' })
export class LoginService {
  private readonly acesso = inject(acessoService);
  private readonly user = inject(User);
  private readonly empresa = inject(EmpresaService);
  private readonly configuration = inject(configurationService);
  private readonly state = inject(StateService);
  private readonly crashlytics = inject(CrashlyticsService);
  private readonly overlays = inject(ModalCloser);
  private readonly headers = inject(DefaultHeadersService);
  private readonly replica = inject(AcessoExternoService);
  private readonly rootScope = inject(RootScope);
  private readonly toast = inject(zvToast);
  private readonly translate = inject(TranslateService);
  private readonly appEvents = inject(AppEventsPort);
  private readonly session = inject(sessionStorageService);
  private readonly aplicacoes = inject(AplicacaoQuestionarioServiceLocal);
  private readonly itens = inject(ItemAvaliadoServiceLocal);
  private readonly empresaLocal = inject(EmpresaLocalService);
  private readonly timer = inject(LOGIN_TIMER);
  private stopRenewal: PararAtualizacao | null = null;

  loginPost(email: string, senha: string): Promise<ResultadoLogin> {
    return this.acesso.loginPost(email, senha, this.acessoRoot(), [SONDREK.ID_SISTEMA]);
  }

  loginOffline(email: string, senha: string): Promise<ResultadoLogin> {
    return this.acesso.loginOffline(email, senha);
  }

  /** The token as received (URI-encoded). */
  loginToken(token: string): Promise<ResultadoLogin> {
    return this.acesso.loginToken(decodeToken(token), this.queryOptions());
  }

  resolveSAML(dominio: string, urlRetorno: string): Promise<HttpResponse<unknown>> {
    return this.acesso.resolveSAML({ dominio, urlRetorno, acessoRootEndpoint: this.endpoint(LOGIN_SETTINGS_PATHS.ACESSO_SAML) });
  }

  loginOnline(email: string, senha: string): Promise<ResultadoLogin> {
    return this.acesso.loginOnline(email, senha, this.acessoRoot(), [SONDREK.ID_SISTEMA]);
  }

  /** Current id, version history, token, credentials and the session marker; the record itself is not stored here. */
  async updateUserCredentials(result: ResultadoLogin): Promise<ResultadoLogin> {
    const record = result?.login?.data;
    const token = result?.encodedToken;
    const basic = result?.headerAuth;
    if (!record || typeof record !== 'object' || record.id === null || record.id === undefined || (!token && !basic)) {
      throw LOGIN_MESSAGES.COMUNICACAO_SERVIDOR;
    }
    this.user.setCurrent(record.id);
    this.user.appendVersaoAtualAoHistoricoDoUsuario();
    if (token) this.user.setCurrentToken(token);
    if (basic) this.user.setCurrentCredentials(basic);
    this.session.setData(SESSION_MARKER.NAMESPACE, undefined, record.id);
    return result;
  }

  /**
   * Fetches the company and stores the user record with it. The record is stored without its token,
   * which lives in secure storage only; nothing is stored when another user signed in meanwhile.
   */
  async updateLoggedUserInfoOnline(result: ResultadoLogin): Promise<void> {
    const record = result?.login?.data;
    if (!record || typeof record !== 'object') throw LOGIN_MESSAGES.COMUNICACAO_SERVIDOR;
    const empresa = await this.empresa.getEmpresa();
    if (!sameUserId(this.user.getCurrentUserId(), record.id)) throw LOGIN_MESSAGES.COMUNICACAO_SERVIDOR;
    record.empresa = empresa;
    const { token: _token, credentials: _verifier, ...stored } = record;
    this.user.save(stored);
    this.crashlytics.addUserInfo();
  }

  /** Silent re-login with what is stored: the credentials first, else the token, else nothing. */
  async updateUserInfoOnline(): Promise<void> {
    const credentials = this.user.getCurrentCredentials();
    const token = this.user.getCurrentToken();
    if (credentials) {
      const decoded = decodeBasicValue(credentials);
      if (!decoded) throw LOGIN_MESSAGES.COMUNICACAO_SERVIDOR;
      const result = await this.loginPost(decoded.email, decoded.senha);
      await this.updateUserCredentials(result);
      await this.updateLoggedUserInfoOnline(result);
    } else if (token) {
      const result = await this.loginToken(token);
      await this.updateLoggedUserInfoOnline(result);
    }
  }

  /**
   * The sign-in without a network, for a user whose e-mail and password signed in online before.
   * A time-restricted user, or one whose stored record lacks the company, is refused before
   * anything is written, so a refusal leaves no session behind.
   */
  async entrarOffline(email: string, senha: string): Promise<ResultadoLogin> {
    const result = await this.loginOffline(email, senha);
    const record = result.login?.data;
    const stored = record ? this.user.getUser(record.id) : null;
    if (!record || result.login.offline !== true || !stored?.empresa || restricaoDeHorario(record) || restricaoDeHorario(stored)) {
      this.headers.clearAuthentication();
      throw { message: LOGIN_MESSAGES.LOGIN_OFFLINE } satisfies ErroLogin;
    }
    return this.updateUserCredentials(result);
  }

  /**
   * The password sign-in online: login, credentials, company and user record, renewal watcher.
   * On failure nothing of the attempt stays signed in.
   */
  async entrarOnline(email: string, senha: string): Promise<ResultadoLogin> {
    try {
      const result = await this.loginPost(email, senha);
      await this.updateUserCredentials(result);
      await this.updateLoggedUserInfoOnline(result);
      await this.atualizacaoAutomaticaLogin();
      return result;
    } catch (failure) {
      this.user.removeCurrentCredentials();
      this.user.removeCurrentToken();
      this.user.removeCurrent();
      this.headers.clearAuthentication();
      this.crashlytics.removeUserInfo();
      throw failure;
    }
  }

  /**
   * For a time-restricted user, starts the watcher that re-checks the session token. The chain
   * belongs to the user signed in now: it ends when another user or nobody is signed in, and a new
   * start replaces it.
   */
  async atualizacaoAutomaticaLogin(): Promise<void> {
    if (!this.user.getIsUsuarioComRestricaoDeHorario()) return;
    const owner = this.user.getCurrentUserId();
    if (owner === null) return;
    this.stopRenewal?.();
    const getter = (): UsuarioAcesso | null => {
      if (!sameUserId(this.user.getCurrentUserId(), owner)) return null;
      const record = this.user.getCurrent();
      return record ? { ...record, token: this.user.getCurrentToken() ?? null } : null;
    };
    const stop = this.acesso.atualizacaoAutomaticaLogin(
      {
        tempoEntreAtualizacoes: this.configured(LOGIN_SETTINGS_PATHS.TEMPO_ENTRE_ATUALIZACOES, LOGIN_DEFAULTS.TEMPO_ENTRE_ATUALIZACOES_MS),
        ciclosDeTolerancia: this.configured(LOGIN_SETTINGS_PATHS.CICLOS_DE_TOLERANCIA, LOGIN_DEFAULTS.CICLOS_DE_TOLERANCIA),
        onWarning: () => {
          void this.toast.show(
            translatedCapitalized(this.translate, LOGIN_MESSAGES.WARNING_RESTRICAO_HORARIO),
            LOGIN_DEFAULTS.TOAST_RESTRICAO_MS,
            'middle',
          );
        },
        onError: () => {
          this.fazerLogoffEIrParaTelaLogin(true);
        },
      },
      getter,
      this.queryOptions(),
    );
    this.stopRenewal = stop;
  }

  /**
   * Ends the session and shows the login screen. The stored credentials, token and current id go,
   * the renewal watcher stops, and every per-user cache in memory is emptied, so that the next user
   * never sees this user's data. The user record and the offline copy stay for a later offline login.
   */
  fazerLogoffEIrParaTelaLogin(mostrarMensagem: boolean): boolean {
    this.rootScope.hideTabs.set(false);
    sessionStorage.clear();
    void this.overlays.closeAll();
    this.encerrarSessao();
    void this.state.go(STATE_NAMES.LOGIN).catch(() => undefined);
    if (mostrarMensagem) {
      const message = translatedCapitalized(this.translate, LOGIN_MESSAGES.ERROR_RESTRICAO_HORARIO);
      void this.toast.show(message, LOGIN_DEFAULTS.TOAST_RESTRICAO_MS, 'middle').then(() => {
        this.timer.set(() => this.appEvents.exitApp(), LOGIN_DEFAULTS.EXIT_AFTER_TOAST_MS);
      });
    }
    return true;
  }

  /**
   * What every log-off does: the stored credentials, token and current id go, the renewal watcher
   * and the replication stop, the session header is cleared and every per-user cache in memory is
   * emptied, so that the next user never sees this user's data. The user record, the offline copy,
   * the settings and the local databases stay.
   */
  encerrarSessao(): void {
    this.stopRenewal?.();
    this.stopRenewal = null;
    this.replica.logout();
    this.headers.clearAuthentication();
    // Credentials and token first: they are keyed by the current id that the last call removes.
    this.user.removeCurrentCredentials();
    this.user.removeCurrentToken();
    this.user.removeCurrent();
    this.aplicacoes.clearCache();
    this.itens.clearCache();
    this.empresaLocal.init();
    this.crashlytics.removeUserInfo();
  }

  private queryOptions(): OpcoesConsulta {
    return { idsSistemas: [SONDREK.ID_SISTEMA], acessoRootEndpoint: this.acessoRoot() };
  }

  private acessoRoot(): string {
    return this.endpoint(LOGIN_SETTINGS_PATHS.ACESSO_ROOT);
  }

  private endpoint(member: string): string {
    const section = this.configuration.fetchEndpoints()[LOGIN_SETTINGS_PATHS.ACESSO_SECTION] as Section;
    const value = section?.[member];
    return typeof value === 'string' ? value : '';
  }

  /** A positive number of the configuration, else the default; 0 counts as unset. */
  private configured(member: string, fallback: number): number {
    try {
      const section = this.configuration.fetchConfig()[LOGIN_SETTINGS_PATHS.CONFIG_SECTION] as Section;
      const value = Number(section?.[member]);
      return Number.isFinite(value) && value > 0 ? value : fallback;
    } catch (error) {
      console.error(error);
      return fallback;
    }
  }
}
