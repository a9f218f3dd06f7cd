/*
 * Gives the shared simple editor the phone title and type; its modal then shows just the required
 * toggle and the dependency section.
 */
import { Component } from '@angular/core';
import { ESTILO_DA_LINHA, TipoEditorSimples } from './tipo-editor-simples';
import { TIPOS_POR_EDITOR } from './tipo-editor';
import { TIPOS_SIMPLES_TEXTS, TIPO_ESCRITO } from './tipos-simples.constants';

/** The phone type editor: the required flag and the dependency. */
@Component({ selector: 'tipo-telefone', template: '', styles: ESTILO_DA_LINHA })
export class TipoTelefone extends TipoEditorSimples {
  protected readonly tipos = TIPOS_POR_EDITOR.tipoTelefone;
  readonly titulo = TIPOS_SIMPLES_TEXTS.TELEFONE;
  /**
   * The value a save puts in the question's `type`: `phone`.
   */
  readonly tipoEscrito = TIPO_ESCRITO.TELEFONE;
}
