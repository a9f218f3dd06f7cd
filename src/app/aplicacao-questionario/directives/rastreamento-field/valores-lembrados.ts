import { FIELD_TYPES, FieldType, RASTREAMENTO_FIELD_TEXTS } from './rastreamento-field.constants';

/** A remembered value: a text, or a number for number fields. */
export type ValorLembrado = string | number;

/** The accepted type's text key and its parameters, shown when a number does not fit. */
export interface TipoAceito {
  readonly key: string;
  readonly params?: Record<string, unknown>;
}

export function tipoDoCampo(value: unknown): FieldType {
  return value === FIELD_TYPES.NUMBER || value === FIELD_TYPES.TEL ? value : FIELD_TYPES.TEXT;
}

/** The decimal places read as a whole number, taken only when 0 or more. */
export function casasDecimais(value: unknown): number | null {
  const casas = parseInt(String(value ?? ''), 10);
  return Number.isInteger(casas) && casas >= 0 ? casas : null;
}

export function tipoAceito(casas: number | null): TipoAceito {
  if (casas === null) return { key: RASTREAMENTO_FIELD_TEXTS.NUMERICO };
  if (casas === 0) return { key: RASTREAMENTO_FIELD_TEXTS.INTEIRO };
  return { key: RASTREAMENTO_FIELD_TEXTS.DECIMAL_COM_CASAS, params: { numeroCasas: casas } };
}

/** True when the number has no more than `casas` decimal places (any number without a limit). */
export function cabeNasCasas(valor: number, casas: number | null): boolean {
  if (casas === null) return true;
  const fator = 10 ** casas;
  return Math.round(valor * fator) / fator === valor;
}

/** The typed text as the field's value: a number for number fields, where empty and 0 are nothing. */
export function valorDigitado(texto: string, tipo: FieldType): ValorLembrado | null {
  if (tipo === FIELD_TYPES.NUMBER) {
    if (texto.trim() === '') return null;
    const numero = Number(texto);
    return Number.isFinite(numero) && numero !== 0 ? numero : null;
  }
  return texto === '' ? null : texto;
}

/** Texts are the same in any letter case; numbers and phone numbers only when equal. */
export function mesmoValor(a: unknown, b: unknown, tipo: FieldType): boolean {
  if (tipo === FIELD_TYPES.TEXT) return String(a).toLowerCase() === String(b).toLowerCase();
  if (tipo === FIELD_TYPES.NUMBER) return Number(a) === Number(b);
  return String(a) === String(b);
}

/** The values that contain the search text, in any letter case. */
export function filtrar(valores: readonly ValorLembrado[], busca: string): ValorLembrado[] {
  const procurado = busca.toLowerCase();
  return valores.filter((valor) => String(valor).toLowerCase().includes(procurado));
}
