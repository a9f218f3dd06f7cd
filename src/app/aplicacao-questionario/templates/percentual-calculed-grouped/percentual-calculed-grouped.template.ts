import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { QuestaoPercentualCalculedGrouped } from '../../../questionario/model/questao/questao-percentual-calculed-grouped';
import type { FieldScope, FieldTemplate } from '../../directives/field-directive/field-scope';
import { PercentualCalculedGroupedComponent } from '../../directives/percentual-calculed-grouped/percentual-calculed-grouped.component';
import { QuestaoLabel } from '../comum/questao-label.component';

/** The field of a sampling question: the grouped percentage with its plan, filters and samplings. */
@Component({
  selector: 'percentual-calculed-grouped-template',
  imports: [QuestaoLabel, PercentualCalculedGroupedComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <questao-label [scope]="scope()" />
    <percentual-calculed-grouped [questao]="questao()" [uuidQuestionario]="scope().uuidQuestionario()" [idSampling]="scope().idSampling()" [edit]="scope().edit()" [comNome]="false" />
  `,
})
export class PercentualCalculedGroupedTemplate implements FieldTemplate {
  readonly scope = input.required<FieldScope>();
  // The field directive restores a question of this type as its own class.
  protected readonly questao = computed(() => this.scope().questao() as unknown as QuestaoPercentualCalculedGrouped);
}
