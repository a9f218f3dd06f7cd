import { Injectable, Injector, inject } from '@angular/core';
import { ControleDeBackgroundService } from '../background/controle-de-background.service';
import { CrashlyticsService } from '../background/crashlytics.service';
import { userCameraService } from '../operacao/user-camera.service';
import { RootScope } from '../root-scope/root-scope.service';
import { ROOT_EVENTS } from '../root-scope/root-events';
import { StateService } from '../router/state.service';
import { STATE_NAMES } from '../router/states';
import { userStorageService } from '../storage/user-storage.service';
import { User } from '../user/user.service';
import { AppEventsPort, BACK_PRIORITY_VIEW_NAVIGATION, Unlisten } from '../../platform/app-events.port';
import { BackgroundModePort } from '../../platform/background-mode.port';
import { KeyboardPort } from '../../platform/keyboard.port';
import { StatusBarPort } from '../../platform/status-bar.port';
import { platformName } from '../../platform/native-platform';
import { DEEP_LINK_DELAY_MS, DEEP_LINK_STATE, acceptDeepLink } from './deep-link';
import { lazyService } from '../util/lazy-service';
import { FirstScreen } from './first-screen';
import { quietly, quietlyAsync, readQuietly } from './quietly';
import { KEEP_CONNECTED, STATUS_BAR_COLOR } from './startup.constants';

/** Empty after the app was closed: the web view's session storage does not survive it. */
function sessionStorageIsEmpty(): boolean {
  return sessionStorage.length === 0;
}

/** The platform's ready, pause, resume, back key and opened links, and what each of them starts. */
@Injectable({ providedIn: 'root' })
export class PlatformEvents {
  private readonly appEvents = inject(AppEventsPort);
  private readonly rootScope = inject(RootScope);
  private readonly state = inject(StateService);
  private readonly user = inject(User);
  private readonly keyboard = inject(KeyboardPort);
  private readonly statusBar = inject(StatusBarPort);
  private readonly backgroundMode = inject(BackgroundModePort);
  private readonly background = inject(ControleDeBackgroundService);
  private readonly crashlytics = inject(CrashlyticsService);
  private readonly firstScreen = inject(FirstScreen);
  private readonly injector = inject(Injector);
  // What ready and resume start is fetched when they first run, after the first screen.
  private readonly device = lazyService(this.injector, () => import('../device/device-features.service').then((m) => m.deviceFeatures));
  private readonly initializer = lazyService(this.injector, () => import('./initializer.service').then((m) => m.initializerServices));
  private readonly sincronismo = lazyService(this.injector, () => import('../../sincronismo/sincronismo.services').then((m) => m.SincronismoServices));
  private readonly login = lazyService(this.injector, () => import('../../login/login.service').then((m) => m.LoginService));
  private readonly camera = inject(userCameraService);
  private readonly userStorage = inject(userStorageService);

  private unlistenDeepLink: Unlisten | null = null;

  registerResumeAndPause(): void {
    this.appEvents.onResume(() => void this.onResume());
    this.appEvents.onPause(() => this.onPause());
  }

  /** The back key never navigates back nor leaves the app; overlays rank above and keep theirs. */
  registerBackButton(): void {
    this.appEvents.onBackButton(BACK_PRIORITY_VIEW_NAVIGATION, () => undefined);
  }

  /**
   * Resolves when the platform-ready handler has finished. The handler runs once the platform is
   * ready, the stored secrets are read and the first screen is drawn: its chores (the space check,
   * the start chores and the sync, with the local databases they open) would otherwise compete with
   * drawing the first screen.
   */
  registerReady(): Promise<void> {
    return Promise.all([this.appEvents.ready(), this.user.ready(), this.firstScreen.drawn()]).then(() => this.onReady());
  }

  private async onReady(): Promise<void> {
    await this.checkSpaceAndMemory();
    if (this.keyboard.isAvailable()) await quietlyAsync(() => this.keyboard.setAccessoryBarVisible(true));
    if (this.backgroundMode.isAvailable() && (!this.user.hasUser() || !this.user.getModoEconomiaDeEnergia())) {
      this.background.init();
    }
    if (platformName() === 'android' && this.statusBar.isAvailable()) {
      await quietlyAsync(() => this.statusBar.setOverlaysWebView(true));
      await quietlyAsync(() => this.statusBar.setBackgroundColor(STATUS_BAR_COLOR));
    }
    if (this.user.hasUser()) {
      const keepConnected = readQuietly(() => this.userStorage.getData(KEEP_CONNECTED.NAMESPACE, KEEP_CONNECTED.KEY));
      if (keepConnected === false || (sessionStorageIsEmpty() && this.user.getIsUsuarioComRestricaoDeHorario())) {
        await this.forcedLogOff();
      } else {
        void this.initializeThenSync();
        quietly(() => this.user.appendVersaoAtualAoHistoricoDoUsuario());
      }
    }
    this.registerDeepLink();
  }

  private async onResume(): Promise<void> {
    const current = this.user.getCurrent();
    if (sessionStorageIsEmpty() && current && this.user.getIsUsuarioComRestricaoDeHorario()) {
      await this.forcedLogOff();
    } else {
      await this.checkSpaceAndMemory();
      if (this.user.getCurrent()) {
        this.crashlytics.addUserInfo();
        if (this.camera.get() === true) {
          // This resume is the camera handing back a photo, not the user returning to the app.
          this.camera.save(false);
        } else {
          if (this.state.is(STATE_NAMES.APLICACAO_QUESTIONARIO)) this.rootScope.$broadcast(ROOT_EVENTS.RESUME_APLICACAO);
          void this.initializeThenSync(true);
        }
      }
    }
    this.registerDeepLink();
  }

  private onPause(): void {
    if (!this.user.getCurrent()) return;
    if (readQuietly(() => this.camera.get()) === true) return;
    if (this.state.is(STATE_NAMES.APLICACAO_QUESTIONARIO)) this.rootScope.$broadcast(ROOT_EVENTS.PAUSE_APLICACAO);
  }

  /** The forced log-off without a message. */
  private async forcedLogOff(): Promise<void> {
    try {
      (await this.login()).fazerLogoffEIrParaTelaLogin(false);
    } catch (error) {
      console.warn(error);
    }
  }

  /** The start chores, then (whatever they gave) the automatic sync; `resumed` is the resume form. */
  private async initializeThenSync(resumed?: true): Promise<void> {
    try {
      // The sync sends the session token: a resume that came before the secrets were read waits.
      await this.user.ready();
      await (await this.initializer()).inicializar();
      const sincronismo = await this.sincronismo();
      if (resumed) sincronismo.sincronizarAutomaticamente(true);
      else sincronismo.sincronizarAutomaticamente();
    } catch (error) {
      console.warn(error);
    }
  }

  /**
   * Warns with an alert until one warning has been shown; after that the warnings of later resumes
   * come as toasts, which do not interrupt the work in hand.
   */
  private async checkSpaceAndMemory(): Promise<void> {
    try {
      const showPopup = await (await this.device()).verifySpaceAndMemory(this.rootScope.showPopupMemory());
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
}
