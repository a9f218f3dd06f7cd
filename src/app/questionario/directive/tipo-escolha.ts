// What the simple and the multiple choice editors share: the options of a choice question, kept
// sorted by label, with points while the choice is closed and the questionnaire graded.
import { DestroyRef, Directive, inject, input, signal } from '@angular/core';
import { ZvScope } from '../../core/ui/zv-scope';
import { EDITOR_TEXTS, VALIDATION_TEXTS } from '../views/editor.constants';
import { DUPLICIDADE_ATRASO_MS, ESCOLHA_TEXTS, FLAG_REPETIDO, PLACEHOLDER_ITEM_MULTIPLA, PONTOS_OPCAO } from './escolha.constants';
import { EscolhaModal } from './escolha.modal';
import { CopiaDeTrabalho, TipoEditor } from './tipo-editor';
import { $validations, CopiaEditor, Dependencia, ItemEditor } from './validations.service';

/** An option of a choice question. */
export interface OpcaoEscolha extends ItemEditor {
  /** Simple choice only: an answer with this option leaves the question out of the grade. */
  notCalculatePoints?: boolean;
  label_i18n?: Record<string, string>;
}

/** The entry of the next option. */
export interface EntradaEscolha {
  label?: string;
  points?: unknown;
  notCalculatePoints?: boolean;
}

/** The working copy of a choice editor. */
export interface CopiaEscolha extends CopiaEditor {
  /** The question's id: the dependencies that protect an option name it. */
  id?: string;
  type?: string;
  open?: boolean;
  items: OpcaoEscolha[];
  newItem: EntradaEscolha;
}

/** What the choice modal reaches through its scope. */
export type EscolhaModalScope = ZvScope & { readonly ctrl: TipoEscolha };

function vazio(valor: unknown): boolean {
  return valor === undefined || valor === null || (typeof valor === 'string' && valor.trim() === '');
}

/** Absent, null or empty text; 0 is points. */
function semPontos(valor: unknown): boolean {
  return valor === undefined || valor === null || valor === '';
}

function foraDosLimites(valor: unknown): boolean {
  const pontos = Number(valor);
  return !(pontos >= PONTOS_OPCAO.MINIMO && pontos <= PONTOS_OPCAO.MAXIMO);
}

function isRegistro(valor: unknown): valor is Record<string, unknown> {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/**
 * A choice editor on its row of the question type screen: a tap anywhere on the row opens its
 * modal. The question's own points (its weight in the topic) stay as they are.
 */
@Directive({
  host: {
    role: 'button',
    'data-action': 'abrirEditor',
    style: 'position: absolute; inset: 0; z-index: 1; cursor: pointer',
    '(click)': 'abrir()',
  },
})
export abstract class TipoEscolha extends TipoEditor {
  /** The questionnaire's `calculate_note`. */
  readonly isCalculated = input<boolean | null | undefined>(false);

  protected readonly validations = inject($validations);

  protected readonly campos = ['type', 'items'] as const;
  protected override readonly mantemPontos = true;

  abstract readonly multipla: boolean;
  abstract readonly titulo: string;
  /** The type written for a closed and for an open choice. */
  protected abstract readonly tipoFechado: string;
  protected abstract readonly tipoAberto: string;

  readonly texts = ESCOLHA_TEXTS;
  readonly pontosOpcao = PONTOS_OPCAO;
  /** Moves on with every change of the working copy that the modal cannot see by itself (timers). */
  readonly revisao = signal(0);

  private espera: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super();
    inject(DestroyRef).onDestroy(() => this.pararEspera());
  }

  get copia(): CopiaEscolha | null {
    return this.working as CopiaEscolha | null;
  }

  get placeholderNovo(): string {
    return this.multipla ? PLACEHOLDER_ITEM_MULTIPLA : ESCOLHA_TEXTS.ADICIONAR_ITEM;
  }

  protected padroes(): CopiaDeTrabalho {
    return { open: false, items: [] };
  }

  /** Points are asked only while the choice is closed and the questionnaire graded. */
  pontosVisiveis(): boolean {
    return this.isCalculated() === true && this.copia?.open !== true;
  }

  /** A question of the topic depends on the option: it stays, and so does its label. */
  protegida(item: OpcaoEscolha): boolean {
    const copia = this.copia;
    const questoes = this.topic()?.questions;
    if (!copia?.id || !questoes) return false;
    return this.validations.verifiqueDependenciaItem(questoes as Record<string, { dependency?: Dependencia | null }>, copia.id, item) !== undefined;
  }

  /** The options' points added, cut (not rounded) to 2 decimals. */
  totalPontos(): number {
    let soma = 0;
    for (const item of this.copia?.items ?? []) soma += Number(item?.points) || 0;
    // The sum of doubles lands just below a cut it should reach (0.57 * 100 is 56.99999...): the
    // hundredths are taken from the sum rounded far below the shown precision, then cut.
    return Math.trunc(Number((100 * soma).toFixed(6))) / 100;
  }

  alternarAberta(aberta: boolean): void {
    const copia = this.copia;
    if (!copia) return;
    copia.open = aberta;
    this.tocar();
  }

  /** The entry's "does not count" box: on sets its points to 0; off leaves them. */
  alternarNaoParticipa(ligado: boolean): void {
    const entrada = this.copia?.newItem;
    if (!entrada) return;
    entrada.notCalculatePoints = ligado;
    if (ligado) entrada.points = 0;
    this.tocar();
  }

  pontosDaEntrada(pontos: number | undefined): void {
    const entrada = this.copia?.newItem;
    if (entrada) entrada.points = pontos;
  }

  pontosDoItem(item: OpcaoEscolha, pontos: number | undefined): void {
    item.points = pontos;
    this.tocar();
  }

  /** A key in a listed option's label: its duplicates are tested once the typing pauses. */
  labelDigitado(): void {
    this.pararEspera();
    this.espera = setTimeout(() => {
      this.espera = null;
      this.retestarDuplicados();
    }, DUPLICIDADE_ATRASO_MS);
  }

  /** Leaving a listed option's label tests at once. */
  labelDeixado(): void {
    this.pararEspera();
    this.retestarDuplicados();
  }

  /**
   * Every option of the question against the others: a label change can end a duplicate of
   * another option too, whose flag must not keep blocking the save.
   */
  retestarDuplicados(): void {
    const itens = this.copia?.items ?? [];
    for (const item of itens) {
      // Against the others only, so that an option without an id never matches itself.
      const outros = { items: itens.filter((outro) => outro !== item) };
      if (this.validations.hasDuplicidade(item, outros)) this.validations.addErro(item, { [FLAG_REPETIDO]: true });
      else this.validations.removeErro(item, FLAG_REPETIDO);
    }
    this.tocar();
  }

  adicionarItem(): void {
    const copia = this.copia;
    if (!copia) return;
    const entrada = copia.newItem;
    if (copia.items.some((item) => item.label === entrada.label)) {
      this.alerta(VALIDATION_TEXTS.ITEM_REPETIDO);
      return;
    }
    if (!this.pontosVisiveis()) {
      if (vazio(entrada.label)) this.alerta(VALIDATION_TEXTS.CAMPO_ITEM_OBRIGATORIO);
      else this.acrescentar(copia, { ...entrada, points: 0 });
    } else if (vazio(entrada.label) || semPontos(entrada.points)) {
      this.alerta(VALIDATION_TEXTS.CAMPOS_ITEM_NOTA_OBRIGATORIO);
    } else if (foraDosLimites(entrada.points)) {
      this.alerta(VALIDATION_TEXTS.NOTA_PRECISA_0_100);
    } else {
      this.acrescentar(copia, { ...entrada, points: Number(entrada.points) });
    }
    copia.items = this.validations.reordenaItens(copia.items, 'label');
    this.tocar();
  }

  removerItem(item: OpcaoEscolha): void {
    const copia = this.copia;
    if (!copia) return;
    if (this.protegida(item)) {
      this.alerta(VALIDATION_TEXTS.EXCLUIR_DEPENDENCIAS);
      return;
    }
    copia.items = this.validations.reordenaItens(
      copia.items.filter((outro) => outro !== item),
      'label',
    );
    // The option removed may have been the other half of a duplicate.
    this.retestarDuplicados();
  }

  /** The participation mark of a simple choice option: whether it counts in the grade. */
  mostrarParticipacao(item: OpcaoEscolha): void {
    void this.validations.showAlert(VALIDATION_TEXTS.AVISO, item.notCalculatePoints ? VALIDATION_TEXTS.NAO_PARTICIPA_NOTA : VALIDATION_TEXTS.PARTICIPA_NOTA);
  }

  /** A duplicate test still waiting runs before the save reads the flags. */
  override async salvar(): Promise<boolean> {
    if (this.espera !== null) this.labelDeixado();
    return super.salvar();
  }

  protected validar(copiaDeTrabalho: CopiaDeTrabalho): boolean {
    const copia = copiaDeTrabalho as CopiaEscolha;
    if (!this.validations.validaDependencia(copia)) return this.recusa(VALIDATION_TEXTS.QUESTAO_DEPENDENCIA);
    if (!this.validations.validaItems(copia)) return this.recusa(VALIDATION_TEXTS.NECESSARIO_UM_ITEM);
    if (this.multipla && this.isCalculated() === true && !copia.open && !this.validations.validaSomatorioItens(copia)) {
      return this.recusa(VALIDATION_TEXTS.SOMA_NOTAS_IGUAL_100);
    }
    if (this.validations.hasItensDuplicados(copia.items)) return this.recusa(VALIDATION_TEXTS.REGISTRO_REPETIDO_ITEM);
    // One alert per offending option; points outside 0..100 never pass, in either choice.
    const textos: string[] = [];
    for (const item of copia.items) {
      if (vazio(item.label) || semPontos(item.points)) textos.push(VALIDATION_TEXTS.ALTERNATIVAS_EM_BRANCO);
      else if (foraDosLimites(item.points)) textos.push(VALIDATION_TEXTS.NOTA_PRECISA_0_100);
    }
    if (textos.length > 0) {
      for (const texto of textos) this.alerta(texto);
      return false;
    }
    this.prepararGravacao(copia);
    return true;
  }

  /** The type the shared write-back then copies: open or closed. */
  private prepararGravacao(copia: CopiaEscolha): void {
    copia.type = copia.open ? this.tipoAberto : this.tipoFechado;
  }

  protected async abrirModal(): Promise<void> {
    const copia = this.working as CopiaEscolha;
    copia.id = this.ngModel().id;
    copia.open = copia.type === this.tipoAberto;
    const itens = Array.isArray(copia.items) ? (copia.items as unknown[]).filter(isRegistro) : [];
    copia.items = this.validations.reordenaItens(itens as OpcaoEscolha[], 'label');
    copia.newItem = this.novaEntrada();
    this.tocar();
    await this.mostrarModal(EscolhaModal, {}, () => this.pararEspera());
  }

  protected async fecharModal(): Promise<void> {
    this.pararEspera();
    await this.fecharModalMostrado();
  }

  private acrescentar(copia: CopiaEscolha, opcao: EntradaEscolha): void {
    copia.items = [...copia.items, { ...opcao, id: crypto.randomUUID() }];
    copia.newItem = this.novaEntrada();
  }

  private novaEntrada(): EntradaEscolha {
    return { label: '' };
  }

  private recusa(texto: string): false {
    this.alerta(texto);
    return false;
  }

  private alerta(texto: string): void {
    void this.validations.showAlert(EDITOR_TEXTS.NAO_POSSIVEL_CONTINUAR, texto);
  }

  private pararEspera(): void {
    if (this.espera !== null) clearTimeout(this.espera);
    this.espera = null;
  }

  private tocar(): void {
    this.revisao.update((n) => n + 1);
  }
}
