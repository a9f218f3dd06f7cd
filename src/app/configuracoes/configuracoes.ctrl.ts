import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToggle, IonToolbar } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AplicacaoQuestionarioServiceLocal } from '../aplicacao-questionario/views/aplicacao-questionario.service-local';
import { BACKGROUND_MODE } from '../core/background/background.constants';
import { ControleDeBackgroundService } from '../core/background/controle-de-background.service';
import { LOGENTRIES } from '../core/constants';
import { deviceFeatures } from '../core/device/device-features.service';
import { StorageInformation } from '../core/device/storage-information';
import { DispositivoService } from '../core/dispositivo/dispositivo.service';
import { CapitalizePipe } from '../core/filters/filters.pipes';
import { LogentriesService } from '../core/log/logentries.service';
import { ControleDeCouchDBService } from '../core/nookdb/controle-de-couchdb.service';
import { RootScope } from '../core/root-scope/root-scope.service';
import { ROOT_EVENTS } from '../core/root-scope/root-events';
import { StateService } from '../core/router/state.service';
import { STATE_NAMES } from '../core/router/states';
import { SONDREK } from '../core/constants/sondrek.constants';
import { LoadingOverlay } from '../core/ui/loading-overlay.service';
import { translated, translatedCapitalized } from '../core/ui/ui-texts';
import { $zvModal } from '../core/ui/zv-modal.service';
import { zvPopup } from '../core/ui/zv-popup.service';
import { ZvScope } from '../core/ui/zv-scope';
import { User } from '../core/user/user.service';
import { Usuario } from '../core/user/usuario.model';
import { safeJson } from '../core/util/without-credentials';
import { LANGUAGE_CHOICES, LanguageChoice, LanguageFlag } from '../login/language-choice';
import { LoginService } from '../login/login.service';
import { withTimeout } from '../login/with-timeout';
import { platformName } from '../platform/native-platform';
import { CONFIGURACOES_IDS, CONFIGURACOES_TEXTS, INATIVAR_DISPOSITIVO_TIMEOUT_MS, USO_ESPACO_BANDS } from './configuracoes.constants';
import { LanguageModal, LanguageModalScope } from './language-modal';

/** Colour of the used-space figure and shadow of the storage card for a share of the space used. */
export function usoEspacoBand(percent: number): (typeof USO_ESPACO_BANDS)[number] {
  return USO_ESPACO_BANDS.find((band) => percent >= band.from) ?? USO_ESPACO_BANDS[USO_ESPACO_BANDS.length - 1];
}

/** A figure in megabytes with two decimals, in the number format of the language. */
export function formatMegabytes(value: number, language: string, unit: string): string {
  const number = new Intl.NumberFormat(language.replace('_', '-'), { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(value);
  return `${number} ${unit}`;
}

/**
 * The settings tab: who is signed in, the language, the device's memory and storage, power saving,
 * removing the synchronised history, and signing out.
 */
@Component({
  selector: 'app-configuracoes',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonToggle, TranslatePipe, CapitalizePipe, LanguageFlag],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page', 'data-state': 'tab.configuracoes' },
  templateUrl: './views/index.view.html',
  styleUrl: './views/configuracoes.css',
})
export class ConfiguracoesCtrl implements OnInit {
  private readonly userService = inject(User);
  private readonly language = inject(LanguageChoice);
  private readonly device = inject(deviceFeatures);
  private readonly couchdb = inject(ControleDeCouchDBService);
  private readonly background = inject(ControleDeBackgroundService);
  private readonly aplicacoes = inject(AplicacaoQuestionarioServiceLocal);
  private readonly dispositivo = inject(DispositivoService);
  private readonly login = inject(LoginService);
  private readonly log = inject(LogentriesService);
  private readonly state = inject(StateService);
  private readonly loading = inject(LoadingOverlay);
  private readonly popup = inject(zvPopup);
  private readonly modals = inject($zvModal);
  private readonly rootScope = inject(RootScope);
  private readonly translate = inject(TranslateService);
  private readonly scope = ZvScope.of(inject(DestroyRef));

  readonly texts = CONFIGURACOES_TEXTS;
  readonly ids = CONFIGURACOES_IDS;
  readonly versao = SONDREK.VERSAO_APP;
  readonly user = signal<Usuario | null>(null);
  readonly currentLanguage = signal<string>(this.language.current());
  readonly currentLanguageName = computed(() => LANGUAGE_CHOICES.find((choice) => choice.code === this.currentLanguage())?.nome ?? '');
  readonly modoEconomiaDeEnergia = signal(false);
  readonly encrypted = signal(false);
  readonly info = signal<StorageInformation | null>(null);
  readonly usoEspaco = computed(() => {
    const percent = this.info()?.percentUsedSpaceByBrumo;
    return typeof percent === 'number' && Number.isFinite(percent) ? usoEspacoBand(percent) : null;
  });
  readonly cardShadow = computed(() => (this.usoEspaco() ?? usoEspacoBand(0)).shadow);

  async ngOnInit(): Promise<void> {
    this.user.set(this.userService.getCurrent());
    this.currentLanguage.set(this.language.current());
    this.modoEconomiaDeEnergia.set(this.userService.getModoEconomiaDeEnergia());
    this.encrypted.set(this.readEncrypted());
    try {
      this.info.set(await this.device.getAllInformation());
      this.rootScope.$broadcast(ROOT_EVENTS.COMPLETE_LOADING);
    } catch (failure) {
      this.rootScope.$broadcast(ROOT_EVENTS.COMPLETE_LOADING);
      void this.popup.alert(CONFIGURACOES_TEXTS.ERROR, failure, this.scope);
    }
  }

  /** A figure of the device in the current language's number format. */
  figure(value: number | undefined): string {
    // Read so that a language change redraws the figures.
    const language = this.currentLanguage();
    return formatMegabytes(value ?? 0, language, translated(this.translate, CONFIGURACOES_TEXTS.MEGABYTES));
  }

  async changeLang(language: string): Promise<void> {
    await this.language.choose(language);
    this.currentLanguage.set(this.language.current());
  }

  async openChangeLanguageModal(): Promise<void> {
    const modalScope = new LanguageModalScope(this.currentLanguage.asReadonly(), (language) => this.changeLang(language));
    this.scope.onDestroy(() => modalScope.$destroy());
    const modal = await this.modals.createFromTemplateUrl(LanguageModal, modalScope);
    modalScope.modal = modal;
    await modal.openModal();
  }

  async setModoEconomiaDeEnergia(): Promise<void> {
    const value = !this.userService.getModoEconomiaDeEnergia();
    this.userService.setModoEconomiaDeEnergia(value);
    this.modoEconomiaDeEnergia.set(value);
    if (value) {
      void this.popup.alert('', CONFIGURACOES_TEXTS.INFO_MODO_ECONOMIA_DE_ENERGIA, this.scope);
      await this.background.disableBackgroundMode();
    } else {
      await this.background.enableBackgroundMode(BACKGROUND_MODE.PROCESSING_KEY);
    }
  }

  async removeHistory(): Promise<void> {
    if (!(await this.confirm(CONFIGURACOES_TEXTS.DESEJA_REMOVER_HISTORICO))) return;
    try {
      await this.aplicacoes.removerSincronizadosDoHistorico();
    } catch (failure) {
      const message = `${translated(this.translate, CONFIGURACOES_TEXTS.ERRO_INTERNO)}: ${safeJson(failure)}`;
      await this.popup.alert(CONFIGURACOES_TEXTS.NAO_POSSIVEL_CONTINUAR, message, this.scope);
      return;
    }
    await this.popup.alert(CONFIGURACOES_TEXTS.SUCESSO, CONFIGURACOES_TEXTS.SUCESSO_OPERACAO, this.scope);
  }

  async logout(): Promise<void> {
    if (!(await this.confirm(CONFIGURACOES_TEXTS.DESEJA_SAIR))) return;
    void this.loading.show();
    void this.log.log({}, LOGENTRIES.SESSION_LOG.LOGOUT.NOME, LOGENTRIES.SESSION_LOG.LOGOUT.METODO);
    this.aplicacoes.clearCache();
    // The backend forgets the device while the session still stands: afterwards the request would
    // carry no authentication. A failure is not reported; the user is signed out all the same.
    if (platformName() === 'android') {
      await withTimeout(this.dispositivo.inativar(), INATIVAR_DISPOSITIVO_TIMEOUT_MS).catch(() => undefined);
    }
    this.login.encerrarSessao();
    await this.state.go(STATE_NAMES.LOGIN).catch(() => undefined);
    await this.loading.hide();
  }

  private async confirm(titleKey: string): Promise<boolean> {
    const yes = await this.popup.showOptions<boolean>(
      titleKey,
      '',
      { cancelar: { callback: () => false }, ok: { text: translatedCapitalized(this.translate, CONFIGURACOES_TEXTS.SIM), callback: () => true } },
      this.scope,
    );
    return yes === true;
  }

  private readEncrypted(): boolean {
    try {
      return this.couchdb.isDBEncrypted();
    } catch {
      return false;
    }
  }
}
