/*
 * Supplies the barcode type codes, title and default type, while opening, checks and saving are
 * inherited; the template is empty because the host element itself takes the tap.
 */
import { Component } from '@angular/core';
import { ESTILO_DA_LINHA, TipoEditorSimples } from './tipo-editor-simples';
import { TIPOS_POR_EDITOR } from './tipo-editor';
import { TIPOS_SIMPLES_TEXTS, TIPO_ESCRITO } from './tipos-simples.constants';

/** The barcode type editor: the required flag and the dependency. */
@Component({ selector: 'tipo-codigo-barra', template: '', styles: ESTILO_DA_LINHA })
export class TipoCodigoBarra extends TipoEditorSimples {
  protected readonly tipos = TIPOS_POR_EDITOR.tipoCodigoBarra;
  readonly titulo = TIPOS_SIMPLES_TEXTS.CODIGO_BARRA;
  readonly tipoEscrito = TIPO_ESCRITO.CODIGO_BARRA;
}
