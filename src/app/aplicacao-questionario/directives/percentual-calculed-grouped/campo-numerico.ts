// Shared helpers of the sampling fields: input lengths, typed numbers, and decimal places.
import { getNumeroCasasDecimais } from '../../../questionario/model/questao/questao-limites';
import { QUESTIONARIO } from '../../../questionario/model/questionario.constants';

/** The length for the question's decimal places, from a row of lengths for 0 / 1 / 2 / other. */
export function comprimentoPorCasas(tabela: readonly [number, number, number, number], decimalPlaces: unknown): number {
  const casas = getNumeroCasasDecimais(decimalPlaces);
  return casas === 0 || casas === 1 || casas === 2 ? tabela[casas] : tabela[3];
}

/** Decimal places of the amounts: the digit of `decimalPlaces`, 2 when it names none. */
export function casasDasQuantidades(decimalPlaces: unknown): number {
  return getNumeroCasasDecimais(decimalPlaces) ?? QUESTIONARIO.QT_CASAS_DECIMAIS_DECIMAL_NUMERICO;
}

/**
 * A number typed into an input, cut to `comprimento` characters (written back into the input);
 * an empty input gives null, as an emptied number field does.
 */
export function numeroDigitado(input: HTMLInputElement, comprimento: number): number | null {
  if (input.value.length > comprimento) input.value = input.value.slice(0, comprimento);
  if (input.value.trim() === '') return null;
  const numero = Number(input.value);
  return Number.isFinite(numero) ? numero : null;
}

/** The step attribute of a number input with that many decimal places. */
export function passoDe(casas: number): string {
  return casas <= 0 ? '1' : `0.${'0'.repeat(casas - 1)}1`;
}
