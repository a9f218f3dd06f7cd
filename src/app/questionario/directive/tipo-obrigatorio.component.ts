import { Component, input } from '@angular/core';
import { IonItem, IonToggle } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { CapitalizePipe } from '../../core/filters/filters.pipes';
import { CustomQuestionFieldDirective } from './custom-question-field.directive';
import type { CopiaComOrigem } from './question-locks';
import type { CopiaEditor } from './validations.service';

/** The required toggle of a type editor, on the editor's working copy. */
@Component({
  selector: 'tipo-obrigatorio',
  imports: [IonItem, IonToggle, TranslatePipe, CapitalizePipe, CustomQuestionFieldDirective],
  host: { style: 'display: block' },
  template: `
    <ion-item lines="full">
      <ion-toggle data-campo="required" [checked]="registro().required === true" (ionChange)="registro().required = $event.detail.checked"
        [customQuestionField]="{ ngModel: 'required', question: registro() }">
        {{ 'checklist.ui.obrigatorio' | translate | capitalize }}
      </ion-toggle>
    </ion-item>
  `,
})
export class TipoObrigatorio {
  /** The working copy (the section's model). */
  readonly registro = input.required<CopiaEditor & CopiaComOrigem>();
}
