import { DatePipe, DecimalPipe, NgStyle } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import {
  IonBadge,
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
  IonToggle,
  IonToolbar,
  InfiniteScrollCustomEvent,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDown, chevronForward, close, checkmark, cloudDownloadOutline, ellipsisVertical, filter, search } from 'ionicons/icons';
import type { HistoricoCache } from '../aplicacao-questionario/views/aplicacao-questionario.service-local';
import { AplicacaoQuestionarioServiceLocal } from '../aplicacao-questionario/views/aplicacao-questionario.service-local';
import { chaveId } from '../avaliados/avaliado.service-local';
import { FEATURES } from '../core/constants/features.constants';
import { LOGENTRIES } from '../core/constants/logentries.constants';
import { deviceFeatures } from '../core/device/device-features.service';
import { VISIBILIDADE_EMPRESA } from '../core/directives/directives.constants';
import { InformacoesDoAvaliadoComponent, ValuedInfo } from '../core/directives/informacoes-do-avaliado.component';
import { VisibleToCompanyDirective } from '../core/directives/visible-to-company.directive';
import { CapitalizePipe, NormalizePipe } from '../core/filters/filters.pipes';
import { i18nService } from '../core/i18n/i18n.service';
import { LanguageResolver } from '../core/i18n/language-resolver.service';
import { LogentriesService } from '../core/log/logentries.service';
import { ROOT_EVENTS } from '../core/root-scope/root-events';
import { RootScope } from '../core/root-scope/root-scope.service';
import { injectStateSnapshot } from '../core/router/state-data';
import { StateService } from '../core/router/state.service';
import { STATE_NAMES } from '../core/router/states';
import { LoadingOverlay } from '../core/ui/loading-overlay.service';
import { translatedCapitalized } from '../core/ui/ui-texts';
import { zvPopup } from '../core/ui/zv-popup.service';
import { ZvScope } from '../core/ui/zv-scope';
import { FeaturesFactory } from '../core/user/features.factory';
import { User } from '../core/user/user.service';
import { FiltroService } from '../filtros/filtro.service';
import { TIPO_GRUPO_FILTRO, TipoGrupoFiltro } from '../filtros/filtros.constants';
import { GrupoFiltro, copiarConjunto } from '../filtros/grupo-filtro';
import type { Questionario } from '../questionario/model/questionario';
import { statusObservado } from '../sincronismo/status-observado';
import { SincronismoServices } from '../sincronismo/sincronismo.services';
import {
  AplicacaoHistorico,
  ButtonFilters,
  CLIQUES,
  RespostaDefault,
  RotulosFiltro,
  UserFilter,
  filterMessage,
  filtrarAplicacoes,
  hasButtonFiltersSelected,
  navFilterMessages,
  paraGrupos,
  queryFilter,
  respostaQuestaoDefault,
} from './historico-lista';
import { ESTILO_COMPARACAO, HISTORICO_EMPRESA_CONFIG, HISTORICO_LISTA, HISTORICO_TEXTS as T } from './historico.constants';
import { LeituraQrcodeAplicacaoComponent } from '../aplicacao-questionario/leitura/leitura-qrcode-aplicacao.component';

type Registro = Record<string, unknown>;
type AplicacaoTela = Questionario & AplicacaoHistorico;

/** A pre-configured question the company shows on each item. */
interface QuestaoDefaultTela {
  uuid: string;
  [campo: string]: unknown;
}

const espera = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function novoUserFilter(): UserFilter {
  return { filterName: '', buttonFilters: { incomplete: false, complete: false, pending: false, synchronized: false } };
}

/**
 * The history tab: the device's applications of the signed-in user, newest first and 15 at a time,
 * narrowed by a search, four status buttons and the company's filter groups; an item opens its
 * application, and its options remove it or send it again.
 */
@Component({
  selector: 'app-historico',
  imports: [
    IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonSearchbar, IonContent, IonList, IonItem, IonLabel,
    IonInfiniteScroll, IonInfiniteScrollContent, IonToggle, IonBadge, NgStyle,
    TranslatePipe, CapitalizePipe, NormalizePipe, DatePipe, DecimalPipe, VisibleToCompanyDirective, InformacoesDoAvaliadoComponent,
    LeituraQrcodeAplicacaoComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page', 'data-state': 'tab.historico' },
  templateUrl: './views/index.view.html',
  styleUrl: './views/historico.view.css',
})
export class HistoricoCtrl implements OnInit {
  private readonly rootScope = inject(RootScope);
  private readonly translate = inject(TranslateService);
  private readonly user = inject(User);
  private readonly features = inject(FeaturesFactory);
  private readonly language = inject(LanguageResolver);
  private readonly i18n = inject(i18nService);
  private readonly filtros = inject(FiltroService);
  private readonly device = inject(deviceFeatures);
  private readonly logentries = inject(LogentriesService);
  private readonly popup = inject(zvPopup);
  private readonly loading = inject(LoadingOverlay);
  private readonly state = inject(StateService);
  private readonly aplicacoesLocal = inject(AplicacaoQuestionarioServiceLocal);
  private readonly sincronismo = inject(SincronismoServices);
  private readonly scope = ZvScope.of(inject(DestroyRef));
  private readonly content = viewChild(IonContent);
  private readonly snapshot = injectStateSnapshot();

  protected readonly texts = T;
  protected readonly lista = HISTORICO_LISTA;
  protected readonly colunas = VISIBILIDADE_EMPRESA;
  protected readonly tipos = TIPO_GRUPO_FILTRO;

  /** The store's cache itself: a removal here is seen by every other reader. */
  readonly cacheTela: HistoricoCache = (this.snapshot?.locals?.['cacheTela'] as HistoricoCache | undefined) ?? { historicoCache: {} };
  /** The router's default object, changed in place so that it outlives the screen. */
  readonly userFilter: UserFilter = this.paramUserFilter();
  readonly buttonFilters = signal<ButtonFilters>({ ...this.userFilter.buttonFilters });
  readonly searchText = signal<string>(String(this.userFilter.text ?? ''));

  readonly filteredItems = signal<AplicacaoTela[]>([]);
  readonly numberOfItemsToDisplay = signal<number>(HISTORICO_LISTA.PAGINA);
  readonly filterMessage = signal('');
  readonly navFilterMessages = signal<string[]>([]);
  readonly hasApplicatedFilters = signal(false);
  readonly showHeaderSearch = signal(false);
  readonly menuAberto = signal(false);
  readonly defaultNavFilters = signal<GrupoFiltro[]>([]);
  readonly navFilters = signal<GrupoFiltro[]>([]);
  readonly navFiltersForm = signal<GrupoFiltro[]>([]);
  /** Changes at each edit of the form, for the switches bound to its plain objects. */
  readonly formVersion = signal(0);

  readonly hasButtonFiltersSelected = computed(() => hasButtonFiltersSelected(this.buttonFilters()));
  readonly shown = computed(() => this.filteredItems().slice(0, this.numberOfItemsToDisplay()));
  readonly hasMore = computed(() => this.filteredItems().length > this.numberOfItemsToDisplay());

  readonly podeReenviarAplicacao = this.features.habilitada(FEATURES.RESINCRONISMO.REENVIAR_APLICACAO);
  readonly idEmpresa = chaveId(this.user.getCurrent()?.empresa?.idEmpresa);
  readonly userLanguage = this.language.getCurrent();
  private readonly empresaConfig: Registro = ((this.user.getCurrent()?.empresa as Registro | undefined)?.['empresaConfig'] as Registro | undefined) ?? {};
  /** The pre-configured questions the company shows on each item, in order. */
  readonly questoesDefault: QuestaoDefaultTela[] = this.questoesDaEmpresa();
  private rotulos: RotulosFiltro = { texto: '', status: '', completas: '', incompletas: '', pendentes: '', sincronizadas: '' };
  private pesquisaTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    addIcons({ search, filter, close, checkmark, chevronDown, chevronForward, ellipsisVertical, cloudDownloadOutline });
    inject(DestroyRef).onDestroy(() => {
      if (this.pesquisaTimer) clearTimeout(this.pesquisaTimer);
    });
  }

  ngOnInit(): void {
    this.rootScope.hideTabs.set(false);
    this.iniciarHistorico();
  }

  /** Labels, groups, the first list, then the shell may hide its overlay. */
  iniciarHistorico(): void {
    const tr = (k: string) => String(this.translate.instant(k));
    this.rotulos = {
      texto: tr(T.TEXTO),
      status: tr(T.STATUS),
      completas: tr(T.COMPLETAS),
      incompletas: tr(T.INCOMPLETAS),
      pendentes: tr(T.PENDENTES),
      sincronizadas: tr(T.SINCRONIZADAS),
    };
    try {
      this.montarFiltrosNavegacao();
      this.reconstruirLista();
    } finally {
      this.rootScope.$broadcast(ROOT_EVENTS.COMPLETE_LOADING);
    }
  }

  // ---- list ----

  private aplicacoes(): AplicacaoTela[] {
    return Object.values(this.cacheTela.historicoCache) as AplicacaoTela[];
  }

  /** The groups from the applications, with the kept choices put back. */
  montarFiltrosNavegacao(): void {
    const base = paraGrupos(this.aplicacoes());
    const padrao = this.filtros.APLICACOES.create(base, this.empresaConfig);
    this.defaultNavFilters.set(copiarConjunto(padrao));
    const aplicados = this.filtros.APLICACOES.get(base, this.empresaConfig, padrao);
    this.navFilters.set(aplicados);
    this.resetForm();
    this.hasApplicatedFilters.set(this.filtros.APLICACOES.isNotEqual(this.defaultNavFilters(), aplicados));
    this.filtros.APLICACOES.set(aplicados);
    this.navFilterMessages.set(navFilterMessages(aplicados));
  }

  private reconstruirLista(): void {
    this.numberOfItemsToDisplay.set(HISTORICO_LISTA.PAGINA);
    this.userFilter.text = this.searchText();
    Object.assign(this.userFilter.buttonFilters, this.buttonFilters());
    this.filteredItems.set(filtrarAplicacoes(this.aplicacoes(), this.userFilter, this.navFilters()));
    this.filterMessage.set(filterMessage(this.userFilter, this.rotulos));
    this.hasApplicatedFilters.set(this.filtros.APLICACOES.isNotEqual(this.defaultNavFilters(), this.navFilters()));
    this.navFilterMessages.set(navFilterMessages(this.navFilters()));
  }

  /** The text and button filters of one application. */
  queryFilter(aplicacao: AplicacaoHistorico): boolean {
    return queryFilter(aplicacao, this.userFilter);
  }

  // ---- search ----

  showSearch(): void {
    this.showHeaderSearch.update((shown) => !shown);
  }

  /** The typed text applies once the typing paused. */
  pesquisar(texto: string | null | undefined): void {
    if (this.pesquisaTimer) clearTimeout(this.pesquisaTimer);
    this.pesquisaTimer = setTimeout(() => this.aplicarPesquisa(texto), HISTORICO_LISTA.ESPERA_PESQUISA_MS);
  }

  aplicarPesquisa(texto: string | null | undefined): void {
    this.pesquisaTimer = null;
    this.searchText.set(texto ?? '');
    this.reconstruirLista();
  }

  // ---- status buttons ----

  clickComplete(): Promise<void> {
    return this.clicar(CLIQUES.complete);
  }

  clickIncomplete(): Promise<void> {
    return this.clicar(CLIQUES.incomplete);
  }

  clickPending(): Promise<void> {
    return this.clicar(CLIQUES.pending);
  }

  clickSynchronized(): Promise<void> {
    return this.clicar(CLIQUES.synchronized);
  }

  private async clicar(mudar: (b: ButtonFilters) => void): Promise<void> {
    const botoes = { ...this.buttonFilters() };
    mudar(botoes);
    this.buttonFilters.set(botoes);
    void this.loading.show();
    await espera(HISTORICO_LISTA.ESPERA_MS);
    this.reconstruirLista();
    await this.loading.hide();
  }

  // ---- paging ----

  onInfinite(event?: InfiniteScrollCustomEvent): void {
    setTimeout(() => {
      if (this.hasMore()) this.numberOfItemsToDisplay.update((n) => n + HISTORICO_LISTA.PAGINA);
      void event?.target.complete();
    }, HISTORICO_LISTA.ESPERA_MS);
  }

  // ---- side menu ----

  showFilter(): void {
    const mudou = this.filtros.APLICACOES.isNotEqual(this.navFiltersForm(), this.navFilters());
    this.menuAberto.update((aberto) => !aberto);
    if (mudou) setTimeout(() => this.resetForm(), HISTORICO_LISTA.ESPERA_MENU_MS);
  }

  setTypeFilter(grupo: GrupoFiltro, type: TipoGrupoFiltro): void {
    grupo.type = type;
    for (const valor of grupo.values) valor.selected = false;
    this.formVersion.update((v) => v + 1);
  }

  toggleGrupo(grupo: GrupoFiltro): void {
    grupo.show = !grupo.show;
    this.formVersion.update((v) => v + 1);
  }

  selecionarValor(valor: { selected: boolean }, selected: boolean): void {
    valor.selected = selected;
    this.formVersion.update((v) => v + 1);
  }

  async applyFilters(): Promise<void> {
    this.menuAberto.set(false);
    void this.loading.show();
    await espera(HISTORICO_LISTA.ESPERA_MS);
    if (this.filtros.APLICACOES.isNotEqual(this.navFilters(), this.navFiltersForm())) {
      this.navFilters.set(copiarConjunto(this.navFiltersForm()));
      this.filtros.APLICACOES.set(this.navFilters());
      this.reconstruirLista();
    }
    void this.content()?.scrollToTop(0);
    await this.loading.hide();
  }

  async cancelFilters(): Promise<void> {
    this.menuAberto.set(false);
    void this.loading.show();
    await espera(HISTORICO_LISTA.ESPERA_MS);
    if (this.filtros.APLICACOES.isNotEqual(this.navFiltersForm(), this.navFilters())) this.resetForm();
    await this.loading.hide();
  }

  private resetForm(): void {
    this.navFiltersForm.set(copiarConjunto(this.navFilters()));
    this.formVersion.update((v) => v + 1);
  }

  // ---- item texts ----

  getI18nName(aplicacao: AplicacaoHistorico): unknown {
    return this.i18n.getI18nName(aplicacao as unknown as Registro, this.userLanguage);
  }

  isAplicacaoCompartilhada(aplicacao: { idEmpresa?: unknown }): boolean {
    const daAplicacao = chaveId(aplicacao.idEmpresa);
    return daAplicacao !== null && this.idEmpresa !== null && daAplicacao !== this.idEmpresa;
  }

  /** A date the pipe can show, or nothing (the pipe throws on a text that is no date). */
  dataAplicacao(aplicacao: AplicacaoHistorico): Date | null {
    const valor = aplicacao.application_date;
    if (valor === null || valor === undefined || valor === '') return null;
    const data = valor instanceof Date ? valor : new Date(String(valor));
    return Number.isNaN(data.getTime()) ? null : data;
  }

  mostraNota(aplicacao: AplicacaoTela): boolean {
    return !!aplicacao.calculate_note && !(aplicacao.questionario_config as Registro | undefined)?.['ocultarNotaDuranteAplicacao'];
  }

  nota(aplicacao: AplicacaoTela): number {
    return aplicacao.calculaResultado();
  }

  baseNota(aplicacao: AplicacaoTela): number | null {
    const base = (aplicacao.questionario_config as Registro | undefined)?.['base_calculo_nota'];
    return base === undefined || base === null || base === '' ? null : Number(base);
  }

  formatoNota(aplicacao: AplicacaoTela): string {
    const casas = aplicacao.getCasasDecimais();
    return `1.${casas}-${casas}`;
  }

  getLabelClassification(aplicacao: AplicacaoTela): unknown {
    return (aplicacao.classification as { name?: unknown } | undefined)?.name;
  }

  valued(aplicacao: AplicacaoHistorico): ValuedInfo | null {
    return typeof aplicacao.valued === 'object' && aplicacao.valued !== null ? (aplicacao.valued as ValuedInfo) : null;
  }

  fotosPendentes(aplicacao: AplicacaoHistorico): number {
    const files = aplicacao.sync?.files;
    return Array.isArray(files) ? files.length : files && typeof files === 'object' ? Object.keys(files).length : 0;
  }

  situacao(aplicacao: AplicacaoTela): string {
    if (aplicacao.isInativo()) return T.INATIVO;
    if (aplicacao.isComplete()) return T.COMPLETO;
    if (aplicacao.isAguardandoInicio()) return T.AGUARDANDO_INICIO;
    return T.INCOMPLETO;
  }

  /** Whether the item shows the answer of that pre-configured question (false is an answer too). */
  temRespostaDefault(uuid: string, aplicacao: AplicacaoHistorico): boolean {
    const value: unknown = aplicacao.questoesDefault?.[uuid]?.value;
    if (value === false) return true;
    return value !== null && value !== undefined && value !== '';
  }

  getNameQuestaoDefault(uuid: string, questoesDefault: AplicacaoHistorico['questoesDefault']): unknown {
    const resposta = questoesDefault?.[uuid];
    if (!resposta) return undefined;
    const tem = (v: unknown) => v !== null && v !== undefined && v !== '';
    return tem(resposta.valueStr) || tem(resposta.value) ? resposta.name : undefined;
  }

  getRespostaQuestaoDefault(uuid: string, aplicacao: AplicacaoHistorico): unknown {
    return respostaQuestaoDefault(aplicacao.questoesDefault?.[uuid] as RespostaDefault | undefined, this.userLanguage, (k) => String(this.translate.instant(k)));
  }

  getStyleRespostaQuestaoDefault(uuid: string, questoesDefault: AplicacaoHistorico['questoesDefault']): Record<string, string> | null {
    const resposta = questoesDefault?.[uuid];
    if (resposta?.type !== 'comparacao') return null;
    return { ...(resposta.value === true ? ESTILO_COMPARACAO.VERDADEIRO : ESTILO_COMPARACAO.FALSO) };
  }

  isComparacao(uuid: string, aplicacao: AplicacaoHistorico): boolean {
    return aplicacao.questoesDefault?.[uuid]?.type === 'comparacao';
  }

  // ---- actions ----

  goToExportacoes(): Promise<boolean> {
    return this.state.go(STATE_NAMES.RESULTADO_INTEGRACOES);
  }

  async abrirQuestionario(aplicacao: AplicacaoTela): Promise<void> {
    void this.loading.show();
    await espera(HISTORICO_LISTA.ESPERA_MS);
    if ((await this.device.hasSpaceFree()) !== true) {
      await this.fimDoCarregamento();
      await this.popup.alert(T.AVISO, T.ESPACO_INDISPONIVEL, this.scope);
      return;
    }
    if (aplicacao.isInativo()) {
      await this.fimDoCarregamento();
      await this.popup.alert(T.AVISO, T.APLICACAO_INATIVA, this.scope);
      return;
    }
    if (this.isAplicacaoCompartilhada(aplicacao)) {
      await this.fimDoCarregamento();
      return;
    }
    const entrada = LOGENTRIES.HISTORICO_LOG.EDIT_APLICACAO;
    void this.logentries.log(this.dadosLogAplicacao(aplicacao), entrada.NOME, entrada.METODO);
    await this.state.go(STATE_NAMES.APLICACAO_QUESTIONARIO, { id: aplicacao.id, history: true }, { reload: true });
  }

  private async fimDoCarregamento(): Promise<void> {
    this.rootScope.$broadcast(ROOT_EVENTS.COMPLETE_LOADING);
    await this.loading.hide();
  }

  async abrirOpcoes(aplicacao: AplicacaoTela, event?: Event): Promise<void> {
    event?.stopPropagation();
    const botoes: { text: string; id: string; acao: () => Promise<void> }[] = [
      { text: T.EXCLUIR, id: 'button-historico-excluir', acao: () => this.removerQuestionario(aplicacao) },
    ];
    if (this.podeReenviarAplicacao && !aplicacao.isInativo()) {
      botoes.push({ text: T.SINCRONIZAR, id: 'button-historico-sincronizar', acao: () => this.sincronizarQuestionario(aplicacao.id) });
    }
    botoes.push({ text: T.VOLTAR, id: 'button-historico-voltar', acao: () => Promise.resolve() });
    const escolhido = await this.popup.showButtons(T.OPCOES, null, botoes.map((b) => ({ text: b.text, id: b.id, callback: () => b.acao })), this.scope);
    if (escolhido) await escolhido();
  }

  async removerQuestionario(aplicacao: AplicacaoTela): Promise<void> {
    if (!(await this.confirmar(T.DESEJA_REMOVER))) return;
    try {
      await this.aplicacoesLocal.removerDoHistorico(aplicacao);
    } catch (error) {
      const texto = `${translatedCapitalized(this.translate, T.ERRO_INTERNO)}: ${JSON.stringify(error)}`;
      await this.popup.alert(T.NAO_POSSIVEL_CONTINUAR, texto, this.scope);
      return;
    }
    const entrada = LOGENTRIES.HISTORICO_LOG.DELETE_APLICACAO;
    void this.logentries.log(this.dadosLogAplicacao(aplicacao), entrada.NOME, entrada.METODO);
    delete this.cacheTela.historicoCache[aplicacao.id];
    this.filteredItems.update((lista) => lista.filter((a) => a.id !== aplicacao.id));
    this.rootScope.$broadcast(ROOT_EVENTS.UPDATE_APLICACOES_PENDENTES);
    this.montarFiltrosNavegacao();
  }

  async sincronizarQuestionario(id: string): Promise<void> {
    if (!(await this.confirmar(T.DESEJA_SINCRONIZAR))) return;
    const mostrar = (msg: string) => void this.loading.show({ message: translatedCapitalized(this.translate, msg) });
    const statusSincronismo = statusObservado(mostrar);
    statusSincronismo.msg = String(this.translate.instant(T.ENVIANDO_PARA_SERVIDOR));
    try {
      await this.sincronismo.sincronizarAplicacaoUnicaDoHistorico(id, statusSincronismo);
    } catch (error) {
      await this.loading.hide();
      await this.popup.alert(T.NAO_POSSIVEL_CONTINUAR, this.textoDaFalha(error), this.scope);
      return;
    }
    this.rootScope.$broadcast(ROOT_EVENTS.UPDATE_APLICACOES_PENDENTES);
    // Not filtered again: the item stays where it is and shows its new sync record.
    const atual = this.cacheTela.historicoCache[id] as AplicacaoTela | undefined;
    if (atual) this.filteredItems.update((lista) => lista.map((a) => (a.id === id ? atual : a)));
    await this.loading.hide();
    await this.popup.alert(T.SUCESSO, T.DADOS_SINCRONIZADOS, this.scope);
  }

  private textoDaFalha(error: unknown): string {
    const message = (error as { message?: unknown } | null)?.message;
    if (typeof message === 'string' && message !== '') return message;
    if (typeof error === 'string' && error !== '') return error;
    return T.ERRO_INTERNO;
  }

  private async confirmar(titulo: string): Promise<boolean> {
    const sim = await this.popup.showButtons(
      titulo,
      null,
      [
        { text: T.CANCELAR, id: 'button-confirmar-cancelar', callback: () => false },
        { text: T.SIM, id: 'button-confirmar-sim', callback: () => true },
      ],
      this.scope,
    );
    return sim === true;
  }

  /** What the event log keeps of an application. */
  dadosLogAplicacao(aplicacao: AplicacaoTela): Registro {
    const info = aplicacao.getInfoQuestoesRespondidas();
    return {
      questionario: aplicacao.name,
      dataAplicacao: aplicacao.application_date,
      uuidAplicacao: aplicacao.id,
      uuidQuestionario: (aplicacao as unknown as Registro)['uuidQuestionario'],
      percentualQuestoesRespondidas: info.percentualQuestoesRespondidas,
      percentualQuestoesVisiveisRespondidas: info.percentualQuestoesVisiveisRespondidas,
      progresso: aplicacao.getTopicosRespondidos(),
    };
  }

  // ---- inside ----

  private paramUserFilter(): UserFilter {
    const param = this.snapshot?.params?.['userFilter'];
    if (param && typeof param === 'object' && typeof (param as UserFilter).buttonFilters === 'object' && (param as UserFilter).buttonFilters) {
      return param as UserFilter;
    }
    return novoUserFilter();
  }

  private questoesDaEmpresa(): QuestaoDefaultTela[] {
    const tela = this.empresaConfig[HISTORICO_EMPRESA_CONFIG] as { questions?: unknown } | undefined;
    const questions = tela?.questions;
    const lista = Array.isArray(questions) ? questions : questions && typeof questions === 'object' ? Object.values(questions) : [];
    return lista.filter(
      (q): q is QuestaoDefaultTela => typeof q === 'object' && q !== null && (q as Registro)['visible'] === true && typeof (q as Registro)['uuid'] === 'string',
    );
  }
}
