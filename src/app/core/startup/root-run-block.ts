import { Injectable, inject } from '@angular/core';
import { LOGENTRIES } from '../constants';
import { ControleDeAplicacaoService } from '../controle-aplicacao/controle-de-aplicacao.service';
import { ControleDeBackgroundService } from '../background/controle-de-background.service';
import { CrashlyticsService } from '../background/crashlytics.service';
import { AplicacaoQuestionarioDAO } from '../dao/aplicacao-questionario.dao';
import { deviceFeatures } from '../device/device-features.service';
import { DispositivoLocalService } from '../dispositivo/dispositivo-local.service';
import { NotificationLocalService } from '../dispositivo/notification-local.service';
import { DefaultHeadersService } from '../http/default-headers.service';
import { LanguageResolver } from '../i18n/language-resolver.service';
import { LogentriesService } from '../log/logentries.service';
import { userCameraService } from '../operacao/user-camera.service';
import { RootScope } from '../root-scope/root-scope.service';
import { ROOT_EVENTS } from '../root-scope/root-events';
import { StateService, StateTransition, StartDecision } from '../router/state.service';
import { PUBLIC_STATES, STATE_NAMES } from '../router/states';
import { userStorageService } from '../storage/user-storage.service';
import { LoadingOverlay } from '../ui/loading-overlay.service';
import { zvPopup } from '../ui/zv-popup.service';
import { User } from '../user/user.service';
import { LoginService } from '../../login/login.service';
import { SincronismoServices } from '../../sincronismo/sincronismo.services';
import { AppEventsPort, BACK_PRIORITY_VIEW_NAVIGATION, Unlisten } from '../../platform/app-events.port';
import { BackgroundModePort } from '../../platform/background-mode.port';
import { KeyboardPort } from '../../platform/keyboard.port';
import { StatusBarPort } from '../../platform/status-bar.port';
import { platformName } from '../../platform/native-platform';
import { installDatabaseCloseWatch } from './database-close-watch';
import { DEEP_LINK_DELAY_MS, DEEP_LINK_STATE, acceptDeepLink } from './deep-link';
import { initializerServices } from './initializer.service';

/** Duration of the overlay that every state change shows until its screen reports it has loaded. */
export const STATE_CHANGE_LOADING_MS = 10_000;
export const STATUS_BAR_COLOR = '#005F8F';

export const RECOVERY_POPUP = {
  TITLE: 'checklist.ui.title.recuperar_aplicacao',
  MESSAGE: 'checklist.ui.message.recuperar_aplicacao',
} as const;

const KEEP_CONNECTED = { NAMESPACE: 'userConfig', KEY: 'keepConnected' } as const;

/** The platform's `Document`-independent session storage check: empty after the app was closed. */
function sessionStorageIsEmpty(): boolean {
  return sessionStorage.length === 0;
}

/**
 * The root run block: every platform event (ready, pause, resume, back key, opened links) and every
 * router event enters the app's own logic here.
 */
@Injectable({ providedIn: 'root' })
export class RootRunBlock {
  private readonly rootScope = inject(RootScope);
  private readonly state = inject(StateService);
  private readonly loading = inject(LoadingOverlay);
  private readonly user = inject(User);
  private readonly appEvents = inject(AppEventsPort);
  private readonly keyboard = inject(KeyboardPort);
  private readonly statusBar = inject(StatusBarPort);
  private readonly backgroundMode = inject(BackgroundModePort);
  private readonly background = inject(ControleDeBackgroundService);
  private readonly crashlytics = inject(CrashlyticsService);
  private readonly languageResolver = inject(LanguageResolver);
  private readonly device = inject(deviceFeatures);
  private readonly initializer = inject(initializerServices);
  private readonly sincronismo = inject(SincronismoServices);
  private readonly login = inject(LoginService);
  private readonly controleAplicacao = inject(ControleDeAplicacaoService);
  private readonly aplicacaoDao = inject(AplicacaoQuestionarioDAO);
  private readonly popup = inject(zvPopup);
  private readonly camera = inject(userCameraService);
  private readonly userStorage = inject(userStorageService);
  private readonly dispositivo = inject(DispositivoLocalService);
  private readonly notification = inject(NotificationLocalService);
  private readonly log = inject(LogentriesService);
  private readonly headers = inject(DefaultHeadersService);

  private unlistenDeepLink: Unlisten | null = null;
  /** Resolves when the platform-ready handler has finished (tests wait on it). */
  ready: Promise<void> = Promise.resolve();

  run(): void {
    installDatabaseCloseWatch(globalThis.indexedDB, (info) => {
      void this.log.log(info, LOGENTRIES.NOOK_LOG.DB_CLOSE.NOME, LOGENTRIES.NOOK_LOG.DB_CLOSE.METODO);
    });
    void this.languageResolver.init();
    this.rootScope.showPopupMemory.set(true);

    this.state.onStart((transition) => this.onStateChangeStart(transition));
    this.rootScope.$on(ROOT_EVENTS.LOGIN_COMPLETED, () => void this.dispositivo.saveCache());
    this.state.onSuccess((transition) => this.onStateChangeSuccess(transition));
    this.state.onError(() => void this.loading.hide());
    this.rootScope.$on(ROOT_EVENTS.COMPLETE_LOADING, () => void this.loading.hide());

    this.appEvents.onResume(() => void this.onResume());
    this.appEvents.onPause(() => this.onPause());
    // The back key never navigates back nor leaves the app; overlays rank above and keep theirs.
    this.appEvents.onBackButton(BACK_PRIORITY_VIEW_NAVIGATION, () => undefined);
    this.ready = this.appEvents.ready().then(() => this.onReady());

    this.headers.set('X-Requested-With', 'XMLHttpRequest');
    this.notification.initListenerToken();
  }

  private onStateChangeStart(transition: StateTransition): StartDecision {
    if (transition.from && transition.to.name === transition.from.name) return false;
    const refused = !PUBLIC_STATES.has(transition.to.name) && !this.user.getCurrent();
    // Refused while the login screen is shown: nothing changes, so no overlay waits for a screen.
    if (refused && transition.from?.name === STATE_NAMES.LOGIN) return false;
    void this.loading.show({ duration: STATE_CHANGE_LOADING_MS });
    return refused ? { redirect: STATE_NAMES.LOGIN } : true;
  }

  private onStateChangeSuccess(transition: StateTransition): void {
    if (transition.from?.name === STATE_NAMES.APLICACAO_QUESTIONARIO) {
      this.quietly(() => this.controleAplicacao.encerrarAplicacao());
      void this.background.disableBackgroundMode();
    } else if (transition.to.name === STATE_NAMES.HISTORICO || transition.to.name === STATE_NAMES.QUESTIONARIOS) {
      void this.verificarAplicacaoEmAndamento();
    }
    void this.languageResolver.init();
  }

  /** Offers to reopen an application that was left in progress. */
  async verificarAplicacaoEmAndamento(): Promise<void> {
    if (!this.user.hasUser() || !this.controleAplicacao.getControlarAplicacaoEmAndamento()) return;
    const id = this.controleAplicacao.getAplicacaoEmAndamento();
    if (!id) return;
    let aplicacao: unknown;
    try {
      aplicacao = await this.aplicacaoDao.get(id);
    } catch {
      return;
    }
    if (!aplicacao) return;
    await this.popup.showOptions(RECOVERY_POPUP.TITLE, RECOVERY_POPUP.MESSAGE, {
      // The default buttons are "checklist.ui.cancelar" and "checklist.ui.ok".
      cancelar: { callback: () => this.controleAplicacao.encerrarAplicacao() },
      ok: {
        callback: () => void this.state.go(STATE_NAMES.APLICACAO_QUESTIONARIO, { id, history: true }, { reload: true }),
      },
    });
  }

  private async onReady(): Promise<void> {
    await this.checkSpaceAndMemory();
    if (this.keyboard.isAvailable()) await this.quietlyAsync(() => this.keyboard.setAccessoryBarVisible(true));
    if (this.backgroundMode.isAvailable() && (!this.user.hasUser() || !this.user.getModoEconomiaDeEnergia())) {
      this.background.init();
    }
    if (platformName() === 'android' && this.statusBar.isAvailable()) {
      await this.quietlyAsync(() => this.statusBar.setOverlaysWebView(true));
      await this.quietlyAsync(() => this.statusBar.setBackgroundColor(STATUS_BAR_COLOR));
    }
    if (this.user.hasUser()) {
      const keepConnected = this.readQuietly(() => this.userStorage.getData(KEEP_CONNECTED.NAMESPACE, KEEP_CONNECTED.KEY));
      if (keepConnected === false || (sessionStorageIsEmpty() && this.user.getIsUsuarioComRestricaoDeHorario())) {
        this.login.fazerLogoffEIrParaTelaLogin(false);
      } else {
        void this.initializer.inicializar().then(() => this.sincronismo.sincronizarAutomaticamente());
        this.quietly(() => this.user.appendVersaoAtualAoHistoricoDoUsuario());
      }
    }
    this.registerDeepLink();
  }

  private async onResume(): Promise<void> {
    const current = this.user.getCurrent();
    if (sessionStorageIsEmpty() && current && this.user.getIsUsuarioComRestricaoDeHorario()) {
      this.login.fazerLogoffEIrParaTelaLogin(false);
    } else {
      await this.checkSpaceAndMemory();
      if (this.user.getCurrent()) {
        this.crashlytics.addUserInfo();
        if (this.camera.get() === true) {
          // This resume is the camera handing back a photo, not the user returning to the app.
          this.camera.save(false);
        } else {
          if (this.state.is(STATE_NAMES.APLICACAO_QUESTIONARIO)) this.rootScope.$broadcast(ROOT_EVENTS.RESUME_APLICACAO);
          void this.initializer.inicializar().then(() => this.sincronismo.sincronizarAutomaticamente(true));
        }
      }
    }
    this.registerDeepLink();
  }

  private onPause(): void {
    if (!this.user.getCurrent()) return;
    if (this.readQuietly(() => this.camera.get()) === true) return;
    if (this.state.is(STATE_NAMES.APLICACAO_QUESTIONARIO)) this.rootScope.$broadcast(ROOT_EVENTS.PAUSE_APLICACAO);
  }

  /**
   * Warns with an alert until one warning has been shown; after that the warnings of later resumes
   * come as toasts, which do not interrupt the work in hand.
   */
  private async checkSpaceAndMemory(): Promise<void> {
    try {
      const showPopup = await this.device.verifySpaceAndMemory(this.rootScope.showPopupMemory());
      this.rootScope.showPopupMemory.set(showPopup !== false);
    } catch (error) {
      console.warn(error);
    }
  }

  private registerDeepLink(): void {
    this.unlistenDeepLink?.();
    this.unlistenDeepLink = this.appEvents.onDeepLink((url) => {
      const params = acceptDeepLink(url);
      if (!params) return;
      setTimeout(() => void this.state.go(DEEP_LINK_STATE, params).catch(() => undefined), DEEP_LINK_DELAY_MS);
    });
  }

  private quietly(fn: () => void): void {
    try {
      fn();
    } catch (error) {
      console.warn(error);
    }
  }

  private readQuietly<T>(fn: () => T): T | null {
    try {
      return fn();
    } catch {
      return null;
    }
  }

  private async quietlyAsync(fn: () => Promise<unknown>): Promise<void> {
    try {
      await fn();
    } catch (error) {
      console.warn(error);
    }
  }
}
