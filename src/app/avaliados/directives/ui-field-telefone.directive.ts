import { Directive, ElementRef, forwardRef, inject, input } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { PhoneUtilService } from '../../core/util/phone-util.service';

/**
 * Shows a stored phone's digits in the international form (+55 (11) 12345678) in a read-only
 * input; the model keeps the digits.
 */
@Directive({
  selector: 'input[ui-field-telefone]',
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => UiFieldTelefoneDirective), multi: true }],
  host: { readonly: '' },
})
export class UiFieldTelefoneDirective implements ControlValueAccessor {
  readonly pais = input<string | null | undefined>();
  readonly ddi = input<string | number | null | undefined>();
  readonly ddd = input<string | number | null | undefined>();
  private readonly element = inject<ElementRef<HTMLInputElement>>(ElementRef).nativeElement;
  private readonly phones = inject(PhoneUtilService);

  writeValue(value: unknown): void {
    const digitos = value === null || value === undefined ? '' : String(value);
    this.element.value = this.phones.formatInternational(this.ddi(), this.ddd(), digitos, this.pais() ?? undefined);
  }

  registerOnChange(): void {
    // Read-only: the view never changes the model.
  }

  registerOnTouched(): void {
    // Read-only.
  }
}
