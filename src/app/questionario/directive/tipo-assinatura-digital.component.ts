/*
 * Binds the digital signature row to the shared simple editor: a question already of this type
 * opens on a copy of its fields, any other on defaults whose type is `tipoEscrito`.
 */
import { Component } from '@angular/core';
import { ESTILO_DA_LINHA, TipoEditorSimples } from './tipo-editor-simples';
import { TIPOS_POR_EDITOR } from './tipo-editor';
import { TIPOS_SIMPLES_TEXTS, TIPO_ESCRITO } from './tipos-simples.constants';

/** The digital signature type editor: the required flag and the dependency. */
@Component({ selector: 'tipo-assinatura-digital', template: '', styles: ESTILO_DA_LINHA })
export class TipoAssinaturaDigital extends TipoEditorSimples {
  protected readonly tipos = TIPOS_POR_EDITOR.tipoAssinaturaDigital;
  readonly titulo = TIPOS_SIMPLES_TEXTS.ASSINATURA_DIGITAL;
  readonly tipoEscrito = TIPO_ESCRITO.ASSINATURA_DIGITAL;
}
