/*
 * Runs one application of a questionnaire on screen, from opening to leaving, with drafts,
 * finishing, code reading, earlier results and a PDF report in between. The opening in `abrir`
 * fills the signals and plain fields that the template and the other methods read. A user's save
 * goes through `save`, `validarESalvar` and `saveQuestionario` to `salvarAplicacao`, with dialogs
 * awaited on the way when finishing; the autosave joins at `validarESalvar`, while a pause and the
 * report join further down. The document is changed in place, so `revisao` is bumped to make
 * computed values look again. Dialogs are promises whose resolvers sit in `responder...` fields
 * until a button, or the destruction of the screen, answers them.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { MENSAGENS_NA_TELA } from '../templates/comum/mensagens-da-questao.component';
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
  checkmarkCircle,
  close,
  closeCircle,
  warning,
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
import { FEATURES, LOGENTRIES, STATUS_APLICACAO_QUESTIONARIO, STATUS_PLANO_DE_ACAO } from '../../core/constants';
import { AplicacaoQuestionarioServiceSession } from '../../core/controle-aplicacao/aplicacao-questionario-session.service';
import { ControleDeAplicacaoService } from '../../core/controle-aplicacao/controle-de-aplicacao.service';
import { EmailMultiplo } from '../../core/controle-aplicacao/email-multiplo';
import { LastResponse } from '../../core/controle-aplicacao/last-response';
import { EntradaEmail, FormEmailComponent, FormEmailMultiploComponent } from '../../core/forms';
import { zvToast } from '../../core/ui/zv-toast.service';
import { isForbiddenKey } from '../../core/util/plain-object';
import { PlanoDeAcaoFactory } from '../../plano-de-acao/plano-de-acao.factory';
import { ReincidenciaAplicacaoQuestionarioLocalService } from '../../reincidencia/reincidencia-aplicacao-questionario-local.service';
import { SincronismoServices } from '../../sincronismo/sincronismo.services';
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
import { APLICACAO_TEXTS, ERROS_DA_QUESTAO, ERROS_SEMPRE_VISIVEIS, TEMPOS_SALVAMENTO } from './aplicacao-questionario-ctrl.constants';
import { AplicacaoQuestionarioService } from './aplicacao-questionario.service';
import { AplicacaoQuestionarioServiceLocal } from './aplicacao-questionario.service-local';
import { LinhaAviso, MensagemAvisos, iguaisComoGuardados, montarAvisosQuestao, montarMensagemAvisos } from './avisos-salvamento';
import { CapturaGeolocalizacaoService, ModoCaptura, capturaInicioAoAbrir, modoCaptura } from './captura-geolocalizacao.service';
import { MODO_CAPTURA_GEOLOCALIZACAO } from '../../core/constants';
import { QUESTIONARIO } from '../../questionario/model/questionario.constants';
import { BarcodeService } from '../../core/leitura/barcode.service';
import { laserScan } from '../../core/leitura/laser-scan.service';
import { PathResolver } from '../../core/files/path-resolver.service';
import { dataPathOf } from '../../core/files/safe-path';
import { BrowserPort } from '../../platform/browser.port';
import { FileOpenerPort } from '../../platform/file-opener.port';
import { mimeTypeOf } from '../../platform/mime-type';
import { caminhoNaPastaDeDados } from '../../sincronismo/sincronismo.services';
import { AlteracoesDefinicaoService } from './alteracoes-definicao.service';
import { RELATORIO_ENVIADO_POR_EMAIL, REINCIDENCIA } from './aplicacao-questionario.constants';
import { ESPERA_SINCRONISMO_PDF, LEITURA_CODIGO_TEXTS, PDF_TEXTS, REINCIDENCIA_TEXTS } from './aplicacao-questionario-ctrl.constants';
import {
  AplicacaoAnterior,
  ReincidenciaQuestao,
  lerReincidencias,
  montarConsultaReincidencia,
  montarReincidenciasQuestoes,
  semConexao,
} from './reincidencia-aplicacao';
import { aplicarRespostasQrCode, payloadDoTexto } from './respostas-qrcode';
import { executarCustomHandler, handlerDe, resultadoUtil } from './custom-handler';
import { AvaliadorIsoladoService } from '../../core/avaliador/avaliador-isolado.service';
import dayjs from 'dayjs';

const ANDROID = 'android';

/** A topic's mark: changed once it was left; `show()` while it was left invalid. */
export interface MarcaTopico {
  /**
   * A mark is made when the user moves off a topic and also for each topic when a save or an exit
   * validates the whole document, so topics not yet visited can show errors too.
   */
  changed: boolean;
  valid: boolean;
  /**
   * True for a marked topic whose `valid` is false; the error rows of the current topic wait for
   * this, apart from the rules that show regardless.
   */
  show(): boolean;
}

/** A row of the topics modal, with its counters taken when the modal was built. */
export interface LinhaTopico {
  id: string;
  nome: string;
  /**
   * Both counters are about visible questions and are a snapshot: answers given later do not move
   * them until the modal is opened again.
   */
  respondidas: number;
  visiveis: number;
}

/** A text line of a question row, with what a tap explains. */
export interface LinhaQuestao {
  /**
   * The key of the error or warning behind the line.
   */
  chave: string;
  texto: string;
  /**
   * Values for the placeholders of `texto` when it is a translation key.
   */
  parametros?: Record<string, unknown>;
  informacao?: string;
}

/**
 * Sorts a copy, so the caller's list keeps its order. A missing or null `order` counts as 0 and
 * ties keep their incoming order: orders 2, null, 1 come out as null, 1, 2.
 */
function ordenados<T extends { order?: number | null }>(lista: T[]): T[] {
  return [...lista].sort((a, b) => (a.order ?? 0) - (b.order ?? 0));
}

/**
 * Runs `fn` in a later task, after the current code and its promise callbacks, which gives the
 * browser a chance to draw what was just set (the loading overlay, for instance) before heavier
 * work starts.
 */
const nextTick = (fn: () => void) => setTimeout(fn, 0);

/**
 * The application screen: one application of a questionnaire, shown one topic at a time. It opens
 * the application from its state (a stored one, a definition, the last response or a prepared
 * object), captures the start position when asked, loads the linked questions' integration data,
 * and moves between topics with the bottom bar and the topics modal.
 */
@Component({
  selector: 'app-aplicacao-questionario',
  providers: [{ provide: MENSAGENS_NA_TELA, useValue: true }],
  imports: [
    IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, IonItem, IonLabel, IonFooter,
    IonModal, IonPopover, IonSpinner,
    TranslatePipe, CapitalizePipe, HideTabsDirective, FieldDirective, InformacoesDoAvaliadoComponent,
    PopupCameraDirective, PopupObservacaoDirective, PopupHelpDirective, PopupFileDirective, FormEmailComponent, FormEmailMultiploComponent,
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
  private readonly controleAplicacao = inject(ControleDeAplicacaoService);
  private readonly historico = inject(AplicacaoQuestionarioServiceLocal);
  private readonly aplicacaoService = inject(AplicacaoQuestionarioService);
  private readonly reincidencias = inject(ReincidenciaAplicacaoQuestionarioLocalService);
  private readonly sessao = inject(AplicacaoQuestionarioServiceSession);
  private readonly sincronismo = inject(SincronismoServices);
  private readonly planos = inject(PlanoDeAcaoFactory);
  private readonly toast = inject(zvToast);
  private readonly barcode = inject(BarcodeService);
  private readonly leitor = inject(laserScan);
  private readonly browser = inject(BrowserPort);
  private readonly opener = inject(FileOpenerPort);
  private readonly paths = inject(PathResolver);
  private readonly alteracoes = inject(AlteracoesDefinicaoService);
  private readonly avaliador = inject(AvaliadorIsoladoService);
  private readonly destroyRef = inject(DestroyRef);
  // Absent when the screen runs without its view (the bench, some tests).
  private readonly cdr = inject(ChangeDetectorRef, { optional: true });
  /**
   * Handed to every popup and to the camera scan. It is built from `destroyRef`, so that field has
   * to stay above this one: class fields are initialised from top to bottom.
   */
  private readonly scope = ZvScope.of(this.destroyRef);
  private readonly snapshot = injectStateSnapshot();
  /**
   * An empty object when the screen was entered without state data, so the parameter checks below
   * need no null guard.
   */
  readonly params: ParametrosAplicacao = (this.snapshot?.params ?? {}) as ParametrosAplicacao;

  readonly texts = APLICACAO_TEXTS;
  readonly isAndroid = platformName() === ANDROID;
  /**
   * Read once at construction, like the feature flags below; a change of language or of features
   * while the screen is open is not picked up by these fields.
   */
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
  /**
   * The definition copy that came with the opening. Saving looks at its `needPersist` mark to
   * decide whether definition changes have to be merged, and at its `preenchimento_sequencial` to
   * decide what follows an exit.
   */
  questionarioCopy: Questionario | null = null;
  /**
   * The reference version of the definition for that merge; `atualizarReferencia` replaces it when
   * a sync announces a change of this questionnaire.
   */
  questionarioOld: Questionario | null = null;
  /**
   * The stored definition, read near the end of the opening. It is still null before that, so a
   * save or an integration refresh in that window passes null on.
   */
  questionarioLocal: Questionario | null = null;
  topicKeys: string[] = [];
  /**
   * Counts plain codes read, not answer payloads; the automatic finish compares it with its
   * configured minimum.
   */
  quantidadeDeLeiturasNaAplicacao = 0;
  /**
   * Null until the device information arrives, and still null if that fails; it is passed along
   * with the log entries.
   */
  percentualDeMemoriaUtilizado: number | null = null;
  /** When positions are captured; `fim` until the application says otherwise. */
  modoCaptura: ModoCaptura = MODO_CAPTURA_GEOLOCALIZACAO.FIM;
  /**
   * Whether the application was already stored when opened. A new one is what makes the start
   * position eligible for capture.
   */
  private existente = false;
  /**
   * Set when the component is destroyed, so that timers and promises that finish later can tell
   * that there is no screen left to update.
   */
  private destruido = false;

  /**
   * Null until the opening has prepared the document, which is why most methods start with a null
   * check. Answers and status change inside the same object, which does not notify this signal.
   */
  readonly questionario = signal<Questionario | null>(null);
  readonly loading = signal(true);
  /**
   * The position in `topicsWithOrder`. During a move it changes first, while `topicId` still names
   * the topic being left until `navigate` runs.
   */
  readonly index = signal(0);
  readonly topicId = signal<string | undefined>(undefined);
  readonly topicsWithOrder = signal<Topico[]>([]);
  readonly questionsWithOrder = signal<Questao[]>([]);
  /**
   * Marks by topic id. Each update builds a new record, so the signal notifies its readers.
   */
  readonly topicChanged = signal<Record<string, MarcaTopico>>({});
  readonly blockEditionBySync = signal(false);
  /**
   * Stops the timed drafts and the draft on pause, while saves asked for by the user still go
   * through.
   */
  readonly blockAutoSave = signal(false);
  readonly submitted = signal(false);
  readonly isLoadingIntegracao = signal(false);
  /**
   * One mark per question being refreshed, so that several refreshes can run at once without
   * clearing each other's mark.
   */
  readonly isRefreshingIntegracao = signal<Record<string, boolean>>({});
  readonly questaoIntegracaoData = signal<QuestaoIntegracaoData>({});
  /** Bumped when answers changed outside the fields (the quick fill landing, a refresh). */
  readonly revisao = signal(0);

  readonly hasMultipleTopics = computed(() => this.topicsWithOrder().length > 1);
  readonly complete = computed(() => {
    // The status is changed inside the document, which the `questionario` signal cannot notice;
    // reading `revisao` makes this value be worked out again after each bump.
    this.revisao();
    return this.questionario()?.status === STATUS_APLICACAO_QUESTIONARIO.COMPLETO;
  });
  /**
   * Both the end of filling in and a block by the sync make the application read-only; the
   * autosave and the draft on pause depend on this value.
   */
  readonly editavel = computed(() => !this.complete() && !this.blockEditionBySync());
  readonly topicoAtual = computed(() => this.topicsWithOrder()[this.index()]);
  /**
   * Also true without topics: index 0 is not below -1, so `next` does nothing on an empty
   * questionnaire.
   */
  readonly ultimoTopico = computed(() => this.index() >= this.topicsWithOrder().length - 1);
  /** The rows: the current topic's questions that are not hidden. */
  readonly questoesVisiveis = computed(() => {
    // Visibility is asked of each question through a plain method call, so these two reads are
    // what makes the list recompute: the first for the dependency manager's revision, the second
    // for answers written from outside the fields.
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
  /**
   * The raw grade when the popover was opened, beside its formatted text; neither follows later
   * answers until the popover is opened again.
   */
  readonly notaQuestionarioParcial = signal<number | null>(null);
  readonly textoNota = signal('');

  // ---- start-capture failure ----
  readonly avisoSaidaAberto = signal(false);

  // ---- saving ----
  /** The invalid topics and the valid ones with warnings of the last validation, by order. */
  invalidTopicsWithOrder: Topico[] = [];
  /**
   * True while an automatic draft runs. `save` ignores user saves meanwhile, and
   * `saveQuestionario` picks its message by it, so each path that ends such a draft has to clear
   * it.
   */
  readonly isAutoSaving = signal(false);
  private autoSaveTimeout: ReturnType<typeof setTimeout> | null = null;
  /**
   * The first successful save announces a change in the pending applications; later ones stay
   * quiet unless a report was asked for.
   */
  private salvouUmaVez = false;
  /** Set once a save for the PDF report happened: every later save recounts the pending ones. */
  salvouParaPdf = false;
  /** The earlier results found at opening (newest first), and the key of a failed lookup. */
  reincidenciaAplicacaoQuestionario: AplicacaoAnterior[] | undefined = undefined;
  /**
   * Null means that no lookup failed. Otherwise it is the text key shown when the user taps a
   * recurrence button, and it keeps a failed lookup from being cached on a save.
   */
  errorMessageReincidenciaAplicacaoQuestionario: string | null = null;
  readonly reincidenciasQuestoes = signal<Record<string, ReincidenciaQuestao>>({});
  readonly CONFORMIDADE = REINCIDENCIA.CONFORMIDADE;
  /** The recurrence popup of a question, while shown. */
  readonly reincidenciaModal = signal<ModalReincidencia | null>(null);
  /** The one pending automatic finish: each qualifying read restarts it, leaving or finishing ends it. */
  private finalizacaoAutomatica: ReturnType<typeof setTimeout> | null = null;
  /**
   * Stops listening to the code reader; null while nothing listens.
   */
  private removerLeitoresDeCodigo: (() => void) | null = null;
  /** The application as the opening left it, to tell whether the user changed it. */
  private comoAberta: unknown = null;
  readonly avisosAberto = signal(false);
  readonly mensagemAvisos = signal<MensagemAvisos | null>(null);
  /**
   * Resolver of the promise that `confirmarSalvarComAvisos` is waiting on, null when no warnings
   * popup is pending. Leaving the screen answers it with a cancel, so the waiting save ends
   * without storing.
   */
  private responderAvisos: ((escolha: EscolhaAvisos) => void) | null = null;

  // ---- result e-mails and action plans ----
  readonly modalEmailsResultadoAberto = signal(false);
  readonly emailsResultado = signal<EntradaEmail[]>([]);
  /**
   * Resolver of the recipients dialog: true carries the finish on, false gives it up.
   */
  private responderEmailsResultado: ((confirmou: boolean) => void) | null = null;
  /**
   * Which plan dialog is shown: `unico` works on `emailsPlano`, `varios` on `gruposPlanos`. Both
   * are answered through the same `responderModalPlano`.
   */
  readonly planoModal = signal<'unico' | 'varios' | null>(null);
  readonly emailsPlano = signal<EntradaEmail[]>([]);
  readonly gruposPlanos = signal<EmailMultiplo<EntradaEmail>[]>([]);
  private responderModalPlano: ((confirmou: boolean) => void) | null = null;

  constructor() {
    // The template's icons are found by name, so they are registered before the view is drawn.
    addIcons({
      alertCircle, arrowBack, checkmarkCircle, close, closeCircle, warning, barcodeOutline, camera, checkmark, checkmarkDone, chatbubbleEllipses, chevronBack, chevronForward,
      ellipsisVertical, folder, helpCircle, keypad, refresh, save,
    });
    // `$on` returns the function that ends the subscription. All three are kept for the clean-up,
    // else a destroyed screen would go on saving on each pause of the app.
    const removerPausa = this.rootScope.$on(ROOT_EVENTS.PAUSE_APLICACAO, () => void this.pauseAplicacao());
    const removerRetomada = this.rootScope.$on(ROOT_EVENTS.RESUME_APLICACAO, () => this.resumeAplicacao());
    // The sync sent a definition changed here: the application of that questionnaire compares with it from now on.
    const removerReferencia: (() => void) | null = this.rootScope.$on(ROOT_EVENTS.UPDATE_QUESTIONARIO_OLD, (_evento, idQuestionario) => {
      // The event reaches any open application, so another questionnaire's id is ignored. The null
      // checks matter because `this.idQuestionario` is undefined until the opening has set it, and
      // an event without an id would otherwise match.
      if (idQuestionario === undefined || idQuestionario === null || idQuestionario !== this.idQuestionario) return;
      void this.atualizarReferencia(idQuestionario);
    });
    // Each step runs in its own `try`, so one that throws does not keep the later ones from
    // running. The last three answer open dialogs with a refusal, which lets the `await` behind
    // each of them finish instead of hanging.
    this.destroyRef.onDestroy(() => {
      // Goes before the steps, so that anything they wake up already sees the screen as gone.
      this.destruido = true;
      // Leaving never fails on its clean-up.
      for (const passo of [
        () => this.cancelarAutoSave(),
        () => this.fecharPopover(),
        () => delete this.dependencias.questoes,
        () => this.removerLeitores(),
        () => this.cancelarFinalizacaoAutomatica(),
        () => removerReferencia?.(),
        removerPausa,
        removerRetomada,
        () => this.responderAvisos?.('cancelar'),
        () => this.responderEmailsResultado?.(false),
        () => this.responderModalPlano?.(false),
      ]) {
        try {
          passo();
        } catch {
          // ignored
        }
      }
    });
  }

  ngOnInit(): void {
    // Not awaited: the screen shows its loading state meanwhile, and `abrir` turns its own
    // failures into an alert.
    void this.abrir();
  }

  /** The opening chain; `completeLoading` goes out at its end in every case. */
  async abrir(): Promise<void> {
    // Runs beside the opening, which does not wait for it. A failure leaves the percentage at null
    // and is otherwise ignored.
    void this.device
      .getAllInformation()
      .then((info) => (this.percentualDeMemoriaUtilizado = info.getPercentUsedSpaceByBrumo()))
      .catch(() => undefined);
    try {
      // The opening has two steps: `carregar` gets what the parameters point at, then `preparar`
      // turns it into the document and its companions. The callback lets the preparation run
      // question handlers through this screen's evaluator.
      const carregada = await this.abertura.carregar(this.params);
      this.isLoadingIntegracao.set(true);
      const preparada = await this.abertura.preparar(this.params, carregada, (questao, valor) => this.executarCustomHandler(questao, valor));
      const documento = preparada.questionario;
      this.uuid = preparada.uuid;
      this.uuidQuestionario = preparada.uuidQuestionario;
      this.idQuestionario = preparada.idQuestionario;
      this.questionarioCopy = preparada.questionarioCopy;
      this.questionarioOld = preparada.questionarioOld;
      this.existente = preparada.existente;
      this.name = documento.name;
      // Both blocks have to be in place before `autoSave` is called further down, because it reads
      // them to decide whether to arm its timer.
      this.blockEditionBySync.set(preparada.blockEditionBySync);
      this.blockAutoSave.set(preparada.blockAutoSave);
      // Topics, questions and dependency tracking are ready before the document is published on
      // the next line, so the view does not meet a document without its rows.
      this.prepararNavegacao(documento);
      this.questionario.set(documento);
      // The quick fill is not awaited, so the screen opens without it; once its answers have
      // landed, the bump makes the computed rows and status look again.
      void preparada.preenchimentoRapido.then(() => this.revisao.update((n) => n + 1));

      // Needs the document already set, since `log` drops entries while there is none.
      this.log(this.abertura.entradaAbertura(this.existente, this.params));
      // What the user found: the opening's own bookkeeping (start time, answered shares) is no change.
      this.comoAberta = JSON.parse(JSON.stringify(documento)) as unknown;
      // Without position capture the mode stays at `fim`. That has no effect, because a finish
      // checks `capture_geo_location` as well before it captures.
      if (documento.capture_geo_location) this.modoCaptura = modoCaptura(documento);
      // Left running in the background: a slow position does not hold the opening back, and a
      // failure brings up its own popup.
      if (capturaInicioAoAbrir(documento, !this.existente)) void this.capturarInicio();
      if (documento.questionario_config?.['permiteLeituraLaser']) this.adicionarLeitores();
      // Placed after the document and the blocks are set, because it arms nothing for a read-only
      // or blocked application.
      this.autoSave();
      // In the power saving mode the app is not kept running in the background; otherwise a
      // refusal to do so is ignored.
      if (!this.user.getModoEconomiaDeEnergia()) {
        void this.background.enableBackgroundMode(APLICACAO_TEXTS.BACKGROUND_APLICACAO_EM_ANDAMENTO).catch(() => undefined);
      }

      this.questionarioLocal = await this.abertura.definicaoLocal(this.uuidQuestionario);
      // A finished application keeps its answers as they are, so the linked questions' data is not
      // fetched for it.
      if (documento.status !== STATUS_APLICACAO_QUESTIONARIO.COMPLETO) {
        this.questaoIntegracaoData.set(await this.abertura.carregarIntegracao(documento, this.questionarioLocal));
      }
      const reincidencia = documento.questionario_config?.['reincidenciaConfig'] as { ativo?: unknown } | undefined;
      // Earlier results are looked up for questionnaires of the `TIPO_AVALIADO` mode with the
      // recurrence switched on. The call handles a failed lookup itself, so missing results do not
      // turn into a failed opening.
      if (documento.mode === QUESTIONARIO.TIPO_AVALIADO && reincidencia?.ativo) await this.carregarReincidencias(documento);
    } catch (error) {
      this.falhaNaAbertura(error);
    } finally {
      // Runs after success and failure alike, so neither spinner stays up and listeners of the
      // event are not left waiting.
      this.isLoadingIntegracao.set(false);
      this.loading.set(false);
      this.rootScope.$broadcast(ROOT_EVENTS.COMPLETE_LOADING);
    }
  }

  /**
   * Builds the topic list in display order and starts at the first one.
   */
  private prepararNavegacao(documento: Questionario): void {
    this.topicKeys = Object.keys(documento.topics ?? {});
    const topicos = ordenados(Object.values(documento.topics ?? {}));
    this.topicsWithOrder.set(topicos);
    this.index.set(0);
    // The dependency manager follows the whole document, while `mostrarTopico` gives it the
    // questions on screen.
    this.dependencias.acompanharDocumento(documento);
    this.mostrarTopico(topicos[0]);
  }

  /**
   * Switches the topic id, the question list and the dependency manager together; they have to
   * name the same topic. Without a topic the id is undefined and the list empty.
   */
  private mostrarTopico(topico: Topico | undefined): void {
    this.topicId.set(topico?.id);
    const questoes = ordenados(Object.values(topico?.questions ?? {}));
    this.questionsWithOrder.set(questoes);
    // The manager gets the very array that the signal holds; the clean-up removes it again when
    // the screen is destroyed.
    this.dependencias.questoes = questoes;
  }

  /** The alert, then back where the user came from. */
  private falhaNaAbertura(error: unknown): void {
    console.error('application not opened', error);
    // A business error carries its own message key; anything else goes to the popup as it is.
    const mensagem = error instanceof BusinessError ? error.msg : error;
    // Navigation waits for the alert to close. A non-empty `goBack` wins, then the history when
    // the application was opened from there, and the questionnaire list is the last resort.
    void this.popup.alert(APLICACAO_TEXTS.ERROR, mensagem, this.scope).then(() => {
      const goBack = this.params.goBack;
      if (typeof goBack === 'string' && goBack !== '') return this.state.go(goBack, {}, { reload: true });
      if (isTrue(this.params.history)) return this.state.go(STATE_NAMES.HISTORICO, {}, { reload: true });
      return this.state.go(STATE_NAMES.QUESTIONARIOS, {}, { reload: true });
    }).catch((erro: unknown) => console.error(erro));
  }

  private log(entrada: { NOME: string; METODO: string }, erro?: unknown): void {
    const documento = this.questionario();
    // Before the document is set there is nothing to describe, so the entry is dropped without a
    // word.
    if (!documento) return;
    // A log entry that cannot be written must not break the save or the exit that asked for it.
    try {
      this.abertura.log(entrada, documento, this.uuid, this.uuidQuestionario, this.percentualDeMemoriaUtilizado, erro);
    } catch (error) {
      console.error('event not logged', error);
    }
  }

  // ---- texts ----

  getI18nName(item: object | null | undefined): string {
    // Looks the name up in the language read at construction; a missing name becomes an empty
    // string, so templates and sorting do not meet null.
    const nome = this.i18n.getI18nName(item as Record<string, unknown> | null | undefined, this.userLanguage);
    return nome === null || nome === undefined ? '' : String(nome);
  }

  // ---- integration data ----

  carregaIntegracao(questao: Questao): Promise<void> {
    return this.recarregaIntegracao(questao);
  }

  /**
   * Reloads the data of one question. Success replaces the whole data record with the one
   * returned; a failure is logged and leaves the earlier data on screen. The question's refresh
   * mark is taken away in both cases.
   */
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
        // Takes this question's key out by copying the others, so marks set by other refreshes in
        // the meantime survive.
        const { [questao.id]: _removida, ...outras } = marcas;
        return outras;
      });
    }
  }

  /** The refresh button and the error sign of a linked question whose data failed. */
  integracaoFalhou(questao: Questao): boolean {
    const dados = this.questaoIntegracaoData();
    // `hasOwn` keeps an id that equals an inherited property name from finding something that is
    // no entry. A finished application shows no failure, as its data is not loaded at all.
    return Object.hasOwn(dados, questao.id) && dados[questao.id]?.success === false && !this.complete();
  }

  // ---- question rows ----

  marcaMostra(topicId: string | undefined): boolean {
    // False for a topic without a mark, so errors do not greet a user who has just arrived.
    return topicId !== undefined && this.topicChanged()[topicId]?.show() === true;
  }

  /**
   * An invalid question is painted as an error once its topic carries a mark that shows, not while
   * the topic is being filled in for the first time.
   */
  emErro(questao: Questao): boolean {
    return !questao.valid && this.marcaMostra(this.topicId());
  }

  /**
   * The key has to be the question's own and its value truthy; an entry that is present but false
   * is no error.
   */
  temErro(questao: Questao, erro: string): boolean {
    return !!questao.errors && Object.hasOwn(questao.errors, erro) && !!questao.errors[erro];
  }

  /**
   * Builds the warning lines of a row. The limit warning needs a valid question, the other two do
   * not. A message written for the question replaces the general text with the limits; an empty
   * one counts as missing.
   */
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

  /**
   * Builds the error lines of a row. A question with the `out_of_limit` error gets none. Otherwise
   * the topic must be marked, or one of the errors in `ERROS_SEMPRE_VISIVEIS` must be present.
   */
  erros(questao: Questao): LinhaQuestao[] {
    if (questao.valid || this.temErro(questao, 'out_of_limit')) return [];
    const visiveis = this.marcaMostra(this.topicId()) || ERROS_SEMPRE_VISIVEIS.some((erro) => this.temErro(questao, erro));
    if (!visiveis) return [];
    const obrigatoria = this.temErro(questao, 'required');
    const linhas: LinhaQuestao[] = [];
    for (const regra of ERROS_DA_QUESTAO) {
      // While the `required` error is present, rules without `sempre` are left out. With
      // `required` and one such rule both failing, that second rule stays hidden until the
      // question is answered.
      if (!this.temErro(questao, regra.erro) || (!regra.sempre && obrigatoria)) continue;
      // Some rules name a validation setting that their text quotes; its value is taken from the
      // question under the same name.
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
    // `show` reads the `marca` object it belongs to, so the answer follows that object's fields;
    // an update swaps in a new mark instead of changing the old one.
    const marca: MarcaTopico = { changed: true, valid, show: () => marca.changed && !marca.valid };
    this.topicChanged.update((marcas) => ({ ...marcas, [topicId]: marca }));
  }

  /**
   * Validates the one topic and records the result; an undefined or unknown id does nothing.
   */
  updateTopicStatus(topicId: string | undefined): void {
    const topico = topicId === undefined ? undefined : this.questionario()?.topics?.[topicId];
    if (topico) this.updateTopicChanged(topicId as string, topico.isValid());
  }

  /**
   * Expects `index` to be set already. The topic being left is marked first, while `topicId` still
   * names it. Moving from index 0 to 1 marks topic 0 and then shows topic 1; the other way round,
   * the topic just entered would be marked and could greet the user with errors.
   */
  navigate(): void {
    this.updateTopicStatus(this.topicId());
    this.mostrarTopico(this.topicsWithOrder()[this.index()]);
    void this.conteudo()?.scrollToTop?.();
  }

  /**
   * A jump from the topics modal. The overlay goes up first and the work waits a tick, as
   * switching topics can block the page for a moment. The modal closes once the new topic is in
   * place.
   */
  goTo(i: number): void {
    void this.loadingOverlay.show();
    this.index.set(i);
    nextTick(() => {
      this.navigate();
      this.modalTopicosAberto.set(false);
      void this.loadingOverlay.hide();
    });
  }

  /**
   * Does nothing at the first topic, as `next` does nothing at the last, so `index` stays within
   * the list.
   */
  previous(): void {
    if (this.index() <= 0) return;
    this.mover(this.index() - 1);
  }

  next(): void {
    if (this.ultimoTopico()) return;
    this.mover(this.index() + 1);
  }

  /**
   * The single step behind `previous` and `next`, which check the range; the index is not checked
   * here.
   */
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
    // Names and counters are worked out once per opening, so the modal does not ask every question
    // again on each redraw.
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

  /**
   * Finds the scrolling area through the DOM; null without a document, as when the code runs
   * outside a browser, and callers then skip the scroll.
   */
  private conteudo(): HTMLIonContentElement | null {
    return typeof document === 'undefined' ? null : (document.querySelector('app-aplicacao-questionario ion-content.questoes') as HTMLIonContentElement | null);
  }

  // ---- options popover ----

  showPopup(event: Event): void {
    const documento = this.questionario();
    if (!documento) return;
    // The grade is worked out from the answers at this moment; the event is kept so the popover
    // can be placed next to what was tapped.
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
    // A missing base gives NaN and a null one gives 0; both leave the grade as it is. Without a
    // base and with two decimal places, 7.456 becomes "7.46".
    const base = Number(documento.questionario_config?.['base_calculo_nota']);
    const valor = Number.isFinite(base) && base !== 0 ? Number(normalize(nota, base)) : nota;
    return valor.toFixed(documento.getCasasDecimais());
  }

  temDocumentoReferencia(): boolean {
    const nome = (this.questionario()?.reference_doc as { name?: unknown } | undefined)?.name;
    return typeof nome === 'string' && nome !== '';
  }

  /**
   * The grade shows while filling in when the questionnaire calculates one and does not ask for it
   * to be hidden.
   */
  mostraNota(): boolean {
    const documento = this.questionario();
    return !!documento?.calculate_note && !documento.questionario_config?.['ocultarNotaDuranteAplicacao'];
  }

  // ---- position capture ----

  capturarGeolocalizacao(inicio: boolean): Promise<unknown> {
    const documento = this.questionario();
    // Rejects instead of resolving, so callers treat a missing document as a failed capture.
    if (!documento) return Promise.reject(new Error('no application'));
    return this.captura.capturarGeolocalizacao(documento, inicio);
  }

  /** The start capture; when it fails while this screen is still the one shown, the start-failure popup. */
  async capturarInicio(): Promise<void> {
    try {
      await this.capturarGeolocalizacao(true);
    } catch {
      // Checks that the screen still exists and is the current state: a position can fail long
      // after the user has moved on, and the popup would then appear over another page.
      if (!this.destruido && this.state.is(STATE_NAMES.APLICACAO_QUESTIONARIO)) nextTick(() => this.avisoSaidaAplicacao());
    }
  }

  avisoSaidaAplicacao(): void {
    // Checked again, as the screen may have been destroyed during the tick before this call.
    if (this.destruido) return;
    this.avisoSaidaAberto.set(true);
  }

  /** The retry button of a position failure: the end step again on a finish, else the start capture. */
  async searchLocation(_warnings: boolean, finalizar: boolean): Promise<void> {
    this.avisoSaidaAberto.set(false);
    this.avisosAberto.set(false);
    // The end step is repeated with the capture on, so a second failure brings the warnings popup
    // back. The capture mode is not asked again, because this retry comes from a finish that had
    // already tried to capture.
    if (finalizar) return this.passoFinal(true, true);
    return this.capturarInicio();
  }

  /**
   * Only closes the popup: the user goes on filling in without a start position.
   */
  continuarSemLocalizacao(): void {
    this.avisoSaidaAberto.set(false);
  }

  cancelarSemLocalizacao(): void {
    this.avisoSaidaAberto.set(false);
    void this.voltarDaAplicacao();
  }

  // ---- saving ----

  /** The header's save icon and the exit dialogs: a draft save. */
  saveAndContinue(exit = false): Promise<void> {
    this.log(LOGENTRIES.APLICACAO_LOG.SAVE_AND_CONTINUE);
    // A draft skips the checks that block a finish, so incomplete or wrong answers can be stored.
    return this.save(false, true, exit);
  }

  /**
   * Asks for a finish, which goes through every check and may end without a save. Of the three
   * flags handed on, `exit` is not needed there: a save that passes the checks leaves the screen
   * in any case.
   */
  saveAndFinalize(exit = false): Promise<void> {
    this.log(LOGENTRIES.APLICACAO_LOG.SALVAR_FINALIZAR_CLICK);
    return this.save(true, false, exit);
  }

  /** Ignored while an automatic save runs; else the overlay, and the validation a little later. */
  save(finalize = false, draft = false, exit = false): Promise<void> {
    // The ignored call resolves like a finished one, so a caller cannot tell from the promise that
    // nothing was saved.
    if (this.isAutoSaving()) return Promise.resolve();
    void this.loadingOverlay.show({ message: this.traduzir(APLICACAO_TEXTS.SALVANDO_APLICACAO) });
    return new Promise<void>((resolve) => {
      // The promise settles when the whole chain has ended, dialogs included. `finally` resolves
      // it after a failure too.
      setTimeout(() => void this.validarESalvar(finalize, draft, exit).finally(resolve), TEMPOS_SALVAMENTO.VALIDACAO);
    });
  }

  /** The check icon: finishing cannot be undone, so it asks first. */
  async showModalConfirmarSalvarQuestionario(): Promise<void> {
    // The overlay has to be gone before the question appears, and the extra turn gives the page
    // time to drop it.
    await this.loadingOverlay.hide();
    await proximoTurno();
    const finalizar = await this.popup.showOptions<boolean>(
      APLICACAO_TEXTS.FINALIZAR_QUESTIONARIO,
      APLICACAO_TEXTS.AO_FINALIZAR_NAO_PODERA_EDITAR,
      {
        cancelar: { callback: () => false },
        ok: { text: translatedCapitalized(this.translate, APLICACAO_TEXTS.FINALIZAR), callback: () => true },
      },
      this.scope,
    );
    // Compared with `true`, so closing the popup in another way counts as a no.
    if (finalizar === true) await this.saveAndFinalize(true);
  }

  /** Validates every topic and marks it; the invalid topics and the valid ones with warnings, by order. */
  private validarTopicos(documento: Questionario): number {
    // Counts invalid topics but collects more than those. With topic A invalid, B valid with a
    // warning and C valid without one, the result is 1 and the list holds A and B.
    let invalidos = 0;
    const coletados: Topico[] = [];
    for (const topico of Object.values(documento.topics ?? {})) {
      // The questions are validated first, because the topic's validity and warnings are read
      // right after it.
      topico.validateQuestoes();
      const valido = topico.isValid();
      this.updateTopicChanged(topico.id, valido);
      if (!valido) {
        invalidos += 1;
        coletados.push(topico);
      } else if (topico.hasWarning()) {
        coletados.push(topico);
      }
    }
    this.invalidTopicsWithOrder = ordenados(coletados);
    return invalidos;
  }

  /**
   * Recalculates, validates, and then takes one of four ways: a draft is stored whatever the
   * result; errors other than an open required question stop a finish with one alert; invalid
   * topics stop it with their number; otherwise the end step follows.
   */
  async validarESalvar(finalize: boolean, draft: boolean, exit: boolean): Promise<void> {
    const documento = this.questionario();
    if (!documento) return;
    try {
      try {
        // Formulas are awaited before the validation, so that calculated answers are judged by
        // their new values. A failure here is logged and does not stop the save.
        await documento.calcularCamposDoTipoCalculoComFormula();
        documento.resolveConformidades();
      } catch (error) {
        console.error('formulas or conformities not resolved', error);
      }
      const invalidos = this.validarTopicos(documento);
      // Kept on the document because `passoFinal` reads it later to decide on the warnings popup,
      // also on a retry that does not validate again.
      documento.warnings = documento.hasWarning();
      const comErro = temErroAlemDeRespostas(documento);
      this.revisao.update((n) => n + 1);
      // A draft reaches the store without the end capture, the warnings popup or the plan dialogs.
      if (draft) return await this.saveQuestionario(false, exit);
      // This check goes before the count of incomplete topics, so a wrong answer is reported as an
      // error even when other topics are merely incomplete.
      if (comErro) {
        await this.loadingOverlay.hide();
        this.submitted.set(true);
        void this.popup.alert(APLICACAO_TEXTS.NAO_POSSIVEL_CONTINUAR, APLICACAO_TEXTS.NAO_PODE_SALVAR_COM_ERRO, this.scope);
        return;
      }
      if (invalidos > 0) {
        await this.loadingOverlay.hide();
        void this.popup.alert(APLICACAO_TEXTS.QUESTIONARIO_INCOMPLETO, this.traduzir(APLICACAO_TEXTS.QUESTIONARIO_INCOMPLETO_NAO_PODE_FINALIZAR, { cont: invalidos }), this.scope);
        return;
      }
      // The end position is taken on a finish, when the questionnaire captures positions and the
      // mode includes the end.
      const comCaptura = !!documento.capture_geo_location && finalize && capturaNoFim(this.modoCaptura);
      await this.passoFinal(finalize, comCaptura);
    } catch (error) {
      // `saveQuestionario` clears this flag at its end; a failure before that call has to clear it
      // here, else `save` would go on ignoring the user.
      this.isAutoSaving.set(false);
      await this.loadingOverlay.hide();
      void this.popup.alert(APLICACAO_TEXTS.ERROR, error, this.scope);
    }
  }

  /** The end capture when asked, then the warnings popup or the save. */
  private async passoFinal(finalize: boolean, comCaptura: boolean): Promise<void> {
    const documento = this.questionario();
    if (!documento) return;
    // Stays true when no capture was asked for, so the popup speaks of a missing position only
    // after a real attempt.
    let capturou = true;
    if (comCaptura) {
      try {
        await this.capturarGeolocalizacao(false);
      } catch {
        capturou = false;
      }
    }
    const warnings = !!documento.warnings;
    // A failed capture does not block the finish by itself; the user may confirm saving without
    // the position.
    if (warnings || !capturou) return this.confirmarSalvarComAvisos(warnings, capturou, finalize);
    // Saves with `exit` on, so the screen is left once the application is stored.
    return this.saveQuestionario(finalize, true);
  }

  /** The warnings popup: cancel saves nothing; ok saves; the retry captures the position again. */
  async confirmarSalvarComAvisos(warnings: boolean, capturou: boolean, finalize: boolean): Promise<void> {
    await this.loadingOverlay.hide();
    this.mensagemAvisos.set(this.montarMensagemAvisos(warnings, capturou, finalize));
    // The flow stops here until a button calls `responderPopupAvisos`. The popup opens a tick
    // later; if the screen went away in between, the answer is a cancel and the popup does not
    // open.
    const escolha = await new Promise<EscolhaAvisos>((resolve) => {
      this.responderAvisos = resolve;
      nextTick(() => (this.destruido ? resolve('cancelar') : this.avisosAberto.set(true)));
    });
    this.responderAvisos = null;
    this.avisosAberto.set(false);
    // A cancel matches neither branch and the method ends with nothing stored and the screen still
    // open.
    if (escolha === 'ok') {
      await this.loadingOverlay.show({ message: this.traduzir(APLICACAO_TEXTS.SALVANDO_APLICACAO) });
      await proximoTurno();
      return this.saveQuestionario(finalize, true);
    }
    // Both the popup and its resolver are already closed here, so the retry can start a new round,
    // with a popup of its own if the capture fails again.
    if (escolha === 'localizacao') return this.searchLocation(warnings, finalize);
  }

  /** A button of the warnings popup. */
  responderPopupAvisos(escolha: EscolhaAvisos): void {
    // Without a pending popup there is no resolver and the tap has no effect.
    this.responderAvisos?.(escolha);
  }

  /**
   * Hands the topics collected by the last validation to the shared builder, together with this
   * screen's way of naming questions and translating keys.
   */
  montarMensagemAvisos(warnings: boolean, capturou: boolean, _finalize: boolean): MensagemAvisos {
    return montarMensagemAvisos(warnings, capturou, this.invalidTopicsWithOrder, (questao) => this.getI18nName(questao), (chave, parametros) => this.traduzir(chave, parametros));
  }

  montarAvisosQuestao(questao: Questao, topico: Topico): LinhaAviso[] {
    return montarAvisosQuestao(questao, topico, this.getI18nName(questao), (chave, parametros) => this.traduzir(chave, parametros));
  }

  /** Routes the save, then tells how it went; the overlay hides and the automatic flag clears in every case. */
  async saveQuestionario(finalize = false, exit = false): Promise<void> {
    // Read at the start, because the flag picks the message after the save and is cleared in the
    // `finally`.
    const automatico = this.isAutoSaving();
    try {
      let salvo: boolean;
      if (finalize) {
        this.log(LOGENTRIES.APLICACAO_LOG.SALVAR_FINALIZAR);
        const documento = this.questionario();
        // A finish goes through the dialogs first: recipients of the result when the application
        // sends e-mail, then the action plans. Each gives false when the user backs out, and true
        // once `salvarAplicacao` has run.
        salvo = documento?.enviar_email ? await this.confirmarEmailsResultado(finalize, exit) : await this.salvarPlanos(finalize, exit);
      } else {
        this.log(LOGENTRIES.APLICACAO_LOG.SALVAR);
        await this.salvarAplicacao(false, exit);
        salvo = true;
      }
      if (salvo) {
        const documento = this.questionario();
        // With the `avaliadoGS1` parameter and a product on the evaluated item, the two are linked
        // after the save. A failure there is logged and the application still counts as saved.
        if (this.params.avaliadoGS1 && documento && (documento.valued as Record<string, unknown> | null | undefined)?.['produto']) {
          await this.alteracoes.vincularProdutoAoAvaliado(this.params, documento).catch((error: unknown) => console.error('product not linked', error));
        }
        void this.toast.showShortCenter(translatedCapitalized(this.translate, automatico ? APLICACAO_TEXTS.APLICACAO_SALVA_AUTOMATICAMENTE : APLICACAO_TEXTS.APLICACAO_SALVA));
      }
    } catch (error) {
      // The error ends in an alert and is not thrown again, so this promise resolves after a
      // failed save too; a missing toast is the sign that nothing was confirmed.
      await this.loadingOverlay.hide();
      void this.popup.alert(APLICACAO_TEXTS.NAO_POSSIVEL_CONTINUAR, error, this.scope);
    } finally {
      this.isAutoSaving.set(false);
      await this.loadingOverlay.hide();
    }
  }

  /**
   * The core save. The bookkeeping fields first (a failure there is logged and the save goes on),
   * then the store; what only makes sense once the application is stored (the end of the
   * autosave, the last response, leaving) comes after it, so that a failed store leaves the
   * screen working.
   */
  async salvarAplicacao(finalize = false, exit = false, processValues = false): Promise<void> {
    const documento = this.questionario();
    // Throws where most methods just return: the caller would otherwise report a save that did not
    // happen.
    if (!documento) throw new Error('no application');
    const registro = documento as unknown as Record<string, unknown>;
    // Taken before this save writes its own fields: those are no change of the user's.
    const mudou = !iguaisComoGuardados(documento, this.comoAberta);
    try {
      this.controleAplicacao.iniciarAplicacao(this.uuid);
      registro['uuidQuestionario'] = this.uuidQuestionario;
      const idEmpresa = this.user.getCurrent()?.empresa?.idEmpresa;
      if (idEmpresa !== undefined && idEmpresa !== null) registro['idEmpresa'] = idEmpresa;
      if (finalize) {
        // The system's end time is written on each finish, while `fimAplicacao` keeps a value it
        // already has. The two are equal when none was there before.
        registro['fimAplicacaoSistema'] = new Date();
        if (!registro['fimAplicacao']) registro['fimAplicacao'] = registro['fimAplicacaoSistema'];
      }
      // For an application that already has a numeric server id, when incomplete ones may be sent:
      // a real change drops the old sync record and marks the application to be sent again. An
      // unchanged one keeps its record, so opening and saving alone do not cause a new transfer.
      if (this.features.habilitada(FEATURES.RESINCRONISMO.ENVIAR_APLICACOES_INCOMPLETAS) && Number.isFinite(registro['id_aplicacao_questionario'])) {
        if (mudou) {
          delete registro['sync'];
          registro['isAplicacaoSincronizavel'] = true;
        }
      }
      registro['date_update'] = new Date();
      registro['questoesDefault'] = documento.getPreConfigQuestions();
      // Done on leaving and before a report, not on ordinary drafts, since processing can change
      // values the user is still working on: the report's save, for one, makes hidden questions
      // lose theirs.
      if (exit || processValues) {
        for (const topico of Object.values(documento.topics ?? {})) for (const questao of Object.values(topico.questions ?? {})) questao.processValue();
      }
      if (exit) await this.abertura.aplicarPropriedadesBackwards(documento, (questao, valor) => this.executarCustomHandler(questao, valor));
    } catch (error) {
      this.log(LOGENTRIES.APLICACAO_LOG.ERRO_AO_SALVAR_ANTES, error);
    }

    // The one step whose failure ends the method. Everything below relies on the application being
    // stored, so the timers and readers are still running if this throws.
    await this.historico.salvarNoHistorico(documento, this.uuid, finalize);
    // Caches a lookup that succeeded, an empty list included; undefined means that there was no
    // lookup or that it failed.
    if (this.errorMessageReincidenciaAplicacaoQuestionario === null && this.reincidenciaAplicacaoQuestionario !== undefined) {
      await this.guardarReincidencias(this.reincidenciaAplicacaoQuestionario);
    }

    if (exit) {
      // A draft or an automatic finish firing during the way out would store the application a
      // second time.
      this.cancelarAutoSave();
      this.cancelarFinalizacaoAutomatica();
      this.removerLeitores();
      // What the next application starts from is a convenience, so a failure is logged and the
      // exit goes on.
      try {
        await this.salvarUltimaResposta();
      } catch (error) {
        this.log(LOGENTRIES.APLICACAO_LOG.ERRO_AO_SALVAR_DEPOIS, error);
      }
    }
    try {
      const copia = this.questionarioCopy;
      // Without the mark there are no definition changes to carry over. The merge gets the changed
      // copy, the stored definition and the reference version, and a failure does not undo the
      // save already made.
      if (copia && (copia as unknown as Record<string, unknown>)['needPersist']) {
        await this.alteracoes.mesclarAlteracoesDefinicao(copia, this.questionarioLocal, this.questionarioOld, this.uuidQuestionario);
      }
    } catch (error) {
      this.log(LOGENTRIES.APLICACAO_LOG.ERRO_AO_SALVAR_DEPOIS, error);
    }

    if (exit) {
      // The sync runs beside the exit. Starting it inside `then` also turns an error thrown at
      // once into a logged one.
      void Promise.resolve()
        .then(() => this.sincronismo.sincronizarAutomaticamente())
        .catch((error: unknown) => console.error('automatic sync not started', error));
      // Questionnaires filled in sequence offer the next application instead of going straight
      // back; both navigations are left to run on their own.
      if ((this.questionarioCopy as unknown as Record<string, unknown> | null)?.['preenchimento_sequencial']) void this.showNextApplicationOptions();
      else void this.voltarDaAplicacao();
    }
    // The first save may add an application to the pending ones, so listeners count again; after a
    // save for a report each later save does this too.
    if (!this.salvouUmaVez || this.salvouParaPdf) this.rootScope.$broadcast(ROOT_EVENTS.UPDATE_APLICACOES_PENDENTES);
    this.salvouUmaVez = true;
  }

  /** What the next application of this questionnaire may start from. */
  async salvarUltimaResposta(): Promise<void> {
    const documento = this.questionario();
    if (!documento) return;
    const ultima = new LastResponse();
    const rapido = !!documento.questionario_config?.['preenchimento_rapido'];
    const sequencial = !!(documento as unknown as Record<string, unknown>)['preenchimento_sequencial'];
    // Visits each question of each topic, hidden ones included; whether a question belongs is left
    // to the `addIfValid...` methods.
    const todas = (fn: (questao: Questao, topico: Topico) => void) => {
      for (const topico of Object.values(documento.topics ?? {})) for (const questao of Object.values(topico.questions ?? {})) fn(questao, topico);
    };
    // Quick fill gathers the valid answers. Sequential filling adds the incremental questions and,
    // below, the evaluated item and the questionnaire's id.
    if (rapido) {
      todas((questao, topico) => {
        ultima.addIfValidQuestion(questao);
        if (sequencial) ultima.addIfValidIncrementalQuestion(questao, topico);
      });
    }
    if (sequencial) {
      ultima.setValued(documento);
      ultima.setUuidQuestionario(documento);
      // With quick fill on, the loop above has added the incremental questions already; the check
      // keeps them from being added twice.
      if (!rapido) todas((questao, topico) => ultima.addIfValidIncrementalQuestion(questao, topico));
    }
    // Runs even when neither mode is on, and then saves a `LastResponse` with nothing added to it.
    await this.sessao.save(JSON.stringify(ultima));
  }

  /** After a sequential finish: another application with the same information, or back. */
  async showNextApplicationOptions(): Promise<void> {
    const sim = await this.popup.showOptions<boolean>(
      APLICACAO_TEXTS.APLICAR_NOVO_COM_INFORMACOES_ATUAIS,
      '',
      {
        cancelar: { text: translatedCapitalized(this.translate, APLICACAO_TEXTS.NAO), callback: () => false },
        ok: { text: translatedCapitalized(this.translate, APLICACAO_TEXTS.SIM), callback: () => true },
      },
      this.scope,
    );
    // Another application starts from the last response that the save has just stored; a no, or
    // closing the popup, goes back.
    if (sim === true) {
      await this.state.go(STATE_NAMES.APLICACAO_QUESTIONARIO_FROM_LAST, { fromlast: true, id: this.questionario()?.uuidQuestionario });
      return;
    }
    await this.voltarDaAplicacao();
  }

  // ---- result e-mails and action plans ----

  /** Asks for the result recipients when the application lets the user choose them; then the plans. */
  async confirmarEmailsResultado(finalize: boolean, exit: boolean): Promise<boolean> {
    const documento = this.questionario();
    if (!documento) return false;
    const config = documento.questionario_config as Record<string, unknown> | undefined;
    const destino = config?.['emailsDestinoResultado'] as Record<string, unknown> | undefined;
    // The user is asked when the destination settings exist and are marked as configurable.
    let perguntar = !!destino && typeof destino === 'object' && !!destino['isConfiguravel'];
    // With a graded and classified questionnaire the class found for the grade decides: one
    // without `send_email` skips the question, and a grade that falls in no class still asks.
    if (perguntar && documento.calculate_note && documento.classification_active) {
      const faixa = documento.getClassificacao(documento.calculaResultado()) as { send_email?: unknown } | undefined;
      perguntar = !faixa || !!faixa.send_email;
    }
    if (!perguntar || !destino) return this.salvarPlanos(finalize, exit);
    const lista = this.aplicacaoService.getListaEmailsRelatorio(documento as unknown as Record<string, unknown>, this.possuiFeatureExcluirEmailsRelatorio);
    // The list as proposed is kept beside the final one in `emails`, so both what was offered and
    // what was chosen travel with the application.
    destino['emailsOriginais'] = lista.map(parEmail);
    // Each entry is copied, so editing in the dialog leaves the proposed entries untouched.
    this.emailsResultado.set(lista.map((entrada) => ({ ...entrada })) as EntradaEmail[]);
    // The resolver is stored before the dialog opens, so that no answer can be lost; the overlay
    // is taken away because it would cover the dialog.
    const confirmou = await new Promise<boolean>((resolve) => {
      this.responderEmailsResultado = resolve;
      this.modalEmailsResultadoAberto.set(true);
      void this.loadingOverlay.hide();
    });
    this.responderEmailsResultado = null;
    this.modalEmailsResultadoAberto.set(false);
    // Backing out gives up the whole finish: no plan dialog, no save.
    if (!confirmou) return false;
    await this.loadingOverlay.show({ message: this.traduzir(APLICACAO_TEXTS.SALVANDO_APLICACAO) });
    await proximoTurno();
    destino['emails'] = (this.emailsResultado() ?? []).map(parEmail);
    return this.salvarPlanos(finalize, exit);
  }

  modalEmailsDestinoResultadoBackOptions(): void {
    // The dialog's buttons only answer the waiting promise; closing the dialog and saving happen
    // in `confirmarEmailsResultado`.
    this.responderEmailsResultado?.(false);
  }

  modalEmailsDestinoResultadoSaveOptions(): void {
    this.responderEmailsResultado?.(true);
  }

  private salvarPlanos(finalize: boolean, exit: boolean): Promise<boolean> {
    const documento = this.questionario();
    const planos = (documento as unknown as Record<string, unknown> | null)?.['planosDeAcao'];
    // A non-empty `planosDeAcao` map means several plans; anything else goes the way of the single
    // plan, which also does the plain save when there is no plan to raise.
    return planos && typeof planos === 'object' && Object.keys(planos).length > 0 ? this.salvarPlanosDeAcao(finalize, exit) : this.salvarPlanoDeAcao(finalize, exit);
  }

  /** Several plans: one group of recipients per raised plan, each needing an address. */
  async salvarPlanosDeAcao(finalize: boolean, exit: boolean): Promise<boolean> {
    const documento = this.questionario();
    if (!documento) return false;
    const levantados = documento.getActionPlansToBeSent();
    // Plans may be defined without any being raised by the answers; the finish is then an ordinary
    // save.
    if (levantados.length === 0) {
      await this.mostrarSalvando();
      await this.salvarAplicacao(finalize, exit);
      return true;
    }
    // Sorted on a copy by plan name, a missing name counting as an empty one. Each group is
    // identified by its plan's uuid, which ties the addresses back to the plan further down.
    const grupos = [...levantados]
      .sort((a, b) => String(a.nomePlanoDeAcao ?? '').localeCompare(String(b.nomePlanoDeAcao ?? '')))
      .map((plano) =>
        new EmailMultiplo<EntradaEmail>().init(
          String(plano.uuidPlanoDeAcao),
          plano.nomePlanoDeAcao as string | undefined,
          plano.nomePlanoDeAcao_i18n as Record<string, string> | null | undefined,
          this.planos.getEmailsPlanoDeAcao(documento, plano as unknown as Record<string, unknown>, this.possuiFeatureExcluirEmailsPlanoDeAcao) as EntradaEmail[],
        ),
      );
    this.gruposPlanos.set(grupos);
    this.planoModal.set('varios');
    void this.loadingOverlay.hide();
    // Each round waits for one answer. Backing out ends the method without a save, a missing or
    // wrong address shows an alert and waits again with the dialog still open, and valid groups
    // leave the loop.
    for (;;) {
      const confirmou = await this.esperarModalPlano();
      if (!confirmou) {
        this.planoModal.set(null);
        return false;
      }
      await this.mostrarSalvando();
      await proximoTurno();
      // `map` validates all the groups before `every` looks at the results, so each wrong group is
      // checked; calling `validate` inside `every` would stop at the first one.
      const validos = grupos.map((grupo) => grupo.validate({ emailRequired: true })).every(Boolean);
      // The groups were changed in place by the validation; a new array is what makes the signal
      // notify.
      this.gruposPlanos.set([...grupos]);
      if (!validos) {
        await this.loadingOverlay.hide();
        void this.popup.alert(APLICACAO_TEXTS.NAO_POSSIVEL_CONTINUAR, APLICACAO_TEXTS.PLANO_DE_ACAO_EMAIL_OBRIGATORIO, this.scope);
        continue;
      }
      break;
    }
    this.planoModal.set(null);
    const porUuid = new Map(grupos.map((grupo) => [grupo.id as string, grupo]));
    // The definition holds each plan in full, the raised list tells which questions raised it; the
    // two maps join them and the address groups by uuid.
    const listadas = new Map(levantados.map((plano) => [String(plano.uuidPlanoDeAcao), plano]));
    const definidos = (documento as unknown as Record<string, unknown>)['planosDeAcao'] as Record<string, Record<string, unknown>>;
    const aplicacoes: Record<string, unknown> = {};
    for (const plano of Object.values(definidos)) {
      const uuid = String(plano['uuidPlanoDeAcao']);
      const grupo = porUuid.get(uuid);
      // Plans without a group were not raised and are left out. The forbidden names are refused
      // because the uuid becomes a key of a plain object below.
      if (!grupo || isForbiddenKey(uuid)) continue;
      // A deep copy, so that marking and renumbering questions for this application leaves the
      // questionnaire's own plan as it was.
      const copia = structuredClone(JSON.parse(JSON.stringify(plano))) as Record<string, unknown>;
      const ids = new Set(chavesDasQuestoes(listadas.get(uuid)?.questoes_questionario));
      // Kept as a map by question id, as the definition holds them: the raising questions' information
      // and the plan the backend raises are both looked up by that id.
      const questoes = questoesPorId(copia['questoes_questionario']).filter(([id]) => ids.has(id));
      // Only the raising questions remain, numbered without gaps in the map's own order: if q1 and
      // q3 of q1, q2 and q3 raised the plan, they get 0 and 1.
      questoes.forEach(([, questao], i) => {
        questao['active'] = true;
        questao['order'] = i;
      });
      copia['questoes_questionario'] = Object.fromEntries(questoes);
      copia['emailsAutorizadosAplicacao'] = grupo.emails.map(parEmail);
      aplicacoes[uuid] = copia;
    }
    // Replaces the whole map, so plans raised in an earlier attempt do not linger; the document
    // then updates the entries before the save stores them.
    (documento as unknown as Record<string, unknown>)['aplicacoesPlanosDeAcao'] = aplicacoes;
    documento.updateActionPlansApplications();
    await this.salvarAplicacao(finalize, exit);
    return true;
  }

  /** The single plan: raised below its minimum grade with an active question; it needs an address. */
  async salvarPlanoDeAcao(finalize: boolean, exit: boolean): Promise<boolean> {
    const documento = this.questionario();
    if (!documento) return false;
    // Runs before the plan is read, because it sets the plan up on the document from the current
    // answers.
    documento.configPlanoDeAcao();
    // Without a calculated grade the value is 0, which lies below any positive limit.
    const nota = documento.calculate_note ? documento.calculaResultado() : 0;
    const plano = (documento as unknown as Record<string, unknown>)['plano_de_acao'] as Record<string, unknown> | null | undefined;
    const limite = plano?.['limite_minimo_nota'];
    // No limit means the grade does not hold the plan back. With a limit of 7, a grade of 6.5
    // raises the plan and a grade of exactly 7 does not.
    const abaixo = limite === undefined || limite === null || limite === '' || nota < Number(limite);
    // Below the limit alone is not enough: a plan without an active question would have nothing to
    // act on, and the application is saved without asking for addresses.
    const ativa = questoesLista(plano?.['questoes_questionario']).some((questao) => !!questao['active']);
    if (!plano || !abaixo || !ativa) {
      await this.mostrarSalvando();
      await this.salvarAplicacao(finalize, exit);
      return true;
    }
    // The addresses proposed for the plan are what the dialog edits; they are read back from the
    // same signal after the confirmation.
    this.emailsPlano.set(this.planos.getEmailsPlanoDeAcao(documento, plano, this.possuiFeatureExcluirEmailsPlanoDeAcao) as EntradaEmail[]);
    this.planoModal.set('unico');
    void this.loadingOverlay.hide();
    for (;;) {
      const confirmou = await this.esperarModalPlano();
      if (!confirmou) {
        this.planoModal.set(null);
        return false;
      }
      const emails = this.emailsPlano() ?? [];
      if (emails.length === 0) {
        void this.popup.alert(APLICACAO_TEXTS.NAO_POSSIVEL_CONTINUAR, APLICACAO_TEXTS.PLANO_DE_ACAO_EMAIL_OBRIGATORIO, this.scope);
        // Takes back the mark set by the confirm button, and the loop waits for another answer
        // with the dialog still open.
        this.submitted.set(false);
        continue;
      }
      this.planoModal.set(null);
      // The document now carries the filled-in copy, which `salvarAplicacao` stores along with the
      // answers.
      (documento as unknown as Record<string, unknown>)['plano_de_acao'] = this.preencherPlano(documento, plano, emails);
      await this.mostrarSalvando();
      await this.salvarAplicacao(finalize, exit);
      return true;
    }
  }

  /** The single plan as it travels with the application, in its fill order. */
  private preencherPlano(documento: Questionario, plano: Record<string, unknown>, emails: EntradaEmail[]): Record<string, unknown> {
    // These fields are written on the plan object itself; the result is a JSON copy taken
    // afterwards, so it holds dates as text and shares nothing with the live document.
    plano['active'] = true;
    renumerarQuestoes(questoesLista(plano['questoes_questionario']));
    plano['id'] = crypto.randomUUID();
    plano['uuid_aplicacao_questionario'] = this.uuid;
    plano['nome_questionario'] = documento.name;
    // The translated label is added only when the questionnaire has one, so no empty `label_i18n`
    // key appears.
    plano['nome_questionario_i18n'] = { label: documento.name, ...(documento.name_i18n ? { label_i18n: documento.name_i18n } : {}) };
    plano['version_questionario'] = documento.version;
    plano['mode_questionario'] = documento.mode;
    plano['data_criacao_plano_de_acao'] = new Date();
    // The fallback to null is needed: `JSON.stringify(undefined)` gives undefined, which
    // `JSON.parse` cannot read.
    plano['valued'] = structuredClone(JSON.parse(JSON.stringify(documento.valued ?? null)));
    plano['status'] = STATUS_PLANO_DE_ACAO.AGUARDANDO_PLANO_DE_ACAO;
    plano['questionario_config'] = JSON.parse(JSON.stringify(documento.questionario_config ?? null));
    const json = JSON.parse(JSON.stringify(plano)) as Record<string, unknown>;
    // Added after the copy was made, so the addresses are on the returned plan and not on the one
    // passed in.
    json['emails_autorizados'] = emails.map(parEmail);
    return json;
  }

  private esperarModalPlano(): Promise<boolean> {
    // Each call stores a fresh resolver. The previous one has been used by then, and a second call
    // to a settled promise's resolver does nothing.
    return new Promise<boolean>((resolve) => (this.responderModalPlano = resolve));
  }

  actionPlanModalBackOptions(): void {
    this.responderModalPlano?.(false);
  }

  actionPlanModalSaveOptions(): void {
    // Marks the form as submitted before the answer goes out, so the dialog already counts as
    // submitted when the checks run.
    this.submitted.set(true);
    this.responderModalPlano?.(true);
  }

  private async mostrarSalvando(): Promise<void> {
    await this.loadingOverlay.show({ message: this.traduzir(APLICACAO_TEXTS.SALVANDO_APLICACAO) });
    // The extra turn gives the overlay a chance to be drawn before the save takes the thread.
    await proximoTurno();
  }

  // ---- autosave, pause and resume ----

  /** (Re)arms the automatic draft save; nothing for a read-only application, only a log when blocked. */
  autoSave(): void {
    // Clearing first keeps a single timer, however often this is called.
    this.cancelarAutoSave();
    if (!this.editavel() || this.destruido) return;
    if (this.blockAutoSave()) {
      this.log(LOGENTRIES.APLICACAO_LOG.SAVE_AUTOMATICO_BLOQUEADO);
      return;
    }
    this.autoSaveTimeout = setTimeout(() => {
      this.autoSaveTimeout = null;
      // A save still running is not overlapped: this turn is skipped, the next comes as usual.
      if (!this.isAutoSaving()) {
        this.log(LOGENTRIES.APLICACAO_LOG.SAVE_AUTOMATICO);
        this.isAutoSaving.set(true);
        void this.validarESalvar(false, true, false);
      }
      // The timer arms itself again for the next turn without waiting for the draft just started.
      // The call goes through the same checks, so the chain ends once the application is
      // read-only, blocked or left.
      this.autoSave();
    }, TEMPOS_SALVAMENTO.AUTO_SAVE);
  }

  cancelarAutoSave(): void {
    if (this.autoSaveTimeout !== null) clearTimeout(this.autoSaveTimeout);
    // Null again, so that a second cancel finds nothing to clear.
    this.autoSaveTimeout = null;
  }

  /** Whether the app going to the background saves a draft. */
  private controlaEmAndamento(): boolean {
    // Needs the app's control of running applications to be on, an editable application and drafts
    // that are not blocked.
    return this.controleAplicacao.getControlarAplicacaoEmAndamento() === true && this.editavel() && !this.blockAutoSave();
  }

  /**
   * Stores a draft at once, without the delay, the formulas and the validation of an ordinary
   * save, because the app may get little time before it is suspended. The returned promise ends
   * with that save.
   */
  pauseAplicacao(): Promise<void> {
    let salvar: Promise<void> = Promise.resolve();
    if (this.controlaEmAndamento()) {
      // The timer stays off while the app is paused; `resumeAplicacao` arms it again under the
      // same conditions.
      this.cancelarAutoSave();
      salvar = this.saveQuestionario(false, false);
    }
    this.log(LOGENTRIES.APLICACAO_LOG.ON_PAUSE);
    return salvar;
  }

  resumeAplicacao(): void {
    if (this.controlaEmAndamento()) {
      // Starts a full interval from the moment of return instead of finishing the one that was
      // running.
      this.cancelarAutoSave();
      this.autoSave();
    }
    this.log(LOGENTRIES.APLICACAO_LOG.ON_RESUME);
  }

  /** Code readers of the screen arrive with the reading of codes; nothing to remove before that. */
  private removerLeitores(): void {
    // Can be called repeatedly: the field is cleared after the first removal, which matters
    // because both an exit save and the destruction of the screen call it.
    this.removerLeitoresDeCodigo?.();
    this.removerLeitoresDeCodigo = null;
  }


  // ---- reading codes ----

  private adicionarLeitores(): void {
    // Removes an earlier listener first, so that one read is not handled twice.
    this.removerLeitores();
    this.removerLeitoresDeCodigo = this.leitor.listen((codigo) => void this.processarCodigoLido(codigo));
  }

  /** The camera reader; an empty text (a cancelled scan) changes nothing. */
  async readCode(): Promise<void> {
    let texto: string;
    try {
      texto = await this.barcode.scan(this.scope);
    } catch {
      // A reader that fails is reported and leaves the answers and the read counter alone.
      void this.popup.alert(APLICACAO_TEXTS.ERROR, LEITURA_CODIGO_TEXTS.ERRO_LEITURA, this.scope);
      return;
    }
    if (texto) await this.processarCodigoLido(texto);
  }

  /** A read text: an answers payload when it is a JSON object or list, else a plain code for the handlers. */
  async processarCodigoLido(texto: string): Promise<void> {
    const documento = this.questionario();
    if (!documento || this.destruido) return;
    try {
      // A result here means that the text was a payload; otherwise it is treated as a plain code.
      const lido = payloadDoTexto(texto);
      if (lido) {
        this.aplicarRespostasQrCode(lido.payload);
      } else {
        if (texto === '') return;
        // Counted before the handlers run, so a read whose handler fails still counts towards the
        // automatic finish, though it does not arm the timer itself.
        this.quantidadeDeLeiturasNaAplicacao += 1;
        await this.alimentarCustomHandlers(documento, texto);
        // After the handlers have answered, each question is initialised against the document
        // again, one after the other, so that values depending on others can follow the new
        // answers.
        for (const topico of Object.values(documento.topics ?? {})) {
          for (const questao of Object.values(topico.questions ?? {})) await questao.initValue(documento);
        }
        // Only a plain code gets here; a payload neither counts nor starts the automatic finish.
        this.agendarFinalizacaoAutomatica();
      }
      this.mostrarRespostasLidas();
      void this.toast.showShortCenter(translatedCapitalized(this.translate, LEITURA_CODIGO_TEXTS.LIDO_COM_SUCESSO));
    } catch (error) {
      // Some answers may have been written before the failure, so the rows are refreshed here as
      // well.
      this.mostrarRespostasLidas();
      const chave = error instanceof BusinessError ? error.msg : LEITURA_CODIGO_TEXTS.ERRO_PROCESSAR;
      void this.popup.alert(APLICACAO_TEXTS.ERROR, chave, this.scope);
    }
  }

  /**
   * Answers written from outside the fields: the rows are checked again as a whole, so each field
   * sees its question's new value (a signal alone refreshes the list, not the rows it keeps).
   */
  private mostrarRespostasLidas(): void {
    const marcar = () => {
      // The delayed calls below may fire after the user has left.
      if (this.destruido) return;
      this.revisao.update((n) => n + 1);
      // With `OnPush` and answers changed in place, the view has to be told to check itself;
      // without a view there is no detector and the step is skipped.
      this.cdr?.markForCheck();
    };
    marcar();
    // Again once the fields reacted to the new answers (their validation comes a moment later).
    for (const espera of ESPERAS_REDESENHO) setTimeout(marcar, espera);
  }

  /** Applies an answers payload of either form; a rule error names what did not fit. */
  aplicarRespostasQrCode(payload: unknown): void {
    const documento = this.questionario();
    if (!documento) return;
    // Errors are left to the caller: `processarCodigoLido` turns them into an alert.
    aplicarRespostasQrCode(documento, payload, this.uuidQuestionario);
  }

  /** Every shown question with a handler takes the handler's result of the code, 0 included. */
  private async alimentarCustomHandlers(documento: Questionario, codigo: string): Promise<void> {
    for (const topico of Object.values(documento.topics ?? {})) {
      for (const questao of Object.values(topico.questions ?? {})) {
        // Questions without a handler and hidden ones keep their values. Handlers run one at a
        // time in the order of the document, so a later one can see what an earlier one wrote.
        if (handlerDe(questao) === null || questao.isHide === true) continue;
        const resultado = await this.executarCustomHandler(questao, codigo);
        if (resultadoUtil(resultado)) {
          questao.value = resultado as never;
          // Validation waits a tick, so the field can take in the new value first; the rows are
          // then refreshed with the outcome.
          nextTick(() => {
            questao.validate();
            this.mostrarRespostasLidas();
          });
        }
      }
    }
  }

  executarCustomHandler(questao: Questao, valor: unknown): Promise<unknown> {
    // Handler texts are run by the isolated evaluator instead of in this component. Opening,
    // saving and code reading all share this one entry.
    return executarCustomHandler((texto, entrada) => this.avaliador.avaliar(texto, entrada), questao, valor);
  }

  /**
   * After a plain code: with a finish delay (and, when set, once enough codes were read) the
   * application finishes itself that long after the last qualifying read. One timer only.
   */
  agendarFinalizacaoAutomatica(): void {
    const config = this.questionario()?.questionario_config ?? {};
    const tempo = config['tempoFinalizarAutomatico'];
    const leituras = config['numeroDeLeiturasParaSalvarAutomatico'];
    // Without a finite delay there is no automatic finish. A missing read minimum, in contrast,
    // means that the first code already qualifies.
    if (typeof tempo !== 'number' || !Number.isFinite(tempo)) return;
    if (typeof leituras === 'number' && this.quantidadeDeLeiturasNaAplicacao < leituras) return;
    // Each qualifying read starts the wait anew. With a delay of 5 and a minimum of 3, the first
    // two codes arm nothing, the third arms 5000 ms, and a fourth one 2 seconds later moves the
    // finish to 5 seconds after itself.
    this.cancelarFinalizacaoAutomatica();
    this.finalizacaoAutomatica = setTimeout(() => {
      this.finalizacaoAutomatica = null;
      if (this.destruido) return;
      // An ordinary finish with all its checks and dialogs, but without the confirmation that the
      // check icon asks for. Invalid topics therefore still stop it.
      void this.save(true);
    }, tempo * 1000);
  }

  cancelarFinalizacaoAutomatica(): void {
    if (this.finalizacaoAutomatica !== null) clearTimeout(this.finalizacaoAutomatica);
    this.finalizacaoAutomatica = null;
  }

  /** Whether an automatic finish is pending. */
  finalizacaoAutomaticaArmada(): boolean {
    return this.finalizacaoAutomatica !== null;
  }

  // ---- recurrence ----

  /** The cached earlier results of this application, else the backend's; the question entries in both cases. */
  async carregarReincidencias(documento: Questionario): Promise<void> {
    try {
      // A missing or unreadable cache entry throws and leads to the backend lookup.
      const guardada = await this.reincidencias.get(documento.id);
      this.reincidenciaAplicacaoQuestionario = lerReincidencias(guardada.reincidencia);
    } catch {
      await this.buscarReincidencias(documento);
    }
    // After a failed lookup an empty list is used, so the questions still get their entries and a
    // tap can explain what happened.
    this.reincidenciasQuestoes.set(montarReincidenciasQuestoes(documento, this.reincidenciaAplicacaoQuestionario ?? []));
  }

  /**
   * Caches the earlier results for a later opening without a network. The cache is a convenience:
   * a failed write is logged and neither fails the save that is under way nor spoils the lookup.
   */
  private async guardarReincidencias(reincidencia: AplicacaoAnterior[]): Promise<void> {
    try {
      await this.reincidencias.save({ id: this.uuid, reincidencia });
    } catch (error) {
      console.error('the earlier results could not be cached', error);
    }
  }

  /** Asks the backend; the reply is cached when the application is already in the history. */
  async buscarReincidencias(documento: Questionario): Promise<void> {
    const config = documento.questionario_config?.['reincidenciaConfig'] as { meses?: unknown } | undefined;
    try {
      const resposta = await this.aplicacaoService.getReincidenciaPost(montarConsultaReincidencia(documento, config?.meses));
      this.reincidenciaAplicacaoQuestionario = lerReincidencias(resposta);
      // Clears the message of an earlier failure; a later save then caches these results.
      this.errorMessageReincidenciaAplicacaoQuestionario = null;
      // A new application that is not in the history yet gets no cache entry here;
      // `salvarAplicacao` writes it after the first store. An error of this check counts as not
      // found.
      if (await this.historico.getFromCache(this.uuid).catch(() => undefined)) {
        await this.guardarReincidencias(this.reincidenciaAplicacaoQuestionario);
      }
    } catch (error) {
      this.reincidenciaAplicacaoQuestionario = undefined;
      // Being offline is expected, so it raises no alert and is told when the user taps a
      // recurrence button; other failures are shown at once.
      if (semConexao(error)) {
        this.errorMessageReincidenciaAplicacaoQuestionario = REINCIDENCIA_TEXTS.SEM_INTERNET;
      } else {
        this.errorMessageReincidenciaAplicacaoQuestionario = REINCIDENCIA_TEXTS.ERRO_BUSCAR;
        void this.popup.alert(APLICACAO_TEXTS.ERROR, error, this.scope);
      }
    }
  }

  reincidenciaDe(questao: Questao): ReincidenciaQuestao | undefined {
    // The empty case and ids that match an inherited property name both give undefined.
    const entradas = this.reincidenciasQuestoes();
    return Object.hasOwn(entradas, questao.id) ? entradas[questao.id] : undefined;
  }

  /** The tap on a question's recurrence button. */
  resolveReincidenciaQuestaoButton(questao: Questao, entrada: ReincidenciaQuestao): void {
    const toast = (chave: string) => void this.toast.showLongCenter(translatedCapitalized(this.translate, chave));
    // The cases go from general to specific: a failed lookup explains every question, then a
    // question with no earlier result, then an entry that lists none. Only past these is there
    // something to show in the popup.
    if (this.errorMessageReincidenciaAplicacaoQuestionario) return toast(this.errorMessageReincidenciaAplicacaoQuestionario);
    if (entrada.enumConformidade === REINCIDENCIA.CONFORMIDADE.NAO_EXISTENTE) return toast(REINCIDENCIA_TEXTS.NAO_EXISTENTE);
    const ultima = entrada.reincidencias?.[0];
    if (!ultima) return toast(REINCIDENCIA_TEXTS.SEM_INTERNET);
    const valued = (this.questionario()?.valued ?? {}) as Record<string, unknown>;
    // The popup gets plain texts prepared here, the date already formatted, so it does not change
    // if the answers do.
    this.reincidenciaModal.set({
      avaliado: textoSimples(valued['nome']),
      questao: this.getI18nName(questao),
      resposta: textoSimples(ultima.value),
      conforme: entrada.enumConformidade === REINCIDENCIA.CONFORMIDADE.CONFORME,
      data: dayjs(ultima.dataAplicacao).format(FORMATO_DATA_REINCIDENCIA),
    });
  }

  fecharReincidenciaModal(): void {
    this.reincidenciaModal.set(null);
  }

  // ---- definition changes ----

  /** The stored definition the sync just sent becomes the reference copy when it differs. */
  async atualizarReferencia(idQuestionario: unknown): Promise<void> {
    try {
      const nova = await this.alteracoes.referenciaAtualizada(idQuestionario, this.questionarioOld);
      // Nothing returned means that the reference is still right; it is kept then, and also after
      // a failure.
      if (nova) this.questionarioOld = nova;
    } catch (error) {
      console.error('reference copy not refreshed', error);
    }
  }

  // ---- PDF report and reference document ----

  async confirmarGeracaoPDF(): Promise<void> {
    // The question is worded differently for a finished application, since no save comes before
    // its report.
    const titulo = this.complete() ? PDF_TEXTS.CONFIRMACAO_SEM_SALVAR : PDF_TEXTS.CONFIRMACAO;
    const sim = await this.popup.showOptions<boolean>(
      titulo,
      '',
      {
        cancelar: { text: translatedCapitalized(this.translate, APLICACAO_TEXTS.CANCELAR), callback: () => false },
        ok: { text: translatedCapitalized(this.translate, APLICACAO_TEXTS.SIM), callback: () => true },
      },
      this.scope,
    );
    if (sim === true) await this.gerarPDF();
  }

  /** Saves and sends the application, asks for its report and opens it (or tells it was mailed). */
  async gerarPDF(): Promise<void> {
    // The timed draft is stopped so it cannot overlap the save and the sync of the report; the
    // `finally` arms it again, whatever the outcome.
    this.cancelarAutoSave();
    void this.loadingOverlay.show({ message: this.traduzir(PDF_TEXTS.GERANDO) });
    try {
      const id = await this.sincronizarParaPdf();
      const resposta = await this.aplicacaoService.getPdf(id);
      await this.loadingOverlay.hide();
      // The reply is either the report's address or a text with this marker, when the report was
      // sent by e-mail. Splitting on the marker M and its colon leaves the recipients: "M:x"
      // becomes " x", whose leading space separates it from the translated sentence.
      if (resposta.includes(RELATORIO_ENVIADO_POR_EMAIL)) {
        const destinatarios = resposta.split(`${RELATORIO_ENVIADO_POR_EMAIL}:`).join(' ');
        void this.popup.alert(PDF_TEXTS.MUITAS_IMAGENS, `${this.traduzir(PDF_TEXTS.ENVIADO_POR_EMAIL)}${destinatarios}`, this.scope);
      } else if (!enderecoSeguro(resposta) || !(await this.browser.openSystem(resposta))) {
        // Only a web page over https is handed to the browser.
        throw { message: APLICACAO_TEXTS.ERROR };
      }
      // Reached after both good outcomes; after a failure the popover stays open for another try.
      this.fecharPopover();
    } catch (error) {
      await this.loadingOverlay.hide();
      // The errors thrown on the way carry a `message` key for the user; anything without one is
      // shown as it is.
      const mensagem = (error as { message?: unknown } | null)?.message;
      void this.popup.alert(APLICACAO_TEXTS.NAO_POSSIVEL_CONTINUAR, mensagem ?? error, this.scope);
    } finally {
      this.autoSave();
    }
  }

  /** 500 ms later: a draft save (hidden questions lose their values) unless complete, the send, the server id. */
  async sincronizarParaPdf(): Promise<unknown> {
    // The report is requested by the server id, so the application has to be stored and sent
    // before there is anything to ask for.
    await new Promise((resolve) => setTimeout(resolve, ESPERA_SINCRONISMO_PDF));
    const documento = this.questionario();
    if (!documento) throw { message: PDF_TEXTS.ERRO_SALVAR };
    if (documento.status !== STATUS_APLICACAO_QUESTIONARIO.COMPLETO) {
      this.salvouParaPdf = true;
      try {
        // Calls the core save directly, without the toast and alert of `saveQuestionario`. The
        // last argument processes the answers as an exit does, but the screen stays open.
        await this.salvarAplicacao(false, false, true);
      } catch {
        throw { message: PDF_TEXTS.ERRO_SALVAR };
      }
    }
    try {
      await this.sincronismo.sincronizarAplicacaoUnica(this.uuid);
      // Read back from the history, because the sync leaves the server's id on the stored
      // application and not on the one in memory.
      const guardado = await this.historico.getFromHistory(this.uuid);
      const id = (guardado as unknown as Record<string, unknown>)['id_aplicacao_questionario'];
      // Copied to the live document, else the next save would store it without the id. From now on
      // `salvarAplicacao` also sees it as an application known to the server.
      (documento as unknown as Record<string, unknown>)['id_aplicacao_questionario'] = id;
      return id;
    } catch (error) {
      // The sync may fail with a bare string or with an object; an empty message falls back to the
      // general text.
      const mensagem = typeof error === 'string' ? error : (error as { message?: unknown } | null)?.message;
      throw { message: mensagem || PDF_TEXTS.ERRO_SINCRONIZAR };
    }
  }

  /** The reference document, with the viewer for its type; a path that leaves the data folder opens nothing. */
  async openFile(event?: Event): Promise<void> {
    // Keeps a tapped link from navigating the web view.
    event?.preventDefault();
    const caminho = (this.questionario()?.reference_doc as { local_path?: unknown } | undefined)?.local_path;
    try {
      const raiz = await this.paths.rootPath();
      // The path comes with the questionnaire, so it is resolved against the data folder first; a
      // refusal ends in the log and nothing is opened.
      const completo = caminhoNaPastaDeDados(raiz, caminho);
      const { folder, name } = dataPathOf(completo, raiz);
      if (name === null) return;
      // The name may be stored percent-encoded. It is decoded before the type is looked up and the
      // file opened, so both use the same name.
      const nome = decodeURIComponentSeguro(name);
      await this.opener.open(`${folder}/${nome}`, mimeTypeOf(nome));
    } catch (error) {
      console.error('reference document not opened', error);
    }
  }

  // ---- leaving ----

  /** Leaves the screen without saving: to `goBack` (reloaded) when given, else to the history. */
  voltarDaAplicacao(): Promise<boolean> {
    // An empty `goBack` counts as none.
    const goBack = this.params.goBack;
    if (typeof goBack === 'string' && goBack !== '') return this.state.go(goBack, {}, { reload: true });
    return this.state.go(STATE_NAMES.HISTORICO, {}, { reload: true });
  }

  /** The back arrow. */
  async goBackToHistoricOrCancel(): Promise<void> {
    // A finished application has nothing to save, so it is left without questions.
    if (this.complete()) return this.goBackToHistorico();
    return this.cancel();
  }

  async goBackToHistorico(): Promise<void> {
    this.fecharPopover();
    await this.voltarDaAplicacao();
  }

  /**
   * Leaves an editable application. One with a sync record is left at once unless it changed since
   * it was opened: discarding those changes without a word would lose them.
   */
  async cancel(): Promise<void> {
    this.fecharPopover();
    const documento = this.questionario();
    if (!documento) {
      await this.voltarDaAplicacao();
      return;
    }
    // The comparison is with the document as it was opened, and drafts do not renew that snapshot:
    // a change already stored as a draft still leads to the exit dialog.
    if (documento['sync'] && iguaisComoGuardados(documento, this.comoAberta)) {
      await this.voltarDaAplicacao();
      return;
    }
    // Validating here marks the topics as well, so a user who stays sees where answers are
    // missing.
    const invalidos = this.validarTopicos(documento);
    if (invalidos > 0) return this.mostrarSaidaIncompleta();
    return this.mostrarSaidaCompleta();
  }

  async mostrarSaidaIncompleta(): Promise<void> {
    await this.loadingOverlay.hide();
    await proximoTurno();
    // The popup's two slots are used for two ways out: the cancel slot saves a draft and leaves,
    // the other leaves without saving. Closing it in any other way matches neither value and keeps
    // the user on the screen.
    const escolha = await this.popup.showOptions<'rascunho' | 'sair'>(
      APLICACAO_TEXTS.CONFIRMAR_SAIDA,
      APLICACAO_TEXTS.MENSAGEM_SAIR_INCOMPLETA,
      {
        cancelar: { text: translatedCapitalized(this.translate, APLICACAO_TEXTS.SALVAR_RASCUNHO), callback: () => 'rascunho' },
        ok: { text: translatedCapitalized(this.translate, APLICACAO_TEXTS.SAIR_SEM_SALVAR), callback: () => 'sair' },
        verticalAlign: true,
      },
      this.scope,
    );
    if (escolha === 'rascunho') return this.saveAndContinue(true);
    if (escolha === 'sair') {
      this.log(LOGENTRIES.APLICACAO_LOG.CANCELAR);
      await this.voltarDaAplicacao();
    }
  }

  async mostrarSaidaCompleta(): Promise<void> {
    await this.loadingOverlay.hide();
    await proximoTurno();
    // With every topic valid, finishing is offered in place of leaving without a save.
    const escolha = await this.popup.showOptions<'rascunho' | 'finalizar'>(
      APLICACAO_TEXTS.CONFIRMAR_FINALIZAR_QUESTIONARIO,
      APLICACAO_TEXTS.MENSAGEM_SAIR_COMPLETA,
      {
        cancelar: { text: translatedCapitalized(this.translate, APLICACAO_TEXTS.SALVAR_RASCUNHO), callback: () => 'rascunho' },
        ok: { text: translatedCapitalized(this.translate, APLICACAO_TEXTS.FINALIZAR), callback: () => 'finalizar' },
      },
      this.scope,
    );
    if (escolha === 'rascunho') return this.saveAndContinue(true);
    // Finishing from here still goes through the confirmation, because it cannot be undone.
    if (escolha === 'finalizar') return this.showModalConfirmarSalvarQuestionario();
  }

  /** A text key translated now, with its parameters. */
  private traduzir(chave: string, parametros?: Record<string, unknown>): string {
    return String(this.translate.instant(chave, parametros));
  }
}

/**
 * The three buttons of the warnings popup: save anyway, go back, or capture the position again.
 */
type EscolhaAvisos = 'ok' | 'cancelar' | 'localizacao';

/** The recurrence popup of one question; every text in it is shown as text. */
export interface ModalReincidencia {
  avaliado: string;
  questao: string;
  resposta: string;
  conforme: boolean;
  data: string;
}

const FORMATO_DATA_REINCIDENCIA = 'DD/MM/YYYY HH:mm';

/**
 * Turns an answer of any form into text: null gives an empty string, 0 gives "0", an object with a
 * text `label` gives that label, and any other object its JSON.
 */
function textoSimples(valor: unknown): string {
  if (valor === undefined || valor === null) return '';
  if (typeof valor === 'object') {
    const rotulo = (valor as { label?: unknown }).label;
    return typeof rotulo === 'string' ? rotulo : JSON.stringify(valor);
  }
  return String(valor);
}

/** When the rows are checked again after a read (ms). */
const ESPERAS_REDESENHO = [0, 50, 200] as const;

/** The report opens only over https. */
function enderecoSeguro(endereco: string): boolean {
  try {
    // A text that is no absolute address makes the constructor throw, which counts as a refusal
    // just as another protocol does.
    return new URL(endereco).protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * A malformed escape makes the decoding throw; the text is then taken as it stands, so "50%" stays
 * "50%".
 */
function decodeURIComponentSeguro(texto: string): string {
  try {
    return decodeURIComponent(texto);
  } catch {
    return texto;
  }
}

/**
 * Errors that block a finish as errors: a required question left open makes its topic invalid
 * (refused with the count of such topics), it is no error of the answer itself.
 */
function temErroAlemDeRespostas(documento: Questionario): boolean {
  for (const topico of Object.values(documento.topics ?? {})) {
    for (const questao of Object.values(topico.questions ?? {})) {
      // Hidden questions cannot be corrected by the user, so their errors do not block the finish.
      if (!questao.isShow() || !questao.hasError()) continue;
      // Errors marked only with `required` do not count, nor do keys whose value is false;
      // `required` together with another true error does.
      if (Object.entries(questao.errors ?? {}).some(([erro, marcado]) => erro !== 'required' && !!marcado)) return true;
    }
  }
  return false;
}

/**
 * Waits for a new task. An already resolved promise would continue before the browser could draw,
 * so overlays and dialogs switched just before would not appear yet.
 */
function proximoTurno(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The end is captured in these modes. */
function capturaNoFim(modo: ModoCaptura): boolean {
  return modo === MODO_CAPTURA_GEOLOCALIZACAO.FIM || modo === MODO_CAPTURA_GEOLOCALIZACAO.INICIO_E_FIM;
}

/** An address as it is stored: its `email` and `language`. */
function parEmail(entrada: { email: string; language?: unknown }): { email: string; language: unknown } {
  // A missing language is stored as null, so the key is still there after a JSON round trip, which
  // drops undefined values.
  return { email: entrada.email, language: entrada.language ?? null };
}

/**
 * Takes a list or a map and gives the entries that are objects; anything else gives an empty list,
 * so callers can loop without checks.
 */
function questoesLista(value: unknown): Record<string, unknown>[] {
  const lista = Array.isArray(value) ? value : value && typeof value === 'object' ? Object.values(value) : [];
  return lista.filter((item): item is Record<string, unknown> => !!item && typeof item === 'object');
}

function idDaQuestao(questao: Record<string, unknown>): string {
  // `uuidQuestao` goes before `id`; an entry with neither gives an empty string, which
  // `questoesPorId` then drops.
  return String(questao['uuidQuestao'] ?? questao['id'] ?? '');
}

/** A plan's questions with their ids: a map's own keys, or each listed entry's id. */
function questoesPorId(value: unknown): [string, Record<string, unknown>][] {
  const pares: [string, unknown][] = Array.isArray(value)
    ? value.map((item) => [item && typeof item === 'object' ? idDaQuestao(item as Record<string, unknown>) : '', item])
    : value && typeof value === 'object'
      ? Object.entries(value)
      : [];
  // Drops entries without an id, with a name that must not become an object key, or whose value is
  // no object. The pairs are later turned into a map with `Object.fromEntries`, so each id left
  // here has to be usable as a key.
  return pares.filter((par): par is [string, Record<string, unknown>] => par[0] !== '' && !isForbiddenKey(par[0]) && !!par[1] && typeof par[1] === 'object');
}

function chavesDasQuestoes(value: unknown): string[] {
  return questoesPorId(value).map(([id]) => id);
}

/**
 * Reads sort values that may be text or missing: "3" gives 3, while undefined, null and "abc" give
 * 0, so the comparison does not get NaN.
 */
function numero(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The active questions, by topic order then question order, numbered 0, 1, 2...; the others keep theirs. */
export function renumerarQuestoes(questoes: Record<string, unknown>[]): void {
  // Filtering makes a new list, so sorting leaves the caller's order alone, while `order` is
  // written on the shared objects. Active questions at topic 2 question 1, topic 1 question 2 and
  // topic 1 question 1 get 2, 1 and 0. A question without `info` sorts as topic 0, question 0.
  const info = (questao: Record<string, unknown>) => (questao['info'] ?? {}) as Record<string, unknown>;
  questoes
    .filter((questao) => !!questao['active'])
    .sort((a, b) => numero(info(a)['order_topico']) - numero(info(b)['order_topico']) || numero(info(a)['order_questao']) - numero(info(b)['order_questao']))
    .forEach((questao, i) => (questao['order'] = i));
}
