import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonPopover,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  alertCircle,
  arrowBack,
  barcodeOutline,
  camera,
  checkmark,
  checkmarkDone,
  chatbubbleEllipses,
  chevronBack,
  chevronForward,
  ellipsisVertical,
  folder,
  helpCircle,
  keypad,
  refresh,
  save,
} from 'ionicons/icons';
import { ControleDeBackgroundService } from '../../core/background/controle-de-background.service';
import { FEATURES, LOGENTRIES, STATUS_APLICACAO_QUESTIONARIO } from '../../core/constants';
import { BusinessError } from '../../core/controle-aplicacao/business-error';
import { deviceFeatures } from '../../core/device/device-features.service';
import { InformacoesDoAvaliadoComponent } from '../../core/directives/informacoes-do-avaliado.component';
import { normalize } from '../../core/filters/filters';
import { CapitalizePipe } from '../../core/filters/filters.pipes';
import { i18nService } from '../../core/i18n/i18n.service';
import { LanguageResolver } from '../../core/i18n/language-resolver.service';
import { RootScope } from '../../core/root-scope/root-scope.service';
import { ROOT_EVENTS } from '../../core/root-scope/root-events';
import { injectStateSnapshot } from '../../core/router/state-data';
import { StateService } from '../../core/router/state.service';
import { STATE_NAMES } from '../../core/router/states';
import { HideTabsDirective } from '../../core/tabs/hide-tabs.directive';
import { LoadingOverlay } from '../../core/ui/loading-overlay.service';
import { translatedCapitalized } from '../../core/ui/ui-texts';
import { zvPopup } from '../../core/ui/zv-popup.service';
import { ZvScope } from '../../core/ui/zv-scope';
import { FeaturesFactory } from '../../core/user/features.factory';
import { User } from '../../core/user/user.service';
import { platformName } from '../../platform/native-platform';
import type { Questao } from '../../questionario/model/questao/questao';
import type { Questionario } from '../../questionario/model/questionario/questionario';
import type { Topico } from '../../questionario/model/topico/topico';
import { $dependencyManager } from '../directives/field-directive/dependency-manager.service';
import { FieldDirective } from '../directives/field-directive/field-directive.component';
import type { QuestaoIntegracaoData } from '../directives/field-directive/field-scope';
import { PopupCameraDirective } from '../directives/popup-camera/popup-camera.directive';
import { PopupFileDirective } from '../directives/popup-file/popup-file.directive';
import { PopupHelpDirective } from '../directives/popup-help/popup-help.directive';
import { PopupObservacaoDirective } from '../directives/popup-observacao/popup-observacao.directive';
import { AberturaAplicacaoService, ParametrosAplicacao, isTrue } from './abertura-aplicacao.service';
import { APLICACAO_TEXTS, ERROS_DA_QUESTAO, ERROS_SEMPRE_VISIVEIS } from './aplicacao-questionario-ctrl.constants';
import { CapturaGeolocalizacaoService, ModoCaptura, capturaInicioAoAbrir, modoCaptura } from './captura-geolocalizacao.service';
import { MODO_CAPTURA_GEOLOCALIZACAO } from '../../core/constants';

const ANDROID = 'android';

/** A topic's mark: changed once it was left; `show()` while it was left invalid. */
export interface MarcaTopico {
  changed: boolean;
  valid: boolean;
  show(): boolean;
}

/** A row of the topics modal, with its counters taken when the modal was built. */
export interface LinhaTopico {
  id: string;
  nome: string;
  respondidas: number;
  visiveis: number;
}

/** A text line of a question row, with what a tap explains. */
export interface LinhaQuestao {
  chave: string;
  texto: string;
  parametros?: Record<string, unknown>;
  informacao?: string;
}

function ordenados<T extends { order?: number | null }>(lista: T[]): T[] {
  return [...lista].sort((a, b) => (a.order ?? 0) - (b.order ?? 0));
}

const nextTick = (fn: () => void) => setTimeout(fn, 0);

/**
 * The application screen: one application of a questionnaire, shown one topic at a time. It opens
 * the application from its state (a stored one, a definition, the last response or a prepared
 * object), captures the start position when asked, loads the linked questions' integration data,
 * and moves between topics with the bottom bar and the topics modal.
 */
@Component({
  selector: 'app-aplicacao-questionario',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, IonItem, IonLabel, IonFooter,
    IonModal, IonPopover, IonSpinner,
    TranslatePipe, CapitalizePipe, HideTabsDirective, FieldDirective, InformacoesDoAvaliadoComponent,
    PopupCameraDirective, PopupObservacaoDirective, PopupHelpDirective, PopupFileDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page', 'data-state': 'tab.aplicacao_questionario' },
  templateUrl: './aplicacao_questionario.view.html',
  styleUrl: './aplicacao_questionario.view.css',
})
export class AplicacaoQuestionarioCtrl implements OnInit {
  private readonly abertura = inject(AberturaAplicacaoService);
  private readonly captura = inject(CapturaGeolocalizacaoService);
  private readonly state = inject(StateService);
  private readonly rootScope = inject(RootScope);
  private readonly popup = inject(zvPopup);
  private readonly loadingOverlay = inject(LoadingOverlay);
  private readonly translate = inject(TranslateService);
  private readonly i18n = inject(i18nService);
  private readonly language = inject(LanguageResolver);
  private readonly features = inject(FeaturesFactory);
  private readonly user = inject(User);
  private readonly device = inject(deviceFeatures);
  private readonly background = inject(ControleDeBackgroundService);
  private readonly dependencias = inject($dependencyManager);
  private readonly destroyRef = inject(DestroyRef);
  private readonly scope = ZvScope.of(this.destroyRef);
  private readonly snapshot = injectStateSnapshot();
  readonly params: ParametrosAplicacao = (this.snapshot?.params ?? {}) as ParametrosAplicacao;

  readonly texts = APLICACAO_TEXTS;
  readonly isAndroid = platformName() === ANDROID;
  readonly userLanguage = this.language.getCurrent();
  readonly possuiFeaturePDFnoAPP = this.features.habilitada(FEATURES.APLICACAO_QUESTIONARIO.PDF_NO_APP);
  readonly possuiFeaturePreenchimentoQrCode = this.features.habilitada(FEATURES.APLICACAO_QUESTIONARIO.PREENCHIMENTO_QR_CODE);
  readonly possuiFeatureExcluirEmailsRelatorio = this.features.habilitada(FEATURES.APLICACAO_QUESTIONARIO.EXCLUIR_EMAILS_RELATORIO);
  readonly possuiFeatureExcluirEmailsPlanoDeAcao = this.features.habilitada(FEATURES.PLANO_DE_ACAO.EXCLUIR_TODOS_EMAILS);

  // ---- screen state ----
  uuid = '';
  uuidQuestionario: string | undefined;
  idQuestionario: number | undefined;
  name = '';
  questionarioCopy: Questionario | null = null;
  questionarioOld: Questionario | null = null;
  questionarioLocal: Questionario | null = null;
  topicKeys: string[] = [];
  quantidadeDeLeiturasNaAplicacao = 0;
  percentualDeMemoriaUtilizado: number | null = null;
  /** When positions are captured; `fim` until the application says otherwise. */
  modoCaptura: ModoCaptura = MODO_CAPTURA_GEOLOCALIZACAO.FIM;
  private existente = false;
  private destruido = false;

  readonly questionario = signal<Questionario | null>(null);
  readonly loading = signal(true);
  readonly index = signal(0);
  readonly topicId = signal<string | undefined>(undefined);
  readonly topicsWithOrder = signal<Topico[]>([]);
  readonly questionsWithOrder = signal<Questao[]>([]);
  readonly topicChanged = signal<Record<string, MarcaTopico>>({});
  readonly blockEditionBySync = signal(false);
  readonly blockAutoSave = signal(false);
  readonly submitted = signal(false);
  readonly isLoadingIntegracao = signal(false);
  readonly isRefreshingIntegracao = signal<Record<string, boolean>>({});
  readonly questaoIntegracaoData = signal<QuestaoIntegracaoData>({});
  /** Bumped when answers changed outside the fields (the quick fill landing, a refresh). */
  readonly revisao = signal(0);

  readonly hasMultipleTopics = computed(() => this.topicsWithOrder().length > 1);
  readonly complete = computed(() => {
    this.revisao();
    return this.questionario()?.status === STATUS_APLICACAO_QUESTIONARIO.COMPLETO;
  });
  readonly editavel = computed(() => !this.complete() && !this.blockEditionBySync());
  readonly topicoAtual = computed(() => this.topicsWithOrder()[this.index()]);
  readonly ultimoTopico = computed(() => this.index() >= this.topicsWithOrder().length - 1);
  /** The rows: the current topic's questions that are not hidden. */
  readonly questoesVisiveis = computed(() => {
    this.dependencias.revisao();
    this.revisao();
    return this.questionsWithOrder().filter((questao) => questao.isShow());
  });

  // ---- topics modal ----
  readonly abrindoModalTopicos = signal(false);
  readonly modalTopicosAberto = signal(false);
  readonly linhasTopicos = signal<LinhaTopico[]>([]);

  // ---- options popover ----
  readonly popoverAberto = signal(false);
  popoverEvento: Event | null = null;
  readonly notaQuestionarioParcial = signal<number | null>(null);
  readonly textoNota = signal('');

  // ---- start-capture failure ----
  readonly avisoSaidaAberto = signal(false);

  constructor() {
    addIcons({
      alertCircle, arrowBack, barcodeOutline, camera, checkmark, checkmarkDone, chatbubbleEllipses, chevronBack, chevronForward,
      ellipsisVertical, folder, helpCircle, keypad, refresh, save,
    });
    this.destroyRef.onDestroy(() => {
      this.destruido = true;
      try {
        delete this.dependencias.questoes;
      } catch {
        // Leaving never fails on its clean-up.
      }
    });
  }

  ngOnInit(): void {
    void this.abrir();
  }

  /** The opening chain; `completeLoading` goes out at its end in every case. */
  async abrir(): Promise<void> {
    void this.device
      .getAllInformation()
      .then((info) => (this.percentualDeMemoriaUtilizado = info.getPercentUsedSpaceByBrumo()))
      .catch(() => undefined);
    try {
      const carregada = await this.abertura.carregar(this.params);
      this.isLoadingIntegracao.set(true);
      const preparada = await this.abertura.preparar(this.params, carregada);
      const documento = preparada.questionario;
      this.uuid = preparada.uuid;
      this.uuidQuestionario = preparada.uuidQuestionario;
      this.idQuestionario = preparada.idQuestionario;
      this.questionarioCopy = preparada.questionarioCopy;
      this.questionarioOld = preparada.questionarioOld;
      this.existente = preparada.existente;
      this.name = documento.name;
      this.blockEditionBySync.set(preparada.blockEditionBySync);
      this.blockAutoSave.set(preparada.blockAutoSave);
      this.prepararNavegacao(documento);
      this.questionario.set(documento);
      void preparada.preenchimentoRapido.then(() => this.revisao.update((n) => n + 1));

      this.log(this.abertura.entradaAbertura(this.existente, this.params));
      if (documento.capture_geo_location) this.modoCaptura = modoCaptura(documento);
      if (capturaInicioAoAbrir(documento, !this.existente)) void this.capturarInicio();
      if (this.editavel() && this.blockAutoSave()) this.log(LOGENTRIES.APLICACAO_LOG.SAVE_AUTOMATICO_BLOQUEADO);
      if (!this.user.getModoEconomiaDeEnergia()) {
        void this.background.enableBackgroundMode(APLICACAO_TEXTS.BACKGROUND_APLICACAO_EM_ANDAMENTO).catch(() => undefined);
      }

      this.questionarioLocal = await this.abertura.definicaoLocal(this.uuidQuestionario);
      if (documento.status !== STATUS_APLICACAO_QUESTIONARIO.COMPLETO) {
        this.questaoIntegracaoData.set(await this.abertura.carregarIntegracao(documento, this.questionarioLocal));
      }
    } catch (error) {
      this.falhaNaAbertura(error);
    } finally {
      this.isLoadingIntegracao.set(false);
      this.loading.set(false);
      this.rootScope.$broadcast(ROOT_EVENTS.COMPLETE_LOADING);
    }
  }

  private prepararNavegacao(documento: Questionario): void {
    this.topicKeys = Object.keys(documento.topics ?? {});
    const topicos = ordenados(Object.values(documento.topics ?? {}));
    this.topicsWithOrder.set(topicos);
    this.index.set(0);
    this.dependencias.acompanharDocumento(documento);
    this.mostrarTopico(topicos[0]);
  }

  private mostrarTopico(topico: Topico | undefined): void {
    this.topicId.set(topico?.id);
    const questoes = ordenados(Object.values(topico?.questions ?? {}));
    this.questionsWithOrder.set(questoes);
    this.dependencias.questoes = questoes;
  }

  /** The alert, then back where the user came from. */
  private falhaNaAbertura(error: unknown): void {
    console.error('application not opened', error);
    const mensagem = error instanceof BusinessError ? error.msg : error;
    void this.popup.alert(APLICACAO_TEXTS.ERROR, mensagem, this.scope).then(() => {
      const goBack = this.params.goBack;
      if (typeof goBack === 'string' && goBack !== '') return this.state.go(goBack, {}, { reload: true });
      if (isTrue(this.params.history)) return this.state.go(STATE_NAMES.HISTORICO, {}, { reload: true });
      return this.state.go(STATE_NAMES.QUESTIONARIOS, {}, { reload: true });
    }).catch((erro: unknown) => console.error(erro));
  }

  private log(entrada: { NOME: string; METODO: string }): void {
    const documento = this.questionario();
    if (!documento) return;
    this.abertura.log(entrada, documento, this.uuid, this.uuidQuestionario, this.percentualDeMemoriaUtilizado);
  }

  // ---- texts ----

  getI18nName(item: object | null | undefined): string {
    const nome = this.i18n.getI18nName(item as Record<string, unknown> | null | undefined, this.userLanguage);
    return nome === null || nome === undefined ? '' : String(nome);
  }

  // ---- integration data ----

  carregaIntegracao(questao: Questao): Promise<void> {
    return this.recarregaIntegracao(questao);
  }

  async recarregaIntegracao(questao: Questao): Promise<void> {
    const documento = this.questionario();
    if (!documento) return;
    this.isRefreshingIntegracao.update((marcas) => ({ ...marcas, [questao.id]: true }));
    try {
      this.questaoIntegracaoData.set(await this.abertura.recarregarIntegracao(documento, this.questionarioLocal, questao, this.questaoIntegracaoData()));
    } catch (error) {
      console.error('integration not refreshed', error);
    } finally {
      this.isRefreshingIntegracao.update((marcas) => {
        const { [questao.id]: _removida, ...outras } = marcas;
        return outras;
      });
    }
  }

  /** The refresh button and the error sign of a linked question whose data failed. */
  integracaoFalhou(questao: Questao): boolean {
    const dados = this.questaoIntegracaoData();
    return Object.hasOwn(dados, questao.id) && dados[questao.id]?.success === false && !this.complete();
  }

  // ---- question rows ----

  marcaMostra(topicId: string | undefined): boolean {
    return topicId !== undefined && this.topicChanged()[topicId]?.show() === true;
  }

  emErro(questao: Questao): boolean {
    return !questao.valid && this.marcaMostra(this.topicId());
  }

  temErro(questao: Questao, erro: string): boolean {
    return !!questao.errors && Object.hasOwn(questao.errors, erro) && !!questao.errors[erro];
  }

  avisos(questao: Questao): LinhaQuestao[] {
    const warnings = questao.warnings ?? {};
    const linhas: LinhaQuestao[] = [];
    if (questao.valid && warnings['out_of_limit']) {
      const propria = questao.validation?.messages_acceptable?.['out_of_limit'];
      linhas.push(
        typeof propria === 'string' && propria !== ''
          ? { chave: 'out_of_limit', texto: propria, informacao: APLICACAO_TEXTS.LIMITE_NAO_PREJUDICA }
          : {
              chave: 'out_of_limit',
              texto: APLICACAO_TEXTS.VALOR_FORA_DO_LIMITE,
              parametros: {
                limites: questao.retornarMensagemLimites(questao.validation?.minimum_acceptable, questao.validation?.maximum_acceptable, questao.possui_limite_aceitavel),
              },
              informacao: APLICACAO_TEXTS.LIMITE_NAO_PREJUDICA,
            },
      );
    }
    if (warnings['erro_calculo_formula']) linhas.push({ chave: 'erro_calculo_formula', texto: APLICACAO_TEXTS.ERRO_CALCULO_FORMULA, informacao: APLICACAO_TEXTS.INFO_CALCULO_ERRO });
    if (warnings['warning_value']) linhas.push({ chave: 'warning_value', texto: APLICACAO_TEXTS.VALOR_FORA_DO_PADRAO, informacao: APLICACAO_TEXTS.INFO_VALOR_FORA_DO_PADRAO });
    return linhas;
  }

  erros(questao: Questao): LinhaQuestao[] {
    if (questao.valid || this.temErro(questao, 'out_of_limit')) return [];
    const visiveis = this.marcaMostra(this.topicId()) || ERROS_SEMPRE_VISIVEIS.some((erro) => this.temErro(questao, erro));
    if (!visiveis) return [];
    const obrigatoria = this.temErro(questao, 'required');
    const linhas: LinhaQuestao[] = [];
    for (const regra of ERROS_DA_QUESTAO) {
      if (!this.temErro(questao, regra.erro) || (!regra.sempre && obrigatoria)) continue;
      const parametro = 'parametro' in regra ? regra.parametro : undefined;
      const parametros = parametro ? { [parametro]: (questao.validation as Record<string, unknown> | undefined)?.[parametro] } : undefined;
      linhas.push({ chave: regra.erro, texto: regra.texto, parametros });
    }
    return linhas;
  }

  /** `showInformation(key)`: on the next tick, an alert titled "outros" with the key's text. */
  showInformation(key: string): void {
    nextTick(() => void this.popup.alert(APLICACAO_TEXTS.OUTROS, key, this.scope));
  }

  // ---- topic navigation ----

  updateTopicChanged(topicId: string, valid: boolean): void {
    const marca: MarcaTopico = { changed: true, valid, show: () => marca.changed && !marca.valid };
    this.topicChanged.update((marcas) => ({ ...marcas, [topicId]: marca }));
  }

  updateTopicStatus(topicId: string | undefined): void {
    const topico = topicId === undefined ? undefined : this.questionario()?.topics?.[topicId];
    if (topico) this.updateTopicChanged(topicId as string, topico.isValid());
  }

  navigate(): void {
    this.updateTopicStatus(this.topicId());
    this.mostrarTopico(this.topicsWithOrder()[this.index()]);
    void this.conteudo()?.scrollToTop?.();
  }

  goTo(i: number): void {
    void this.loadingOverlay.show();
    this.index.set(i);
    nextTick(() => {
      this.navigate();
      this.modalTopicosAberto.set(false);
      void this.loadingOverlay.hide();
    });
  }

  previous(): void {
    if (this.index() <= 0) return;
    this.mover(this.index() - 1);
  }

  next(): void {
    if (this.ultimoTopico()) return;
    this.mover(this.index() + 1);
  }

  private mover(i: number): void {
    void this.loadingOverlay.show();
    this.index.set(i);
    nextTick(() => {
      this.navigate();
      void this.loadingOverlay.hide();
    });
  }

  openModalTopics(): void {
    this.abrindoModalTopicos.set(true);
    this.linhasTopicos.set(
      this.topicsWithOrder().map((topico) => ({
        id: topico.id,
        nome: this.getI18nName(topico),
        respondidas: topico.getQuantidadeQuestoesRespondidasVisiveis(),
        visiveis: topico.getQuantidadeQuestoesVisiveis(),
      })),
    );
    this.abrindoModalTopicos.set(false);
    this.modalTopicosAberto.set(true);
  }

  fecharModalTopicos(): void {
    this.modalTopicosAberto.set(false);
  }

  private conteudo(): HTMLIonContentElement | null {
    return typeof document === 'undefined' ? null : (document.querySelector('app-aplicacao-questionario ion-content.questoes') as HTMLIonContentElement | null);
  }

  // ---- options popover ----

  showPopup(event: Event): void {
    const documento = this.questionario();
    if (!documento) return;
    const nota = documento.calculaResultado();
    this.notaQuestionarioParcial.set(nota);
    this.textoNota.set(this.formatarNota(documento, nota));
    this.popoverEvento = event;
    this.popoverAberto.set(true);
  }

  fecharPopover(): void {
    this.popoverAberto.set(false);
  }

  /** The grade so far, taken to the questionnaire's base when it has one, with its decimal places. */
  formatarNota(documento: Questionario, nota: number): string {
    const base = Number(documento.questionario_config?.['base_calculo_nota']);
    const valor = Number.isFinite(base) && base !== 0 ? Number(normalize(nota, base)) : nota;
    return valor.toFixed(documento.getCasasDecimais());
  }

  temDocumentoReferencia(): boolean {
    const nome = (this.questionario()?.reference_doc as { name?: unknown } | undefined)?.name;
    return typeof nome === 'string' && nome !== '';
  }

  mostraNota(): boolean {
    const documento = this.questionario();
    return !!documento?.calculate_note && !documento.questionario_config?.['ocultarNotaDuranteAplicacao'];
  }

  // ---- position capture ----

  capturarGeolocalizacao(inicio: boolean): Promise<unknown> {
    const documento = this.questionario();
    if (!documento) return Promise.reject(new Error('no application'));
    return this.captura.capturarGeolocalizacao(documento, inicio);
  }

  /** The start capture; when it fails while this screen is still the one shown, the start-failure popup. */
  async capturarInicio(): Promise<void> {
    try {
      await this.capturarGeolocalizacao(true);
    } catch {
      if (!this.destruido && this.state.is(STATE_NAMES.APLICACAO_QUESTIONARIO)) nextTick(() => this.avisoSaidaAplicacao());
    }
  }

  avisoSaidaAplicacao(): void {
    if (this.destruido) return;
    this.avisoSaidaAberto.set(true);
  }

  /** The retry of the start-failure popup. */
  searchLocation(_warnings: boolean, finalizar: boolean): void {
    this.avisoSaidaAberto.set(false);
    if (finalizar) return;
    void this.capturarInicio();
  }

  continuarSemLocalizacao(): void {
    this.avisoSaidaAberto.set(false);
  }

  cancelarSemLocalizacao(): void {
    this.avisoSaidaAberto.set(false);
    void this.voltarDaAplicacao();
  }

  // ---- leaving ----

  /** Leaves the screen without saving: to `goBack` (reloaded) when given, else to the history. */
  voltarDaAplicacao(): Promise<boolean> {
    const goBack = this.params.goBack;
    if (typeof goBack === 'string' && goBack !== '') return this.state.go(goBack, {}, { reload: true });
    return this.state.go(STATE_NAMES.HISTORICO, {}, { reload: true });
  }

  /**
   * The back arrow. A complete application, or one already sent, is left at once; otherwise the
   * user confirms leaving without saving.
   */
  async goBackToHistoricOrCancel(): Promise<void> {
    this.fecharPopover();
    const documento = this.questionario();
    if (!documento || this.complete() || documento['sync']) {
      await this.voltarDaAplicacao();
      return;
    }
    const sair = await this.popup.showOptions<boolean>(
      APLICACAO_TEXTS.CONFIRMAR_SAIDA,
      APLICACAO_TEXTS.MENSAGEM_SAIR_INCOMPLETA,
      {
        cancelar: { callback: () => false },
        ok: { text: translatedCapitalized(this.translate, APLICACAO_TEXTS.SAIR_SEM_SALVAR), callback: () => true },
        verticalAlign: true,
      },
      this.scope,
    );
    if (sair !== true) return;
    this.log(LOGENTRIES.APLICACAO_LOG.CANCELAR);
    await this.voltarDaAplicacao();
  }
}
