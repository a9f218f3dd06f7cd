import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CapitalizePipe } from '../../../core/filters/filters.pipes';
import type { FieldScope, FieldTemplate } from '../../directives/field-directive/field-scope';
import { FIELD_TEXTS } from '../../directives/field-directive/field.constants';
import { QuestaoLabel } from '../comum/questao-label.component';

/**
 * The field of a question type whose answer field this version does not have yet: it shows the
 * question and says so, and touches no answer.
 */
@Component({
  selector: 'campo-pendente-template',
  imports: [QuestaoLabel, TranslatePipe, CapitalizePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `.campo-pendente { margin: 0 0 8px; color: var(--ion-color-medium, #666); font-style: italic; }`,
  template: `
    <questao-label [scope]="scope()" />
    <p class="campo-pendente">{{ texts.CAMPO_PENDENTE | translate | capitalize }}</p>
  `,
})
export class CampoPendenteTemplate implements FieldTemplate {
  readonly scope = input.required<FieldScope>();
  protected readonly texts = FIELD_TEXTS;
}
