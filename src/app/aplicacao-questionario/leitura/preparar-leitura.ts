import { AI_GTIN, DIGITOS_GTIN } from './leitura.constants';

/**
 * The read text without the scanner's frame characters; a number of up to 14 digits is taken as a
 * GTIN and becomes its element string ("01" and the 14 digits, padded with zeros).
 */
export function prepararLeitura(texto: string): string {
  const limpo = texto.replace(/[$^]/g, '');
  return /^\d+$/.test(limpo) && limpo.length <= DIGITOS_GTIN ? AI_GTIN + limpo.padStart(DIGITOS_GTIN, '0') : limpo;
}
