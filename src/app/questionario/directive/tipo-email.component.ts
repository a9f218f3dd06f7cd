/*
 * Gives the shared simple editor its e-mail values: `tipos` decides whether opening copies the
 * question or starts from defaults, and `tipoEscrito` is the type in those defaults.
 */
import { Component } from '@angular/core';
import { ESTILO_DA_LINHA, TipoEditorSimples } from './tipo-editor-simples';
import { TIPOS_POR_EDITOR } from './tipo-editor';
import { TIPOS_SIMPLES_TEXTS, TIPO_ESCRITO } from './tipos-simples.constants';

/** The e-mail type editor: the required flag and the dependency. */
@Component({ selector: 'tipo-email', template: '', styles: ESTILO_DA_LINHA })
export class TipoEmail extends TipoEditorSimples {
  protected readonly tipos = TIPOS_POR_EDITOR.tipoEmail;
  readonly titulo = TIPOS_SIMPLES_TEXTS.EMAIL;
  readonly tipoEscrito = TIPO_ESCRITO.EMAIL;
}
