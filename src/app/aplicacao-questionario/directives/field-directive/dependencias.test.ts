/*
 * Checks how `condicoesAtendidas` turns the answer of one source into a map of met option ids, for
 * a question with the single-source `dependency` form. Each table row feeds a dependency and an
 * answer through the two helpers and compares the whole map.
 */
import { documento } from '../../../questionario/model/questionario/questionario.testing';
import { condicoesAtendidas } from './dependencias';

describe('conditions met by a legacy dependency', () => {
  const dependente = (dependency: Record<string, unknown>) => documento([{ questions: [{ id: 'd', type: 'text', dependency }] }]).topics['t1'].questions['d'];
  // Ignores the id asked for and always reports the source as hidden, so every expected `true`
  // also shows that this form disregards visibility.
  const fonte = (value: unknown, items = [{ id: 's', label: 'Sim' }, { id: 'n', label: 'Não' }]) => () => ({ value, shown: false, items });

  it.each<[string, Record<string, unknown>, unknown, Record<string, boolean>]>([
    ['by option id', { id: 'a', idItem: 's' }, { id: 's', label: 'Yes' }, { s: true }],
    ['by option id, another option chosen', { id: 'a', idItem: 's' }, { id: 'n', label: 'Não' }, {}],
    ['by label of the answer', { id: 'a', value: 'Sim' }, { id: 'x', label: 'Sim' }, { x: true }],
    ['by label of the source\'s option of that id (answer labelled in another language)', { id: 'a', value: 'Sim' }, { id: 's', label: 'Yes' }, { s: true }],
    ['each option of a list answer', { id: 'a', value: 'Sim' }, [{ id: 's', label: 'Sim' }, { id: 'n', label: 'Não' }], { s: true }],
    ['a hidden source still counts', { id: 'a', idItem: 'n' }, { id: 'n', label: 'Não' }, { n: true }],
    ['no answer', { id: 'a', idItem: 's' }, undefined, {}],
  ])('%s', (_caso, dependency, value, expected) => {
    expect(condicoesAtendidas(dependente(dependency), fonte(value))).toEqual(expected);
  });

  it('a source that cannot be found keeps the conditions met before', () => {
    const d = dependente({ id: 'a', idItem: 's' });
    // Seeds an earlier result: with no source state the function returns a copy of it, where an
    // empty answer would give `{}`.
    d.dependenciasSelecionadas = { s: true };
    expect(condicoesAtendidas(d, () => undefined)).toEqual({ s: true });
  });
});
