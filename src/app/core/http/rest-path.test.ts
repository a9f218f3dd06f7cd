import { describe, expect, it } from 'vitest';
import { preencherPath } from './rest-path';

const IRREGULARIDADE = '/rastreamento/irregularidades/codigo-rastreamento/:codigoRastreamento/id-elo-principal/:idEloPrincipal';

describe('preencherPath', () => {
  it('fills every named segment', () => {
    expect(preencherPath(IRREGULARIDADE, { codigoRastreamento: 'PROL8AVEP8TQSNBP', idEloPrincipal: 123 })).toBe(
      '/rastreamento/irregularidades/codigo-rastreamento/PROL8AVEP8TQSNBP/id-elo-principal/123',
    );
  });

  it.each([
    ['a slash', '../../admin', '..%2F..%2Fadmin'],
    ['a query', 'X?delete=1', 'X%3Fdelete%3D1'],
    ['a fragment', 'X#y', 'X%23y'],
    ['blanks and accents', 'a b ç', 'a%20b%20%C3%A7'],
  ])('encodes %s taken from a scanned code', (_case, value, encoded) => {
    expect(preencherPath('/rastreamento/origem/:id/irregularidades', { id: value })).toBe(
      `/rastreamento/origem/${encoded}/irregularidades`,
    );
  });

  it.each([undefined, null, ''])('drops the segment of a missing parameter (%s)', (value) => {
    expect(preencherPath('/rastreamento/origem/:idEloPrincipal', { idEloPrincipal: value })).toBe('/rastreamento/origem');
  });

  it('keeps 0 and false as values', () => {
    expect(preencherPath('/a/:x/:y', { x: 0, y: false })).toBe('/a/0/false');
  });
});
