// The templates of the open-choice types: the widget over the question's own options, writing new
// and removed options into the host's working copy too.
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CapitalizePipe } from '../../../core/filters/filters.pipes';
import { QUESTION_TYPE } from '../../../questionario/model/questao/questao.constants';
import type { OpcaoQuestao } from '../../../questionario/model/questao/questao.types';
import { ChosenOpened } from '../../directives/chosen-opened/chosen-opened.component';
import { ESCOLHA_TEXTS } from '../../directives/escolha-fechada/escolha.constants';
import type { FieldScope, FieldTemplate } from '../../directives/field-directive/field-scope';
import { QuestaoLabel } from '../comum/questao-label.component';

/** Both open choices; only the single one passes the question's code setting (the code reader). */
@Component({
  selector: 'escolha-aberta-template',
  imports: [QuestaoLabel, ChosenOpened, TranslatePipe, CapitalizePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <questao-label [scope]="scope()" />
    <chosen-opened
      [model]="scope().resposta()"
      (modelChange)="scope().setResposta($event)"
      [options]="itens()"
      key="label"
      [type]="single() ? 'single' : 'multiple'"
      [title]="texts.SELECIONE | translate | capitalize"
      showUserInput="true"
      [persistCopy]="scope().persistCopy()"
      [persistObject]="scope().persistObject()"
      [persistTopic]="scope().persistTopic()"
      [persistQuestion]="scope().questao().id"
      maximoDeOpcoes="200"
      [isCodigo]="codigo()"
    />
  `,
})
export class EscolhaAbertaTemplate implements FieldTemplate {
  readonly scope = input.required<FieldScope>();
  protected readonly texts = ESCOLHA_TEXTS;
  protected readonly single = computed(() => this.scope().questao().type === QUESTION_TYPE.SIMPLE_CHOICE_OPEN);
  protected readonly itens = computed<OpcaoQuestao[]>(() => {
    const questao = this.scope().questao();
    // Added options are appended to the question's own list.
    if (!Array.isArray(questao.items)) questao.items = [];
    return questao.items;
  });
  protected readonly codigo = computed<unknown>(() =>
    this.single() ? (this.scope().questao() as unknown as { codigo?: unknown }).codigo : undefined,
  );
}
