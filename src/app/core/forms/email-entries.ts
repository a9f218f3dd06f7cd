import { FormControl, Validators } from '@angular/forms';
import { IDIOMAS_EMAIL, IdiomaEmail } from './forms.constants';

/** One address of an e-mail list with the language its messages are written in. */
export interface EntradaEmail {
  email: string;
  language?: IdiomaEmail | null;
  canRemove?: boolean;
}

/** One group of addresses of the multiple-group form. */
export interface GrupoEmails {
  name?: string | null;
  name_i18n?: Record<string, string | null | undefined> | null;
  emails: (EntradaEmail | string)[];
  valid?: boolean;
  showForm?: boolean;
  validate?(validation: unknown): void;
}

/** The language at a position of the cycle, as a copy the entry may keep. */
export function idiomaNaPosicao(position: number): IdiomaEmail {
  return { ...IDIOMAS_EMAIL[position] };
}

export function portugues(): IdiomaEmail {
  return idiomaNaPosicao(0);
}

/** The language of a locale, or Portuguese for any other locale. */
export function idiomaDoLocale(locale: string | null | undefined): IdiomaEmail {
  const position = IDIOMAS_EMAIL.findIndex((idioma) => idioma.base === locale);
  return idiomaNaPosicao(position < 0 ? 0 : position);
}

/** The language after the given one (after Spanish, Portuguese again). */
export function proximoIdioma(language: IdiomaEmail | null | undefined): IdiomaEmail {
  const position = IDIOMAS_EMAIL.findIndex((idioma) => idioma.base === language?.base);
  return idiomaNaPosicao((position + 1) % IDIOMAS_EMAIL.length);
}

/** The counter of the input's flag: 0, 1, 2, then 0 again. */
export function proximaPosicao(position: number): number {
  return position >= IDIOMAS_EMAIL.length - 1 ? 0 : position + 1;
}

/** A control for an address input: the form's own e-mail validation. */
export function emailControl(): FormControl<string | null> {
  return new FormControl<string | null>('', { validators: [Validators.email] });
}

/** A non-empty text the e-mail validation accepts. */
export function bemFormado(control: FormControl<string | null>): boolean {
  const email = control.value ?? '';
  return email.trim() !== '' && control.valid;
}

/** A non-empty text the e-mail validation refuses. */
export function malFormado(control: FormControl<string | null>): boolean {
  return (control.value ?? '') !== '' && control.hasError('email');
}

/** Compares the texts exactly, as typed. */
export function emailRepetido(lista: readonly (EntradaEmail | string)[], email: string | null | undefined): boolean {
  if (!email) return false;
  return lista.some((entrada) => (typeof entrada === 'string' ? entrada : entrada?.email) === email);
}

/** Turns texts into entries and gives entries without a language the given one, in place. */
export function normalizarEntradas(lista: (EntradaEmail | string)[], language: () => IdiomaEmail): void {
  lista.forEach((entrada, index) => {
    if (typeof entrada === 'string') lista[index] = { email: entrada, language: language() };
    else if (entrada && !entrada.language) entrada.language = language();
  });
}

export function entradaDe(entrada: EntradaEmail | string): EntradaEmail {
  return typeof entrada === 'string' ? { email: entrada } : entrada;
}
