/*
 * Loads the device's questionnaires once into a signal and derives the visible list from it: the
 * search text filters, the result is sorted by name, and a growing limit cuts the slice.
 * Permissions, language and company are read once, when the component is created. Starting a
 * questionnaire passes a fixed series of gates: permission, free space, log entry, known mode and,
 * for one mode, a count of available parties. The loading overlay goes up after the free-space
 * check and has to be taken down on each way out after that. Loading and refreshing are announced
 * to the rest of the app through `RootScope` events.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonLabel,
  IonList,
  IonSearchbar,
  IonTitle,
  IonToolbar,
  InfiniteScrollCustomEvent,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { refresh, search } from 'ionicons/icons';
import { AvaliadoServiceLocal, chaveId } from '../../avaliados/avaliado.service-local';
import { LOGENTRIES } from '../../core/constants/logentries.constants';
import { FEATURES } from '../../core/constants/features.constants';
import { deviceFeatures } from '../../core/device/device-features.service';
import { orderObjectBy } from '../../core/filters/filters';
import { CapitalizePipe } from '../../core/filters/filters.pipes';
import { LegendaComponent } from '../../core/forms/legenda.component';
import { i18nService } from '../../core/i18n/i18n.service';
import { LanguageResolver } from '../../core/i18n/language-resolver.service';
import { LogentriesService } from '../../core/log/logentries.service';
import { ROOT_EVENTS } from '../../core/root-scope/root-events';
import { RootScope } from '../../core/root-scope/root-scope.service';
import { StateService } from '../../core/router/state.service';
import { STATE_NAMES } from '../../core/router/states';
import { LoadingOverlay } from '../../core/ui/loading-overlay.service';
import { zvPopup } from '../../core/ui/zv-popup.service';
import { ZvScope } from '../../core/ui/zv-scope';
import { FeaturesFactory } from '../../core/user/features.factory';
import { User } from '../../core/user/user.service';
import { QuestionarioServiceLocal, QuestionarioSimples } from '../model/questionario-local/questionario.service-local';
import { QUESTIONARIO } from '../model/questionario.constants';
import { QUESTIONARIOS_LISTA, QUESTIONARIOS_TEXTS } from './questionarios.constants';
import { ItensAgendamentosQuestionarioComponent } from '../../aplicacao-questionario/agendamento/itens-agendamentos-questionario.component';
import { LeituraQrcodeQuestionarioComponent } from '../../aplicacao-questionario/leitura/leitura-qrcode-questionario.component';

/** The start screen of each questionnaire mode; any other mode starts nothing. */
const ESTADO_DO_MODO: Readonly<Record<string, string>> = {
  [QUESTIONARIO.TIPO_CODIGO]: STATE_NAMES.APLICACAO_TIPO_CODIGO,
  [QUESTIONARIO.TIPO_CODIGO_ZELVORANT]: STATE_NAMES.APLICACAO_TIPO_CODIGO_ZELVORANT,
  [QUESTIONARIO.TIPO_CODIGO_GS1]: STATE_NAMES.APLICACAO_TIPO_CODIGO_GS1,
  [QUESTIONARIO.TIPO_AVALIADO]: STATE_NAMES.APLICACAO_TIPO_AVALIADO,
};

/**
 * Gives the event loop a turn, so an overlay that was just requested can paint before the work
 * goes on.
 */
const espera = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The questionnaires tab: the questionnaires on the device, searched by name in the user's language
 * and sorted by name; a tap opens the start screen of the questionnaire's mode.
 */
@Component({
  selector: 'app-questionarios',
  imports: [
    IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonSearchbar, IonContent, IonList, IonItem, IonLabel,
    IonInfiniteScroll, IonInfiniteScrollContent, TranslatePipe, CapitalizePipe, DatePipe, LegendaComponent,
    ItensAgendamentosQuestionarioComponent, LeituraQrcodeQuestionarioComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page', 'data-state': 'tab.questionarios' },
  templateUrl: './index.view.html',
})
export class QuestionariosCtrl implements OnInit {
  private readonly store = inject(QuestionarioServiceLocal);
  private readonly avaliados = inject(AvaliadoServiceLocal);
  private readonly rootScope = inject(RootScope);
  private readonly features = inject(FeaturesFactory);
  private readonly user = inject(User);
  private readonly language = inject(LanguageResolver);
  private readonly i18n = inject(i18nService);
  private readonly device = inject(deviceFeatures);
  private readonly logentries = inject(LogentriesService);
  private readonly popup = inject(zvPopup);
  private readonly loading = inject(LoadingOverlay);
  private readonly state = inject(StateService);
  /**
   * Built in a field initialiser because `inject(DestroyRef)` needs the injection context; the
   * alerts of this screen are opened with it.
   */
  private readonly scope = ZvScope.of(inject(DestroyRef));
  /**
   * Undefined until the view exists, which is why `pesquisar` reads it with `?.`.
   */
  private readonly content = viewChild(IonContent);

  protected readonly texts = QUESTIONARIOS_TEXTS;
  protected readonly lista = QUESTIONARIOS_LISTA;

  /**
   * Kept in the order the store returned; sorting happens in `questionariosToShow`. It stays empty
   * when the load fails.
   */
  readonly questionarios = signal<QuestionarioSimples[]>([]);
  readonly query = signal('');
  readonly showSearch = signal(false);
  /**
   * A limit, not a count of rows: with 45 items it goes 20, 40, 60 while 45 are shown. The
   * explicit `number` is needed because the `as const` page size would otherwise fix the type to
   * the literal 20.
   */
  readonly numberOfItemsToDisplay = signal<number>(QUESTIONARIOS_LISTA.PAGINA);
  /**
   * True only while the alert about the missing start permission is open; the other alerts of this
   * class leave it alone.
   */
  readonly hasOpenPopup = signal(false);
  readonly loadingItensAgendamento = this.rootScope.loadingItensAgendamento;

  readonly userLanguage = this.language.getCurrent();
  /**
   * Goes through `chaveId` just as the items' ids do, so both sides of a comparison have the same
   * form. Null means the company is not known.
   */
  readonly idEmpresa = chaveId(this.user.getCurrent()?.empresa?.idEmpresa);
  readonly possuiFeatureAplicarItensAgendados = this.features.habilitada(FEATURES.APLICACAO_QUESTIONARIO.APLICAR_ITENS_AGENDADOS);
  readonly hasPermissionAplicarQuestionario = this.features.habilitada(FEATURES.APLICACAO_QUESTIONARIO.ADICIONAR);
  readonly hasPermissionAplicarViaQRCode = this.features.habilitada(FEATURES.APLICACAO_QUESTIONARIO.APLICAR_VIA_QR_CODE);
  /** Where the code reader that starts a questionnaire from a read code shows. */
  readonly showLeitorCodigo = this.hasPermissionAplicarQuestionario && this.hasPermissionAplicarViaQRCode;

  /** The items matching the search, by name without accents. */
  readonly questionariosToShow = computed(() => {
    // The search looks at the name in the user's language, while the sort below uses the stored
    // `name`. An item stored as "Recebimento" and shown as "Receiving" is found by "receiv" but
    // keeps the place of "Recebimento". Blank text counts as no search.
    const texto = this.query().trim().toLowerCase();
    const todos = this.questionarios();
    // The copy in the branch without a search hands the sort a new array, as `filter` does, so the
    // signal's own array is never the one being ordered.
    const achados = texto ? todos.filter((item) => String(this.getI18nName(item) ?? '').toLowerCase().includes(texto)) : [...todos];
    return orderObjectBy(achados, 'name') as QuestionarioSimples[];
  });
  readonly shown = computed(() => this.questionariosToShow().slice(0, this.numberOfItemsToDisplay()));
  /**
   * Compares with the limit, not with the rows shown: 45 items give true at 20 and 40, and false
   * at 60.
   */
  readonly hasMore = computed(() => this.questionariosToShow().length > this.numberOfItemsToDisplay());

  constructor() {
    addIcons({ refresh, search });
  }

  ngOnInit(): void {
    this.rootScope.hideTabs.set(false);
    // Not awaited; `carregar` catches a failed load itself, so no rejection escapes from here.
    void this.carregar();
  }

  getI18nName(item: QuestionarioSimples): unknown {
    return this.i18n.getI18nName(item as unknown as Record<string, unknown>, this.userLanguage);
  }

  /** The update date, or nothing when the stored text is no date (the pipe would throw on it). */
  dataAtualizacao(item: QuestionarioSimples): Date | null {
    const valor = item.date_update;
    if (valor === null || valor === undefined || valor === '') return null;
    const data = valor instanceof Date ? valor : new Date(String(valor));
    return Number.isNaN(data.getTime()) ? null : data;
  }

  /**
   * Shared means that both companies are known and differ: item 2 for a user of company 1. An
   * unknown id on either side counts as not shared.
   */
  isQuestionarioCompartilhado(item: QuestionarioSimples): boolean {
    const doItem = chaveId(item.idEmpresa);
    return doItem !== null && this.idEmpresa !== null && doItem !== this.idEmpresa;
  }

  /** Shows or hides the search bar; either way the search starts empty. */
  procurar(): void {
    this.showSearch.update((shown) => !shown);
    this.pesquisar('');
  }

  /** Applies a search text (the bar waits for the typing to pause): the list starts again at its top. */
  pesquisar(texto: string | null | undefined): void {
    this.query.set(texto ?? '');
    // Without this reset a new search would keep the limit reached by earlier scrolling and render
    // that many rows at once.
    this.numberOfItemsToDisplay.set(QUESTIONARIOS_LISTA.PAGINA);
    void this.content()?.scrollToTop(0);
  }

  fetchItensAgendamento(): void {
    this.rootScope.$broadcast(ROOT_EVENTS.FETCH_ITENS_AGENDAMENTO);
  }

  /** The next page, a moment after the list's end came into view. */
  onInfinite(event?: InfiniteScrollCustomEvent): void {
    // `hasMore` is tested when the timer fires, since a search may have shortened the list in the
    // meantime. `complete` is called whether or not a page was added, because the scroll element
    // stays in its loading state until then.
    setTimeout(() => {
      if (this.hasMore()) this.numberOfItemsToDisplay.update((n) => n + QUESTIONARIOS_LISTA.PAGINA);
      void event?.target.complete();
    }, QUESTIONARIOS_LISTA.ESPERA_PAGINA_MS);
  }

  /** Opens the start screen of the tapped questionnaire, after the permission and free-space checks. */
  async abrirQuestionario(item: QuestionarioSimples): Promise<void> {
    // Checked first, so a user without the permission causes no space check, no overlay and no log
    // entry.
    if (!this.hasPermissionAplicarQuestionario) {
      this.hasOpenPopup.set(true);
      await this.popup.alert(QUESTIONARIOS_TEXTS.NAO_POSSIVEL_CONTINUAR, QUESTIONARIOS_TEXTS.SEM_PERMISSAO_INICIAR, this.scope);
      this.hasOpenPopup.set(false);
      void this.loading.hide();
      return;
    }
    // Anything but a strict true stops here, so an undefined answer counts as no space.
    if ((await this.device.hasSpaceFree()) !== true) {
      await this.popup.alert(QUESTIONARIOS_TEXTS.AVISO, QUESTIONARIOS_TEXTS.ESPACO_INDISPONIVEL, this.scope);
      return;
    }
    void this.loading.show();
    await espera(QUESTIONARIOS_LISTA.ESPERA_ABRIR_MS);
    const entrada = LOGENTRIES.QUESTIONARIO_LOG.ABRIR;
    // Logged before the mode is looked up, so a tap on a questionnaire that has no start screen is
    // recorded too. The log call is not awaited and does not delay the opening.
    void this.logentries.log({ uuidQuestionario: item.id, questionario: item.name }, entrada.NOME, entrada.METODO);

    // `Object.hasOwn` keeps inherited names such as "constructor" from matching: a plain lookup
    // would return a function and pass it on as a state name.
    const estado = typeof item.mode === 'string' && Object.hasOwn(ESTADO_DO_MODO, item.mode) ? ESTADO_DO_MODO[item.mode] : undefined;
    if (!estado) {
      await this.loading.hide();
      return;
    }
    try {
      if (item.mode === QUESTIONARIO.TIPO_AVALIADO) {
        // Not the opposite of `isQuestionarioCompartilhado`: when either company is unknown, both
        // are false. Ownership is claimed only for two known, equal ids.
        const propria = chaveId(item.idEmpresa) !== null && chaveId(item.idEmpresa) === this.idEmpresa;
        const total = await this.avaliados.getCountByEmpresa(item.idEmpresa, item.avaliadosCompartilhados, propria);
        if (total === 0) {
          // Hidden first: an overlay above the alert would keep its button from being tapped.
          await this.loading.hide();
          await this.popup.alert(QUESTIONARIOS_TEXTS.NAO_POSSIVEL_CONTINUAR, QUESTIONARIOS_TEXTS.NAO_HA_AVALIADO, this.scope);
          return;
        }
      }
      await this.loading.hide();
      await this.state.go(estado, { id: item.id });
    } catch (error) {
      // The failure may come from the count, with the overlay still up, so it is hidden here as
      // well before the alert shows.
      await this.loading.hide();
      await this.popup.alert(QUESTIONARIOS_TEXTS.NAO_POSSIVEL_CONTINUAR, error, this.scope);
    }
  }

  private async carregar(): Promise<void> {
    try {
      this.questionarios.set(await this.store.getAllSimple());
    } catch (error) {
      // Not awaited, so the `finally` block runs while the alert is still open and the end of
      // loading does not wait for a tap.
      void this.popup.alert(QUESTIONARIOS_TEXTS.NAO_POSSIVEL_CONTINUAR, error, this.scope);
    } finally {
      // Runs after success and failure alike, so listeners for the end of loading hear of it even
      // when the list stays empty.
      this.numberOfItemsToDisplay.set(QUESTIONARIOS_LISTA.PAGINA);
      this.rootScope.$broadcast(ROOT_EVENTS.COMPLETE_LOADING);
    }
  }
}
