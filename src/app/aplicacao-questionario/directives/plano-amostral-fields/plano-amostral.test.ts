/*
 * Checks the sampling plan at two levels: first the table lookup as a pure function, then the
 * control working on a real question. The control tests build a question, open the control on it
 * and write plan fields, then read the results from the plan record and the question's value.
 * Successive changes within a test act on the same plan, so their order matters: a later
 * expectation depends on the figures left by the earlier ones.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetQuestaoContext } from '../../../questionario/model/questao/questao-context';
import { QuestaoPercentualCalculedGrouped } from '../../../questionario/model/questao/questao-percentual-calculed-grouped';
import type { QuestaoJSON, ResultadoPercentualAgrupado } from '../../../questionario/model/questao/questao.types';
import { FORMA_DISTRIBUICAO } from '../percentual-calculed-grouped/percentual-calculed-grouped.constants';
import { RegistroPlanoAmostral, TabelaPlanoAmostral, tamanhoDaAmostra } from './plano-amostral';
import { PlanoAmostralControle } from './plano-amostral-controle';
import { tabelaS3 } from './tabela-s3';

afterEach(() => resetQuestaoContext());

describe('sample-size table', () => {
  // [packages received, packages to sample]
  it.each<[number | null, number | undefined]>([
    [1, 1],
    [1.5, 2],
    [2, 2],
    [8, 2],
    [9, 2],
    [15, 2],
    [16, 3],
    [300, 8],
    [10000, 20],
    [12000, 20],
    [null, 0],
  ])('S3 with N = %s gives %s', (n, esperado) => {
    // The lower bound of a row is exclusive, so 2 misses the row 2 to 8 and is answered by the
    // small-batch rule, as ceil(2) = 2. Null counts as 0 and takes the same path to 0, while 12000
    // lies above every row and takes the value of the last one, 20.
    expect(tamanhoDaAmostra(tabelaS3(), n, false)).toBe(esperado);
  });

  it.each<[number, number]>([
    [300, 15],
    [7, 0.35],
  ])('goods in bulk take 5 %% of N = %s: %s', (n, esperado) => {
    // The bulk share is not rounded: 7 falls in the row 2 to 8 and gives 7 * 5 / 100 = 0.35, hence
    // the comparison with a tolerance.
    expect(tamanhoDaAmostra(tabelaS3(), n, true)).toBeCloseTo(esperado, 10);
  });

  it('leaves the size unset for a batch in a gap between rows, and for an empty table', () => {
    const comLacuna: TabelaPlanoAmostral = { values: { '2_10': { min: 2, max: 10, value: 2 }, '20_50': { min: 20, max: 50, value: 5 } } };
    // 15 is above the first row's maximum of 10 but not above the second row's minimum of 20. It
    // is neither beyond the greatest maximum (50) nor within the smallest minimum (2), so no rule
    // answers.
    expect(tamanhoDaAmostra(comLacuna, 15, false)).toBeUndefined();
    expect(tamanhoDaAmostra(comLacuna, 10, false)).toBe(2);
    expect(tamanhoDaAmostra({ values: {} }, 15, false)).toBeUndefined();
  });

  it('reads a row as covering the batches above its minimum, whatever order the rows are stored in', () => {
    // Both rows mention 8, but 8 < 8 fails for the row stored first, so the lookup moves on to the
    // row 2 to 8, whose maximum is inclusive.
    const invertida: TabelaPlanoAmostral = { values: { '8_15': { min: 8, max: 15, value: 5 }, '2_8': { min: 2, max: 8, value: 2 } } };
    expect(tamanhoDaAmostra(invertida, 8, false)).toBe(2);
    expect(tamanhoDaAmostra(invertida, 9, false)).toBe(5);
  });

  it('uses the first row of the greatest maximum above every row', () => {
    // The search for the greatest maximum replaces its candidate only on a strictly greater one,
    // so on a tie the row stored first stays.
    const empate: TabelaPlanoAmostral = { values: { a: { min: 2, max: 10, value: 3 }, b: { min: 2, max: 10, value: 4 } } };
    expect(tamanhoDaAmostra(empate, 11, false)).toBe(3);
  });
});

function questao(fields: QuestaoJSON = {}): QuestaoPercentualCalculedGrouped {
  // The given fields are spread last, so a test can replace a default such as the table or add a
  // mode or configuration.
  return new QuestaoPercentualCalculedGrouped().restoreFromJSON({
    id: 'q',
    type: 'percentual_calculed_grouped',
    percentage: true,
    calculo_amostral: true,
    plano_amostral: tabelaS3(),
    groups: [{ id: 'g', items: [{ id: 'i' }] }],
    ...fields,
  });
}

function abrir(q: QuestaoPercentualCalculedGrouped, plano: RegistroPlanoAmostral = {}) {
  q.initValue();
  const value = q.value as ResultadoPercentualAgrupado;
  // Merged after the value is initialised and before the control opens, so the control starts from
  // these figures.
  value['planoAmostral'] = { ...(value['planoAmostral'] as object), ...plano };
  let refreshes = 0;
  // Counts the callback that the component turns into a broadcast; only the unit 'kg' is reported
  // as coming from a code.
  const controle = new PlanoAmostralControle(q, { amostragensAdicionadas: () => refreshes++, isUnidadeFromCode: (u) => u === 'kg' });
  controle.abrir();
  // Follows the component's path for a typed figure: write the field, then verify. The result
  // tells whether the sample size changed.
  const mudar = (campos: Partial<RegistroPlanoAmostral>) => {
    Object.assign(controle.plano, campos);
    return controle.verificar();
  };
  return { controle, value, plano: () => controle.plano, mudar, refreshes: () => refreshes };
}

describe('sampling plan fields', () => {
  it('computes the sample size, the volume and the kilograms of packaged goods', () => {
    const { value, plano, mudar } = abrir(questao());
    expect(plano().formaDeDistribuicao).toEqual(FORMA_DISTRIBUICAO.EMBALADO);
    mudar({ capacidadeDaEmbalagem: 20, eqvQuilos: 0.5 });
    // 50 falls in the row 25 to 50, which gives 3 packages, and 3 * 20 makes a sample size of 60.
    expect(mudar({ totalDeEmbalagens: 50 })).toBe(true);
    expect(plano().totalDeEmbalagensAmostradas).toBe(3);
    expect(value.total).toBe(60);
    // A typed number of packages replaces the table's 3 while the batch stays at 50: the sample is
    // 10 * 20 = 200, the volume 50 * 20 = 1000, and the kilograms 1000 * 0.5 = 500.
    mudar({ totalDeEmbalagensAmostradas: 10 });
    expect(value.total).toBe(200);
    expect(plano().volume).toBe(1000);
    expect(plano().totalRecebidoKg).toBe(500);
  });

  it('never samples more packages than were received, nor a sample above what was received', () => {
    const { value, plano, mudar } = abrir(questao(), { capacidadeDaEmbalagem: 2 });
    mudar({ totalDeEmbalagens: 50 });
    mudar({ totalDeEmbalagensAmostradas: 60 });
    expect(plano().totalDeEmbalagensAmostradas).toBe(50);
    expect(value.total).toBe(100);

    // The total is written directly, as when the sample size is typed elsewhere. No plan field
    // changes, yet verifying brings it down to the received volume, 50 * 2 = 100.
    value.total = 150;
    mudar({});
    expect(value.total).toBe(100);
  });

  it('samples a batch not above the smallest row whole; the sample size never exceeds what was received', () => {
    const { value, plano, mudar } = abrir(questao(), { capacidadeDaEmbalagem: 4 });
    // 1.5 rounds up to 2 packages, whose product would be 2 * 4 = 8; the total stops at the
    // received volume, 1.5 * 4 = 6.
    mudar({ totalDeEmbalagens: 1.5 });
    expect(plano().totalDeEmbalagensAmostradas).toBe(2);
    expect(value.total).toBe(6);
  });

  it('switches to bulk: capacity 1 and 5 % of the batch; back to packaged looks the size up again', () => {
    const { controle, value, plano, mudar } = abrir(questao(), { capacidadeDaEmbalagem: 20 });
    mudar({ totalDeEmbalagens: 300 });
    expect(plano().totalDeEmbalagensAmostradas).toBe(8);
    controle.alterarForma(FORMA_DISTRIBUICAO.A_GRANEL.id);
    expect(plano().formaDeDistribuicao).toEqual(FORMA_DISTRIBUICAO.A_GRANEL);
    expect(plano().capacidadeDaEmbalagem).toBe(1);
    expect(plano().totalDeEmbalagensAmostradas).toBe(15);
    expect(value.total).toBe(15);
    // The table gives 8 again for 300, but the capacity stays at the 1 set by bulk, so the total
    // is 8 and not 8 * 20 = 160.
    controle.alterarForma(FORMA_DISTRIBUICAO.EMBALADO.id);
    expect(plano().totalDeEmbalagensAmostradas).toBe(8);
    expect(value.total).toBe(8);
  });

  it('keeps the figures of a restored plan until one of them changes', () => {
    const q = questao();
    // The stored figures deliberately disagree with the rules: the table gives 3 for 50, and 4 * 2
    // is 8, not 77. Any recalculation on opening would show.
    q.value = { results: [], total: 77, planoAmostral: { totalDeEmbalagens: 50, totalDeEmbalagensAmostradas: 4, capacidadeDaEmbalagem: 2 } };
    const { value, plano } = abrir(q);
    expect(plano().totalDeEmbalagensAmostradas).toBe(4);
    expect(value.total).toBe(77);
  });

  it('computes a restored plan with no packages to sample yet when it opens', () => {
    const q = questao();
    // Zero packages to sample counts as not computed yet, unlike the 4 of the previous test, so
    // opening looks up 3 and sets the total to 3 * 2 = 6.
    q.value = { results: [], planoAmostral: { totalDeEmbalagens: 50, totalDeEmbalagensAmostradas: 0, capacidadeDaEmbalagem: 2 } };
    const { value, plano } = abrir(q);
    expect(plano().totalDeEmbalagensAmostradas).toBe(3);
    expect(value.total).toBe(6);
  });

  it('grows a separated question to one sampling per package to sample, each holding one package', () => {
    const q = questao({ mode: 'separated' });
    // Filled from a traceability code when the application started.
    q.value = { planoAmostral: { capacidadeDaEmbalagem: 10, unidadeDaEmbalagem: 'kg' } };
    const { value, mudar, refreshes } = abrir(q);
    expect(Object.keys(q.samplings ?? {})).toHaveLength(1);
    // 30 packages call for 3 samplings of 10 each, so two join the one present after opening, with
    // a single notification for both.
    mudar({ totalDeEmbalagens: 30 });
    const samplings = Object.values(q.samplings ?? {});
    expect(samplings.map((s) => s.total)).toEqual([10, 10, 10]);
    expect(refreshes()).toBe(1);
    expect(value.total).toBe(30);
    expect((value['planoAmostral'] as RegistroPlanoAmostral).isUnidadeFromCode).toBe(true);
  });

  it('under the minimum setting, fewer packages than the table asks is a question error', () => {
    const q = questao({ configuration: { limitarMinimoTotalDeEmbalagensAmostradas: true } });
    const { plano, mudar } = abrir(q, { capacidadeDaEmbalagem: 1 });
    mudar({ totalDeEmbalagens: 300 });
    expect(plano().limiteMinimoEmbalagensAmostradas).toBe(8);
    // 5 stays below the limit of 8 that the table gave for 300; reaching exactly 8 removes the
    // error key.
    mudar({ totalDeEmbalagensAmostradas: 5 });
    expect(q.errors?.['erro_limite_minimo_embalagens_amostragens']).toBe(true);
    mudar({ totalDeEmbalagensAmostradas: 8 });
    expect(q.errors?.['erro_limite_minimo_embalagens_amostragens']).toBeUndefined();
  });

  it('leaves the packages to sample unset for a batch in a gap of the table', () => {
    const q = questao({ plano_amostral: { values: { '2_10': { min: 2, max: 10, value: 2 }, '20_50': { min: 20, max: 50, value: 5 } } } });
    const { plano, mudar } = abrir(q, { capacidadeDaEmbalagem: 1 });
    mudar({ totalDeEmbalagens: 5 });
    expect(plano().totalDeEmbalagensAmostradas).toBe(2);
    // Moving into the gap clears the earlier 2 instead of keeping a figure that belonged to
    // another batch.
    mudar({ totalDeEmbalagens: 15 });
    expect(plano().totalDeEmbalagensAmostradas).toBeUndefined();
  });
});
