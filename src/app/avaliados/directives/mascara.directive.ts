import { Directive, ElementRef, forwardRef, inject, input } from '@angular/core';
import { AbstractControl, ControlValueAccessor, NG_VALIDATORS, NG_VALUE_ACCESSOR, ValidationErrors, Validator } from '@angular/forms';
import type { Mask } from 'maska';
import { MASCARAS, TipoMascara, VALIDITY_KEYS } from './avaliado-fields.constants';
import { isCepValido, isCnpjValido, isCpfValido, vazio } from './documentos';

const VALIDOS: Readonly<Record<TipoMascara, (value: unknown) => boolean>> = {
  [VALIDITY_KEYS.CPF]: isCpfValido,
  [VALIDITY_KEYS.CNPJ]: isCnpjValido,
  [VALIDITY_KEYS.CEP]: isCepValido,
};

let maska: Promise<typeof import('maska')> | null = null;

/** The mask library is only needed on the party form: it is loaded there, once. */
export function carregarMaska(): Promise<typeof import('maska')> {
  maska ??= import('maska').catch((error: unknown) => {
    maska = null;
    throw error;
  });
  return maska;
}

/** How many mask slots (digits) stand before a position of a text. */
function digitosAte(texto: string, posicao: number): number {
  return texto.slice(0, posicao).replace(/\D/g, '').length;
}

/** The position just after the n-th digit of a masked text (its end when it has fewer). */
function posicaoDoDigito(texto: string, n: number): number {
  if (n === 0) return 0;
  let vistos = 0;
  for (let i = 0; i < texto.length; i++) {
    if (/\d/.test(texto[i]) && ++vistos === n) return i + 1;
  }
  return texto.length;
}

/**
 * A text input with the person-number, company-number or postal-code mask. The model holds the
 * text as the mask shows it; a value written by the form (a stored record) is shown masked but
 * stays as it was until the user edits it. Validity key: the mask's name, set for a filled-in
 * value whose check digits (or form, for postal codes) are wrong; an empty value is valid.
 */
@Directive({
  selector: 'input[mascara]',
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => MascaraDirective), multi: true },
    { provide: NG_VALIDATORS, useExisting: forwardRef(() => MascaraDirective), multi: true },
  ],
  host: {
    '(input)': 'digitado()',
    '(blur)': 'tocado()',
    inputmode: 'numeric',
    autocomplete: 'off',
  },
})
export class MascaraDirective implements ControlValueAccessor, Validator {
  readonly mascara = input.required<TipoMascara>();
  private readonly element = inject<ElementRef<HTMLInputElement>>(ElementRef).nativeElement;
  private mask: Mask | null = null;
  private onChange: (value: string) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  constructor() {
    void carregarMaska()
      .then(({ Mask }) => {
        this.mask = new Mask({ mask: MASCARAS[this.mascara()] });
        // What was shown before the library came is shown masked now; the model is left alone.
        if (this.element.value !== '') this.element.value = this.mask.masked(this.element.value);
      })
      .catch((error: unknown) => console.error('input mask not loaded', error));
  }

  writeValue(value: unknown): void {
    const texto = value === null || value === undefined ? '' : String(value);
    this.element.value = this.mask && texto !== '' ? this.mask.masked(texto) : texto;
  }

  registerOnChange(fn: (value: string) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.element.disabled = disabled;
  }

  validate(control: AbstractControl): ValidationErrors | null {
    const value: unknown = control.value;
    if (vazio(value)) return null;
    const tipo = this.mascara();
    return VALIDOS[tipo](value) ? null : { [tipo]: true };
  }

  protected digitado(): void {
    const antes = this.element.value;
    let texto = antes;
    if (this.mask) {
      const cursor = this.element.selectionStart ?? antes.length;
      const noFim = cursor >= antes.length;
      const digitosAntes = digitosAte(antes, cursor);
      texto = this.mask.masked(antes);
      if (texto !== antes) {
        this.element.value = texto;
        // Keep the caret after the same digit; at the end while typing on.
        const posicao = noFim ? texto.length : posicaoDoDigito(texto, digitosAntes);
        this.element.setSelectionRange?.(posicao, posicao);
      }
    }
    this.onChange(texto);
  }

  protected tocado(): void {
    this.onTouched();
  }
}
