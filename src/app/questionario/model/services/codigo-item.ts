// Item codes typed or read by the inspector: an EAN (GTIN-13, or a 14-digit GTIN) or a shop's PLU.

export const TIPO_CODIGO_ITEM = {
  EAN: 'ean',
  PLU: 'plu',
} as const;

export type TipoCodigoItem = (typeof TIPO_CODIGO_ITEM)[keyof typeof TIPO_CODIGO_ITEM];

const EAN13 = 13;
const GTIN14 = 14;
const MINIMO_SIGNIFICATIVOS = 12;

/** The GTIN-13 check digit of twelve digits: weights 1 and 3 from the left. */
function digitoVerificador(doze: string): number {
  let soma = 0;
  for (let i = 0; i < doze.length; i++) soma += Number(doze[i]) * (i % 2 === 0 ? 1 : 3);
  return (10 - (soma % 10)) % 10;
}

/**
 * Whether a code is an EAN: read as a number, written in decimal and padded with zeros to 13; fewer
 * than 12 significant digits is no EAN, 14 digits is one, 13 digits must carry their check digit.
 */
export function isEan(codigo: unknown): boolean {
  if (codigo === null || codigo === undefined || typeof codigo === 'boolean') return false;
  const numero = Number(codigo);
  if (Number.isNaN(numero)) return false;
  const texto = String(numero).padStart(EAN13, '0');
  // A sign, a point or an exponent is no code, whatever its length.
  if (!/^\d+$/.test(texto)) return false;
  if (texto.replace(/^0+/, '').length < MINIMO_SIGNIFICATIVOS) return false;
  if (texto.length === GTIN14) return true;
  if (texto.length !== EAN13) return false;
  return Number(texto[EAN13 - 1]) === digitoVerificador(texto.slice(0, EAN13 - 1));
}

export function resolveTipoCodigo(codigo: unknown): TipoCodigoItem {
  return isEan(codigo) ? TIPO_CODIGO_ITEM.EAN : TIPO_CODIGO_ITEM.PLU;
}

/** The code as items are stored: an EAN padded with zeros to 14, a PLU without its leading zeros. */
export function adaptCodigo(codigo: unknown): string {
  const texto = String(codigo ?? '');
  return isEan(codigo) ? texto.padStart(GTIN14, '0') : texto.replace(/^0+/, '');
}
