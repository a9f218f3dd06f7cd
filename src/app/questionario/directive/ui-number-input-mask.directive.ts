import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import { mascaraNumero } from './question-locks';

/** Shows the bound number of a number field with at most two decimals; the number itself is left as it is. */
@Directive({ selector: '[uiNumberInputMask]' })
export class UiNumberInputMaskDirective {
  private readonly host = inject<ElementRef<HTMLElement & { value?: unknown }>>(ElementRef);
  readonly uiNumberInputMask = input<unknown>();

  constructor() {
    effect(() => {
      this.host.nativeElement.value = mascaraNumero(this.uiNumberInputMask());
    });
  }
}
