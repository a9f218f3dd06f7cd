import { Component } from '@angular/core';
import { CampoExtra, ESTILO_DA_LINHA, TipoEditorSimples } from './tipo-editor-simples';
import { TIPOS_POR_EDITOR } from './tipo-editor';
import { TIPOS_SIMPLES_TEXTS, TIPO_ESCRITO } from './tipos-simples.constants';

/** The date type editor: a single date, or a start and an end date while its toggle is on. */
@Component({ selector: 'tipo-data', template: '', styles: ESTILO_DA_LINHA })
export class TipoData extends TipoEditorSimples {
  protected readonly tipos = TIPOS_POR_EDITOR.tipoData;
  readonly titulo = TIPOS_SIMPLES_TEXTS.DATA;
  readonly tipoEscrito = TIPO_ESCRITO.DATA;
  override readonly tipoPeriodo = TIPO_ESCRITO.DATA_PERIODO;
  override readonly campoExtra: CampoExtra = 'periodo';
}
