// Numbers as the masked inputs show and read them, apart from the screen.
import { isNumero, numeroPorExtenso } from '../../../questionario/model/questao/questao-limites';

/** The decimal separator of a locale ("," in pt-BR, "." in en-US). */
export function separadorDecimal(locale: string): string {
  try {
    return new Intl.NumberFormat(locale).formatToParts(1.5).find((parte) => parte.type === 'decimal')?.value ?? '.';
  } catch {
    return '.';
  }
}

/** The text to hand the mask for a number (plain digits, the locale's separator); "" for no number. */
export function textoParaMascara(value: unknown, locale: string): string {
  if (!isNumero(value) || !Number.isFinite(value)) return '';
  return numeroPorExtenso(value).replace('.', separadorDecimal(locale));
}

/** The number of a mask's unmasked text ("1234.5", "-", ""); nothing while it is no number. */
export function numeroDoTexto(unmasked: string): number | undefined {
  const texto = unmasked.trim();
  if (texto === '' || texto === '-') return undefined;
  const numero = Number(texto);
  return Number.isFinite(numero) ? numero : undefined;
}

/** The UI kit's locale form of the app language ("pt_BR" becomes "pt-BR"). */
export function localeDoIdioma(idioma: string | null | undefined): string {
  const locale = (idioma ?? '').replace('_', '-');
  try {
    return Intl.NumberFormat.supportedLocalesOf(locale).length > 0 ? locale : 'en-US';
  } catch {
    return 'en-US';
  }
}
