import { Component } from '@angular/core';
import { VALIDATION_TEXTS } from '../views/editor.constants';
import { CampoExtra, ESTILO_DA_LINHA, TipoEditorSimples } from './tipo-editor-simples';
import { CopiaDeTrabalho, TIPOS_POR_EDITOR } from './tipo-editor';
import { TIPOS_SIMPLES_TEXTS, TIPO_ESCRITO } from './tipos-simples.constants';
import type { CopiaEditor } from './validations.service';

function isRegistro(valor: unknown): valor is Record<string, unknown> {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/** The open text type editor: the required flag, the dependency and the limits of characters. */
@Component({ selector: 'tipo-texto', template: '', styles: ESTILO_DA_LINHA })
export class TipoTexto extends TipoEditorSimples {
  protected readonly tipos = TIPOS_POR_EDITOR.tipoTexto;
  readonly titulo = TIPOS_SIMPLES_TEXTS.TEXTO_ABERTO;
  readonly tipoEscrito = TIPO_ESCRITO.TEXTO;
  override readonly campoExtra: CampoExtra = 'limites';
  protected override readonly campos: readonly string[] = ['type', 'validation'];

  /**
   * Another type starts without limits; what else the question's validation holds (its former
   * type's settings) rides along untouched, as the save writes the whole record back.
   */
  protected override padroes(): CopiaDeTrabalho {
    const validation = this.ngModel().validation;
    const resto = isRegistro(validation) ? (JSON.parse(JSON.stringify(validation)) as Record<string, unknown>) : {};
    return { type: this.tipoEscrito, validation: { ...resto, minimum: null, maximum: null } };
  }

  protected override prepararCopia(copia: CopiaDeTrabalho): void {
    super.prepararCopia(copia);
    if (!isRegistro(copia['validation'])) copia['validation'] = {};
  }

  protected override falhas(copia: CopiaEditor): string[] {
    const falhas = super.falhas(copia);
    const validation = copia['validation'] as Record<string, unknown>;
    if (!this.validations.validaMinimoMaximo(validation['minimum'], validation['maximum'], TIPO_ESCRITO.TEXTO)) {
      falhas.push(VALIDATION_TEXTS.LIMITES_INVALIDOS_TEXTO);
    }
    return falhas;
  }
}
