import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { RespostaQuestao } from '../../../questionario/model/questao/questao.types';
import { CodigoZelvorantForm } from '../../directives/codigo-zelvorant-form/codigo-zelvorant-form.component';
import type { DadosCodigoRastreamento } from '../../directives/codigo-zelvorant-form/codigo-zelvorant';
import type { FieldScope, FieldTemplate } from '../../directives/field-directive/field-scope';
import { QuestaoLabel } from '../comum/questao-label.component';

/** The field of a `leitura_de_codigo` question: its label and the traceability code form over the answer. */
@Component({
  selector: 'leitura-de-codigo-template',
  imports: [QuestaoLabel, CodigoZelvorantForm],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <questao-label [scope]="scope()" />
    <codigo-zelvorant-form
      [model]="$any(scope().resposta())"
      (modelChange)="alterado($event)"
      (registroAlterado)="alterado($event)"
      [questao]="$any(scope().questao())"
      [persistObject]="scope().persistObject()"
      [path]="scope().path()"
      [submitted]="scope().submitted()"
      [autoFocus]="false"
    />
  `,
})
export class LeituraDeCodigoTemplate implements FieldTemplate {
  readonly scope = input.required<FieldScope>();

  protected alterado(registro: DadosCodigoRastreamento | null | undefined): void {
    this.scope().setResposta((registro ?? undefined) as RespostaQuestao | undefined);
  }
}
