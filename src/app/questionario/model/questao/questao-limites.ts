// Pure helpers of question validation: limits, decimal places, rounding and score ranges.

import { QUESTIONARIO } from '../questionario.constants';
import type { CasasDecimais, RangeNota, ValidacaoQuestao } from './questao.types';

/** A real number (NaN is not). */
export function isNumero(value: unknown): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}

/** Mandatory bounds of 0 or without a value set no bound. */
function limiteObrigatorio(bound: unknown): number | undefined {
  return isNumero(bound) && bound !== 0 ? bound : undefined;
}

/** Inclusive acceptable-limit test; an inverted pair (max < min) excludes the band between them. */
export function withinTheLimit(validation: ValidacaoQuestao | null | undefined, value: unknown): boolean {
  if (!validation) {
    return true;
  }
  const v = isNumero(value) ? value : 0;
  const a = validation.minimum_acceptable;
  const b = validation.maximum_acceptable;
  if (isNumero(a) && isNumero(b)) {
    return b >= a ? a <= v && v <= b : v >= a || v <= b;
  }
  if (isNumero(a)) {
    return v >= a;
  }
  if (isNumero(b)) {
    return v <= b;
  }
  return true;
}

/** A number as plain decimal text (never in exponent notation). */
export function numeroPorExtenso(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) {
    return text;
  }
  return value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}

/** The text that describes a pair of limits, shown inside the limit messages. */
export function retornarMensagemLimites(minimum: unknown, maximum: unknown, ambosLimites: unknown): string {
  if (ambosLimites === true && isNumero(minimum) && isNumero(maximum)) {
    return maximum >= minimum
      ? `(${numeroPorExtenso(minimum)} ~ ${numeroPorExtenso(maximum)})`
      : `( ≤ ${numeroPorExtenso(maximum)} - ≥ ${numeroPorExtenso(minimum)})`;
  }
  if (isNumero(minimum)) {
    return `( ≥ ${numeroPorExtenso(minimum)})`;
  }
  if (isNumero(maximum)) {
    return `( ≤ ${numeroPorExtenso(maximum)})`;
  }
  return '';
}

export function isValidJavaIntegerLimit(value: number): boolean {
  return value >= QUESTIONARIO.JAVA_MIN_INTEGER && value <= QUESTIONARIO.JAVA_MAX_INTEGER;
}

/** 0 to 3 from a number or its digit as text (quoted option values included); else no value. */
export function getNumeroCasasDecimais(value: unknown): CasasDecimais | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.replace(/'/g, '').trim() : '';
  switch (text) {
    case '0':
      return 0;
    case '1':
      return 1;
    case '2':
      return 2;
    case '3':
      return 3;
    default:
      return undefined;
  }
}

/** Decimal places from the current field, else the older one, else 2. */
export function casasDecimaisDe(decimalPlaces: unknown, decimalPlacesAntigo: unknown): CasasDecimais | undefined {
  const preenchido = (v: unknown): boolean => isNumero(v) || (v !== undefined && v !== null && v !== '');
  if (preenchido(decimalPlaces)) {
    return getNumeroCasasDecimais(decimalPlaces);
  }
  if (preenchido(decimalPlacesAntigo)) {
    return getNumeroCasasDecimais(decimalPlacesAntigo);
  }
  return QUESTIONARIO.QT_CASAS_DECIMAIS_DECIMAL_NUMERICO;
}

/** Rounds to n places, halves towards positive infinity; no n keeps 0 decimals. */
export function arredondar(value: number, casas: number | undefined): number {
  const fator = 10 ** (casas ?? 0);
  return Math.round(value * fator) / fator;
}

/** The first range, by order, that holds the value. */
export function encontrarRange(value: number, ranges: readonly RangeNota[], casas: number | undefined): RangeNota | undefined {
  const ordenados = [...ranges].sort((r1, r2) => (r1.order ?? 0) - (r2.order ?? 0));
  return ordenados.find((range) => {
    const temMinimo = range.rangeMinimo !== undefined;
    const temMaximo = range.rangeMaximo !== undefined;
    const minimo = arredondar(range.rangeMinimo ?? 0, casas);
    const maximo = arredondar(range.rangeMaximo ?? 0, casas);
    return (
      (!temMinimo && temMaximo && value <= maximo) ||
      (temMinimo && temMaximo && minimo <= value && value <= maximo) ||
      (!temMaximo && temMinimo && value >= minimo) ||
      (!temMinimo && !temMaximo && range.order === 1)
    );
  });
}

/** An optional sign and digits without leading zeros. */
export function isTextoInteiro(value: unknown): boolean {
  return /^[+-]?(?:0|[1-9]\d*)$/.test(String(value));
}

/** Length of a numeric input by its decimal places (sign, digits, separator, decimals). */
export function maxlengthComCasasDecimais(decimalPlaces: unknown): number {
  switch (getNumeroCasasDecimais(decimalPlaces)) {
    case 0:
      return 9;
    case 1:
      return 11;
    case 2:
      return 12;
    default:
      return 13;
  }
}

export { limiteObrigatorio };
