/*
 * Loads a locally stored action plan by the id in the route, shows one of its active entries at a
 * time and writes the edited plan back through the local service. Signals hold the plan, its
 * sorted entries and the current index; a move changes the index first, then navigate() marks the
 * entry being left and hands the new entry's questions to the shared dependency manager. Manual
 * and timed saves both work on a JSON copy of the plan on screen. A manual save validates that
 * copy, carries its errors and warnings back to the screen, may ask for confirmation and then
 * returns to the list, while a timed save stores silently and arms the next one.
 */
import { DatePipe } from '@angular/common';
import { MENSAGENS_NA_TELA } from '../aplicacao-questionario/templates/comum/mensagens-da-questao.component';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, ViewChild, computed, inject, signal } from '@angular/core';
import {
  IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonModal, IonPopover, IonTitle, IonToolbar,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, camera, checkmark, chatbox, ellipsisVertical, helpCircle, list, save, warning } from 'ionicons/icons';
import { $dependencyManager } from '../aplicacao-questionario/directives/field-directive/dependency-manager.service';
import { FieldDirective } from '../aplicacao-questionario/directives/field-directive/field-directive.component';
import { PopupCameraDirective } from '../aplicacao-questionario/directives/popup-camera/popup-camera.directive';
import { PopupHelpDirective } from '../aplicacao-questionario/directives/popup-help/popup-help.directive';
import { PopupObservacaoDirective } from '../aplicacao-questionario/directives/popup-observacao/popup-observacao.directive';
import { isUuid } from '../core/files/safe-path';
import { GeolocationPort } from '../platform/geolocation.port';
import { CapitalizePipe } from '../core/filters/filters.pipes';
import { i18nService } from '../core/i18n/i18n.service';
import { LanguageResolver } from '../core/i18n/language-resolver.service';
import { ROOT_EVENTS } from '../core/root-scope/root-events';
import { RootScope } from '../core/root-scope/root-scope.service';
import { injectStateSnapshot } from '../core/router/state-data';
import { StateService } from '../core/router/state.service';
import { STATE_NAMES } from '../core/router/states';
import { LoadingOverlay } from '../core/ui/loading-overlay.service';
import { translated, translatedCapitalized } from '../core/ui/ui-texts';
import { zvPopup } from '../core/ui/zv-popup.service';
import { ZvScope } from '../core/ui/zv-scope';
import { zvToast } from '../core/ui/zv-toast.service';
import type { Questao } from '../questionario/model/questao/questao';
import { QUESTAO_ERROS } from '../questionario/model/questao/questao.constants';
import type { Topico } from '../questionario/model/topico/topico';
import {
  AUTO_SAVE_PLANO_MS, AVISOS_PLANO, ERROS_DE_LIMITE_PLANO, MODO_CAPTURA_GEOLOCALIZACAO_PLANO_DE_ACAO, OPCOES_POSICAO_PLANO,
  PLANO_DE_ACAO_EDIT_TEXTS as T, STATUS_PLANO_DE_ACAO,
} from './plano-de-acao.constants';
import { PlanoDeAcao, PosicaoPlanoDeAcao } from './plano-de-acao.model';
import { PlanoDeAcaoServicesLocal } from './plano-de-acao.services-local';

/** How an entry stood when it was last marked. */
export interface MarcaTopico {
  readonly changed: true;
  readonly valid: boolean;
  /**
   * True when the entry was invalid at marking time. It is a snapshot: correcting an answer does
   * not change it until the entry is marked again.
   */
  show(): boolean;
}

/** What the answer of a raising question said. */
interface InfoEntrada {
  nome_questao?: string;
  nome_questao_i18n?: Record<string, string>;
  nome_topico?: string;
  nome_topico_i18n?: Record<string, string>;
  /**
   * Either one label or a list that may have gaps; getItensSelecionados() accepts both forms.
   */
  label_alternativa?: string | (string | undefined)[];
  images?: unknown[];
  observation?: string;
  [member: string]: unknown;
}

/**
 * `texto` is already translated for display, while `info` is the text constant handed to the popup
 * when the warning is tapped.
 */
type Aviso = { readonly texto: string; readonly info: string };

function marca(valid: boolean): MarcaTopico {
  return { changed: true, valid, show: () => !valid };
}

/**
 * Object.values() builds a new array, so sorting leaves the entry itself untouched. A missing
 * order counts as 0: orders 2, none, 1 come out as none, 1, 2.
 */
function ordenadas(entrada: Topico): Questao[] {
  return Object.values(entrada.questions ?? {}).sort((a, b) => (a.order ?? 0) - (b.order ?? 0));
}

/** A copy of the plan in its class, as it would be stored (plain data only). */
function copia(plano: PlanoDeAcao): PlanoDeAcao {
  // The JSON round trip detaches every nested object, so changes to the copy do not reach the plan
  // on screen. It also drops undefined members and turns Date values into ISO strings, which
  // restoreFromJSON() then receives.
  return new PlanoDeAcao().restoreFromJSON(JSON.parse(JSON.stringify(plano)) as Record<string, unknown>);
}

/**
 * The plan editor: one entry of the plan at a time, its questions answered with the shared
 * answer fields; the plan is saved or finished (with a position when the plan asks for one) and
 * saved by itself every 60 s while it is open and editable.
 */
@Component({
  selector: 'app-plano-de-acao-edit',
  providers: [{ provide: MENSAGENS_NA_TELA, useValue: true }],
  imports: [
    IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonFooter, IonList, IonItem, IonLabel, IonModal, IonPopover,
    TranslatePipe, CapitalizePipe, DatePipe, FieldDirective, PopupCameraDirective, PopupObservacaoDirective, PopupHelpDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page', 'data-state': 'tab.plano-de-acao-edit' },
  templateUrl: './views/plano_de_acao_edit.view.html',
})
export class PlanoDeAcaoEditCtrl implements OnInit {
  private readonly local = inject(PlanoDeAcaoServicesLocal);
  private readonly dependencias = inject($dependencyManager);
  private readonly rootScope = inject(RootScope);
  private readonly translate = inject(TranslateService);
  private readonly i18n = inject(i18nService);
  private readonly language = inject(LanguageResolver);
  private readonly popup = inject(zvPopup);
  private readonly toast = inject(zvToast);
  private readonly loading = inject(LoadingOverlay);
  private readonly state = inject(StateService);
  private readonly posicao = inject(GeolocationPort);
  private readonly scope = ZvScope.of(inject(DestroyRef));
  private readonly snapshot = injectStateSnapshot();

  @ViewChild(IonContent) private content?: IonContent;

  protected readonly texts = T;
  readonly AGUARDANDO_PLANO_DE_ACAO = STATUS_PLANO_DE_ACAO.AGUARDANDO_PLANO_DE_ACAO;
  readonly PLANO_DE_ACAO_EM_ATRASO = STATUS_PLANO_DE_ACAO.PLANO_DE_ACAO_EM_ATRASO;

  userLanguage: string | undefined;
  readonly plano_de_acao = signal<PlanoDeAcao | null>(null);
  readonly questoes_questionario_with_order = signal<Topico[]>([]);
  /**
   * Positions rather than ids: three entries give 0, 1, 2, the values goTo() takes.
   */
  readonly topicKeys = computed(() => this.questoes_questionario_with_order().map((_entrada, i) => i));
  readonly index = signal(0);
  /**
   * Id of the entry last shown. It deliberately lags behind `index` during a move, which is how
   * navigate() knows which entry is being left.
   */
  readonly topicId = signal<string | null>(null);
  /**
   * Marks by entry id. An entry without a mark has not been left, listed or validated yet, so its
   * ordinary errors stay hidden.
   */
  readonly topicChanged = signal<Record<string, MarcaTopico>>({});
  readonly submitted = signal(false);
  /**
   * Starts true, so nothing can be saved before a plan has loaded, nor after a failed load.
   */
  readonly blockEditionByStatus = signal(true);
  readonly popoverAberto = signal(false);
  readonly topicosAbertos = signal(false);
  /** Bumped when answers were processed or validated elsewhere than in a field. */
  private readonly revisao = signal(0);
  /** Remaining days of the options popover, computed the first time it shows. */
  private diasRestantes: number | null = null;

  /**
   * These four hold the outcome of the last validarPlano() run; prepararESalvarPlano() and the
   * confirmation message read them right after it.
   */
  questHasWarning = false;
  questHasError = false;
  countInvalidTopics = 0;
  questHasInvalidTopics = false;

  autoSaveTimeout: ReturnType<typeof setTimeout> | undefined;
  /** Finishing or leaving stops the automatic save for good. */
  private autoSaveParado = false;

  /**
   * Null while nothing is loaded, because index 0 of the empty list is undefined.
   */
  readonly entrada = computed(() => this.questoes_questionario_with_order()[this.index()] ?? null);
  /** The entry's questions in order, hidden ones left out. */
  readonly questoesVisiveis = computed(() => {
    // Both counters are read just to register them as dependencies. `isHide` and the answers are
    // plain properties that signals cannot observe, so without these reads the list would stay
    // stale after a change.
    this.dependencias.revisao();
    this.revisao();
    const entrada = this.entrada();
    return entrada ? ordenadas(entrada).filter((questao) => questao.isHide !== true) : [];
  });

  constructor() {
    addIcons({ arrowBack, arrowForward, camera, checkmark, chatbox, ellipsisVertical, helpCircle, list, save, warning });
    // A timer that outlived the component would go on saving a closed plan. The dependency manager
    // is injected from outside, so its question list is removed here instead of lingering after
    // the screen is gone.
    inject(DestroyRef).onDestroy(() => {
      this.autoSaveParado = true;
      clearTimeout(this.autoSaveTimeout);
      delete this.dependencias.questoes;
    });
  }

  ngOnInit(): void {
    this.userLanguage = this.language.getCurrent();
    this.rootScope.hideTabs.set(true);
    void this.carregar(this.snapshot?.params['uuid']);
  }

  // ---- loading ----

  private async carregar(uuid: unknown): Promise<void> {
    let plano: PlanoDeAcao | null = null;
    try {
      // Throwing here sends a missing id down the same path as a failed read: it is logged,
      // `plano_de_acao` stays null and editing stays blocked.
      if (typeof uuid !== 'string' || uuid === '') throw new Error('no plan id');
      plano = new PlanoDeAcao().restoreFromJSON(await this.local.get(uuid));
      // Runs on the complete plan before inactive entries are filtered out for display.
      plano.initDependency();
      const entradas = Object.values(plano.questoes_questionario ?? {})
        .filter((entrada) => entrada['active'] === true)
        .sort((a, b) => (a.order ?? 0) - (b.order ?? 0));
      // Checked before any signal is set, so a plan with nothing to show leaves the screen in its
      // initial state.
      if (entradas.length === 0) throw new Error('the plan has no active entry');
      this.plano_de_acao.set(plano);
      this.questoes_questionario_with_order.set(entradas);
      this.index.set(0);
      this.topicId.set(entradas[0].id);
      // The manager works on the questions of the entry on screen, so this list has to be replaced
      // whenever another entry is shown; navigate() does the same.
      this.dependencias.questoes = ordenadas(entradas[0]);
      // Editing is open for just two statuses, awaiting and overdue; any other status leaves the
      // plan read-only. This must be set before autoSave(), which arms no timer while editing is
      // blocked.
      this.blockEditionByStatus.set(plano.status !== this.AGUARDANDO_PLANO_DE_ACAO && plano.status !== this.PLANO_DE_ACAO_EM_ATRASO);
      this.autoSave();
    } catch (error) {
      console.error('action plan not opened', error);
    } finally {
      const config = plano?.plano_de_acao_config;
      // A config without a capture mode is treated as "do not capture". This runs in the same turn
      // as the signals above, so no save can see the unset mode.
      if (config && typeof config === 'object' && !config.modo_captura_geolocalizacao_plano_de_acao) {
        config.modo_captura_geolocalizacao_plano_de_acao = MODO_CAPTURA_GEOLOCALIZACAO_PLANO_DE_ACAO.MODE_GEO_NAO_CAPTURAR;
      }
      // Sent on success and on failure alike, since whatever waits for the end of loading must be
      // released in both cases.
      this.rootScope.$broadcast(ROOT_EVENTS.COMPLETE_LOADING);
    }
  }

  // ---- moving between entries ----

  private marcar(entrada: Topico | null | undefined): void {
    // A null entry is accepted because callers pass lookups that may find nothing.
    if (!entrada) return;
    const valida = entrada.isValid();
    // A new object is set instead of changing the old one; a signal given the same reference would
    // not notify its readers.
    this.topicChanged.update((marcas) => ({ ...marcas, [entrada.id]: marca(valida) }));
  }

  /** Marks the entry being left and shows the one at `index`. */
  navigate(): void {
    // Callers must have moved `index` already: `topicId` still names the old entry here, while
    // entrada() is the new one. Going from 0 to 1 marks entry 0 and then points `topicId` at entry
    // 1.
    const deixada = this.questoes_questionario_with_order().find((entrada) => entrada.id === this.topicId());
    this.marcar(deixada);
    const entrada = this.entrada();
    if (!entrada) return;
    this.topicId.set(entrada.id);
    this.dependencias.questoes = ordenadas(entrada);
    void this.content?.scrollToTop(0);
  }

  async previous(): Promise<void> {
    // Guards the lower end; at index 0 the call does nothing and shows no overlay.
    if (this.index() <= 0) return;
    await this.loading.show();
    this.index.update((i) => i - 1);
    this.navigate();
    await this.loading.hide();
  }

  async next(): Promise<void> {
    // With three entries the last index is 2, so the call does nothing from there on.
    if (this.index() >= this.questoes_questionario_with_order().length - 1) return;
    await this.loading.show();
    this.index.update((i) => i + 1);
    this.navigate();
    await this.loading.hide();
  }

  async goTo(posicao: number): Promise<void> {
    await this.loading.show();
    // No range check: `posicao` is expected to come from topicKeys. Choosing the entry already
    // shown simply marks it and scrolls back to the top.
    this.index.set(posicao);
    this.navigate();
    this.topicosAbertos.set(false);
    await this.loading.hide();
  }

  openModalTopics(): void {
    // The current entry has not been left yet, so it is marked now to let the list show its
    // present state.
    this.marcar(this.entrada());
    this.topicosAbertos.set(true);
  }

  /** A line of the topics list: the entry's question, its answered and visible counts, its mark. */
  linhaTopico(entrada: Topico): { nome: string; respondidas: number; visiveis: number; erro: boolean } {
    return {
      nome: this.getI18nNomeQuestao(entrada),
      respondidas: entrada.getQuantidadeQuestoesRespondidasVisiveis(),
      visiveis: entrada.getQuantidadeQuestoesVisiveis(),
      erro: this.topicChanged()[entrada.id]?.show() === true,
    };
  }

  // ---- saving ----

  async showSaveOptions(): Promise<void> {
    // The button slots do not match their usual meaning here: the `cancelar` slot saves and the
    // `cadastrar` slot goes back. The returned strings decide, and anything but 'salvar' or
    // 'finalizar' does nothing.
    const escolha = await this.popup.showOptions<'salvar' | 'finalizar' | 'voltar'>(
      T.OPCOES_SALVAMENTO,
      T.MSG_SALVAR_OU_FINALIZAR,
      {
        cancelar: { text: translatedCapitalized(this.translate, T.SALVAR), callback: () => 'salvar' },
        ok: { text: translatedCapitalized(this.translate, T.SALVAR_E_FINALIZAR), callback: () => 'finalizar' },
        cadastrar: { text: translatedCapitalized(this.translate, T.VOLTAR), callback: () => 'voltar' },
      },
      this.scope,
    );
    if (escolha === 'salvar') await this.save();
    else if (escolha === 'finalizar') await this.saveAndFinish();
  }

  async save(): Promise<void> {
    const plano = this.plano_de_acao();
    if (!plano || this.blockEditionByStatus()) return;
    // The position is written to the plan on screen before the copy is made; in the reverse order
    // the stored copy would lack it.
    if (plano.isModoCapturaGeolocalizacao()) await this.capturarGeolocalizacaoPlano(plano, false);
    await this.prepararESalvarPlano(copia(plano), false, false);
  }

  async saveAndFinish(): Promise<void> {
    const plano = this.plano_de_acao();
    if (!plano || this.blockEditionByStatus()) return;
    // No automatic save may store the unfinished plan over the finished one.
    this.autoSaveParado = true;
    clearTimeout(this.autoSaveTimeout);
    if (plano.isModoCapturaGeolocalizacao()) await this.capturarGeolocalizacaoPlano(plano, true);
    const finalizado = copia(plano);
    // The new status goes on the copy alone, so a refused finish leaves the plan on screen with
    // its editable status. The guard above lets two statuses through, so whatever is not awaiting
    // is overdue and becomes finished late.
    finalizado.status =
      plano.status === this.AGUARDANDO_PLANO_DE_ACAO ? STATUS_PLANO_DE_ACAO.PLANO_DE_ACAO_FINALIZADO : STATUS_PLANO_DE_ACAO.PLANO_DE_ACAO_FINALIZADO_EM_ATRASO;
    await this.prepararESalvarPlano(finalizado, true, false);
  }

  /** Stamps the copy and stores it: at once when silent, else after validation and, where needed, a confirmation. */
  async prepararESalvarPlano(plano: PlanoDeAcao, finalizar: boolean, silencioso: boolean): Promise<void> {
    // One Date for all stamps keeps the update and finish times identical.
    const agora = new Date();
    plano.isSincronizavel = true;
    plano['dataAtualizacao'] = agora;
    plano['data_atualizacao_plano_de_acao'] = agora;
    if (finalizar) plano['dataFinalizacao'] = agora;
    // A changed plan goes again in full with the next sync.
    delete plano.sync;
    delete plano.isUpdatable;
    // The timed save ends here, before validation: it stores incomplete answers as they are, opens
    // no dialog and leaves the marks alone. Its error is logged rather than thrown, so the caller
    // can arm the next save.
    if (silencioso) {
      await this.local.save(plano).catch((error: unknown) => console.error('automatic save of the action plan failed', error));
      return;
    }
    this.submitted.set(true);
    for (const entrada of Object.values(plano.questoes_questionario ?? {})) {
      // Answers are processed before validation so that the checks run on the processed values.
      for (const questao of Object.values(entrada.questions ?? {})) questao.processValue();
    }
    await this.validarPlano(plano);
    // Done before any of the exits below, so the user sees what was found even when the save is
    // refused or cancelled.
    this.aplicarValidacaoNaTela(plano);
    // Finishing demands a plan without errors and without invalid entries. A plain save is allowed
    // with both, though invalid entries then need a confirmation.
    if (finalizar && (this.questHasError || this.questHasInvalidTopics)) {
      await this.popup.alert(T.NAO_POSSIVEL_CONTINUAR, T.NAO_PODE_FINALIZAR, this.scope);
      return;
    }
    if (this.questHasWarning || this.countInvalidTopics > 0) {
      if (await this.confirmarSalvamentoPlano()) await this.salvarPlanoLocal(plano);
      return;
    }
    await this.salvarPlanoLocal(plano);
  }

  /** Recomputes formulas, validates every question and marks every entry. */
  async validarPlano(plano: PlanoDeAcao): Promise<void> {
    const entradas = Object.values(plano.questoes_questionario ?? {});
    for (const entrada of entradas) {
      for (const questao of Object.values(entrada.questions ?? {})) {
        // The formula comes first and is awaited, so validate() checks the freshly computed
        // result. Questions run one after another, not in parallel.
        await questao.calcularFormula(entrada);
        questao.validate(entrada);
      }
    }
    this.questHasWarning = plano.hasWarning();
    this.questHasError = plano.hasError();
    let invalidas = 0;
    // Starts from the existing marks and overwrites them for the plan's entries; the signal is set
    // once at the end instead of once per entry.
    const marcas: Record<string, MarcaTopico> = { ...this.topicChanged() };
    for (const entrada of entradas) {
      const valida = entrada.isValid();
      marcas[entrada.id] = marca(valida);
      if (!valida) invalidas++;
    }
    this.topicChanged.set(marcas);
    this.countInvalidTopics = invalidas;
    this.questHasInvalidTopics = invalidas > 0;
    // Stored with the plan, as the copy is saved after this method returns.
    plano.warnings = this.questHasWarning;
  }

  /** The answers of the screen show what the validated copy found (errors, warnings, reset values). */
  private aplicarValidacaoNaTela(validado: PlanoDeAcao): void {
    const tela = this.plano_de_acao();
    if (!tela) return;
    for (const [id, entrada] of Object.entries(tela.questoes_questionario ?? {})) {
      // Entries are matched by their key and questions by id; one without a counterpart in the
      // copy keeps its current state.
      const outra = validado.questoes_questionario?.[id];
      for (const questao of Object.values(entrada.questions ?? {})) {
        const validada = outra?.questions?.[questao.id];
        if (!validada) continue;
        // Just these three members are carried over; the answers on screen are not replaced by
        // those of the copy.
        questao.errors = validada.errors;
        questao.warnings = validada.warnings;
        questao.valid = validada.valid;
      }
    }
    // The questions were changed in place, which no signal notices; the bump makes
    // questoesVisiveis recompute.
    this.revisao.update((n) => n + 1);
  }

  montarMensagemConfirmacaoPlano(): string {
    const itens: string[] = [];
    // Two invalid entries plus a warning give two bullet lines and the closing question. When
    // finishing, this line cannot appear, because invalid entries have already stopped the save.
    if (this.countInvalidTopics > 0) itens.push(translatedCapitalized(this.translate, T.TOPICO_INCOMPLETO, { cont: this.countInvalidTopics }));
    if (this.questHasWarning) itens.push(translatedCapitalized(this.translate, T.COM_PROBLEMAS));
    return [...itens.map((item) => `• ${item}`), translatedCapitalized(this.translate, T.DESEJA_CONTINUAR)].join('\n');
  }

  async confirmarSalvamentoPlano(): Promise<boolean> {
    const salvar = await this.popup.showOptions<boolean>(
      T.INFORMACOES,
      this.montarMensagemConfirmacaoPlano(),
      {
        cancelar: { text: translatedCapitalized(this.translate, T.CANCELAR), callback: () => false },
        ok: { text: translatedCapitalized(this.translate, T.SALVAR), callback: () => true },
      },
      this.scope,
    );
    // Any result other than true counts as a refusal, and nothing is stored.
    return salvar === true;
  }

  async salvarPlanoLocal(plano: PlanoDeAcao): Promise<void> {
    try {
      await this.local.save(plano);
    } catch (error) {
      console.error('action plan not saved', error);
      // After a failed store the editor stays open with the answers intact; the return skips the
      // move to the list.
      await this.popup.alert(T.NAO_POSSIVEL_CONTINUAR, T.ERRO_SALVAR, this.scope);
      return;
    }
    await this.voltarParaLista();
  }

  // ---- position ----

  /** One position for the plan on screen; a failure is told and never stops the save. */
  async capturarGeolocalizacaoPlano(plano: PlanoDeAcao, fim: boolean): Promise<void> {
    await this.loading.show({ message: translatedCapitalized(this.translate, T.BUSCANDO_LOCALIZACAO) });
    try {
      const fix = await this.posicao.getCurrentPosition({ ...OPCOES_POSICAO_PLANO });
      const posicao: PosicaoPlanoDeAcao = { latitude: fix.latitude, longitude: fix.longitude, accuracy: fix.accuracy, altitude: fix.altitude ?? null };
      if (!Array.isArray(plano.historico_localizacao)) plano.historico_localizacao = [];
      // Read before the push below, since afterwards the history is no longer empty. A first save
      // sets the start and a later finish sets just the end; finishing with an empty history uses
      // the one position for both.
      const vazio = plano.historico_localizacao.length === 0;
      if (fim) {
        plano.location_fim_plano_de_acao = posicao;
        if (vazio) plano.location_inicio_plano_de_acao = posicao;
      } else if (vazio) {
        plano.location_inicio_plano_de_acao = posicao;
      }
      plano.historico_localizacao.push(posicao);
      await this.loading.hide();
    } catch (error) {
      console.error('position not captured', error);
      // A failure clears the end position, while the start and the history keep what they had. The
      // overlay is hidden before the alert so that it does not cover it.
      plano.location_fim_plano_de_acao = null;
      await this.loading.hide();
      await this.popup.alert(T.ERRO_LOCALIZACAO_TITULO, T.ERRO_LOCALIZACAO, this.scope);
    }
  }

  // ---- automatic save ----

  autoSave(): void {
    // Clearing first keeps at most one timer pending, however often this is called.
    clearTimeout(this.autoSaveTimeout);
    if (this.blockEditionByStatus() || this.autoSaveParado) return;
    // A single timeout re-armed after each store, not an interval, so a slow store cannot overlap
    // with the next one.
    this.autoSaveTimeout = setTimeout(() => void this.salvarAutomaticamente(), AUTO_SAVE_PLANO_MS);
  }

  private async salvarAutomaticamente(): Promise<void> {
    const plano = this.plano_de_acao();
    if (!plano || this.autoSaveParado) return;
    void this.toast.showShortCenter(translatedCapitalized(this.translate, T.SALVO_AUTOMATICAMENTE));
    await this.prepararESalvarPlano(copia(plano), false, true);
    // autoSave() checks the stop flag again, so leaving the screen during the store above does not
    // start a new timer.
    this.autoSave();
  }

  // ---- leaving ----

  async cancel(): Promise<void> {
    this.popoverAberto.set(false);
    const sim = await this.popup.showOptions<boolean>(
      T.CANCELAR_EDICAO_PLANO,
      '',
      {
        cancelar: { text: translatedCapitalized(this.translate, T.CANCELAR), callback: () => false },
        ok: { text: translatedCapitalized(this.translate, T.SIM), callback: () => true },
      },
      this.scope,
    );
    // Leaving this way stores nothing, but it does not undo earlier automatic saves either.
    if (sim === true) await this.voltarParaLista();
  }

  private async voltarParaLista(): Promise<void> {
    this.popoverAberto.set(false);
    // The flag covers a timed save already in progress, which clearTimeout() can no longer stop.
    this.autoSaveParado = true;
    clearTimeout(this.autoSaveTimeout);
    this.rootScope.$broadcast(ROOT_EVENTS.UPDATE_PLANOS_DE_ACAO_PENDENTES);
    await this.state.go(STATE_NAMES.PLANO_DE_ACAO);
  }

  // ---- options popover ----

  showPopup(): void {
    this.popoverAberto.set(true);
  }

  diasParaPreenchimento(): number {
    // NaN stands for "no plan". Since ??= replaces just null and undefined, the first result is
    // kept, NaN included.
    this.diasRestantes ??= this.plano_de_acao()?.getDiasRestantesParaVencimento() ?? Number.NaN;
    return this.diasRestantes;
  }

  protected dateFormat(): string {
    return translated(this.translate, T.DATE_FORMAT);
  }

  // ---- texts ----

  getItensSelecionados(label: unknown): string {
    // Gaps in the list are skipped: 'A', undefined, 'B' gives "A; B". Anything that is neither a
    // list nor a string gives an empty text.
    if (Array.isArray(label)) return label.filter((item) => typeof item === 'string').join('; ');
    return typeof label === 'string' ? label : '';
  }

  getI18nNomePlanoDeAcao(plano: PlanoDeAcao | null): string {
    return this.texto(this.i18n.getI18nAttribute(plano, 'nomePlanoDeAcao_i18n', 'nomePlanoDeAcao', this.userLanguage));
  }

  getI18nNomeTopico(entrada: Topico | null): string {
    return this.texto(this.i18n.getI18nAttribute(this.info(entrada), 'nome_topico_i18n', 'nome_topico', this.userLanguage));
  }

  getI18nNomeQuestao(entrada: Topico | null): string {
    return this.texto(this.i18n.getI18nAttribute(this.info(entrada), 'nome_questao_i18n', 'nome_questao', this.userLanguage));
  }

  info(entrada: Topico | null): InfoEntrada | null {
    // `info` is an untyped member of the entry, so it is narrowed here; callers get null when it
    // is missing or not an object.
    const info = entrada?.['info'];
    return info && typeof info === 'object' ? (info as InfoEntrada) : null;
  }

  /** The folder of photos taken here: the raising application's, when its id is a UUID. */
  pastaDasFotos(): string | null {
    const pasta = this.plano_de_acao()?.['uuidAplicacaoQuestionario'];
    // The id becomes a folder name, so a value that is not a UUID is refused instead of being used
    // as a path.
    return isUuid(pasta) ? pasta : null;
  }

  /** The folder the answer fields write into: the plan's id, when it is a UUID. */
  pastaDosCampos(): string | undefined {
    const id = this.plano_de_acao()?.id;
    return isUuid(id) ? id : undefined;
  }

  avisos(questao: Questao): Aviso[] {
    // Several warnings can apply at once; they are listed in fixed order: limit, formula, unusual
    // value.
    const avisos = questao.warnings ?? {};
    const lista: Aviso[] = [];
    if (avisos[AVISOS_PLANO.OUT_OF_LIMIT]) {
      const validation = questao.validation ?? {};
      // The acceptable limits are used here, not the `minimum` and `maximum` that the errors below
      // report.
      const limites = questao.retornarMensagemLimites(validation.minimum_acceptable, validation.maximum_acceptable, questao.possui_limite_aceitavel);
      lista.push({ texto: translatedCapitalized(this.translate, T.FORA_DO_LIMITE, { limites }), info: T.FORA_DO_LIMITE_INFO });
    }
    if (avisos[AVISOS_PLANO.ERRO_CALCULO_FORMULA]) lista.push({ texto: translatedCapitalized(this.translate, T.ERRO_FORMULA), info: T.ERRO_FORMULA_INFO });
    if (avisos[AVISOS_PLANO.WARNING_VALUE]) lista.push({ texto: translatedCapitalized(this.translate, T.FORA_DO_PADRAO), info: T.FORA_DO_PADRAO_INFO });
    return lista;
  }

  /** Tapping a warning tells what it means. */
  mostrarInformacao(info: string): void {
    void this.popup.alert(T.INFORMACOES, info, this.scope);
  }

  /** The error texts of a question, shown once the entry was marked wrong or a limit is broken. */
  erros(questao: Questao, entrada: Topico): string[] {
    if (questao.isValid()) return [];
    const erros = questao.errors ?? {};
    // A broken limit is reported while the user is still on the entry; other errors wait until the
    // entry has been marked invalid.
    const limite = ERROS_DE_LIMITE_PLANO.some((erro) => !!erros[erro]);
    if (!this.topicChanged()[entrada.id]?.show() && !limite) return [];
    const validation = questao.validation ?? {};
    const lista: string[] = [];
    // A missing answer hides the length and range messages, as those make no sense without a
    // value. The photo message is independent: an unanswered question that also lacks its photo
    // shows both texts.
    if (erros[QUESTAO_ERROS.REQUIRED]) {
      lista.push(translatedCapitalized(this.translate, T.CAMPO_OBRIGATORIO));
    } else {
      if (erros[QUESTAO_ERROS.TEXT_MAX]) lista.push(translatedCapitalized(this.translate, T.TEXTO_MAXIMO, { maximum: validation.maximum }));
      if (erros[QUESTAO_ERROS.TEXT_MIN]) lista.push(translatedCapitalized(this.translate, T.TEXTO_MINIMO, { minimum: validation.minimum }));
      if (erros[QUESTAO_ERROS.NUMBER_MAX]) lista.push(translatedCapitalized(this.translate, T.NUMERO_MENOR_QUE, { maximum: validation.maximum }));
      if (erros[QUESTAO_ERROS.NUMBER_MIN]) lista.push(translatedCapitalized(this.translate, T.NUMERO_MAIOR_QUE, { minimum: validation.minimum }));
    }
    if (erros[QUESTAO_ERROS.PHOTO_REQUIRED]) lista.push(translatedCapitalized(this.translate, T.IMAGENS_OBRIGATORIAS));
    return lista;
  }

  errada(questao: Questao, entrada: Topico): boolean {
    // Stricter than erros(): a broken limit alone does not count here until the entry has been
    // marked invalid.
    return !questao.isValid() && this.topicChanged()[entrada.id]?.show() === true;
  }

  private texto(value: unknown): string {
    // Lookups that yield no string become an empty text, so the view does not print "undefined" or
    // "null".
    return typeof value === 'string' ? value : '';
  }
}
