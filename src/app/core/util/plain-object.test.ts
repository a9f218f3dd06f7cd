import { Avaliado } from '../../avaliados/model/avaliado';
import { Questao, QuestaoComparacao, restoreQuestaoPorTipo } from '../../questionario/model/questao';
import { copiaProfunda } from '../../questionario/model/questao/questao-copia';
import { UsuarioConfig } from '../../usuario-config/usuario-config.model';
import { deepMerge } from '../config/json-merge';
import { assignSafe, cleanJson, isPlainObject } from './plain-object';

/** A stored or downloaded record that tries every forbidden key, as JSON.parse gives it (own keys). */
function hostile(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return JSON.parse(
    JSON.stringify(fields).replace(
      /^\{/,
      '{"__proto__":{"polluted":true,"isValid":"x"},"constructor":{"prototype":{"polluted":true}},"prototype":{"polluted":true},',
    ),
  ) as Record<string, unknown>;
}

function expectUntouched(target: object, klass: abstract new (...args: never[]) => object): void {
  expect(target).toBeInstanceOf(klass);
  expect(Object.getPrototypeOf(target)).toBe(klass.prototype);
  expect(Object.keys(target)).not.toContain('constructor');
  expect(Object.keys(target)).not.toContain('prototype');
  expect((target as { polluted?: unknown }).polluted).toBeUndefined();
  expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
}

describe('restores and merges never take a prototype key', () => {
  it.each([
    ['Questao.restoreFromJSON', () => new Questao().restoreFromJSON(hostile({ id: 'q1', type: 'decimal' }) as never), Questao],
    [
      'QuestaoComparacao.restoreFromJSON',
      () => new QuestaoComparacao().restoreFromJSON(hostile({ id: 'q1', type: 'comparacao' }) as never),
      QuestaoComparacao,
    ],
    ['Avaliado.restoreFromJSON', () => new Avaliado().restoreFromJSON(hostile({ id: 'p1', nome: 'Fornecedor' })), Avaliado],
    ['UsuarioConfig.restoreFromJSON', () => new UsuarioConfig().restoreFromJSON(hostile({ idEmpresa: 1 }) as never), UsuarioConfig],
    ['copiaProfunda', () => copiaProfunda(Object.assign(new Questao(), { id: 'q1', value: hostile({ a: 1 }) })), Questao],
  ] as const)('%s keeps the class and takes the other members', (_name, restore, klass) => {
    const restored = restore();
    expectUntouched(restored, klass);
    const value = (restored as { value?: object }).value;
    if (value) expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
  });

  it('the promise form of the question restore keeps the subtype picked by the type', async () => {
    const restored = await restoreQuestaoPorTipo(hostile({ id: 'q1', type: 'comparacao', _id: 'q1', _rev: '1-a' }) as never);
    expectUntouched(restored, QuestaoComparacao);
    expect(restored.isValid).toBe(Questao.prototype.isValid);
    expect(restored).toMatchObject({ id: 'q1', type: 'comparacao' });
    expect(restored).not.toHaveProperty('_id');
  });

  it('merges and copies of JSON drop the keys at every depth', () => {
    const merged = deepMerge({ a: { b: 1 } }, hostile({ a: hostile({ c: 2 }) }));
    expect(merged).toEqual({ a: { b: 1, c: 2 } });
    expect(Object.getPrototypeOf(merged.a)).toBe(Object.prototype);
    const cleaned = cleanJson(hostile({ list: [hostile({ x: 1 })] }));
    expect(cleaned).toEqual({ list: [{ x: 1 }] });
    expect(Object.keys(assignSafe({}, hostile({ y: 2 })))).toEqual(['y']);
  });

  it.each([
    [{}, true],
    [Object.create(null), true],
    [JSON.parse('{"a":1}'), true],
    [[], false],
    [null, false],
    [new Date(), false],
    [new Questao(), false],
    ['text', false],
  ])('isPlainObject(%o) is %s', (value, plain) => {
    expect(isPlainObject(value)).toBe(plain);
  });
});
