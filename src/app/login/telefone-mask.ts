import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';

/** A complete Brazilian number with area code has at least this many masked characters: "(11) 3456-7890". */
export const TELEFONE_MINIMO_MASCARADO = 14;

/** "(dd) dddd-dddd" for ten digits, "(dd) ddddd-dddd" for eleven; digits beyond eleven are dropped. */
export function mascaraTelefone(value: string | null | undefined): string {
  const digits = String(value ?? '').replace(/\D/g, '').slice(0, 11);
  if (digits === '') return '';
  if (digits.length <= 2) return `(${digits}`;
  const area = digits.slice(0, 2);
  const number = digits.slice(2);
  if (number.length <= 4) return `(${area}) ${number}`;
  const split = digits.length === 11 ? 5 : 4;
  return `(${area}) ${number.slice(0, split)}-${number.slice(split)}`;
}

/** Masks what is typed as a Brazilian phone number, before the form bindings read it. */
@Directive({ selector: '[telefoneMask]' })
export class TelefoneMaskDirective {
  constructor() {
    const field = inject<ElementRef<HTMLInputElement>>(ElementRef).nativeElement;
    const handler = (): void => {
      const masked = mascaraTelefone(field.value);
      if (masked !== field.value) field.value = masked;
    };
    field.addEventListener('input', handler, { capture: true });
    inject(DestroyRef).onDestroy(() => field.removeEventListener('input', handler, { capture: true }));
  }
}
