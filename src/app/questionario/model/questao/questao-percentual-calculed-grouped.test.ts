import { afterEach, describe, expect, it } from 'vitest';
import { resetQuestaoContext, setQuestaoContext } from './questao-context';
import { getErrosLimites, QuestaoPercentualCalculedGrouped } from './questao-percentual-calculed-grouped';
import type { Amostragem } from './questao-percentual-calculed-grouped';
import type { GrupoResultado, QuestaoJSON, ResultadoPercentualAgrupado } from './questao.types';

afterEach(() => resetQuestaoContext());

function amostragem(fields: QuestaoJSON = {}): QuestaoPercentualCalculedGrouped {
  return new QuestaoPercentualCalculedGrouped().restoreFromJSON({
    id: 's',
    type: 'percentual_calculed_grouped',
    required: true,
    validation: {},
    ...fields,
  });
}

function grupo(id: string, amounts: (number | undefined)[], fields: Partial<GrupoResultado> = {}): GrupoResultado {
  return {
    id,
    items: amounts.map((amount, posicao) => ({ id: `${id}${posicao + 1}`, ...(amount === undefined ? {} : { amount }) })),
    ...fields,
  };
}

function resultados(q: QuestaoPercentualCalculedGrouped): GrupoResultado[] {
  return (q.value as ResultadoPercentualAgrupado).results ?? [];
}

describe('sampling limits', () => {
  // [case, value, minimum, maximum, kind]
  const casos: [string, unknown, unknown, unknown, string | undefined][] = [
    ['0 within limits 0 and 0', 0, 0, 0, undefined],
    ['0.5 above limits 0 and 0', 0.5, 0, 0, 'acima_do_limite'],
    ['below', 1, 2, 10, 'abaixo_do_limite'],
    ['on the minimum', 2, 2, 10, undefined],
    ['on the maximum', 10, 2, 10, undefined],
    ['above', 11, 2, 10, 'acima_do_limite'],
    ['inside an inverted pair', 5, 10, 2, 'entre_limite'],
    ['below an inverted pair', 1, 10, 2, undefined],
    ['above an inverted pair', 12, 10, 2, undefined],
    ['on an inverted pair', 10, 10, 2, undefined],
    ['on a lone maximum', 5, undefined, 5, undefined],
    ['above a lone maximum', 5.01, null, 5, 'acima_do_limite'],
    ['below a lone minimum', 2.99, 3, undefined, 'abaixo_do_limite'],
    ['no limits', 99, undefined, undefined, undefined],
    ['no number', undefined, 2, 10, undefined],
  ];

  it.each(casos)('%s', (_caso, value, minimum, maximum, kind) => {
    expect(getErrosLimites(value, minimum, maximum)).toBe(kind);
  });
});

describe('sampling answers', () => {
  it.each([
    ['percentage mode with a sample size', { percentage: true, value: { total: 20 } }, true],
    ['percentage mode with a sample size of 0', { percentage: true, value: { total: 0 } }, false],
    ['percentage mode with an empty value', { percentage: true, value: {} }, false],
    ['absolute mode with an empty value', { value: {} }, false],
    ['absolute mode with a counted item', { value: { results: [grupo('g', [undefined, 0])] } }, true],
    ['absolute mode without counted items', { value: { results: [grupo('g', [undefined])] } }, false],
    ['no value', {}, false],
  ])('%s', (_caso, fields, respondida) => {
    const q = amostragem(fields as QuestaoJSON);
    expect(q.isAwsered()).toBe(respondida);
    q.validate();
    expect(!!q.errors?.['required']).toBe(!respondida);
  });
});

describe('sampling validation', () => {
  it('refuses an item amount above the sample size in percentage mode', () => {
    const q = amostragem({ percentage: true, value: { total: 50, results: [grupo('g', [51, 50])] } });
    q.validate();
    const [item51, item50] = resultados(q)[0].items ?? [];
    expect(item51.errors).toEqual({ number_greater_than: true });
    expect(item50.errors).toBeUndefined();
    expect(q.hasError()).toBe(true);
    expect(q.isValid()).toBe(false);
    expect(q.valid).toBe(false);
    item51.amount = 49;
    q.validate();
    expect(item51.errors).toBeUndefined();
    expect(q.valid).toBe(true);
  });

  it('asks a photo of each counted item of a group that needs photos', () => {
    const foto = { url: 'f.jpg' };
    const q = amostragem({
      value: {
        results: [
          grupo('g', [0, undefined, 2], { images_required: true }),
          grupo('h', [1]),
        ],
      },
    });
    const [g, h] = resultados(q);
    g.items![2].images = [foto];
    q.validate();
    expect(g.items!.map((item) => item.errors)).toEqual([{ photo_required: true }, undefined, undefined]);
    expect(h.items![0].errors).toBeUndefined();
    expect(q.hasPhotosRequiredItems()).toBe(true);
    g.items![0].images = [foto];
    q.validate();
    expect(g.items![0].errors).toBeUndefined();
    expect(q.hasPhotosRequiredItems()).toBe(false);
  });

  it('marks group results and items by their percentage of the sample', () => {
    const limites = (minimum_acceptable: number, maximum_acceptable: number) => ({ validation: { minimum_acceptable, maximum_acceptable } });
    const value = {
      total: 50,
      results: [
        {
          id: 'g',
          amount: 5,
          ...limites(0, 5),
          items: [
            { id: 'i1', amount: 1, ...limites(0, 5) },
            { id: 'i2', amount: 4, ...limites(10, 20) },
          ],
        },
      ],
    };
    const q = amostragem({ percentage: true, possui_limite_aceitavel: true, value });
    q.validate();
    const [g] = resultados(q);
    expect(g.warnings).toEqual({ out_of_limit: true, limite: { acima_do_limite: true } });
    expect(g.items!.map((item) => item.warnings)).toEqual([undefined, { out_of_limit: true, limite: { abaixo_do_limite: true } }]);
    expect(q.hasWarning()).toBe(true);
    expect(q.isValid()).toBe(true);

    g.amount = 2;
    q.validate();
    expect(g.warnings).toEqual({});
    q.possui_limite_aceitavel = false;
    q.validate();
    expect(g.items![1].warnings).toEqual({});
    expect(q.hasWarning()).toBe(false);
  });

  it('takes every percentage as 0 without a sample size', () => {
    const q = amostragem({
      percentage: true,
      possui_limite_multiplo: true,
      value: { results: [{ id: 'g', amount: 3, validation: { minimum_acceptable: 1 }, items: [{ id: 'i', amount: 3, validation: { minimum_acceptable: 0 } }] }] },
    });
    q.validate();
    const [g] = resultados(q);
    expect(g.warnings?.['limite']).toEqual({ abaixo_do_limite: true });
    expect(g.items![0].warnings).toBeUndefined();
    expect(q.errors).toEqual({ required: true });
  });

  it('marks amounts against the absolute limits in absolute mode', () => {
    const q = amostragem({
      possui_limite_aceitavel: true,
      value: {
        results: [
          {
            id: 'g',
            amount: 7,
            validation: { minimum_acceptable_absoluto: 0, maximum_acceptable_absoluto: 5, minimum_acceptable: 90 },
            warnings: { out_of_limit: true, limite: { abaixo_do_limite: true } },
            items: [{ id: 'i', amount: -1, validation: { minimum_acceptable_absoluto: 0 } }, { id: 'j', amount: 3 }],
          },
        ],
      },
    });
    q.validate();
    const [g] = resultados(q);
    expect(g.warnings).toEqual({ out_of_limit: true, limite: { acima_do_limite: true } });
    expect(g.items!.map((item) => item.warnings)).toEqual([{ out_of_limit: true, limite: { abaixo_do_limite: true } }, undefined]);
  });

  it.each([
    ['sampled fewer packages than the minimum', true, 5, 3, true],
    ['sampled the minimum', true, 5, 5, false],
    ['a minimum of 0', true, 0, 3, false],
    ['the minimum not enforced', false, 5, 3, false],
  ])('sampling plan: %s', (_caso, limitar, minimo, amostradas, erro) => {
    const q = amostragem({
      required: false,
      configuration: { limitarMinimoTotalDeEmbalagensAmostradas: limitar },
      value: { planoAmostral: { limiteMinimoEmbalagensAmostradas: minimo, totalDeEmbalagensAmostradas: amostradas } },
    });
    q.addError('erro_limite_minimo_embalagens_amostragens');
    q.validate();
    expect(q.planoAmostralHasError()).toBe(erro);
    expect(q.errors).toEqual(erro ? { erro_limite_minimo_embalagens_amostragens: true } : undefined);
    expect(q.isValid()).toBe(!erro);
  });

  it('sets and removes the sampling-plan error on its own', () => {
    const q = amostragem({
      configuration: { limitarMinimoTotalDeEmbalagensAmostradas: true },
      value: { planoAmostral: { limiteMinimoEmbalagensAmostradas: 4, totalDeEmbalagensAmostradas: 2 } },
    });
    q.validatePlanoAmostral();
    expect(q.errors).toEqual({ erro_limite_minimo_embalagens_amostragens: true });
    (q.value as { planoAmostral: { totalDeEmbalagensAmostradas: number } }).planoAmostral.totalDeEmbalagensAmostradas = 4;
    q.validatePlanoAmostral();
    expect(q.errors).toEqual({});
  });

  it('counts an error record on a group result as an error of the question', () => {
    const q = amostragem({ required: false, value: { results: [{ id: 'g', errors: {}, items: [] }] } });
    expect(q.groupHasError()).toBe(true);
    expect(q.isValid()).toBe(false);
  });

  it('validates a hidden question to true', () => {
    const q = amostragem({ isHide: true, percentage: true, value: { total: 1, results: [grupo('g', [5])] } });
    expect(q.validate()).toBe(true);
    expect(resultados(q)[0].items![0].errors).toBeUndefined();
  });

  it('gives the limit text of a group result or item', () => {
    const objeto = { validation: { minimum_acceptable: 1, maximum_acceptable: 5, maximum_acceptable_absoluto: 3 } };
    expect(amostragem({ percentage: true }).getMensagemLimitesDoObjeto(objeto)).toBe('(1 ~ 5) %');
    expect(amostragem().getMensagemLimitesDoObjeto(objeto)).toBe('( ≤ 3)');
    expect(amostragem({ percentage: true }).getMensagemLimitesDoObjeto({})).toBe('');
    expect(amostragem({ validation: undefined }).getMensagemLimitesDoObjeto(objeto)).toBeUndefined();
  });
});

describe('samplings', () => {
  function separada(totais: (number | undefined)[], fields: QuestaoJSON = {}): QuestaoPercentualCalculedGrouped {
    let n = 0;
    setQuestaoContext({ uuid: () => `u${++n}` });
    const q = amostragem({ mode: 'separated', groups: [grupo('g', [undefined])], value: { total: 8 }, ...fields });
    for (const total of totais) {
      const nova = q.addSampling();
      if (total === undefined) delete nova.total;
      else nova.total = total;
    }
    return q;
  }

  it.each([
    ['grows to the count, giving the total to a sampling without one', [undefined], 3, 20, true, [20, 20, 20]],
    ['keeps a total that is null', [null as unknown as number], 2, 20, true, [null, 20]],
    ['adds up to the next whole number', [5], 2.5, 7, true, [5, 7, 7]],
    ['keeps the value total for new samplings when none is given', [5], 2, undefined, true, [5, 8]],
    ['adds nothing for a count below the samplings', [5], 0.5, 7, false, [5]],
  ])('%s', (_caso, totais, count, total, agiu, esperados) => {
    const q = separada(totais as (number | undefined)[]);
    expect(q.addAllSamplingsByValue(count, total)).toBe(agiu);
    expect(Object.values(q.samplings!).map((s) => s.total)).toEqual(esperados);
    expect(Object.values(q.samplings!).map((s) => s.order)).toEqual(esperados.map((_t, i) => i + 1));
  });

  it('does nothing in grouped mode', () => {
    const q = amostragem({ groups: [] });
    expect(q.addAllSamplingsByValue(3, 10)).toBe(false);
    expect(q.samplings).toBeUndefined();
  });

  it('creates a sampling from the groups and renumbers after a removal', () => {
    const q = separada([1, 2, 3]);
    const [primeira, segunda, terceira] = Object.values(q.samplings!);
    expect(primeira).toEqual({ id: 'u1', total: 1, results: [grupo('g', [undefined])], limitesMultiplosSelected: {}, order: 1 });
    expect(primeira.results).not.toBe(q.groups);
    q.removeSampling(segunda.id);
    expect(Object.keys(q.samplings!)).toEqual(['u1', 'u3']);
    expect(terceira.order).toBe(2);
    expect(q.getCollectionLastOrder(q.samplings)).toBe(3);
    const desordenadas = { a: { order: 7 }, b: { order: 2 } };
    q.recalculateSamplingsOrder(desordenadas);
    expect(desordenadas).toEqual({ a: { order: 2 }, b: { order: 1 } });
  });

  it('prepares the value of a new application', () => {
    setQuestaoContext({ uuid: () => 'u1' });
    const grupos = [grupo('g', [undefined])];
    const q = amostragem({ mode: 'separated', groups: grupos, plano_amostral: { label: 'S3', values: {} } });
    q.initValue();
    expect(q.value).toEqual({
      results: grupos,
      planoAmostral: {
        totalDeEmbalagens: undefined,
        totalDeEmbalagensAmostradas: undefined,
        capacidadeDaEmbalagem: undefined,
        formaDeDistribuicao: undefined,
        unidadeDaEmbalagem: undefined,
        isUnidadeFromCode: false,
      },
      percentualCalculed: 0,
    });
    expect(resultados(q)).not.toBe(grupos);
    expect(Object.keys(q.samplings!)).toEqual(['u1']);
    q.initValue();
    expect(Object.keys(q.samplings!)).toEqual(['u1']);

    const comUnidade = amostragem({ value: { planoAmostral: { unidadeDaEmbalagem: 'kg' }, percentualCalculed: 12 } });
    comUnidade.initValue();
    expect(comUnidade.value).toMatchObject({ planoAmostral: { isUnidadeFromCode: true }, percentualCalculed: 12, results: [] });
    expect(comUnidade.samplings).toBeUndefined();
  });

  it('drops the samplings with the answer', () => {
    const q = separada([1]);
    q.resetValue();
    expect(q.value).toBeUndefined();
    expect(q.samplings).toBeUndefined();
  });
});

describe('aggregation of separated samplings', () => {
  function com(amostras: Omit<Amostragem, 'limitesMultiplosSelected'>[], value: ResultadoPercentualAgrupado): QuestaoPercentualCalculedGrouped {
    const samplings = Object.fromEntries(amostras.map((a) => [a.id, { limitesMultiplosSelected: {}, ...a }]));
    return amostragem({ mode: 'separated', percentage: true, samplings, value });
  }

  const fora = (kind: string) => ({ out_of_limit: true, limite: { [kind]: true } });

  it('sums, bounds, averages and counts the samplings into the value', () => {
    setQuestaoContext({ translate: (key) => (key === 'checklist.ui.pattern_comentario_amostragem' ? 'Amostragem {{order}}: {{observation}}' : key) });
    const q = com(
      [
        {
          id: 'a',
          order: 1,
          total: 10,
          results: [
            {
              id: 'g',
              images: [{ url: 'g1.jpg' }],
              observation: 'A',
              items: [
                { id: 'i', amount: 2, warnings: fora('acima_do_limite'), images: [{ url: 'i1.jpg' }], observation: 'A {{order}}' },
                { id: 'j', amount: 'x' as unknown as number },
              ],
            },
            { id: 'h', items: [{ id: 'k', amount: 1 }] },
          ],
        },
        {
          id: 'b',
          order: 2,
          total: 10,
          results: [
            {
              id: 'g',
              warnings: fora('entre_limite'),
              items: [
                { id: 'i', amount: 4, images: [{ url: 'i2.jpg' }], observation: 'B' },
                { id: 'j', amount: 1, warnings: fora('abaixo_do_limite') },
              ],
            },
            { id: 'h', items: [{ id: 'k', amount: 3 }] },
          ],
        },
        { id: 'c', order: 3, total: 'n' as unknown as number, results: [{ id: 'h', items: [{ id: 'k' }] }] },
      ],
      {
        total: 10,
        results: [
          {
            id: 'g',
            label: 'Podridão',
            images: [{ url: 'g1.jpg' }, { url: 'extra.jpg' }, { url: 'extra2.jpg' }],
            items: [
              { id: 'i', label: 'Mofo', amount: 2, validation: { maximum_acceptable: 5 } },
              { id: 'j', label: 'Dano' },
            ],
          },
          { id: 'h', items: [{ id: 'k', amount: 1 }] },
        ],
      },
    );
    const antes = JSON.stringify(q.samplings);
    q.processValue();
    const value = q.value as ResultadoPercentualAgrupado;
    const [g, h] = value.results!;
    const [i, j] = g.items!;

    expect(i).toEqual({
      id: 'i',
      label: 'Mofo',
      amount: 6,
      max_value: 4,
      min_value: 2,
      average: 2,
      percentualCalculed: 30,
      validation: { maximum_acceptable: 5 },
      limite: { violacoes: 1, acima: 1, abaixo: 0, entre: 0, sem_violacoes: 1, total: 2 },
      images: [{ url: 'i1.jpg' }, { url: 'i2.jpg' }],
      observation: 'Amostragem 1: A {{order}}; Amostragem 2: B',
    });
    expect(j).toMatchObject({ amount: 1, max_value: 1, min_value: 1, limite: { violacoes: 1, abaixo: 1, total: 2 } });
    expect(j).not.toHaveProperty('observation');
    expect(g).toMatchObject({
      label: 'Podridão',
      amount: 7,
      percentualCalculed: 35,
      max_value: 4,
      min_value: 1,
      observation: 'Amostragem 1: A',
      limite: { violacoes: 1, entre: 1, sem_violacoes: 1, total: 2 },
      // The aggregated photos replace the first ones; the value's longer list keeps its extra one.
      images: [{ url: 'g1.jpg' }, { url: 'extra.jpg' }, { url: 'extra2.jpg' }],
    });
    expect(h.items![0]).toMatchObject({ amount: 4, max_value: 3, min_value: 1, limite: { total: 3, sem_violacoes: 3 } });
    expect(h).toMatchObject({ amount: 4, percentualCalculed: 20 });
    expect(value).toMatchObject({
      total: 20,
      amount: 11,
      percentualCalculed: 55,
      max_value: 4,
      min_value: 1,
      number_of_samplings: 3,
      limite: { violacoes: 2, sem_violacoes: 1, total: 3 },
    });
    expect(value.average).toBeCloseTo(11 / 3);
    expect(JSON.stringify(q.samplings)).toBe(antes);
  });

  it('aggregates two samplings of one item, leaving the shown sampling as it was', () => {
    const primeira = [grupo('g', [2])];
    const q = com(
      [
        { id: 'a', order: 1, total: 10, results: primeira },
        { id: 'b', order: 2, total: 10, results: [grupo('g', [4])] },
      ],
      // While the application is open the value holds the shown sampling's own results.
      { total: 10, results: primeira },
    );
    q.processValue();
    expect(primeira).toEqual([grupo('g', [2])]);
    const value = q.value as ResultadoPercentualAgrupado;
    expect(value.results![0].items![0]).toMatchObject({ amount: 6, max_value: 4, min_value: 2, average: 3, percentualCalculed: 30 });
    expect(value).toMatchObject({ number_of_samplings: 2, amount: 6, average: 3, percentualCalculed: 30 });
  });

  it('leaves percentages out when the totals sum to 0 and sums to nothing without numbers', () => {
    const q = com([{ id: 'a', order: 1, total: 0, results: [grupo('g', [undefined])] }], { total: 0, results: [grupo('g', [undefined])] });
    q.processValue();
    const value = q.value as ResultadoPercentualAgrupado;
    expect(value).not.toHaveProperty('percentualCalculed');
    expect(value).not.toHaveProperty('amount');
    expect(value.results![0].items![0]).toEqual({ id: 'g1', limite: { violacoes: 0, acima: 0, abaixo: 0, entre: 0, sem_violacoes: 1, total: 1 }, images: [] });
    expect(q.getValorAmostragem()).toBeUndefined();
  });

  it('aggregates only a shown separated question, and a hidden one loses its answer', () => {
    const agrupada = amostragem({ value: { total: 1 }, samplings: { a: { total: 5 } } });
    agrupada.processValue();
    expect(agrupada.value).toEqual({ total: 1 });
    const oculta = com([{ id: 'a', order: 1, total: 5, results: [] }], { total: 1 });
    oculta.isHide = true;
    oculta.processValue();
    expect(oculta.value).toBeUndefined();
    expect(oculta.samplings).toBeUndefined();
  });

  it('never writes through a stored key that names a prototype', () => {
    const imagem = JSON.parse('{"url": "a.jpg", "__proto__": {"polluted": true}}') as { url: string };
    const q = com([{ id: 'a', order: 1, total: 1, results: [{ id: 'g', images: [imagem], items: [] }] }], {
      total: 1,
      results: [{ id: 'g', images: [{ url: 'x.jpg' }], items: [] }],
    });
    q.processValue();
    const [g] = (q.value as ResultadoPercentualAgrupado).results!;
    expect(g.images).toEqual([{ url: 'a.jpg' }]);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    expect((g.images![0] as Record<string, unknown>)['polluted']).toBeUndefined();
  });
});
