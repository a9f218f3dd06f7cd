import { describe, expect, it } from 'vitest';
import { QuestaoLeituraDeCodigo } from './questao-leitura-de-codigo';
import type { RespostaCodigo } from './questao-leitura-de-codigo';

const CODIGO_VALIDO = 'N123456789012';
const COMPLETO: RespostaCodigo = { code_zelvorant: CODIGO_VALIDO, capacidade: 10, unidade: 'kg', fornecedor: 'Fornecedor A', quantidade: 3 };

function questaoCodigo(value: RespostaCodigo | undefined, fields: Record<string, unknown> = {}): QuestaoLeituraDeCodigo {
  return new QuestaoLeituraDeCodigo().restoreFromJSON({ id: 'c', type: 'leitura_de_codigo', required: true, value, ...fields });
}

describe('code-reading questions', () => {
  // [case, answer, answered, errors]
  const casos: [string, RespostaCodigo | undefined, boolean, Record<string, boolean> | undefined][] = [
    ['a complete answer in kilograms', COMPLETO, true, undefined],
    ['another unit without its kilograms', { ...COMPLETO, unidade: 'un' }, false, { required: true, eqvQuilos: true }],
    ['another unit with its kilograms', { ...COMPLETO, unidade: 'un', eqvQuilos: 0.5 }, true, undefined],
    ['another unit with 0 kilograms', { ...COMPLETO, unidade: 'cx', eqvQuilos: 0 }, false, { required: true, eqvQuilos: true }],
    ['no quantity', { ...COMPLETO, quantidade: 0 }, false, { required: true, quantidade: true }],
    [
      'only a valid code',
      { code_zelvorant: CODIGO_VALIDO },
      false,
      { required: true, capacidade: true, unidade: true, fornecedor: true, quantidade: true, eqvQuilos: true },
    ],
    ['an invalid code with nothing else', { code_zelvorant: 'P123' }, false, { required: true, invalidCode: true }],
    ['an invalid code with the package data', { ...COMPLETO, code_zelvorant: 'X000000000000000' }, false, { required: true, invalidCode: true }],
    ['an empty record', {}, false, { required: true }],
    ['no answer', undefined, false, { required: true }],
  ];

  it.each(casos)('%s', (_caso, value, respondida, errors) => {
    const q = questaoCodigo(value);
    expect(q.isAwsered()).toBe(respondida);
    expect(q.validate()).toEqual({ warnings: undefined, errors });
    expect(q.valid).toBe(errors === undefined);
  });

  it('marks the package data of an optional question too', () => {
    const q = questaoCodigo({ code_zelvorant: CODIGO_VALIDO, capacidade: 5, unidade: 'kg', fornecedor: 'F' }, { required: false });
    expect(q.validate()).toEqual({ warnings: undefined, errors: { quantidade: true } });
  });

  it('validates a hidden question to true', () => {
    const q = questaoCodigo({ code_zelvorant: 'P123' }, { isHide: true });
    expect(q.validate()).toBe(true);
    expect(q.errors).toBeUndefined();
  });

  it('reports any warning', () => {
    const q = questaoCodigo(COMPLETO, { warnings: { x: true } });
    expect(q.hasWarning()).toBe(true);
    expect(questaoCodigo(COMPLETO).hasWarning()).toBe(false);
  });

  it('prepares an empty answer and the remembered lists', () => {
    const nova = new QuestaoLeituraDeCodigo();
    nova.init();
    expect(nova.value).toEqual({});
    expect(nova.rastreamento_data).toEqual({ capacidade: [], unidade: [], fornecedor: [], fornecedoresObj: [], quantidade: [] });
    expect(nova.name).toBe('Nova Questão');

    const antiga = questaoCodigo(COMPLETO, { rastreamento_data: { capacidade: [10], fornecedor: ['F'] } });
    antiga.initValue();
    expect(antiga.value).toEqual(COMPLETO);
    expect(antiga.rastreamento_data).toEqual({ capacidade: [10], fornecedor: ['F'], fornecedoresObj: [] });
  });
});
