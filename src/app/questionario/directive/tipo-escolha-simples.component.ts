import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ESCOLHA_TEXTS } from './escolha.constants';
import { TipoEscolha } from './tipo-escolha';
import { TIPOS_POR_EDITOR } from './tipo-editor';

/** The simple choice editor (one answer): its options may each be left out of the grade. */
@Component({
  selector: 'tipo-escolha-simples',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TipoEscolhaSimples extends TipoEscolha {
  protected readonly tipos = TIPOS_POR_EDITOR.tipoEscolhaSimples;
  protected readonly tipoFechado = 'simple_choice';
  protected readonly tipoAberto = 'simple_choice_open';
  readonly multipla = false;
  readonly titulo = ESCOLHA_TEXTS.ESCOLHA_SIMPLES;
}
