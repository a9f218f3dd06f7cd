import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { FieldScope } from '../../directives/field-directive/field-scope';

/** The question's name in the user's language, marked when an answer is required. */
@Component({
  selector: 'questao-label',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host { display: block; margin: 8px 0 4px; font-weight: 500; }
    .obrigatoria { color: var(--ion-color-danger, #c5000f); margin-left: 2px; }
  `,
  template: `<span class="nome">{{ nome() }}</span>@if (obrigatoria()) {<span class="obrigatoria" aria-hidden="true">*</span>}`,
})
export class QuestaoLabel {
  readonly scope = input.required<FieldScope>();
  readonly nome = computed(() => this.scope().getI18nName(this.scope().questao()));
  readonly obrigatoria = computed(() => this.scope().questao().required === true);
}
