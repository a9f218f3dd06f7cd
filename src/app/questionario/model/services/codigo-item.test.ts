/*
 * Runs sample codes through `isEan`, `resolveTipoCodigo` and `adaptCodigo`. One table gives the
 * expected EAN verdict and checks that the type follows it, 'ean' for true and 'plu' for false; a
 * second gives the stored form.
 */
import { adaptCodigo, isEan, resolveTipoCodigo } from './codigo-item';

describe('item codes', () => {
  // The padded pair: 123456789012 becomes 0123456789012, whose first twelve digits give a weighted
  // sum of 98, so the check digit must be 2; ending in 3 fails.
  it.each<[string, unknown, boolean]>([
    ['13 digits with their check digit', '7891234567895', true],
    ['the same as a number', 7891234567895, true],
    ['13 digits with a wrong check digit', '7891234567894', false],
    ['14 digits', '12345678901234', true],
    ['six digits', '123456', false],
    ['14 characters with too few significant digits', '00000123456789', false],
    ['12 significant digits padded to 13, with their check digit', '123456789012', true],
    ['12 significant digits padded to 13, wrong check digit', '0123456789013', false],
    ['11 significant digits', '12345678901', false],
    ['letters', '78912345678AB', false],
    ['eight digits (EAN-8 is not recognised)', '96385074', false],
    ['15 digits', '123456789012345', false],
    ['a sign that makes 14 characters', '-1234567890123', false],
    ['a point that makes 14 characters', '123456789012.5', false],
    ['nothing', '', false],
    ['no value', undefined, false],
  ])('isEan of %s (%s): %s', (_caso, codigo, ean) => {
    expect(isEan(codigo)).toBe(ean);
    expect(resolveTipoCodigo(codigo)).toBe(ean ? 'ean' : 'plu');
  });

  // A 13-digit EAN gains one zero; a PLU loses its leading ones.
  it.each([
    ['7891234567895', '07891234567895'],
    ['12345678901234', '12345678901234'],
    ['000123', '123'],
    ['123', '123'],
  ])('adaptCodigo of %s gives %s', (codigo, adaptado) => {
    expect(adaptCodigo(codigo)).toBe(adaptado);
  });
});
