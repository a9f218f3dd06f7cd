import { Component, computed, forwardRef, input, output, signal } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonToggle } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * A toggle that shows its two choices as words: the word of the current state stands beside the
 * handle. Bound with `ngModel`; `trueValue` and `falseValue` turn on and off into the caller's
 * values.
 */
@Component({
  selector: 'toggle-with-text, [toggle-with-text]',
  templateUrl: './views/toggle-with-text.html',
  imports: [IonToggle, TranslatePipe],
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => ToggleWithTextComponent), multi: true }],
  styles: `
    .toggle-with-text { display: inline-flex; align-items: center; gap: 8px; }
    /* Both words share one cell, so the control is as wide as the wider word. */
    .handle-labels { display: inline-grid; }
    .handle-label { grid-area: 1 / 1; }
    .handle-label.inactive { visibility: hidden; }
  `,
})
export class ToggleWithTextComponent implements ControlValueAccessor {
  readonly name = input<string | null | undefined>();
  readonly value = input<string | null | undefined>();
  /** When given, the toggle shows this state instead of the model's. */
  readonly checked = input<boolean | null | undefined>();
  readonly disabled = input<boolean | null | undefined>(false);
  readonly trueValue = input<unknown>(true);
  readonly falseValue = input<unknown>(false);
  /** Answer fields mark their controls with it. */
  readonly customQuestionField = input<unknown>();
  /** Translation keys or plain texts. */
  readonly trueLabel = input<string | null | undefined>();
  readonly falseLabel = input<string | null | undefined>();
  readonly toggleClass = input<string | null | undefined>();
  /** The caller's change handler: the new model value, after the model took it. */
  readonly toggleChange = output<unknown>();

  private readonly model = signal<unknown>(undefined);
  private readonly disabledByForm = signal(false);
  readonly on = computed(() => this.checked() ?? this.model() === this.trueValue());
  readonly isDisabled = computed(() => !!this.disabled() || this.disabledByForm());
  private onChange: (value: unknown) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  alterar(checked: boolean): void {
    const value = checked ? this.trueValue() : this.falseValue();
    this.model.set(value);
    this.onChange(value);
    this.onTouched();
    this.toggleChange.emit(value);
  }

  writeValue(value: unknown): void {
    this.model.set(value);
  }

  registerOnChange(fn: (value: unknown) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabledByForm.set(disabled);
  }
}
