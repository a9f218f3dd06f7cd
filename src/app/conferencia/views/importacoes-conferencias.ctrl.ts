/*
 * Shows the active imports with their items and lets the user narrow, check, remove and finish
 * them. Loading fills the full list and the filter groups, and `rebuild` then derives from them
 * what the view shows: the narrowed list, the summary lines and the paging. Changes to text,
 * buttons or applied groups end in `rebuild`, and a removal or finish loads everything again. The
 * side menu edits a separate draft of the groups, which takes effect when applied. The paging is a
 * plain object, so a version signal tells the view that it changed.
 */
import { DatePipe, DecimalPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal, viewChild } from '@angular/core';
import {
  IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, IonItem, IonLabel, IonList, IonListHeader,
  IonSearchbar, IonTitle, IonToggle, IonToolbar, InfiniteScrollCustomEvent,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, checkmark, chevronDown, chevronUp, close, ellipsisVertical, funnel, search } from 'ionicons/icons';
import { AplicacaoQuestionarioServiceLocal } from '../../aplicacao-questionario/views/aplicacao-questionario.service-local';
import { FEATURES } from '../../core/constants';
import { capitalize } from '../../core/filters/filters';
import { CapitalizePipe } from '../../core/filters/filters.pipes';
import { LeituraQrcodeConferenciaComponent } from '../../core/leitura/leitura-qrcode-conferencia.component';
import { ROOT_EVENTS } from '../../core/root-scope/root-events';
import { RootScope } from '../../core/root-scope/root-scope.service';
import { injectStateSnapshot } from '../../core/router/state-data';
import { StateService } from '../../core/router/state.service';
import { STATE_NAMES } from '../../core/router/states';
import { FeaturesFactory } from '../../core/user/features.factory';
import { User } from '../../core/user/user.service';
import { LoadingOverlay } from '../../core/ui/loading-overlay.service';
import { translated, translatedCapitalized } from '../../core/ui/ui-texts';
import { zvPopup } from '../../core/ui/zv-popup.service';
import { $zvModal } from '../../core/ui/zv-modal.service';
import { ZvScope } from '../../core/ui/zv-scope';
import { AplicacaoDaConferencia, SelectAplicacaoConferenciaModal } from '../../core/util/views/select-aplicacao-conferencia.modal';
import { SELECAO_CONFERENCIA_TEXTS } from '../../core/util/views/util-views.constants';
import { EmpresaConfigFiltros, FiltroService } from '../../filtros/filtro.service';
import { TIPO_GRUPO_FILTRO } from '../../filtros/filtros.constants';
import { GrupoFiltro, OpcaoFiltro, copiarConjunto, isNotEqual } from '../../filtros/grupo-filtro';
import { Conferencia } from '../conferencia.model';
import { ConferenciaServicesLocal } from '../conferencia.services-local';
import { ImportacaoConferenciaParsed, ItemImportacaoParsed, campoCodigo } from '../importacao-conferencia.model';
import { ImportacaoConferenciaServices } from '../importacao-conferencia.services';
import { BuscaConferencia, mensagemDaFalha } from './busca-conferencia.service';
import { CONFERENCIA_TEXTS as T, FORMATO_CABECALHO_IMPORTACAO, TIMINGS_CONFERENCIA } from './conferencia-views.constants';
import {
  FiltrosBotoes, PaginacaoImportacoes, aplicarFiltrosConferido, aplicarFiltrosMenuLateral, filtrarImportacoesPorTexto, isConferido, montarMensagensFiltro,
} from './filtros-importacoes';

/** The router's filter record, edited in place so that it outlives the screen. */
export interface UserFilterImportacoes {
  /**
   * The search text in force; it follows the `texto` signal with the delay set in `digitar`.
   */
  text?: string;
  filterName?: string;
  /**
   * `alternarBotao` leaves at most one of the two flags on.
   */
  buttonFilters: FiltrosBotoes;
}

/**
 * Resolves after the given time; the side menu waits on it while the overlay is shown.
 */
const espera = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Every active import with its items: narrowing, paging, checks of items, removal and finish. */
@Component({
  selector: 'app-importacoes-conferencias',
  imports: [
    IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonList, IonListHeader, IonItem, IonLabel, IonSearchbar, IonToggle,
    IonInfiniteScroll, IonInfiniteScrollContent, TranslatePipe, CapitalizePipe, DatePipe, DecimalPipe, LeituraQrcodeConferenciaComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page', 'data-state': 'tab.importacoes_conferencias' },
  templateUrl: './listagem_importacoes.view.html',
  styles: `
    .menu-lateral { position: fixed; inset: 0 0 0 auto; width: min(85vw, 360px); z-index: 20; background: var(--ion-background-color, #fff); box-shadow: -2px 0 8px rgba(0,0,0,.3); display: flex; flex-direction: column; }
    .menu-lateral ion-content { flex: 1; }
    .item-conferencia.conferido { --background: #e6f4ea; }
    .item-conferencia.nao-conferido { --background: #fff; }
    .marca { color: var(--ion-color-warning, #efa810); }
    .botoes-filtro { display: flex; gap: 8px; padding: 0 8px; }
  `,
})
export class ImportacoesConferenciasCtrl implements OnInit {
  private readonly rootScope = inject(RootScope);
  private readonly state = inject(StateService);
  private readonly overlay = inject(LoadingOverlay);
  private readonly popup = inject(zvPopup);
  private readonly modal = inject($zvModal);
  private readonly translate = inject(TranslateService);
  private readonly features = inject(FeaturesFactory);
  private readonly user = inject(User);
  private readonly filtros = inject(FiltroService);
  private readonly conferenciasLocal = inject(ConferenciaServicesLocal);
  private readonly service = inject(ImportacaoConferenciaServices);
  private readonly aplicacoes = inject(AplicacaoQuestionarioServiceLocal);
  private readonly busca = inject(BuscaConferencia);
  private readonly snapshot = injectStateSnapshot();
  private readonly content = viewChild(IonContent);
  /**
   * Shared by the popups, option lists and modals of this screen. `abrirAplicacoesItem` also
   * places on it the values its modal works with.
   */
  readonly scope = ZvScope.of(inject(DestroyRef));
  protected readonly texts = T;
  protected readonly formatoCabecalho = FORMATO_CABECALHO_IMPORTACAO;

  /**
   * Holds the object from the route parameters itself, not a copy, so edits made here remain in
   * that record. Field initialisers run in order, and `texto`, `showSearch` and `botoes` below
   * read it, so it has to come before them.
   */
  readonly userFilter: UserFilterImportacoes = (this.snapshot?.params?.['userFilter'] as UserFilterImportacoes | undefined) ?? { filterName: '', buttonFilters: { conferido: false, nao_conferido: false } };
  /**
   * The full list as loaded. Narrowing leaves it alone and puts its result in `filteredItems`.
   */
  importacoes: ImportacaoConferenciaParsed[] = [];
  conferencias: Conferencia[] = [];
  empresaConfig: EmpresaConfigFiltros | null = null;
  /**
   * The groups to compare with: filters count as applied when `navFilters` differs from these.
   */
  defaultNavFilters: GrupoFiltro[] = [];
  /**
   * The groups in force, the ones `rebuild` narrows by.
   */
  readonly navFilters = signal<GrupoFiltro[]>([]);
  /**
   * The draft that the side menu edits. It must share no group objects with `navFilters`, because
   * the menu changes groups in place; hence the `copiarConjunto` on each transfer.
   */
  readonly navFiltersForm = signal<GrupoFiltro[]>([]);
  readonly hasApplicatedFilters = signal(false);
  readonly filteredItems = signal<ImportacaoConferenciaParsed[]>([]);
  readonly paginacao = new PaginacaoImportacoes();
  /** Bumped whenever the paging changes, so that the view redraws what shows. */
  readonly versaoPagina = signal(0);
  readonly filterMessages = signal<string[]>([]);
  readonly hasPermissionExcluirConferencia = this.features.habilitada(FEATURES.IMPORTACAO_CONFERENCIA.EXCLUIR_APP);
  readonly status = { loading: signal(true) };
  /**
   * What the search field shows, updated at each keystroke, ahead of `userFilter.text`.
   */
  readonly texto = signal(this.userFilter.text ?? '');
  readonly showSearch = signal(!!this.userFilter.text);
  /**
   * A copy of the button flags for the view. The flags in `userFilter` change in place, which a
   * signal would not notice.
   */
  readonly botoes = signal<FiltrosBotoes>({ ...this.userFilter.buttonFilters });
  readonly menuAberto = signal(false);
  /**
   * Scroll and menu timers, kept so that they can be cleared on destroy. Ids of timers that have
   * already fired stay in the list, and clearing those does nothing.
   */
  private timers: ReturnType<typeof setTimeout>[] = [];
  private timerPesquisa: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    addIcons({ arrowBack, search, funnel, close, checkmark, chevronDown, chevronUp, ellipsisVertical });
    // Without this, a pending timer would still rebuild the list or move the paging after the
    // screen is gone.
    inject(DestroyRef).onDestroy(() => {
      this.timers.forEach(clearTimeout);
      clearTimeout(this.timerPesquisa);
    });
  }

  ngOnInit(): void {
    this.rootScope.hideTabs.set(false);
    void this.inicializarTela();
  }

  async inicializarTela(): Promise<void> {
    try {
      await this.carregar();
      // Reached only when loading succeeded; after a failure the flag stays true.
      this.status.loading.set(false);
    } catch (error) {
      console.error('imports not loaded', error);
    } finally {
      // In `finally`, so the event goes out after a failed load too.
      this.rootScope.$broadcast(ROOT_EVENTS.COMPLETE_LOADING);
    }
  }

  private async carregar(): Promise<void> {
    // The two lists load in parallel. A failure to read the checks is replaced by an empty list,
    // while a failure to read the imports rejects the whole load and leaves the fields below as
    // they were.
    const [conferencias, importacoes] = await Promise.all([this.conferenciasLocal.list().catch(() => []), this.service.list()]);
    this.conferencias = conferencias;
    this.importacoes = importacoes;
    this.empresaConfig = (this.user.getCurrent()?.empresa?.empresaConfig as EmpresaConfigFiltros | null | undefined) ?? null;
    // Comes last because it reads the three fields set just above.
    this.configurarFiltros();
  }

  /** The groups of the service's set, with the choices kept from an earlier visit applied. */
  private configurarFiltros(): void {
    // Copied so that the cached set does not share groups with this screen; without a cache the
    // set is empty.
    this.defaultNavFilters = copiarConjunto(this.service.getCacheFiltros() ?? []);
    const nav = this.filtros.CONFERENCIAS.get(this.conferencias, this.importacoes, this.empresaConfig, this.defaultNavFilters);
    this.navFilters.set(nav);
    this.navFiltersForm.set(copiarConjunto(nav));
    this.hasApplicatedFilters.set(isNotEqual(nav, this.defaultNavFilters));
    this.rebuild();
  }

  /** Text, groups, buttons, summary lines and paging, in that order. */
  rebuild(): void {
    // Starts from the full list each time, so loosening a filter brings imports back. The order
    // matters for an import kept by its check name alone: the text step leaves it with no items,
    // and a customised item group or a button that is on then drops it, while with neither it
    // stays visible and empty.
    let lista = filtrarImportacoesPorTexto(this.importacoes, this.userFilter.text);
    lista = aplicarFiltrosMenuLateral(lista, this.navFilters());
    this.hasApplicatedFilters.set(isNotEqual(this.navFilters(), this.defaultNavFilters));
    lista = aplicarFiltrosConferido(lista, this.userFilter.buttonFilters);
    this.filteredItems.set(lista);
    this.filterMessages.set(
      montarMensagensFiltro(this.userFilter.text, this.userFilter.buttonFilters, this.navFilters(), {
        texto: translatedCapitalized(this.translate, T.TEXTO),
        situacao: translated(this.translate, T.SITUACAO),
        conferidas: translated(this.translate, T.CONFERIDAS),
        naoConferidas: translated(this.translate, T.NAO_CONFERIDAS),
        capitalize: (texto) => String(capitalize(texto)),
      }),
    );
    // Any rebuild returns to the first import with its first page, since earlier positions mean
    // nothing in a new list.
    this.paginacao.reset(lista);
    this.versaoPagina.update((v) => v + 1);
  }

  visiveis() {
    // Read for its effect alone: it ties the view to the version signal, as the paging object
    // cannot announce its own changes.
    this.versaoPagina();
    return this.paginacao.visiveis(this.filteredItems());
  }

  temMais(): boolean {
    this.versaoPagina();
    // The count starts at 1 and ends one past the list. With two imports it goes 1, 2, 3 and the
    // answer turns false at 3; with an empty list 0 >= 1 is false at once.
    return this.filteredItems().length >= this.paginacao.numberOfImportacoesToDisplay;
  }

  onInfinite(event: InfiniteScrollCustomEvent): void {
    // One timed step, which schedules itself again as long as the paging answers 'outra'. If the
    // last shown import already shows its 45 items, the first run opens the next import and the
    // second shows 20 of its items; imports without items are passed over the same way.
    const passo = () => {
      this.timers.push(
        setTimeout(() => {
          // The list is read when the timer fires, not when the scroll began, so it fits the
          // paging even if a rebuild came in between.
          const resultado = this.paginacao.passo(this.filteredItems());
          this.versaoPagina.update((v) => v + 1);
          // The scroll is completed once, at the end of the chain, so that it stays busy until
          // something shows or nothing is left.
          if (resultado === 'outra') passo();
          else void event.target.complete();
        }, TIMINGS_CONFERENCIA.SCROLL_MS),
      );
    };
    passo();
  }

  voltar(): Promise<boolean> {
    return this.state.go(STATE_NAMES.MAIN_CONFERENCIAS);
  }

  importar(): Promise<boolean> {
    return this.state.go(STATE_NAMES.SELECIONAR_CONFERENCIA);
  }

  // ---- search and buttons ----

  alternarPesquisa(): void {
    // Hiding the field this way leaves the text in force; `cancelarPesquisa` is what clears it.
    this.showSearch.update((v) => !v);
  }

  /**
   * Restarts the delay at each keystroke, so the list is rebuilt once typing pauses for
   * `PESQUISA_MS`. Null or undefined counts as an empty text.
   */
  digitar(valor: string | null | undefined): void {
    this.texto.set(valor ?? '');
    clearTimeout(this.timerPesquisa);
    this.timerPesquisa = setTimeout(() => {
      this.userFilter.text = this.texto();
      this.rebuild();
    }, TIMINGS_CONFERENCIA.PESQUISA_MS);
  }

  cancelarPesquisa(): void {
    // Drops a search still waiting, as the list is rebuilt here at once.
    clearTimeout(this.timerPesquisa);
    this.texto.set('');
    this.userFilter.text = '';
    this.showSearch.set(false);
    this.rebuild();
  }

  alternarBotao(botao: 'conferido' | 'nao_conferido'): void {
    // Worked out before both flags are cleared, otherwise a second tap could not switch the button
    // off. With `conferido` on, tapping `nao_conferido` swaps them, and tapping `conferido` again
    // leaves both off.
    const ligado = !this.userFilter.buttonFilters[botao];
    this.userFilter.buttonFilters.conferido = false;
    this.userFilter.buttonFilters.nao_conferido = false;
    this.userFilter.buttonFilters[botao] = ligado;
    this.botoes.set({ ...this.userFilter.buttonFilters });
    this.rebuild();
  }

  // ---- side menu ----

  abrirMenu(): void {
    // A draft that differs from the groups in force is replaced by a copy of them shortly after
    // the menu opens, so edits never applied do not linger.
    if (isNotEqual(this.navFiltersForm(), this.navFilters())) {
      this.menuAberto.set(true);
      this.timers.push(setTimeout(() => this.navFiltersForm.set(copiarConjunto(this.navFilters())), TIMINGS_CONFERENCIA.MENU_ABRIR_MS));
    } else {
      this.menuAberto.set(true);
    }
  }

  async cancelarMenu(): Promise<void> {
    await this.overlay.show();
    await espera(TIMINGS_CONFERENCIA.MENU_MS);
    // Throws the draft away; the groups in force and the list remain as they are.
    if (isNotEqual(this.navFiltersForm(), this.navFilters())) this.navFiltersForm.set(copiarConjunto(this.navFilters()));
    this.menuAberto.set(false);
    await this.overlay.hide();
  }

  async aplicarMenu(): Promise<void> {
    await this.overlay.show();
    await espera(TIMINGS_CONFERENCIA.MENU_MS);
    // With no difference the list is not rebuilt and the paging keeps its place, though the
    // content still scrolls to the top.
    if (isNotEqual(this.navFilters(), this.navFiltersForm())) {
      // A copy, so that the next edits in the menu do not reach the groups in force before they
      // are applied.
      this.navFilters.set(copiarConjunto(this.navFiltersForm()));
      this.filtros.CONFERENCIAS.set(this.navFilters());
      this.rebuild();
    }
    this.menuAberto.set(false);
    void this.content()?.scrollToTop(0);
    await this.overlay.hide();
  }

  alternarGrupo(grupo: GrupoFiltro): void {
    grupo.show = !grupo.show;
    // The group was changed in place, so a new array is needed for the signal to notify the view;
    // the two methods below do the same.
    this.navFiltersForm.update((l) => [...l]);
  }

  definirTipoGrupo(grupo: GrupoFiltro, customizado: boolean): void {
    grupo.type = customizado ? TIPO_GRUPO_FILTRO.CUSTOMIZADO : TIPO_GRUPO_FILTRO.TODOS;
    // The selection is cleared in both directions. A group just made customised therefore has
    // nothing selected, and applying it like that empties the list until a value is chosen.
    for (const valor of grupo.values) valor.selected = false;
    this.navFiltersForm.update((l) => [...l]);
  }

  selecionarValor(valor: OpcaoFiltro, selecionado: boolean): void {
    valor.selected = selecionado;
    this.navFiltersForm.update((l) => [...l]);
  }

  isCustomizado(grupo: GrupoFiltro): boolean {
    return grupo.type === TIPO_GRUPO_FILTRO.CUSTOMIZADO;
  }

  // ---- items ----

  valor(item: ItemImportacaoParsed, campo: { id?: string }): string {
    // The own-property check keeps a field id such as 'constructor' from reading something
    // inherited. A value of 0 or false is still shown as text; missing and null ones become an
    // empty string.
    const valor = campo.id === undefined || !Object.prototype.hasOwnProperty.call(item.dados, campo.id) ? undefined : item.dados[campo.id];
    return valor === undefined || valor === null ? '' : String(valor);
  }

  conferido(item: ItemImportacaoParsed): boolean {
    return isConferido(item);
  }

  handleCode(code: string): Promise<void> {
    return this.busca.handleCode(code, this.scope, STATE_NAMES.IMPORTACOES_CONFERENCIAS);
  }

  async opcoesItem(importacao: ImportacaoConferenciaParsed, item: ItemImportacaoParsed): Promise<void> {
    // An unchecked item has no applications to view, so its check starts without asking.
    if (!isConferido(item)) return this.iniciarConferenciaItem(importacao, item);
    await this.busca.opcoes(
      [
        { texto: T.CONFERIR, classe: 'opcao-conferir', acao: () => this.iniciarConferenciaItem(importacao, item) },
        { texto: T.VISUALIZAR_APLICACOES, classe: 'opcao-aplicacoes', acao: () => this.abrirAplicacoesItem(item) },
        { texto: T.VOLTAR, classe: 'opcao-voltar' },
      ],
      this.scope,
    );
  }

  async iniciarConferenciaItem(importacao: ImportacaoConferenciaParsed, item: ItemImportacaoParsed): Promise<void> {
    // The view may pass a narrowed copy holding just the matching items. The import is looked up
    // by id in the full list so that the check starts on the complete one.
    const original = this.importacoes.find((i) => i.idImportacaoConferencia === importacao.idImportacaoConferencia) ?? importacao;
    const encontrado = this.service.initItemDeConferencia(original, item);
    const chave = campoCodigo(original.conferencia);
    // Stays undefined when the check has no code field.
    const codigo = chave === undefined ? undefined : item.dados[chave];
    await this.busca.iniciarConferencia(encontrado, codigo, this.scope, STATE_NAMES.IMPORTACOES_CONFERENCIAS);
  }

  /** The item's applications on the device: the one directly, else the choice with what is missing. */
  async abrirAplicacoesItem(item: ItemImportacaoParsed): Promise<void> {
    const ids = Array.isArray(item.uuidsAplicacoesQuestionarios) ? item.uuidsAplicacoesQuestionarios : [];
    const todas = await this.aplicacoes.listFromCache();
    const encontradas = todas.filter((a) => ids.includes(String(a.id)));
    // Goes straight there when the item has a single application and it is on the device;
    // otherwise the modal opens.
    if (ids.length === 1 && encontradas.length === 1) return void this.goToAplicacao(String(encontradas[0].id));
    // Picks the message. Three ids with one found leave 2 missing, the plural text; two with one
    // found leave 1, the singular. Finding none is tested first, so a single missing application
    // gets the "none found" text. With nothing missing there is no message.
    const faltando = ids.length - encontradas.length;
    const message =
      encontradas.length === 0
        ? SELECAO_CONFERENCIA_TEXTS.NENHUMA_APLICACAO_ENCONTRADA
        : faltando === 1
          ? SELECAO_CONFERENCIA_TEXTS.UMA_APLICACAO_NAO_ENCONTRADA
          : faltando > 1
            ? SELECAO_CONFERENCIA_TEXTS.ALGUMAS_APLICACOES_NAO_ENCONTRADAS
            : null;
    // The values have to be on the scope before the modal is created from it.
    const campos = this.scope as ZvScope & Record<string, unknown>;
    campos['aplicacoesItemConferencia'] = encontradas as unknown as AplicacaoDaConferencia[];
    campos['message'] = message;
    // Closes the modal before leaving the screen; without an id it just closes.
    campos['goToAplicacao'] = async (id: string | undefined) => {
      await this.scope.modal?.closeModal();
      if (id) await this.goToAplicacao(id);
    };
    const modal = await this.modal.createFromTemplateUrl(SelectAplicacaoConferenciaModal, this.scope);
    // Set before opening, because `goToAplicacao` on the scope closes the modal through this
    // field.
    this.scope.modal = modal;
    await modal.openModal();
  }

  goToAplicacao(id: string): Promise<boolean> {
    return this.state.go(STATE_NAMES.APLICACAO_QUESTIONARIO, { id, goBack: STATE_NAMES.IMPORTACOES_CONFERENCIAS }, { reload: true });
  }

  // ---- import options ----

  async opcoesImportacao(importacao: ImportacaoConferenciaParsed): Promise<void> {
    const id = importacao.idImportacaoConferencia;
    await this.busca.opcoes(
      [
        ...(this.hasPermissionExcluirConferencia ? [{ texto: T.EXCLUIR, classe: 'opcao-excluir', acao: () => this.confirmarRemoverImportacao(id) }] : []),
        { texto: T.FINALIZAR, classe: 'opcao-finalizar', acao: () => this.confirmarFinalizarImportacao(id) },
        { texto: T.VOLTAR, classe: 'opcao-voltar' },
      ],
      this.scope,
    );
  }

  confirmarRemoverImportacao(id: unknown): Promise<void> {
    return this.marcar(T.DESEJA_REMOVER, () => this.service.remover(id));
  }

  confirmarFinalizarImportacao(id: unknown): Promise<void> {
    return this.marcar(T.DESEJA_FINALIZAR, () => this.service.finalizar(id));
  }

  /**
   * Shared course of removal and finish: ask, act, then load again. Loading also rebuilds the
   * filter groups and returns the paging to its start.
   */
  private async marcar(pergunta: string, acao: () => Promise<unknown>): Promise<void> {
    if (!(await this.busca.confirmar(pergunta, this.scope))) return;
    await this.overlay.show();
    try {
      await acao();
      await this.carregar();
    } catch (falha) {
      // A failed action and a failed reload both end here, so the alert does not prove that the
      // action itself failed. It is not awaited, so the overlay is hidden without waiting for the
      // user's answer.
      void this.popup.alert(T.NAO_POSSIVEL_CONTINUAR, mensagemDaFalha(falha), this.scope);
    } finally {
      await this.overlay.hide();
    }
  }
}
