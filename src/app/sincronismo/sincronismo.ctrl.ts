import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { notificationsOutline } from 'ionicons/icons';
import { AplicacaoQuestionarioFilter, SYNC_CONDITIONS } from '../aplicacao-questionario/model/filter/aplicacao-questionario-filter';
import { AplicacaoQuestionarioServiceLocal } from '../aplicacao-questionario/views/aplicacao-questionario.service-local';
import { FEATURES, STATUS_APLICACAO_QUESTIONARIO } from '../core/constants';
import { LOGENTRIES } from '../core/constants/logentries.constants';
import { ControleDeAplicacaoService } from '../core/controle-aplicacao/controle-de-aplicacao.service';
import { AplicacaoQuestionarioDAO } from '../core/dao/aplicacao-questionario.dao';
import { NookStorageService } from '../core/dao/nook-storage.service';
import { DispositivoLocalService } from '../core/dispositivo/dispositivo-local.service';
import { DispositivoService } from '../core/dispositivo/dispositivo.service';
import { CapitalizePipe } from '../core/filters/filters.pipes';
import { LogentriesService } from '../core/log/logentries.service';
import { ROOT_EVENTS } from '../core/root-scope/root-events';
import { RootScope } from '../core/root-scope/root-scope.service';
import { LoadingOverlay } from '../core/ui/loading-overlay.service';
import { translatedCapitalized } from '../core/ui/ui-texts';
import { POPUP_STYLES } from '../core/ui/ui.constants';
import { PopupListButton, zvPopup } from '../core/ui/zv-popup.service';
import { ZvScope } from '../core/ui/zv-scope';
import { FeaturesFactory } from '../core/user/features.factory';
import { User } from '../core/user/user.service';
import { headwayapp } from '../core/util/headwayapp.service';
import { HEADWAY } from '../core/util/util.constants';
import { LoginService } from '../login/login.service';
import { PlanoDeAcaoServicesLocal } from '../plano-de-acao/plano-de-acao.services-local';
import { QuestionarioServiceLocal } from '../questionario/model/questionario-local/questionario.service-local';
import { SincronismoServices } from './sincronismo.services';
import { ProgressoSincronismo, statusObservado } from './status-observado';
import { SINCRONISMO_CTRL_TEXTS as T, SINCRONISMO_IDS as IDS, SINCRONISMO_TEMPOS, SINCRONISMO_TOGGLES } from './sincronismo-ctrl.constants';

type Passo = (progress: ProgressoSincronismo) => Promise<unknown>;

/**
 * The sync tab: when the last manual sync succeeded, five per-user settings written through at
 * once, and the two buttons that open the sync popup; the manual sync itself runs here.
 */
@Component({
  selector: 'app-sincronismo',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonList, IonItem, IonLabel, IonToggle, TranslatePipe, CapitalizePipe, DatePipe],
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
  private readonly nookStorage = inject(NookStorageService);
  private readonly aplicacoesDao = inject(AplicacaoQuestionarioDAO);
  private readonly aplicacoesLocal = inject(AplicacaoQuestionarioServiceLocal);
  private readonly questionariosLocal = inject(QuestionarioServiceLocal);
  private readonly dispositivoLocal = inject(DispositivoLocalService);
  private readonly dispositivo = inject(DispositivoService);
  private readonly login = inject(LoginService);
  private readonly logentries = inject(LogentriesService);
  private readonly popup = inject(zvPopup);
  private readonly loading = inject(LoadingOverlay);
  private readonly planosLocal = inject(PlanoDeAcaoServicesLocal);
  private readonly servicos = inject(SincronismoServices);
  private readonly scope = ZvScope.of(inject(DestroyRef));

  protected readonly texts = T;
  protected readonly toggles = SINCRONISMO_TOGGLES;
  protected readonly ids = IDS;
  protected readonly tempos = SINCRONISMO_TEMPOS;

  readonly lastSyncDate = signal<Date | null>(null);
  readonly showNotification = signal(false);
  readonly sincronismoAutomatico = signal(false);
  readonly excluirAplicacoesSincronizadas = signal(false);
  readonly controlarAplicacaoEmAndamento = signal(false);
  readonly salvarBackupDeFotosNaGaleria = signal(true);
  readonly melhorarQualidadeFotosPdf = signal(false);
  possuiQuestionariosCompletos = false;
  possuiQuestionariosIncompletos = false;
  /** When each popup action last acted. */
  private readonly ultimaAcao = new Map<string, number>();

  constructor() {
    addIcons({ notificationsOutline });
  }

  ngOnInit(): void {
    this.rootScope.hideTabs.set(false);
    this.lastSyncDate.set(this.dataDoUltimo());
    this.showNotification.set(false);
    this.carregarPreferenciasSincronismo();
    if (this.headway.widgetReady()) {
      this.showNotification.set(true);
      void this.headway.initHW();
    }
    void this.nookStorage.logIfDbIsEmpty(this.aplicacoesDao).catch(() => undefined);
    this.rootScope.$broadcast(ROOT_EVENTS.COMPLETE_LOADING);
  }

  private dataDoUltimo(): Date | null {
    const valor = (this.user.getCurrent() as { last_sync_date?: unknown } | null)?.last_sync_date;
    if (valor === null || valor === undefined || valor === '') return null;
    const data = new Date(valor as string | number);
    return Number.isNaN(data.getTime()) ? null : data;
  }

  carregarPreferenciasSincronismo(): void {
    this.sincronismoAutomatico.set(!!this.user.getSincronismoAutomatico());
    this.excluirAplicacoesSincronizadas.set(!!this.user.getExclusaoAplicacoesSincronizadas());
    this.melhorarQualidadeFotosPdf.set(!!this.user.getMelhorarQualidadeFotosPdf());
    this.controlarAplicacaoEmAndamento.set(!!this.controle.getControlarAplicacaoEmAndamento());
    this.salvarBackupDeFotosNaGaleria.set(this.user.getSalvarBackupDeFotosNaGaleria() !== false);
  }

  // ---- toggles: each change is stored at once ----

  setSincronizacaoAutomatica(): void {
    const valor = !this.sincronismoAutomatico();
    this.sincronismoAutomatico.set(valor);
    this.user.setSincronismoAutomatico(valor);
    if (valor) void this.popup.alert('', T.SINCRONIZACAO_AUTOMATICA_MENSAGEM, this.scope);
  }

  setExcluirAplicacoesSincronizadas(): void {
    const valor = !this.excluirAplicacoesSincronizadas();
    this.excluirAplicacoesSincronizadas.set(valor);
    this.user.setExclusaoAplicacoesSincronizadas(valor);
  }

  setControlarAplicacaoEmAndamento(): void {
    const valor = !this.controlarAplicacaoEmAndamento();
    this.controlarAplicacaoEmAndamento.set(valor);
    this.controle.setControlarAplicacaoEmAndamento(valor);
    if (valor) void this.popup.alert('', T.INFO_CONTROLAR_APLICACOES, this.scope);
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
    if (!this.headway.widgetReady()) void this.popup.alert(T.NAO_POSSIVEL_CONTINUAR, T.HEADWAY_ERRO_CONEXAO, this.scope);
  }

  // ---- the popup ----

  async popupSincronizacao(somenteEnviar: boolean): Promise<void> {
    if (this.servicos.sincronismoAutomaticoIsRunning) {
      await this.popup.alert(T.AGUARDE, T.SINCRONISMO_EM_ANDAMENTO, this.scope);
      return;
    }
    void this.loading.show();
    try {
      const pendentes = (status: string) => {
        const filtro = new AplicacaoQuestionarioFilter(this.features);
        filtro.addStatusCondition(status as never);
        filtro.addSyncCondition(SYNC_CONDITIONS.CAN_BE_SYNCHRONIZED);
        filtro.addSyncCondition(SYNC_CONDITIONS.CAN_BE_RESYNCHRONIZED);
        return this.aplicacoesLocal.countApplicationsFromCache(filtro);
      };
      const [completas, incompletas] = await Promise.all([pendentes(STATUS_APLICACAO_QUESTIONARIO.COMPLETO), pendentes(STATUS_APLICACAO_QUESTIONARIO.INCOMPLETO)]);
      this.possuiQuestionariosCompletos = completas > 0;
      this.possuiQuestionariosIncompletos = incompletas > 0;
    } catch (error) {
      await this.loading.hide();
      await this.popup.alert(T.NAO_POSSIVEL_CONTINUAR, error, this.scope);
      return;
    }
    await this.loading.hide();
    const acao = await this.popup.showButtons<string>(
      somenteEnviar ? T.ENVIAR_DADOS : T.SINCRONIZAR,
      this.avisoDoPopup(somenteEnviar),
      this.botoesDoPopup(somenteEnviar),
      this.scope,
    );
    if (acao === 'sincronizarTudo') this.sincronizarTudo();
    else if (acao === 'sincronizarCompletos') this.sincronizarCompletos();
    else if (acao === 'enviarTodosOsDados') this.enviarTodosOsDados();
    else if (acao === 'enviarDadosCompletos') this.enviarDadosCompletos();
  }

  private avisoDoPopup(somenteEnviar: boolean): string | null {
    if (!this.possuiQuestionariosIncompletos) return null;
    return somenteEnviar ? T.AVISO_ENVIAR_INCOMPLETOS : T.AVISO_SINCRONIZAR_INCOMPLETOS;
  }

  /** The buttons of the popup, fixed when it opens. */
  botoesDoPopup(somenteEnviar: boolean): PopupListButton<string>[] {
    const nada = !this.possuiQuestionariosCompletos && !this.possuiQuestionariosIncompletos;
    const botoes: PopupListButton<string>[] = [];
    const aviso = POPUP_STYLES.BUTTON_WARNING;
    if (somenteEnviar) {
      if (nada) botoes.push({ text: T.ENVIAR_DADOS, id: IDS.ENVIAR_DEFAULT, callback: () => 'enviarTodosOsDados' });
      if (this.possuiQuestionariosCompletos) botoes.push({ text: T.ENVIAR_COMPLETOS, id: IDS.ENVIAR_COMPLETOS, callback: () => 'enviarDadosCompletos' });
      if (this.possuiQuestionariosIncompletos) botoes.push({ text: T.ENVIAR_TODOS, id: IDS.ENVIAR_TODOS, type: aviso, callback: () => 'enviarTodosOsDados' });
      botoes.push({ text: T.CANCELAR, id: IDS.ENVIAR_CANCELAR });
    } else {
      if (this.possuiQuestionariosCompletos) botoes.push({ text: T.SINCRONIZAR_COMPLETOS, id: IDS.SINCRONIZAR_COMPLETOS, callback: () => 'sincronizarCompletos' });
      if (nada) botoes.push({ text: T.SINCRONIZAR, id: IDS.SINCRONIZAR_DEFAULT, callback: () => 'sincronizarTudo' });
      if (this.possuiQuestionariosIncompletos) botoes.push({ text: T.SINCRONIZAR_TUDO, id: IDS.SINCRONIZAR_TUDO, type: aviso, callback: () => 'sincronizarTudo' });
      botoes.push({ text: T.CANCELAR, id: IDS.SINCRONIZAR_CANCELAR });
    }
    return botoes;
  }

  sincronizarTudo(): void {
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
    const motor = this.servicos;
    if (motor.sincronismoIsRunning || motor.sincronismoAutomaticoIsRunning) {
      await this.popup.alert(T.AGUARDE, T.SINCRONISMO_EM_ANDAMENTO, this.scope);
      return;
    }
    motor.sincronismoIsRunning = true;
    const log = LOGENTRIES.SINCRONISMO_LOG;
    void this.logentries.log({}, log.INICIO.NOME, log.INICIO.METODO);
    const progress = statusObservado((msg) => void this.loading.show({ message: translatedCapitalized(this.translate, msg) }));
    progress.msg = '';
    let aplicacoes: object[];
    try {
      aplicacoes = await motor.getApplicationsForSync(incluirIncompletas);
    } catch {
      motor.sincronismoIsRunning = false;
      await this.loading.hide();
      return;
    }
    const idGuardado = this.servicos.getFailedIdSincronismo();
    const idSincronismo = idGuardado ?? crypto.randomUUID();
    for (const aplicacao of aplicacoes) (aplicacao as { idSincronismo?: string }).idSincronismo = idSincronismo;
    try {
      progress.msg = T.ATUALIZANDO_USUARIO;
      await this.login.updateUserInfoOnline();
      if (!idGuardado) await this.servicos.sendStartSincronismo(idSincronismo);
      await this.enviarDispositivo();
      for (const passo of this.passos(aplicacoes, somenteEnviar)) await passo(progress);
      try {
        await this.servicos.connectToExternalDB(progress);
      } catch (error) {
        console.error('remote database link not started', error);
      }
      await this.servicos.sendEndSincronismo(idSincronismo, progress);
      this.servicos.removeFailedIdSincronismo();
      await this.sucesso(somenteEnviar);
    } catch (error) {
      void this.logentries.log(error, log.ERROR.NOME, log.ERROR.METODO);
      this.servicos.saveFailedIdSincronismo(idSincronismo);
      await this.loading.hide();
      await this.popup.alert(T.NAO_POSSIVEL_CONTINUAR, this.textoDaFalha(error), this.scope);
    } finally {
      void this.logentries.log({}, log.FIM.NOME, log.FIM.METODO);
      motor.sincronismoIsRunning = false;
      this.rootScope.$broadcast(ROOT_EVENTS.UPDATE_APLICACOES_PENDENTES);
      this.rootScope.$broadcast(ROOT_EVENTS.UPDATE_PLANOS_DE_ACAO_PENDENTES);
      await this.loading.hide();
    }
  }

  private async enviarDispositivo(): Promise<void> {
    const registro = await this.dispositivoLocal.get();
    if (!registro) return;
    await this.dispositivo.send(registro);
    await this.dispositivoLocal.remove();
  }

  /** The steps of the chosen kind, in their order. */
  private passos(aplicacoes: readonly object[], somenteEnviar: boolean): Passo[] {
    const m = this.servicos;
    const planos = this.features.habilitada(FEATURES.PLANO_DE_ACAO.SINCRONISMO_APP);
    const workflows = this.features.habilitada(FEATURES.APLICACAO_WORKFLOW.ROOT);
    const conferencia = this.features.habilitada(FEATURES.CONFERENCIA.ROOT);
    const enviarPlanos: Passo = async (p) => {
      if (!planos) return;
      await m.enviarPlanosDeAcao(await this.planosLocal.getAllForSync(), p);
    };
    const excluirQuestionarios: Passo = async (p) => {
      p.msg = T.EXCLUINDO_QUESTIONARIOS;
      await m.deletarQuestionarios(await this.questionariosLocal.getAllIdQuestionarioDeleted());
      await this.questionariosLocal.deleteAllDeleted();
    };
    const modelos: Passo = async (p) => {
      p.msg = T.BAIXANDO_MODELOS;
      await m.updateModelos(p);
    };
    const enviarQuestionarios: Passo = async (p) => m.enviarQuestionarios(await this.questionariosLocal.getAll(), p);
    const enviarAplicacoes: Passo = (p) => m.enviarAplicacoesQuestionario(aplicacoes, p);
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
    return [
      (p) => m.enviarConfiguracoesUsuario(p),
      async (p) => {
        await m.receberConfiguracoesUsuario(p);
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

  private async sucesso(somenteEnviar: boolean): Promise<void> {
    let mensagem = translatedCapitalized(this.translate, somenteEnviar ? T.DADOS_ENVIADOS : T.DADOS_SINCRONIZADOS);
    if (this.user.getExclusaoAplicacoesSincronizadas()) {
      let excluidas = true;
      try {
        await this.aplicacoesLocal.removerSincronizadosDoHistorico();
      } catch (error) {
        console.error('synchronised applications not purged', error);
        excluidas = false;
      }
      mensagem += `. ${translatedCapitalized(this.translate, excluidas ? T.APLICACOES_EXCLUIDAS : T.APLICACOES_NAO_EXCLUIDAS)}`;
    }
    const registro = this.user.getCurrent();
    const agora = new Date();
    if (registro) this.user.save({ ...registro, last_sync_date: agora.toISOString() } as never);
    this.lastSyncDate.set(agora);
    if (this.features.habilitada(HEADWAY.FEATURE)) {
      this.showNotification.set(await this.headway.initHW());
    }
    await this.loading.hide();
    await this.popup.alert(T.SUCESSO, mensagem, this.scope);
  }

  private textoDaFalha(error: unknown): string {
    const message = (error as { message?: unknown } | null)?.message;
    if (typeof message === 'string' && message !== '') return message;
    if (typeof error === 'string' && error !== '') return error;
    return T.ERRO_COMUNICACAO;
  }
}
