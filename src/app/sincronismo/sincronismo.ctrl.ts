/*
 * Shows and stores the sync settings, and carries a manual sync from the tap to the closing alert.
 * A tap opens popupSincronizacao, which counts the pending applications and offers matching
 * buttons; the chosen action passes through umaVez to sincronizar, with two booleans for what to
 * include. sincronizar then runs the steps of passos one after another between the start and
 * finish calls of the server. The running flags live on SincronismoServices, not here, and the id
 * of a failed run is kept through it, so a later attempt takes the same id. Popup, store and sync
 * code is loaded on demand.
 */
import { DatePipe } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, DestroyRef, Injector, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineIonToggle } from '@ionic/core/components/ion-toggle.js';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { notificationsOutline } from 'ionicons/icons';
import { AplicacaoQuestionarioFilter, SYNC_CONDITIONS } from '../aplicacao-questionario/model/filter/aplicacao-questionario-filter';
import type { AplicacaoQuestionarioServiceLocal } from '../aplicacao-questionario/views/aplicacao-questionario.service-local';
import { FEATURES, STATUS_APLICACAO_QUESTIONARIO } from '../core/constants';
import { LOGENTRIES } from '../core/constants/logentries.constants';
import { ControleDeAplicacaoService } from '../core/controle-aplicacao/controle-de-aplicacao.service';
import type { DispositivoLocalService } from '../core/dispositivo/dispositivo-local.service';
import type { DispositivoService } from '../core/dispositivo/dispositivo.service';
import { CapitalizePipe } from '../core/filters/filters.pipes';
import type { LogentriesService } from '../core/log/logentries.service';
import { ROOT_EVENTS } from '../core/root-scope/root-events';
import { RootScope } from '../core/root-scope/root-scope.service';
import { FirstScreenDrawn } from '../core/ui/first-screen-drawn';
import { LoadingOverlay } from '../core/ui/loading-overlay.service';
import { translatedCapitalized } from '../core/ui/ui-texts';
import { POPUP_STYLES } from '../core/ui/ui.constants';
import type { PopupListButton, zvPopup } from '../core/ui/zv-popup.service';
import { ZvScope } from '../core/ui/zv-scope';
import { FeaturesFactory } from '../core/user/features.factory';
import { User } from '../core/user/user.service';
import { headwayapp } from '../core/util/headwayapp.service';
import { lazyService } from '../core/util/lazy-service';
import { HEADWAY } from '../core/util/util.constants';
import type { LoginService } from '../login/login.service';
import type { PlanoDeAcaoServicesLocal } from '../plano-de-acao/plano-de-acao.services-local';
import type { QuestionarioServiceLocal } from '../questionario/model/questionario-local/questionario.service-local';
import type { SincronismoServices } from './sincronismo.services';
import { ProgressoSincronismo, statusObservado } from './status-observado';
import { SINCRONISMO_CTRL_TEXTS as T, SINCRONISMO_IDS as IDS, SINCRONISMO_TEMPOS, SINCRONISMO_TOGGLES } from './sincronismo-ctrl.constants';

/**
 * One step of the sync. It reports by writing to progress.msg and fails by rejecting, which ends
 * the run; the resolved value is ignored.
 */
type Passo = (progress: ProgressoSincronismo) => Promise<unknown>;

/** The services of the popup and the manual sync. */
interface Motor {
  readonly servicos: SincronismoServices;
  readonly popup: zvPopup;
  readonly aplicacoesLocal: AplicacaoQuestionarioServiceLocal;
  readonly questionariosLocal: QuestionarioServiceLocal;
  readonly dispositivoLocal: DispositivoLocalService;
  readonly dispositivo: DispositivoService;
  readonly login: LoginService;
  readonly logentries: LogentriesService;
  readonly planosLocal: PlanoDeAcaoServicesLocal;
}

/**
 * The sync tab: when the last manual sync succeeded, five per-user settings written through at
 * once, and the two buttons that open the sync popup; the manual sync itself runs here.
 */
@Component({
  selector: 'app-sincronismo',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonList, IonItem, IonLabel, TranslatePipe, CapitalizePipe, DatePipe],
  // The toggles are the kit's element itself, bound by property and event: its Angular wrapper is a
  // form control and would bring the forms package onto the first screen, where nothing is a form.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page', 'data-state': 'tab.sincronismo' },
  templateUrl: './views/index.view.html',
})
export class SincronismoCtrl implements OnInit {
  private readonly rootScope = inject(RootScope);
  private readonly translate = inject(TranslateService);
  private readonly user = inject(User);
  private readonly features = inject(FeaturesFactory);
  private readonly controle = inject(ControleDeAplicacaoService);
  private readonly headway = inject(headwayapp);
  private readonly loading = inject(LoadingOverlay);
  private readonly firstScreen = inject(FirstScreenDrawn);
  private readonly injector = inject(Injector);
  // The tab's first drawing needs only the settings above: the popups, the stores and the sync
  // itself (and their code) come with the first tap, or after the tab is drawn.
  private readonly popup = lazyService(this.injector, () => import('../core/ui/zv-popup.service').then((m) => m.zvPopup));
  /**
   * Holds the running flags of the manual and the automatic sync, so the tests in
   * popupSincronizacao and sincronizar depend on this being the shared root instance.
   */
  private readonly servicos = lazyService(this.injector, () => import('./sincronismo.services').then((m) => m.SincronismoServices));
  private readonly aplicacoesLocal = lazyService(this.injector, () =>
    import('../aplicacao-questionario/views/aplicacao-questionario.service-local').then((m) => m.AplicacaoQuestionarioServiceLocal),
  );
  private readonly questionariosLocal = lazyService(this.injector, () =>
    import('../questionario/model/questionario-local/questionario.service-local').then((m) => m.QuestionarioServiceLocal),
  );
  private readonly dispositivoLocal = lazyService(this.injector, () => import('../core/dispositivo/dispositivo-local.service').then((m) => m.DispositivoLocalService));
  private readonly dispositivo = lazyService(this.injector, () => import('../core/dispositivo/dispositivo.service').then((m) => m.DispositivoService));
  private readonly login = lazyService(this.injector, () => import('../login/login.service').then((m) => m.LoginService));
  private readonly logentries = lazyService(this.injector, () => import('../core/log/logentries.service').then((m) => m.LogentriesService));
  private readonly planosLocal = lazyService(this.injector, () => import('../plano-de-acao/plano-de-acao.services-local').then((m) => m.PlanoDeAcaoServicesLocal));
  /**
   * This store and the DAO below serve just the empty-database check of ngOnInit, which is why
   * motor() does not load them.
   */
  private readonly nookStorage = lazyService(this.injector, () => import('../core/dao/nook-storage.service').then((m) => m.NookStorageService));
  private readonly aplicacoesDao = lazyService(this.injector, () => import('../core/dao/aplicacao-questionario.dao').then((m) => m.AplicacaoQuestionarioDAO));
  /**
   * Built from this component's DestroyRef and handed to each popup opened here.
   */
  private readonly scope = ZvScope.of(inject(DestroyRef));

  protected readonly texts = T;
  protected readonly toggles = SINCRONISMO_TOGGLES;
  protected readonly ids = IDS;
  protected readonly tempos = SINCRONISMO_TEMPOS;

  /**
   * The view's state is held in signals because the component is OnPush: setting one after an
   * await still redraws the tab.
   */
  readonly lastSyncDate = signal<Date | null>(null);
  readonly showNotification = signal(false);
  readonly sincronismoAutomatico = signal(false);
  readonly excluirAplicacoesSincronizadas = signal(false);
  readonly controlarAplicacaoEmAndamento = signal(false);
  /**
   * Starts as on, unlike the other settings, in line with how carregarPreferenciasSincronismo
   * reads an unset value.
   */
  readonly salvarBackupDeFotosNaGaleria = signal(true);
  readonly melhorarQualidadeFotosPdf = signal(false);
  /**
   * Plain fields, not signals: popupSincronizacao sets both from fresh counts just before
   * avisoDoPopup and botoesDoPopup read them.
   */
  possuiQuestionariosCompletos = false;
  possuiQuestionariosIncompletos = false;
  /** When each popup action last acted. */
  private readonly ultimaAcao = new Map<string, number>();

  /**
   * Registers the toggle element and the bell icon by hand, since neither comes with the
   * component's imports; without the first, the browser would treat the toggle as an unknown tag.
   */
  constructor() {
    defineIonToggle();
    addIcons({ notificationsOutline });
  }

  /**
   * Fills the tab from stored values without waiting for anything; slower work is started here and
   * finishes on its own.
   */
  ngOnInit(): void {
    this.rootScope.hideTabs.set(false);
    this.lastSyncDate.set(this.dataDoUltimo());
    this.showNotification.set(false);
    this.carregarPreferenciasSincronismo();
    if (this.headway.widgetReady()) {
      this.showNotification.set(true);
      void this.headway.initHW();
    }
    // The empty-database check opens the applications database: not while the tab is drawn.
    void this.firstScreen
      .whenDrawn()
      .then(() => Promise.all([this.nookStorage(), this.aplicacoesDao()]))
      .then(([storage, dao]) => storage.logIfDbIsEmpty(dao))
      .catch(() => undefined);
    // Sent synchronously, so it waits for neither the notification widget nor the database check
    // started above.
    this.rootScope.$broadcast(ROOT_EVENTS.COMPLETE_LOADING);
  }

  /**
   * Turns the stored date into a Date, or null where there is nothing usable to show. The value is
   * unknown on purpose: it may be missing, a string or a number.
   */
  private dataDoUltimo(): Date | null {
    const valor = (this.user.getCurrent() as { last_sync_date?: unknown } | null)?.last_sync_date;
    // Must come before the conversion: new Date(null) is a valid date in 1970 and would be shown
    // as a real sync.
    if (valor === null || valor === undefined || valor === '') return null;
    const data = new Date(valor as string | number);
    // Text that is no date, such as 'abc', gives an Invalid Date whose time is NaN; null is
    // returned for it.
    return Number.isNaN(data.getTime()) ? null : data;
  }

  /**
   * Copies the stored settings into the signals. Called when the tab opens and again after a full
   * sync has received the user's settings, so it must stay repeatable.
   */
  carregarPreferenciasSincronismo(): void {
    this.sincronismoAutomatico.set(!!this.user.getSincronismoAutomatico());
    this.excluirAplicacoesSincronizadas.set(!!this.user.getExclusaoAplicacoesSincronizadas());
    this.melhorarQualidadeFotosPdf.set(!!this.user.getMelhorarQualidadeFotosPdf());
    this.controlarAplicacaoEmAndamento.set(!!this.controle.getControlarAplicacaoEmAndamento());
    // Compares with false instead of using !!, so a user who never chose gets true here, while an
    // unset value gives false for the four settings above.
    this.salvarBackupDeFotosNaGaleria.set(this.user.getSalvarBackupDeFotosNaGaleria() !== false);
  }

  // ---- toggles: each change is stored at once ----

  setSincronizacaoAutomatica(): void {
    // The new value is the opposite of the signal, not the state carried by the toggle's event, so
    // the signal must match what is stored. From false, a tap sets and stores true and then
    // explains the mode; from true, it stores false with no alert.
    const valor = !this.sincronismoAutomatico();
    this.sincronismoAutomatico.set(valor);
    this.user.setSincronismoAutomatico(valor);
    if (valor) void this.alert('', T.SINCRONIZACAO_AUTOMATICA_MENSAGEM);
  }

  setExcluirAplicacoesSincronizadas(): void {
    const valor = !this.excluirAplicacoesSincronizadas();
    this.excluirAplicacoesSincronizadas.set(valor);
    this.user.setExclusaoAplicacoesSincronizadas(valor);
  }

  setControlarAplicacaoEmAndamento(): void {
    const valor = !this.controlarAplicacaoEmAndamento();
    this.controlarAplicacaoEmAndamento.set(valor);
    // This setting is kept by ControleDeAplicacaoService, not in the user's record like the other
    // four.
    this.controle.setControlarAplicacaoEmAndamento(valor);
    if (valor) void this.alert('', T.INFO_CONTROLAR_APLICACOES);
  }

  setSalvaBackupDeFotosNaGaleria(): void {
    const valor = !this.salvarBackupDeFotosNaGaleria();
    this.salvarBackupDeFotosNaGaleria.set(valor);
    this.user.setSalvarBackupDeFotosNaGaleria(valor);
  }

  setMelhorarQualidadeFotosPdf(): void {
    const valor = !this.melhorarQualidadeFotosPdf();
    this.melhorarQualidadeFotosPdf.set(valor);
    this.user.setMelhorarQualidadeFotosPdf(valor);
  }

  notificationAction(): void {
    // Acts just when the widget is not ready, to explain why nothing opened; a ready widget needs
    // nothing from this handler.
    if (!this.headway.widgetReady()) void this.alert(T.NAO_POSSIVEL_CONTINUAR, T.HEADWAY_ERRO_CONEXAO);
  }

  /** An alert of this screen; the popups' code comes with the first one (a failed fetch is logged). */
  private async alert(titulo: string, mensagem: unknown): Promise<void> {
    // Loading the popup has its own try because callers use void on this method: a rejected import
    // would otherwise surface as an unhandled rejection.
    let popup: zvPopup;
    try {
      popup = await this.popup();
    } catch (error) {
      console.error('popup not loaded', error);
      return;
    }
    await popup.alert(titulo, mensagem, this.scope);
  }

  /** What the popup and the manual sync work with, fetched together at the first tap. */
  private motor(): Promise<Motor> {
    // Promise.all returns results by position, so this list and the destructuring below must keep
    // the same order. One failed import rejects the whole set, and the caller gets no partial
    // Motor.
    return Promise.all([
      this.servicos(),
      this.popup(),
      this.aplicacoesLocal(),
      this.questionariosLocal(),
      this.dispositivoLocal(),
      this.dispositivo(),
      this.login(),
      this.logentries(),
      this.planosLocal(),
    ]).then(([servicos, popup, aplicacoesLocal, questionariosLocal, dispositivoLocal, dispositivo, login, logentries, planosLocal]) => ({
      servicos,
      popup,
      aplicacoesLocal,
      questionariosLocal,
      dispositivoLocal,
      dispositivo,
      login,
      logentries,
      planosLocal,
    }));
  }

  /** The sync's parts, or null (logged) where their code could not be fetched. */
  private async motorOuNada(): Promise<Motor | null> {
    try {
      return await this.motor();
    } catch (error) {
      console.error('sync not loaded', error);
      return null;
    }
  }

  // ---- the popup ----

  async popupSincronizacao(somenteEnviar: boolean): Promise<void> {
    const motor = await this.motorOuNada();
    if (!motor) return;
    // Tested before any counting, so no choice is offered that sincronizar would refuse. The flag
    // of the manual run is tested there too.
    if (motor.servicos.sincronismoAutomaticoIsRunning) {
      await motor.popup.alert(T.AGUARDE, T.SINCRONISMO_EM_ANDAMENTO, this.scope);
      return;
    }
    void this.loading.show();
    try {
      // Counts the applications of one status that still have something to send. Each call builds
      // its own filter, because the conditions accumulate on the object and the two counts run in
      // parallel.
      const pendentes = (status: string) => {
        const filtro = new AplicacaoQuestionarioFilter(this.features);
        filtro.addStatusCondition(status as never);
        filtro.addSyncCondition(SYNC_CONDITIONS.CAN_BE_SYNCHRONIZED);
        filtro.addSyncCondition(SYNC_CONDITIONS.CAN_BE_RESYNCHRONIZED);
        return motor.aplicacoesLocal.countApplicationsFromCache(filtro);
      };
      const [completas, incompletas] = await Promise.all([pendentes(STATUS_APLICACAO_QUESTIONARIO.COMPLETO), pendentes(STATUS_APLICACAO_QUESTIONARIO.INCOMPLETO)]);
      this.possuiQuestionariosCompletos = completas > 0;
      this.possuiQuestionariosIncompletos = incompletas > 0;
    } catch (error) {
      // The overlay is taken down on this path as well, before the alert, so it does not stay over
      // the message.
      await this.loading.hide();
      await motor.popup.alert(T.NAO_POSSIVEL_CONTINUAR, error, this.scope);
      return;
    }
    await this.loading.hide();
    const acao = await motor.popup.showButtons<string>(
      somenteEnviar ? T.ENVIAR_DADOS : T.SINCRONIZAR,
      this.avisoDoPopup(somenteEnviar),
      this.botoesDoPopup(somenteEnviar),
      this.scope,
    );
    // The buttons resolve to a method name, and an answer that is none of these four starts
    // nothing. The methods return at once, so this promise does not wait for the sync.
    if (acao === 'sincronizarTudo') this.sincronizarTudo();
    else if (acao === 'sincronizarCompletos') this.sincronizarCompletos();
    else if (acao === 'enviarTodosOsDados') this.enviarTodosOsDados();
    else if (acao === 'enviarDadosCompletos') this.enviarDadosCompletos();
  }

  private avisoDoPopup(somenteEnviar: boolean): string | null {
    // The warning concerns incomplete applications alone; with none pending, the popup opens
    // without a text.
    if (!this.possuiQuestionariosIncompletos) return null;
    return somenteEnviar ? T.AVISO_ENVIAR_INCOMPLETOS : T.AVISO_SINCRONIZAR_INCOMPLETOS;
  }

  /** The buttons of the popup, fixed when it opens. */
  botoesDoPopup(somenteEnviar: boolean): PopupListButton<string>[] {
    // With nothing pending, one plain button is offered, since a sync still has other data to
    // move. Example for send-only: 3 complete and 0 incomplete give "complete" and "cancel"; 0 and
    // 2 give "all", in warning style, and "cancel"; 0 and 0 give the default and "cancel".
    const nada = !this.possuiQuestionariosCompletos && !this.possuiQuestionariosIncompletos;
    const botoes: PopupListButton<string>[] = [];
    const aviso = POPUP_STYLES.BUTTON_WARNING;
    if (somenteEnviar) {
      if (nada) botoes.push({ text: T.ENVIAR_DADOS, id: IDS.ENVIAR_DEFAULT, callback: () => 'enviarTodosOsDados' });
      if (this.possuiQuestionariosCompletos) botoes.push({ text: T.ENVIAR_COMPLETOS, id: IDS.ENVIAR_COMPLETOS, callback: () => 'enviarDadosCompletos' });
      if (this.possuiQuestionariosIncompletos) botoes.push({ text: T.ENVIAR_TODOS, id: IDS.ENVIAR_TODOS, type: aviso, callback: () => 'enviarTodosOsDados' });
      botoes.push({ text: T.CANCELAR, id: IDS.ENVIAR_CANCELAR });
    } else {
      // The same cases as the send-only branch, leading to the full sync. The action for
      // everything is in warning style just when incomplete applications would go along.
      if (this.possuiQuestionariosCompletos) botoes.push({ text: T.SINCRONIZAR_COMPLETOS, id: IDS.SINCRONIZAR_COMPLETOS, callback: () => 'sincronizarCompletos' });
      if (nada) botoes.push({ text: T.SINCRONIZAR, id: IDS.SINCRONIZAR_DEFAULT, callback: () => 'sincronizarTudo' });
      if (this.possuiQuestionariosIncompletos) botoes.push({ text: T.SINCRONIZAR_TUDO, id: IDS.SINCRONIZAR_TUDO, type: aviso, callback: () => 'sincronizarTudo' });
      botoes.push({ text: T.CANCELAR, id: IDS.SINCRONIZAR_CANCELAR });
    }
    return botoes;
  }

  sincronizarTudo(): void {
    // The first argument includes incomplete applications, the second limits the run to sending.
    // The four public actions are the four combinations of the two.
    this.umaVez('sincronizarTudo', () => this.sincronizar(true, false));
  }

  sincronizarCompletos(): void {
    this.umaVez('sincronizarCompletos', () => this.sincronizar(false, false));
  }

  enviarTodosOsDados(): void {
    this.umaVez('enviarTodosOsDados', () => this.sincronizar(true, true));
  }

  enviarDadosCompletos(): void {
    this.umaVez('enviarDadosCompletos', () => this.sincronizar(false, true));
  }

  /** The first call acts at once; further calls within the time are dropped. */
  private umaVez(nome: string, acao: () => Promise<void>): void {
    const agora = Date.now();
    const ultima = this.ultimaAcao.get(nome);
    // With a window of 1000 ms and an action at 5000, a call at 5600 is dropped (600 < 1000) and
    // one at 6000 acts (1000 is not below 1000). Dropped calls leave the stored time alone, so
    // repeated taps do not extend the wait. Names are timed separately; overlap between different
    // actions is stopped by the running flag.
    if (ultima !== undefined && agora - ultima < SINCRONISMO_TEMPOS.ACAO_MS) return;
    this.ultimaAcao.set(nome, agora);
    void acao();
  }

  // ---- the manual sync ----

  /**
   * The manual sync, full or send-only, inside one server-side run. It refuses while another sync
   * runs, testing and setting the flag before anything waits: two runs at once would send the same
   * applications twice.
   */
  async sincronizar(incluirIncompletas: boolean, somenteEnviar: boolean): Promise<void> {
    // Loading can take a while, so it is done before the flags are read; a test made earlier could
    // be out of date by the time the flag is set.
    const partes = await this.motorOuNada();
    if (!partes) return;
    // From here to the flag nothing waits.
    const { popup, logentries } = partes;
    const motor = partes.servicos;
    // JavaScript runs from this test to the assignment without interruption, so of two calls that
    // arrive together the second sees the flag set. An await placed between them would let both
    // through.
    if (motor.sincronismoIsRunning || motor.sincronismoAutomaticoIsRunning) {
      await popup.alert(T.AGUARDE, T.SINCRONISMO_EM_ANDAMENTO, this.scope);
      return;
    }
    motor.sincronismoIsRunning = true;
    const log = LOGENTRIES.SINCRONISMO_LOG;
    void logentries.log({}, log.INICIO.NOME, log.INICIO.METODO);
    // Connects the steps to the screen: they write a translation key to progress.msg, and this
    // callback shows it, translated and capitalised, on the loading overlay.
    const progress = statusObservado((msg) => void this.loading.show({ message: translatedCapitalized(this.translate, msg) }));
    progress.msg = '';
    let aplicacoes: object[];
    try {
      // The list is read once, before the run starts. Applications that become ready during the
      // run are not in it and wait for a later sync.
      aplicacoes = await motor.getApplicationsForSync(incluirIncompletas);
    } catch {
      // This exit lies outside the try whose finally clears the flag, so it must be cleared here;
      // otherwise later syncs would be refused as already running.
      motor.sincronismoIsRunning = false;
      await this.loading.hide();
      return;
    }
    // A kept id means that the user's last manual run failed. Example: a run with id X fails and
    // saves X; the next one finds X, stamps its applications with X, skips the start call, and on
    // success finishes X and forgets it.
    const idGuardado = motor.getFailedIdSincronismo();
    const idSincronismo = idGuardado ?? crypto.randomUUID();
    // Stamps the objects in place. The same array goes to passos, so the send step sees the id;
    // replacing the objects here would lose it.
    for (const aplicacao of aplicacoes) (aplicacao as { idSincronismo?: string }).idSincronismo = idSincronismo;
    try {
      progress.msg = T.ATUALIZANDO_USUARIO;
      // Comes before passos is called, so the feature switches are read after the user's data has
      // been refreshed.
      await partes.login.updateUserInfoOnline();
      if (!idGuardado) await motor.sendStartSincronismo(idSincronismo);
      await this.enviarDispositivo(partes);
      // Strictly one after another, since later steps rely on what earlier ones sent or received.
      // The first rejection skips the remaining steps, the link and the finish call, and goes to
      // the catch below.
      for (const passo of this.passos(partes, aplicacoes, somenteEnviar)) await passo(progress);
      // The link has its own catch because it is an addition to the sync: its failure is logged,
      // and the run still finishes as successful.
      try {
        await motor.connectToExternalDB(progress);
      } catch (error) {
        console.error('remote database link not started', error);
      }
      await motor.sendEndSincronismo(idSincronismo, progress);
      // Forgotten after the finish call has been accepted. If that call rejects, the id is kept
      // and the next attempt takes up the same run.
      motor.removeFailedIdSincronismo();
      await this.sucesso(partes, somenteEnviar);
    } catch (error) {
      void logentries.log(error, log.ERROR.NOME, log.ERROR.METODO);
      // Saved before the overlay and the alert are awaited, so the id is kept even if the user
      // leaves while the message is open.
      motor.saveFailedIdSincronismo(idSincronismo);
      await this.loading.hide();
      await popup.alert(T.NAO_POSSIVEL_CONTINUAR, this.textoDaFalha(error), this.scope);
    } finally {
      void logentries.log({}, log.FIM.NOME, log.FIM.METODO);
      // Cleared after success and failure alike; without this no further sync could start.
      motor.sincronismoIsRunning = false;
      // Sent after a failure too, because steps that ran before it may already have changed what
      // is pending.
      this.rootScope.$broadcast(ROOT_EVENTS.UPDATE_APLICACOES_PENDENTES);
      this.rootScope.$broadcast(ROOT_EVENTS.UPDATE_PLANOS_DE_ACAO_PENDENTES);
      await this.loading.hide();
    }
  }

  /**
   * Sends the locally kept device record, if there is one. It is removed after the send has
   * resolved, so a failed send leaves it for the next sync and fails this run.
   */
  private async enviarDispositivo({ dispositivoLocal, dispositivo }: Motor): Promise<void> {
    const registro = await dispositivoLocal.get();
    if (!registro) return;
    await dispositivo.send(registro);
    await dispositivoLocal.remove();
  }

  /** The steps of the chosen kind, in their order. */
  private passos({ servicos: m, planosLocal, questionariosLocal }: Motor, aplicacoes: readonly object[], somenteEnviar: boolean): Passo[] {
    // The switches are read once, when the list is built, so one run uses the same answers from
    // its first step to its last.
    const planos = this.features.habilitada(FEATURES.PLANO_DE_ACAO.SINCRONISMO_APP);
    const workflows = this.features.habilitada(FEATURES.APLICACAO_WORKFLOW.ROOT);
    const conferencia = this.features.habilitada(FEATURES.CONFERENCIA.ROOT);
    // Steps used by both kinds of sync are defined once here. With the feature off this one
    // resolves without reading the local plans.
    const enviarPlanos: Passo = async (p) => {
      if (!planos) return;
      await m.enviarPlanosDeAcao(await planosLocal.getAllForSync(), p);
    };
    // The local records go last: they hold the ids the server must be told about, so clearing them
    // before the call succeeds would lose the deletions.
    const excluirQuestionarios: Passo = async (p) => {
      p.msg = T.EXCLUINDO_QUESTIONARIOS;
      await m.deletarQuestionarios(await questionariosLocal.getAllIdQuestionarioDeleted());
      await questionariosLocal.deleteAllDeleted();
    };
    const modelos: Passo = async (p) => {
      p.msg = T.BAIXANDO_MODELOS;
      await m.updateModelos(p);
    };
    // The questionnaires are read when the step runs, not when the list is built, so the deletions
    // made by the earlier step are already reflected. The applications in the next step are the
    // stamped list from sincronizar instead.
    const enviarQuestionarios: Passo = async (p) => m.enviarQuestionarios(await questionariosLocal.getAll(), p);
    const enviarAplicacoes: Passo = (p) => m.enviarAplicacoesQuestionario(aplicacoes, p);
    // Send-only still updates the questionnaire models before sending questionnaires and
    // applications; what it leaves out are the downloads of settings, groups, questionnaires,
    // applications and plans.
    if (somenteEnviar) {
      return [
        (p) => m.enviarConfiguracoesUsuario(p),
        (p) => m.apagarAvaliados(p),
        (p) => m.enviarAvaliados(p),
        (p) => m.deveReceberAvaliados(p),
        excluirQuestionarios,
        modelos,
        enviarQuestionarios,
        enviarAplicacoes,
        (p) => m.enviarImportacoesConferencias(p),
        enviarPlanos,
      ];
    }
    // Where data goes both ways, the local changes are sent before the server's are received:
    // settings, questionnaires, applications, action plans and conference imports follow this.
    // Swapping such a pair would download a state that lacks this device's changes. Steps whose
    // feature is off stay in the list and do nothing.
    return [
      (p) => m.enviarConfiguracoesUsuario(p),
      async (p) => {
        await m.receberConfiguracoesUsuario(p);
        // The signals are copies of the settings just received. Without this reload the toggles
        // would show the old values, and the next tap would store the opposite of an outdated one.
        this.carregarPreferenciasSincronismo();
      },
      (p) => m.receberGruposUsuario(p),
      (p) => m.apagarAvaliados(p),
      (p) => m.enviarAvaliados(p),
      (p) => m.receberAvaliados(p),
      excluirQuestionarios,
      modelos,
      enviarQuestionarios,
      (p) => m.receberQuestionariosDoServidor(p),
      (p) => m.baixarDadosIntegracoes(p),
      enviarAplicacoes,
      (p) => m.receberAplicacoesQuestionario(p),
      enviarPlanos,
      async (p) => (planos ? m.receberPlanosDeAcaoDoServidor(p) : undefined),
      async (p) => (workflows ? m.receberWorkflows(p) : undefined),
      (p) => m.enviarImportacoesConferencias(p),
      async (p) => (conferencia ? m.receberConferencias(p) : undefined),
      (p) => m.receberImportacoesConferencias(p),
      (p) => m.receberIntegracoes(p),
    ];
  }

  /**
   * Closes a successful run: optional purge of the history, the new date, the notification mark
   * and the alert, which names the outcome of the purge.
   */
  private async sucesso({ aplicacoesLocal, popup }: Motor, somenteEnviar: boolean): Promise<void> {
    let mensagem = translatedCapitalized(this.translate, somenteEnviar ? T.DADOS_ENVIADOS : T.DADOS_SINCRONIZADOS);
    if (this.user.getExclusaoAplicacoesSincronizadas()) {
      // A failed purge changes just the wording. The data has already reached the server, so the
      // error is caught here and does not turn the run into a failed one.
      let excluidas = true;
      try {
        await aplicacoesLocal.removerSincronizadosDoHistorico();
      } catch (error) {
        console.error('synchronised applications not purged', error);
        excluidas = false;
      }
      mensagem += `. ${translatedCapitalized(this.translate, excluidas ? T.APLICACOES_EXCLUIDAS : T.APLICACOES_NAO_EXCLUIDAS)}`;
    }
    const registro = this.user.getCurrent();
    const agora = new Date();
    // Stored as ISO text, which dataDoUltimo parses again when the tab is next opened. The spread
    // keeps the other fields of the user's record; without a current user, the date lives in the
    // signal alone.
    if (registro) this.user.save({ ...registro, last_sync_date: agora.toISOString() } as never);
    this.lastSyncDate.set(agora);
    if (this.features.habilitada(HEADWAY.FEATURE)) {
      // Here the result of the widget decides whether the mark shows, while ngOnInit shows it as
      // soon as the widget is ready.
      this.showNotification.set(await this.headway.initHW());
    }
    await this.loading.hide();
    await popup.alert(T.SUCESSO, mensagem, this.scope);
  }

  /**
   * Picks the text of the failure alert: a non-empty message first, then an error that is itself a
   * string, then the general communication text. Thus { message: 'x' } gives 'x', 'y' gives 'y',
   * and null or { message: '' } gives the general text.
   */
  private textoDaFalha(error: unknown): string {
    const message = (error as { message?: unknown } | null)?.message;
    if (typeof message === 'string' && message !== '') return message;
    if (typeof error === 'string' && error !== '') return error;
    return T.ERRO_COMUNICACAO;
  }
}
