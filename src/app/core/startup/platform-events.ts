import { Injectable, inject } from '@angular/core';
import { ControleDeBackgroundService } from '../background/controle-de-background.service';
import { CrashlyticsService } from '../background/crashlytics.service';
import { deviceFeatures } from '../device/device-features.service';
import { userCameraService } from '../operacao/user-camera.service';
import { RootScope } from '../root-scope/root-scope.service';
import { ROOT_EVENTS } from '../root-scope/root-events';
import { StateService } from '../router/state.service';
import { STATE_NAMES } from '../router/states';
import { userStorageService } from '../storage/user-storage.service';
import { User } from '../user/user.service';
import { LoginService } from '../../login/login.service';
import { SincronismoServices } from '../../sincronismo/sincronismo.services';
import { AppEventsPort, BACK_PRIORITY_VIEW_NAVIGATION, Unlisten } from '../../platform/app-events.port';
import { BackgroundModePort } from '../../platform/background-mode.port';
import { KeyboardPort } from '../../platform/keyboard.port';
import { StatusBarPort } from '../../platform/status-bar.port';
import { platformName } from '../../platform/native-platform';
import { DEEP_LINK_DELAY_MS, DEEP_LINK_STATE, acceptDeepLink } from './deep-link';
import { initializerServices } from './initializer.service';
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
  private readonly device = inject(deviceFeatures);
  private readonly initializer = inject(initializerServices);
  private readonly sincronismo = inject(SincronismoServices);
  private readonly login = inject(LoginService);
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

  /** Resolves when the platform-ready handler has finished. */
  registerReady(): Promise<void> {
    return this.appEvents.ready().then(() => this.onReady());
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
        this.login.fazerLogoffEIrParaTelaLogin(false);
      } else {
        void this.initializer.inicializar().then(() => this.sincronismo.sincronizarAutomaticamente());
        quietly(() => this.user.appendVersaoAtualAoHistoricoDoUsuario());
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
    if (readQuietly(() => this.camera.get()) === true) return;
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
}
