import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CrashlyticsService } from '../core/background/crashlytics.service';
import { DefaultHeadersService } from '../core/http/default-headers.service';
import { RootScope } from '../core/root-scope/root-scope.service';
import { ROOT_EVENTS } from '../core/root-scope/root-events';
import { StateService } from '../core/router/state.service';
import { STATE_NAMES } from '../core/router/states';
import { KEEP_CONNECTED } from '../core/startup/startup.constants';
import { userStorageService } from '../core/storage/user-storage.service';
import { lazyService } from '../core/util/lazy-service';
import { AcessoExternoService } from '../core/replica/acesso-externo.service';
import { LoadingOverlay } from '../core/ui/loading-overlay.service';
import { translated, translatedCapitalized } from '../core/ui/ui-texts';
import { zvPopup } from '../core/ui/zv-popup.service';
import { User, sameUserId } from '../core/user/user.service';
import { Usuario } from '../core/user/usuario.model';
import { ResultadoLogin } from './acesso/login-result';
import { LOGIN_MESSAGES } from './login.constants';
import { LOGIN_SCREEN_TEXTS } from './login-screens.constants';
import { SsoRequests, answersRequest } from './sso-request';

type UserId = number | string;


/** The text of a failed sign-in: its `message`, the failure itself when it is a text, else the server-error text. */
export function signInFailureMessage(failure: unknown): string {
  const message = (failure as { message?: unknown } | null)?.message;
  if (typeof message === 'string' && message !== '') return message;
  if (typeof failure === 'string' && failure !== '') return failure;
  return LOGIN_MESSAGES.COMUNICACAO_SERVIDOR;
}

function statusOf(failure: unknown): unknown {
  return (failure as { status?: unknown } | null)?.status;
}

/**
 * The sign-ins the login screens run: with the password (offline when it can, online otherwise)
 * and with the token of the identity provider's link, each ending in the post-login chain.
 */
@Injectable({ providedIn: 'root' })
export class SignInFlow {
  private readonly injector = inject(Injector);
  // The sign-in and the post-login chain (with the local databases and their services) load when
  // a sign-in starts, not with the login screens.
  private readonly login = lazyService(this.injector, () => import('./login.service').then((m) => m.LoginService));
  private readonly postLogin = lazyService(this.injector, () => import('./post-login').then((m) => m.PostLogin));
  private readonly user = inject(User);
  private readonly replica = inject(AcessoExternoService);
  private readonly crashlytics = inject(CrashlyticsService);
  private readonly headers = inject(DefaultHeadersService);
  private readonly userStorage = inject(userStorageService);
  private readonly rootScope = inject(RootScope);
  private readonly state = inject(StateService);
  private readonly loading = inject(LoadingOverlay);
  private readonly popup = inject(zvPopup);
  private readonly translate = inject(TranslateService);
  private readonly sso = inject(SsoRequests);
  /** The background refresh of the last offline sign-in (tests wait on it). */
  refreshing: Promise<void> = Promise.resolve();

  /**
   * The password sign-in. The offline one first; when any of its steps fails, the online one, whose
   * failure is the one the user is shown. Resolves true when somebody signed in; then the
   * keep-connected choice is stored for that user.
   */
  async entrarComSenha(email: string, senha: string, keepConnected: boolean): Promise<boolean> {
    let userId: UserId | null = null;
    try {
      userId = await this.entrarOffline(email, senha);
    } catch {
      try {
        userId = await this.entrarOnline(email, senha);
      } catch (failure) {
        await this.loading.hide();
        void this.popup.alert(LOGIN_SCREEN_TEXTS.NAO_POSSIVEL_CONTINUAR, signInFailureMessage(failure));
        return false;
      }
    }
    this.userStorage.setDataOf(userId, KEEP_CONNECTED.NAMESPACE, KEEP_CONNECTED.KEY, keepConnected === true);
    return true;
  }

  /**
   * The token sign-in of the identity provider's link. It goes on by itself only when the link
   * answers the request this app started for the same account; any other link first asks the user
   * whether to sign in with the account shown, and is dropped when the user says no. Nothing of the
   * session signed in before is touched by a link that does not sign in.
   */
  async entrarComToken(token: string): Promise<boolean> {
    const request = this.sso.take();
    void this.loading.show();
    let result: ResultadoLogin;
    try {
      result = await (await this.login()).loginToken(token);
    } catch (failure) {
      return this.recusarToken(failure, false);
    }
    const conta = result.login?.data as Usuario | undefined;
    if (!answersRequest(request, conta)) {
      // Until the user says yes, the link's token is not the session's.
      this.restoreSessionHeader();
      await this.loading.hide();
      if (!(await this.confirmarConta(conta))) {
        await this.irParaInicio();
        return false;
      }
      void this.loading.show();
    }
    let wrote = false;
    try {
      await (await this.login()).updateUserCredentials(result);
      wrote = true;
      await (await this.login()).updateLoggedUserInfoOnline(result);
      await (await this.login()).atualizacaoAutomaticaLogin();
      await this.replica.login();
    } catch (failure) {
      return this.recusarToken(failure, wrote);
    }
    await (await this.postLogin()).concluir();
    return true;
  }

  /** Steps 1-4 of the offline sign-in, the background refresh, the replica credentials, then the end of the sign-in. */
  private async entrarOffline(email: string, senha: string): Promise<UserId> {
    const result = await (await this.login()).entrarOffline(email, senha);
    const userId = result.login.data!.id as UserId;
    this.refreshing = this.atualizarEmSegundoPlano(email, senha, userId);
    try {
      void this.replica.loginOfflineAssincrono().catch((error: unknown) => console.error(error));
    } catch (error) {
      console.error(error);
    }
    await (await this.postLogin()).concluir();
    return userId;
  }

  private async entrarOnline(email: string, senha: string): Promise<UserId> {
    const result = await (await this.login()).entrarOnline(email, senha);
    await this.replica.login();
    await (await this.postLogin()).concluir();
    return result.login.data!.id as UserId;
  }

  /**
   * Signs the offline session in online behind the user's back. Its results land only while the user
   * who signed in offline is still the one signed in: after a log-off, or once another user signed
   * in, nothing of it is written and nobody is signed back in.
   */
  private async atualizarEmSegundoPlano(email: string, senha: string, userId: UserId): Promise<void> {
    const stillSignedIn = () => sameUserId(this.user.getCurrentUserId(), userId);
    const login = await this.login();
    try {
      const result = await login.loginPost(email, senha);
      if (!stillSignedIn()) {
        // The login set its token as the session header: put back the one of whoever is signed in now.
        this.restoreSessionHeader();
        return;
      }
      await login.updateUserCredentials(result);
      await login.updateLoggedUserInfoOnline(result);
      if (stillSignedIn()) this.rootScope.$broadcast(ROOT_EVENTS.LOGIN_COMPLETED);
    } catch (failure) {
      if (statusOf(failure) !== 401 || !stillSignedIn()) return;
      login.encerrarSessao();
      await this.popup.alert(LOGIN_SCREEN_TEXTS.NAO_POSSIVEL_CONTINUAR, LOGIN_SCREEN_TEXTS.USUARIO_NAO_AUTORIZADO);
      await this.state.go(STATE_NAMES.LOGIN).catch(() => undefined);
    }
  }

  private async recusarToken(failure: unknown, wrote: boolean): Promise<false> {
    if (wrote) {
      this.user.removeCurrentCredentials();
      this.user.removeCurrentToken();
      this.user.removeCurrent();
      this.crashlytics.removeUserInfo();
    }
    this.restoreSessionHeader();
    await this.loading.hide();
    await this.popup.alert(LOGIN_SCREEN_TEXTS.NAO_POSSIVEL_CONTINUAR, signInFailureMessage(failure));
    await this.irParaInicio();
    return false;
  }

  /** Asks whether to sign in with the account the link's token belongs to. */
  private async confirmarConta(conta: Usuario | undefined): Promise<boolean> {
    const nome = typeof conta?.['nome'] === 'string' ? conta['nome'] : '';
    const email = typeof conta?.['email'] === 'string' ? conta['email'] : (conta?.nomeUsuario ?? '');
    const body = translated(this.translate, LOGIN_SCREEN_TEXTS.CONFIRMAR_CONTA_MENSAGEM, { nome, email });
    const confirmed = await this.popup.showOptions<boolean>(LOGIN_SCREEN_TEXTS.CONFIRMAR_CONTA, body, {
      cancelar: { callback: () => false },
      ok: { text: translatedCapitalized(this.translate, LOGIN_SCREEN_TEXTS.ENTRAR), callback: () => true },
    });
    return confirmed === true;
  }

  /** The session header of whoever is signed in now, or none. */
  private restoreSessionHeader(): void {
    const current = this.user.hasUser() ? this.user.getCurrentAuthentication() : undefined;
    if (current) this.headers.setAuthentication(current);
    else this.headers.clearAuthentication();
  }

  /** Back to the first screen, or to the sync screen of a user who is still signed in. */
  private irParaInicio(): Promise<unknown> {
    const target = this.user.getCurrent() ? STATE_NAMES.SINCRONISMO : STATE_NAMES.LOGIN;
    return this.state.go(target).catch(() => undefined);
  }
}
