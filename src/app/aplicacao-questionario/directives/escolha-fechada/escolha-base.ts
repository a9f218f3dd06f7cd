import { DestroyRef, Directive, OnDestroy, OnInit, computed, inject, input, model, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { LOGENTRIES } from '../../../core/constants/logentries.constants';
import { LanguageResolver } from '../../../core/i18n/language-resolver.service';
import { i18nService } from '../../../core/i18n/i18n.service';
import { BarcodeService } from '../../../core/leitura/barcode.service';
import { LogentriesService } from '../../../core/log/logentries.service';
import { translatedCapitalized } from '../../../core/ui/ui-texts';
import { $zvModal } from '../../../core/ui/zv-modal.service';
import { zvPopup } from '../../../core/ui/zv-popup.service';
import { zvToast } from '../../../core/ui/zv-toast.service';
import { ZvScope } from '../../../core/ui/zv-scope';
import { copiaProfunda } from '../../../questionario/model/questao/questao-copia';
import type { OpcaoQuestao, RespostaQuestao } from '../../../questionario/model/questao/questao.types';
import { ESCOLHA, ESCOLHA_TEXTS } from './escolha.constants';
import { ListaOpcoesCtrl, ListaOpcoesModal, ListaOpcoesScope } from './lista-opcoes.modal';
import { TipoEscolha, entradas, mesmaOpcao, ordenarPorRotulo, tipoEscolha } from './opcoes-escolha';

/** The answer of a choice: one option, a list of options, or none. */
export type RespostaEscolha = RespostaQuestao | undefined;

/**
 * What the closed and the open choice share: the working list of options, the ticks, the
 * selection, the list window, the search delay, the knock-out warnings and the code reader.
 * Ticks are kept here, never written into the options, so no mark reaches a saved answer.
 */
@Directive()
export abstract class EscolhaBase implements OnInit, OnDestroy, ListaOpcoesCtrl {
  /** The answer (the question's `value`). */
  readonly model = model<RespostaEscolha>();
  /** The options (`OpcaoQuestao` records). */
  readonly options = input<OpcaoQuestao[] | null | undefined>();
  /** Option field that matches answers without an id to options. */
  readonly key = input<string | null | undefined>();
  readonly type = input<TipoEscolha, unknown>('multiple', { transform: tipoEscolha });
  readonly title = input<string | null | undefined>();
  /** When it holds a value, the list window offers the code reader. */
  readonly isCodigo = input<unknown>();

  protected readonly translate = inject(TranslateService);
  protected readonly popup = inject(zvPopup);
  private readonly modals = inject($zvModal);
  private readonly toast = inject(zvToast);
  private readonly barcode = inject(BarcodeService);
  private readonly log = inject(LogentriesService);
  private readonly i18n = inject(i18nService);
  private readonly userLanguage = inject(LanguageResolver).getCurrent();
  readonly scope: ListaOpcoesScope = Object.assign(ZvScope.of(inject(DestroyRef)), { ctrl: this as ListaOpcoesCtrl });

  /** The options worked on: copies sorted by label (or the options themselves, see each widget). */
  protected trabalho: OpcaoQuestao[] = [];
  readonly mostradas = signal<OpcaoQuestao[]>([]);
  readonly marcadas = signal<ReadonlySet<OpcaoQuestao>>(new Set());
  readonly selecao = signal<OpcaoQuestao[]>([]);
  readonly busca = signal('');
  readonly lendo = signal(false);
  readonly notaAcimaDoLimite = signal(false);
  /** Rows shown at most (the closed choice pages by 200). */
  protected readonly pagina = signal(Number.POSITIVE_INFINITY);
  protected acimaDoLimite = false;
  private janela = false;
  private buscaTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  abstract readonly aberta: boolean;
  abstract readonly podeExcluir: boolean;
  readonly modoExclusao = signal(false);
  readonly novas = signal<OpcaoQuestao[]>([]);

  readonly single = computed(() => this.type() === 'single');
  readonly multipla = computed(() => !this.single());
  readonly tituloJanela = computed(() => this.title() || ESCOLHA.TITULO_PADRAO);
  readonly comLeitor = computed(() => {
    const codigo = this.isCodigo();
    return codigo !== undefined && codigo !== null && codigo !== '' && codigo !== false;
  });
  readonly linhas = computed(() => {
    const limite = this.pagina();
    const mostradas = this.mostradas();
    return [...this.novas(), ...(mostradas.length > limite ? mostradas.slice(0, limite) : mostradas)];
  });
  readonly haMais = computed(() => this.mostradas().length > this.pagina());
  readonly textoBotao = computed(() => {
    const escolhidas = this.selecao();
    return escolhidas.length === 0 ? null : escolhidas.map((opcao) => this.rotulo(opcao)).join(ESCOLHA.SEPARADOR_ROTULOS);
  });

  ngOnInit(): void {
    this.configurar();
  }

  ngOnDestroy(): void {
    clearTimeout(this.buscaTimer);
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.marcadas.set(new Set());
  }

  /** Set-up of the working list, the ticks and the selection. */
  protected abstract configurar(): void;
  /** Step that writes the answer when the list window goes away. */
  protected abstract updateModel(): void;
  /** The shown list when no search applies. */
  protected abstract resetarMostradas(): void;
  /** The shown list for a search text. */
  protected abstract aplicarBusca(texto: string): void;

  abstract saveOptions(): void;
  addOption(): void {}
  showDeleteButton(): void {}
  removeOption(_opcao: OpcaoQuestao): void {}
  podeRemover(_opcao: OpcaoQuestao): boolean {
    return false;
  }
  loadMoreOptions(event: Event): void {
    completar(event);
  }

  rotulo(opcao: OpcaoQuestao): string {
    const texto = this.i18n.getI18nLabel(opcao as Record<string, unknown>, this.userLanguage);
    return texto === null || texto === undefined ? '' : String(texto);
  }

  codigoDe(opcao: OpcaoQuestao): string | null {
    const codigo = opcao['codigo'];
    return codigo === undefined || codigo === null || codigo === '' ? null : String(codigo);
  }

  marcada(opcao: OpcaoQuestao): boolean {
    return this.marcadas().has(opcao);
  }

  protected marcar(opcao: OpcaoQuestao, ligada: boolean): void {
    this.marcadas.update((atuais) => {
      if (atuais.has(opcao) === ligada) return atuais;
      const novas = new Set(atuais);
      if (ligada) novas.add(opcao);
      else novas.delete(opcao);
      return novas;
    });
  }

  protected desmarcarTodas(): void {
    this.marcadas.set(new Set());
  }

  protected ordenar<T extends OpcaoQuestao>(opcoes: readonly T[]): T[] {
    return ordenarPorRotulo(opcoes, (opcao) => this.rotulo(opcao));
  }

  protected copias(opcoes: readonly OpcaoQuestao[]): OpcaoQuestao[] {
    return opcoes.map((opcao) => copiaProfunda(opcao));
  }

  /** The working options that an answer entry is. */
  protected correspondentes(resposta: RespostaEscolha, lista: readonly OpcaoQuestao[] = this.trabalho): OpcaoQuestao[] {
    const key = this.key();
    const respostas = entradas(resposta);
    if (respostas.length === 0) return [];
    return lista.filter((opcao) => respostas.some((entrada) => mesmaOpcao(entrada, opcao, key)));
  }

  protected mesma(a: OpcaoQuestao, b: OpcaoQuestao): boolean {
    return mesmaOpcao(a, b, this.key());
  }

  /** A missing answer becomes an empty list, handed back once the host's view is checked. */
  protected respostaPadrao(): void {
    const resposta = this.model();
    if (resposta !== undefined && resposta !== null) return;
    queueMicrotask(() => {
      const atual = this.model();
      if (atual === undefined || atual === null) this.model.set([]);
    });
  }

  /** Writes the answer into the model (and so into the question) after the current check. */
  protected escrever(resposta: RespostaEscolha): void {
    this.model.set(resposta);
  }

  // ---- the list window ----

  async openModal(): Promise<void> {
    this.prepararJanela();
    const modal = await this.modals.createFromTemplateUrl(ListaOpcoesModal, this.scope, () => this.aoFecharJanela());
    this.scope.modal = modal;
    this.janela = true;
    await modal.openModal();
  }

  /** Resets the window's state before it opens. */
  protected abstract prepararJanela(): void;

  closeModal(): void {
    if (this.scope.modal) void this.scope.modal.closeModal();
    else this.aoFecharJanela();
  }

  backOptions(): void {
    this.closeModal();
  }

  /** However the window went (confirm, back arrow, the automatic close, the back key), the answer is written. */
  private aoFecharJanela(): void {
    if (!this.janela) return;
    this.janela = false;
    this.updateModel();
  }

  protected get janelaAberta(): boolean {
    return this.janela;
  }

  // ---- search ----

  filtrarOpcoes(texto: string | null | undefined): void {
    this.busca.set(texto ?? '');
    clearTimeout(this.buscaTimer);
    this.buscaTimer = setTimeout(() => {
      // Then in the next turn, with the last text typed.
      this.depois(0, () => {
        const atual = this.busca();
        if (atual === '') this.resetarMostradas();
        else this.aplicarBusca(atual);
      });
    }, ESCOLHA.ATRASO_BUSCA_MS);
  }

  // ---- choosing ----

  /** A tap on a row: its tick flips, then the choice rules apply. */
  alternar(opcao: OpcaoQuestao): void {
    this.marcar(opcao, !this.marcada(opcao));
    this.verifyOption(opcao);
  }

  verifyOption(opcao: OpcaoQuestao): void {
    const ligada = this.marcada(opcao);
    if (this.single()) {
      this.selecao.set([]);
      if (ligada) {
        for (const outra of this.marcadas()) if (outra !== opcao) this.marcar(outra, false);
        this.selecao.set([opcao]);
        if (opcao.knockout_topico) this.depois(ESCOLHA.ATRASO_TOAST_MS, () => this.avisar(ESCOLHA_TEXTS.KNOCKOUT_AO_SELECIONAR));
      }
      this.aposEscolhaSimples();
      return;
    }
    if (ligada && opcao.knockout_topico) this.avisar(ESCOLHA_TEXTS.KNOCKOUT_SELECIONAR_UM);
    this.aposEscolhaMultipla();
  }

  /** A single choice closes the window shortly after the tap (which writes the answer). */
  protected aposEscolhaSimples(): void {
    this.depois(ESCOLHA.ATRASO_FECHAR_MS, () => this.closeModal());
  }

  protected aposEscolhaMultipla(): void {}

  private avisar(key: string): void {
    void this.toast.showLongCenter(translatedCapitalized(this.translate, key));
  }

  /** Each ticked option not selected goes in front of the selection, each unticked one leaves it; sorted by label. */
  protected dobrarMarcas(opcoes: readonly OpcaoQuestao[]): void {
    let selecao = [...this.selecao()];
    for (const opcao of opcoes) {
      const presente = selecao.includes(opcao);
      if (this.marcada(opcao) && !presente) selecao.unshift(opcao);
      else if (!this.marcada(opcao) && presente) selecao = selecao.filter((escolhida) => escolhida !== opcao);
    }
    this.selecao.set(this.ordenar(selecao));
  }

  // ---- code reader ----

  async readCode(): Promise<void> {
    const codigo = await this.lerComCamera();
    // An empty text is a cancelled scan.
    if (codigo) this.handleCode(codigo);
  }

  /** One camera scan, logged; a failure is told to the user and gives null. */
  protected async lerComCamera(): Promise<string | null> {
    if (this.lendo()) return null;
    this.lendo.set(true);
    const entrada = LOGENTRIES.CAMERA_LOG;
    void this.log.log({}, entrada.INICIADA.NOME, entrada.INICIADA.METODO);
    try {
      const codigo = await this.barcode.scan(this.scope);
      void this.log.log({ result: codigo }, entrada.SUCESSO.NOME, entrada.SUCESSO.METODO);
      return codigo;
    } catch (error) {
      void this.log.log({ error: String(error) }, entrada.ERRO.NOME, entrada.ERRO.METODO);
      void this.popup.alert(ESCOLHA_TEXTS.ERROR, ESCOLHA_TEXTS.ERRO_LEITURA_CODIGO, this.scope);
      return null;
    } finally {
      void this.log.log({}, entrada.FINALIZADO.NOME, entrada.FINALIZADO.METODO);
      this.lendo.set(false);
    }
  }

  abstract handleCode(codigo: string): void;

  /** Ticks and chooses the option a code named, after closing any popup of the widget. */
  protected escolherPorCodigo(opcao: OpcaoQuestao): void {
    void this.scope.popup?.dismiss();
    this.marcar(opcao, true);
    this.verifyOption(opcao);
  }

  /** The text of "no related item found" for a code, shown as text. */
  protected textoNenhumItem(codigo: string): string {
    return translatedCapitalized(this.translate, ESCOLHA_TEXTS.MSG_NENHUM_ITEM, { codigoLido: codigo });
  }

  protected textoBotaoPopup(key: string): string {
    return translatedCapitalized(this.translate, key);
  }

  /** A one-shot timer removed with the widget. */
  protected depois(ms: number, acao: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      acao();
    }, ms);
    this.timers.add(timer);
  }
}

/** Tells the infinite scroll that loading is complete. */
export function completar(event: Event): void {
  const alvo = event.target as { complete?: () => unknown } | null;
  void alvo?.complete?.();
}
