import { Component } from '@angular/core';
import { CampoExtra, ESTILO_DA_LINHA, TipoEditorSimples } from './tipo-editor-simples';
import { TIPOS_POR_EDITOR } from './tipo-editor';
import { TIPOS_SIMPLES_TEXTS, TIPO_ESCRITO } from './tipos-simples.constants';

/** The time type editor: a single time, or a start and an end time while its toggle is on. */
@Component({ selector: 'tipo-hora', template: '', styles: ESTILO_DA_LINHA })
export class TipoHora extends TipoEditorSimples {
  protected readonly tipos = TIPOS_POR_EDITOR.tipoHora;
  readonly titulo = TIPOS_SIMPLES_TEXTS.HORA;
  readonly tipoEscrito = TIPO_ESCRITO.HORA;
  override readonly tipoPeriodo = TIPO_ESCRITO.HORA_PERIODO;
  override readonly campoExtra: CampoExtra = 'periodo';
}
