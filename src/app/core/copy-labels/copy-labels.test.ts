import { describe, expect, it } from 'vitest';
import { getCopyLabels, padraoDeCopias } from './copy-labels';

const named = (...names: string[]) => names.map((name) => ({ name }));

describe('getCopyLabels', () => {
  it.each([
    ['only the source', named('Auditoria'), 'Auditoria', 'Auditoria (1)'],
    ['highest copy number wins', named('Auditoria', 'Auditoria (1)', 'Auditoria (4)'), 'Auditoria', 'Auditoria (5)'],
    ['anchored at the end only', named('Pre-Auditoria (7)', 'Auditoria'), 'Auditoria', 'Auditoria (8)'],
    ['copy of a copy', named('Auditoria', 'Auditoria (1)'), 'Auditoria (1)', 'Auditoria (1) (1)'],
    ['dot is literal', named('Norma 1x2 (3)', 'Norma 1.2 (2)'), 'Norma 1.2', 'Norma 1.2 (3)'],
    ['any whitespace in place of the first blank', named('Norma\t1.2 (6)'), 'Norma 1.2', 'Norma 1.2 (7)'],
    ['brackets and other specials are literal', named('A+B (x) (2)', 'AAB (x) (9)'), 'A+B (x)', 'A+B (x) (3)'],
    ['no siblings', [], 'Auditoria', 'Auditoria (1)'],
  ])('%s', (_case, siblings, source, expected) => {
    expect(getCopyLabels(siblings, { name: source }, 'name').newCopyLabel).toBe(expected);
  });

  it('adds the same suffix to every translated name', () => {
    const source = { name: 'Auditoria', name_i18n: { pt_BR: 'Auditoria', en_US: 'Audit' } };
    const result = getCopyLabels(named('Auditoria (2)'), source, 'name');
    expect(result).toEqual({
      newCopyLabel: 'Auditoria (3)',
      newI18nCopyLabels: { pt_BR: 'Auditoria (3)', en_US: 'Audit (3)' },
    });
  });

  it('leaves the translated names out when the source has none', () => {
    expect(getCopyLabels(named('X'), { name: 'X' }, 'name')).not.toHaveProperty('newI18nCopyLabels');
  });

  it('takes siblings from a map keyed by id (topics) and skips records without a name', () => {
    const topics = { a: { name: 'Tópico (2)' }, b: { id: 'no-name' }, c: { name: 'Tópico' } };
    expect(getCopyLabels(topics, { name: 'Tópico' }, 'name').newCopyLabel).toBe('Tópico (3)');
  });

  it('builds a pattern that cannot be turned into another expression by the name', () => {
    expect(padraoDeCopias('(a+)+$').test('aaaa')).toBe(false);
    expect(padraoDeCopias('(a+)+$').test('x (a+)+$ (2)')).toBe(true);
  });
});
