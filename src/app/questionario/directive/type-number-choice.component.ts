import { Component, computed, input, model, output } from '@angular/core';
import { IonItem, IonToggle } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { CapitalizePipe } from '../../core/filters/filters.pipes';
import { CustomQuestionFieldDirective } from './custom-question-field.directive';
import { CASAS_PERCENTUAL, NUMERO_TEXTS } from './numero-editores.constants';
import type { CustomQuestionFieldDescriptor } from './question-locks';

/** A descriptor that locks nothing, for a toggle given no lock. */
const SEM_TRAVA: CustomQuestionFieldDescriptor = { ngModel: '', question: null };

/**
 * The whole-numbers / decimals toggle of the percentage editors: on writes the on value into the
 * model, off the off value. A value that came from elsewhere (the number 0, say) stays until the
 * user moves the toggle.
 */
@Component({
  selector: 'type-number-choice',
  imports: [IonItem, IonToggle, TranslatePipe, CapitalizePipe, CustomQuestionFieldDirective],
  host: { style: 'display: block' },
  template: `
    <ion-item lines="full">
      <ion-toggle [attr.data-campo]="name() || null" [attr.name]="name() || null" [attr.value]="value() ?? null"
        [checked]="ligado()" [disabled]="disabled()" (ionChange)="alternar($event.detail.checked)"
        [customQuestionField]="lock() ?? semTrava">
        {{ texts.TIPO_NUMERICO | translate | capitalize }}:
        <span data-legenda [class]="labelClass()">{{ (ligado() ? texts.INTEIRO : texts.DECIMAL) | translate | capitalize }}</span>
      </ion-toggle>
    </ion-item>
  `,
})
export class TypeNumberChoice {
  readonly name = input<string>('');
  readonly value = input<string | null>(null);
  readonly modelo = model<unknown>();
  readonly checked = input<boolean | null>(null);
  readonly disabled = input(false);
  readonly onValue = input<unknown>(CASAS_PERCENTUAL.INTEIRO);
  readonly offValue = input<unknown>(CASAS_PERCENTUAL.DECIMAL);
  readonly lock = input<CustomQuestionFieldDescriptor | null>(null);
  readonly labelClass = input<string>('');
  /** After the user moved the toggle. */
  readonly change = output<unknown>();

  protected readonly texts = NUMERO_TEXTS;
  protected readonly semTrava = SEM_TRAVA;

  /** On when the model is the on value; compared as texts, so a stored number 0 reads as "0". */
  readonly ligado = computed(() => {
    const checked = this.checked();
    if (checked !== null) return checked;
    const valor = this.modelo();
    return valor !== null && valor !== undefined && String(valor) === String(this.onValue());
  });

  alternar(ligado: boolean): void {
    const valor = ligado ? this.onValue() : this.offValue();
    this.modelo.set(valor);
    this.change.emit(valor);
  }
}
