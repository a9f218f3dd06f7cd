/*
 * Runs the editing of a question whose items are counted in groups, on a working copy that the
 * inherited `working` field holds. `preparar` brings the stored groups into one known shape and
 * order, and the modal then calls the public methods, which change those groups in place. Text,
 * numbering, repeat flags and limit summaries live on the group objects themselves, so a change to
 * a list has to be followed by its renumbering and a new test for repeats. `validar` decides
 * whether the copy may be saved, and `escrever` carries it over to the question.
 */
import { Component, signal } from '@angular/core';
import { EditorModalDaLinha } from './editor-modal-da-linha';
import { LIMITE_GRUPO, NUMERO_TEXTS } from './numero-editores.constants';
import { foraDoLimiteDoGrupo, gruposOrdenados, isNumeroFinito, marcarRepetidos, proximaOrdem, renumerar, resumoDosLimites } from './numero-editores';
import { TIPOS_POR_EDITOR, type CopiaDeTrabalho } from './tipo-editor';
import { TipoPercentualCalculadoAgrupadoModal } from './tipo-percentual-calculado-agrupado.modal';
import { casasDoPercentual, copiaProfunda } from './tipo-percentual-calculado.component';
import type { CopiaEditor, GrupoEditor, ItemEditor } from './validations.service';

type Registro = Record<string, unknown>;

/** A sampling group as the modal keeps it, with its screen fields. */
export interface GrupoAmostragem extends GrupoEditor {
  items: ItemEditor[];
  validation?: Registro;
  /**
   * Text typed for the next item, kept on the group so that each group has its own draft.
   */
  newItem?: string;
  mostraItens?: boolean;
  mostraLimites?: boolean;
  /**
   * A translation key, not finished text: the modal passes the minimum and maximum to it when it
   * translates.
   */
  limits_message?: string;
}

/** The sampling editor's working copy. */
export interface CopiaAmostragem extends CopiaEditor {
  groups: GrupoAmostragem[];
  possui_limite_aceitavel: boolean;
  decimalPlaces: unknown;
  originalQuestion?: unknown;
  isPreConfigured?: boolean;
}

export type LimiteGrupo = 'minimum_acceptable' | 'maximum_acceptable';
export const LIMITES_GRUPO: readonly LimiteGrupo[] = ['minimum_acceptable', 'maximum_acceptable'];

/**
 * The sampling editor (`tipoPercentualCalculadoAgrupado`): items counted in groups, each group with
 * its own acceptable limits, and whole numbers or two decimals.
 */
@Component({ selector: 'tipo-percentual-calculado-agrupado', template: '' })
export class TipoPercentualCalculadoAgrupado extends EditorModalDaLinha {
  protected readonly tipos = TIPOS_POR_EDITOR.tipoPercentualCalculadoAgrupado;
  protected readonly campos = ['type', 'items', 'groups', 'possui_limite_aceitavel', 'decimalPlaces'];
  protected override readonly copiaOrigem = true;
  protected readonly modalComponent = TipoPercentualCalculadoAgrupadoModal;
  /** The new-group field. */
  readonly novoGrupo = signal('');

  get copia(): CopiaAmostragem | null {
    return this.working as CopiaAmostragem | null;
  }

  /**
   * Leaves `decimalPlaces` out because `preparar` fills it: a question without the setting ends up
   * with '2'.
   */
  protected padroes(): CopiaDeTrabalho {
    return { type: 'percentual_calculed_grouped', items: [], groups: [], possui_limite_aceitavel: false };
  }

  /** Groups in their shown order, so a position in the list is the position a lock names. */
  protected preparar(copia: CopiaDeTrabalho): void {
    const grupos = gruposOrdenados(Array.isArray(copia['groups']) ? (copia['groups'] as GrupoEditor[]) : []) as GrupoAmostragem[];
    for (const grupo of grupos) {
      if (!Array.isArray(grupo.items)) grupo.items = [];
      // `typeof null` is 'object', so null needs its own check before the limits are read or
      // written.
      if (typeof grupo.validation !== 'object' || grupo.validation === null) grupo.validation = {};
      this.resumir(grupo);
    }
    copia['groups'] = grupos;
    copia['possui_limite_aceitavel'] = copia['possui_limite_aceitavel'] === true;
    copia['decimalPlaces'] = casasDoPercentual(copia['decimalPlaces']);
    this.novoGrupo.set('');
  }

  /** Whether the question carries a pre-configured source (its limits cannot be cleared then). */
  temOrigem(): boolean {
    const origem = this.copia?.originalQuestion;
    return origem !== undefined && origem !== null;
  }

  /**
   * Compares labels exactly, so 'caixas' can stand beside 'Caixas'. A refused label stays in the
   * field for correction, because the field is emptied only after the push. The first group added
   * to an empty list gets order 1, the next one 2.
   */
  adicionarGrupo(): void {
    const copia = this.copia;
    const label = this.novoGrupo();
    if (!copia || label === '') return;
    if (copia.groups.some((grupo) => grupo.label === label)) {
      this.recusar(NUMERO_TEXTS.GRUPO_REPETIDO);
      return;
    }
    const grupo: GrupoAmostragem = { id: crypto.randomUUID(), label, items: [], validation: {}, order: proximaOrdem(copia.groups) };
    this.resumir(grupo);
    copia.groups.push(grupo);
    this.novoGrupo.set('');
  }

  removerGrupo(grupo: GrupoAmostragem): void {
    const copia = this.copia;
    const posicao = copia?.groups.indexOf(grupo) ?? -1;
    if (!copia || posicao < 0) return;
    copia.groups.splice(posicao, 1);
    renumerar(copia.groups);
    // The removed group may have been half of a repeated pair, so the one left behind must lose
    // its flag now.
    this.testarAgora();
  }

  adicionarItem(grupo: GrupoAmostragem): void {
    const label = grupo.newItem ?? '';
    if (label === '') return;
    if (grupo.items.some((item) => item.label === label)) {
      this.recusar(NUMERO_TEXTS.ITEM_REPETIDO_GRUPO);
      return;
    }
    grupo.items.push({ label, id: crypto.randomUUID(), order: proximaOrdem(grupo.items) });
    grupo.newItem = '';
  }

  removerItem(grupo: GrupoAmostragem, item: ItemEditor): void {
    const posicao = grupo.items.indexOf(item);
    if (posicao < 0) return;
    grupo.items.splice(posicao, 1);
    renumerar(grupo.items);
    this.testarAgora();
  }

  editarLabel(elemento: ItemEditor, label: unknown): void {
    elemento.label = typeof label === 'string' ? label : '';
    this.labelAlterado();
  }

  /** Every level: the groups, and each group's items. */
  protected override testarRepetidos(): void {
    const grupos = this.copia?.groups ?? [];
    // Each list is marked on its own: two groups may both hold 'Amassada', but one group may not
    // hold it twice.
    marcarRepetidos(grupos);
    for (const grupo of grupos) marcarRepetidos(grupo.items);
  }

  alternarItens(grupo: GrupoAmostragem): void {
    grupo.mostraItens = !grupo.mostraItens;
  }

  alternarLimites(grupo: GrupoAmostragem): void {
    grupo.mostraLimites = !grupo.mostraLimites;
    if (grupo.mostraLimites) this.resumir(grupo);
  }

  /**
   * Drops the key when there is no finite number, instead of storing undefined, so a cleared limit
   * is not saved as an empty entry. The summary is derived from both limits and has to be rebuilt
   * after either changes.
   */
  definirLimite(grupo: GrupoAmostragem, limite: LimiteGrupo, valor: number | undefined): void {
    const validation = grupo.validation ?? (grupo.validation = {});
    if (isNumeroFinito(valor)) validation[limite] = valor;
    else delete validation[limite];
    this.resumir(grupo);
  }

  limparLimite(grupo: GrupoAmostragem, limite: LimiteGrupo): void {
    this.definirLimite(grupo, limite, undefined);
  }

  foraDoLimite(grupo: GrupoAmostragem, limite: LimiteGrupo): 'min' | 'max' | null {
    return foraDoLimiteDoGrupo(grupo.validation?.[limite], LIMITE_GRUPO.MINIMO, LIMITE_GRUPO.MAXIMO);
  }

  grupoForaDoLimite(grupo: GrupoAmostragem): boolean {
    return LIMITES_GRUPO.some((limite) => this.foraDoLimite(grupo, limite) !== null);
  }

  private resumir(grupo: GrupoAmostragem): void {
    grupo.limits_message = resumoDosLimites(grupo.validation);
  }

  /** Stops at the first failure. */
  protected validar(copia: CopiaDeTrabalho): boolean {
    // Refreshes the repeat flags first, since a label can be edited and saved without another test
    // in between.
    this.testarAgora();
    const amostragem = copia as CopiaAmostragem;
    if (!this.validations.validaDependencia(amostragem)) return this.recusar(NUMERO_TEXTS.QUESTAO_DEPENDENCIA);
    // Goes from the outside in, so the alert names the first thing to mend: an empty list asks for
    // a group, and only then are groups without items reported.
    if (!this.validations.validaGrupos(amostragem)) return this.recusar(NUMERO_TEXTS.NECESSARIO_UM_GRUPO);
    if (!this.validations.validaItemsGrupos(amostragem)) return this.recusar(NUMERO_TEXTS.NECESSARIO_UM_ITEM_PARA_CADA_GRUPO);
    if (!this.validations.validaGruposEItensDuplicados(amostragem)) return this.recusar(NUMERO_TEXTS.REGISTRO_REPETIDO);
    // Every group counts, also one whose limit fields are folded away.
    if (amostragem.possui_limite_aceitavel && amostragem.groups.some((grupo) => this.grupoForaDoLimite(grupo))) {
      return this.recusar(NUMERO_TEXTS.ERRO_VALIDACAO_VERIFIQUE_CAMPOS);
    }
    return true;
  }

  protected escrever(copia: CopiaDeTrabalho, questao: Registro): void {
    const amostragem = copia as CopiaAmostragem;
    this.validations.dependenciasUserToModel(amostragem, questao);
    questao['decimalPlaces'] = amostragem.decimalPlaces;
    // Strips a deep copy, so the groups still on screen keep their drafts and folding state. With
    // limits switched off the saved groups carry no `validation` at all, and fields unknown to
    // this editor, such as `images_required`, go through unchanged.
    questao['groups'] = this.validations.limpaCamposDesnecessarios(copiaProfunda(amostragem.groups), amostragem.possui_limite_aceitavel);
    questao['type'] = 'percentual_calculed_grouped';
    questao['possui_limite_aceitavel'] = amostragem.possui_limite_aceitavel;
  }
}
