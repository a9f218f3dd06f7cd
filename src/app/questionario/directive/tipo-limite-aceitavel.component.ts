/*
 * Shows one toggle for `possui_limite_aceitavel` and writes the user's choice straight into the
 * object handed in as `registro`, so the component holds no copy of the flag. The number modal
 * binds only that input and rereads the flag from the same working copy to show or hide its
 * acceptable-limit fields. The question itself changes later, when the editor saves.
 */
import { Component, input, output } from '@angular/core';
import { IonItem, IonToggle } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { CapitalizePipe } from '../../core/filters/filters.pipes';
import { CustomQuestionFieldDirective } from './custom-question-field.directive';
import { NUMERO_TEXTS } from './numero-editores.constants';
import type { CopiaComOrigem } from './question-locks';
import type { CopiaEditor } from './validations.service';

/** The acceptable-limits toggle of the number and sampling editors, on the editor's working copy. */
@Component({
  selector: 'tipo-limite-aceitavel',
  imports: [IonItem, IonToggle, TranslatePipe, CapitalizePipe, CustomQuestionFieldDirective],
  host: { style: 'display: block' },
  template: `
    <ion-item lines="full">
      <ion-toggle data-campo="possui_limite_aceitavel" [checked]="registro().possui_limite_aceitavel === true" (ionChange)="alternar($event.detail.checked)"
        [customQuestionField]="{ ngModel: 'possui_limite_aceitavel', question: registro() }">
        {{ texts.POSSUI_LIMITE_ACEITAVEL | translate | capitalize }}
      </ion-toggle>
    </ion-item>
  `,
})
export class TipoLimiteAceitavel {
  /** The working copy (the section's model). */
  readonly registro = input.required<CopiaEditor & CopiaComOrigem>();
  /** After the toggle moved. */
  readonly alterado = output<boolean>();
  protected readonly texts = NUMERO_TEXTS;

  alternar(ligado: boolean): void {
    // The copy is written before the event goes out, so a listener that reads it already finds the
    // new value.
    this.registro().possui_limite_aceitavel = ligado;
    this.alterado.emit(ligado);
  }
}
