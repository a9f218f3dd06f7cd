import { Component, signal } from '@angular/core';
import { EditorModalDaLinha } from './editor-modal-da-linha';
import { CASAS_PERCENTUAL, NUMERO_TEXTS } from './numero-editores.constants';
import { marcarRepetidos } from './numero-editores';
import { TIPOS_POR_EDITOR, type CopiaDeTrabalho } from './tipo-editor';
import { TipoPercentualCalculadoModal } from './tipo-percentual-calculado.modal';
import type { CopiaEditor, ItemEditor } from './validations.service';

type Registro = Record<string, unknown>;

/** The calculated percentage editor's working copy. */
export interface CopiaPercentual extends CopiaEditor {
  items: ItemEditor[];
  decimalPlaces: unknown;
}

/** No decimals setting yet (absent, null or empty text): two decimals. A number from elsewhere stays. */
export function casasDoPercentual(valor: unknown): unknown {
  return valor === undefined || valor === null || valor === '' ? CASAS_PERCENTUAL.DECIMAL : valor;
}

export function copiaProfunda<T>(valor: T): T {
  return JSON.parse(JSON.stringify(valor)) as T;
}

/**
 * The calculated percentage editor (`tipoPercentualCalculado`): the listed items whose shares of a
 * total the answer computes, and whole numbers or two decimals.
 */
@Component({ selector: 'tipo-percentual-calculado', template: '' })
export class TipoPercentualCalculado extends EditorModalDaLinha {
  protected readonly tipos = TIPOS_POR_EDITOR.tipoPercentualCalculado;
  protected readonly campos = ['type', 'items', 'decimalPlaces'];
  protected readonly modalComponent = TipoPercentualCalculadoModal;
  /** The new-item field. */
  readonly novoItem = signal('');

  get copia(): CopiaPercentual | null {
    return this.working as CopiaPercentual | null;
  }

  protected padroes(): CopiaDeTrabalho {
    return { type: 'percentual_calculed', items: [] };
  }

  protected preparar(copia: CopiaDeTrabalho): void {
    if (!Array.isArray(copia['items'])) copia['items'] = [];
    copia['decimalPlaces'] = casasDoPercentual(copia['decimalPlaces']);
    this.novoItem.set('');
  }

  /** Nothing while the field is empty; a label already listed is refused and stays in the field. */
  adicionar(): void {
    const copia = this.copia;
    const label = this.novoItem();
    if (!copia || label === '') return;
    if (copia.items.some((item) => item.label === label)) {
      this.recusar(NUMERO_TEXTS.ITEM_REPETIDO);
      return;
    }
    copia.items.push({ label, id: crypto.randomUUID() });
    this.novoItem.set('');
  }

  remover(item: ItemEditor): void {
    const copia = this.copia;
    if (!copia) return;
    const posicao = copia.items.indexOf(item);
    if (posicao < 0) return;
    copia.items.splice(posicao, 1);
    // The one it repeated may be left alone now.
    this.testarAgora();
  }

  editarLabel(item: ItemEditor, label: unknown): void {
    item.label = typeof label === 'string' ? label : '';
    this.labelAlterado();
  }

  protected override testarRepetidos(): void {
    marcarRepetidos(this.copia?.items);
  }

  /** Stops at the first failure; empty labels raise one alert each. */
  protected validar(copia: CopiaDeTrabalho): boolean {
    this.testarAgora();
    const percentual = copia as CopiaPercentual;
    if (!this.validations.validaDependencia(percentual)) return this.recusar(NUMERO_TEXTS.QUESTAO_DEPENDENCIA);
    if (!this.validations.validaItems(percentual)) return this.recusar(NUMERO_TEXTS.NECESSARIO_UM_ITEM);
    if (this.validations.hasItensDuplicados(percentual.items)) return this.recusar(NUMERO_TEXTS.REGISTRO_REPETIDO_ITEM);
    let valido = true;
    for (const item of percentual.items) {
      if (item.label === undefined || item.label === null || item.label === '') valido = this.recusar(NUMERO_TEXTS.ALTERNATIVAS_SEM_NOME);
    }
    return valido;
  }

  protected escrever(copia: CopiaDeTrabalho, questao: Registro): void {
    const percentual = copia as CopiaPercentual;
    this.validations.dependenciasUserToModel(percentual, questao);
    questao['decimalPlaces'] = percentual.decimalPlaces;
    questao['items'] = copiaProfunda(percentual.items);
    questao['type'] = 'percentual_calculed';
  }
}
