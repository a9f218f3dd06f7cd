import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ESCOLHA_TEXTS } from './escolha.constants';
import { TipoEscolha } from './tipo-escolha';
import { TIPOS_POR_EDITOR } from './tipo-editor';

/** The multiple choice editor (several answers): a closed, graded one has points adding up to 100. */
@Component({
  selector: 'tipo-escolha-multipla',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TipoEscolhaMultipla extends TipoEscolha {
  protected readonly tipos = TIPOS_POR_EDITOR.tipoEscolhaMultipla;
  protected readonly tipoFechado = 'multiple_choice';
  protected readonly tipoAberto = 'multiple_choice_open';
  readonly multipla = true;
  readonly titulo = ESCOLHA_TEXTS.ESCOLHA_MULTIPLA;
}
