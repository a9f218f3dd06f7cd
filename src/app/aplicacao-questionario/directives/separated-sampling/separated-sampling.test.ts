/*
 * Checks how a grouped percentage question behaves when its answer is split into separate
 * samplings: which one is shown, how a typed sample size reaches it, and how samplings are stepped
 * through, added and removed. The first suite renders the field, acts on it by taps and typed
 * text, and reads back both the page and the question's model. The second drives
 * NavegadorAmostragens without rendering, to settle when a new total belongs to the shown
 * sampling. Both build their questions with the helpers at the top and reset the questao context
 * after each test.
 */
import { TestBed } from '@angular/core/testing';
import { tick } from '../../../../testing/ionic-fixture';
import { RootScope } from '../../../core/root-scope/root-scope.service';
import { resetQuestaoContext } from '../../../questionario/model/questao/questao-context';
import { QuestaoPercentualCalculedGrouped } from '../../../questionario/model/questao/questao-percentual-calculed-grouped';
import type { Amostragem } from '../../../questionario/model/questao/questao-percentual-calculed-grouped';
import type { QuestaoJSON, ResultadoPercentualAgrupado } from '../../../questionario/model/questao/questao.types';
import { CampoAgrupado, renderCampoAgrupado } from '../testing/campo-agrupado';
import { AMOSTRAGEM_EVENTS } from '../percentual-calculed-grouped/percentual-calculed-grouped.constants';
import { alertsShown, clearOverlays, eventually, tap, texts, waitForAlert } from '../testing/overlays';
import { tabelaS3 } from '../plano-amostral-fields/tabela-s3';
import { NavegadorAmostragens } from './navegador-amostragens';

/**
 * The given fields are spread last, so a test can add to or replace the defaults. With one group
 * of one item, results[0].items[0] is the only amount a test has to fill in.
 */
function questao(fields: QuestaoJSON = {}): QuestaoPercentualCalculedGrouped {
  return new QuestaoPercentualCalculedGrouped().restoreFromJSON({
    id: 'q',
    type: 'percentual_calculed_grouped',
    mode: 'separated',
    percentage: true,
    validation: {},
    groups: [{ id: 'g', label: 'Dano', items: [{ id: 'i', label: 'Batida' }] }],
    ...fields,
  });
}

/** A question with samplings of these sample sizes, item amounts 1. */
function comAmostragens(totais: (number | undefined)[]): QuestaoPercentualCalculedGrouped {
  const q = questao();
  q.value = {};
  totais.forEach((total) => {
    const s = q.addSampling();
    s.total = total;
    // An amount of 1 answers the sampling and stays below the sizes used here, so validation does
    // not hold back the navigation.
    s.results[0].items![0].amount = 1;
  });
  return q;
}

/**
 * samplings is keyed by id, so the place of a sampling in the sequence comes from its order field.
 */
const ordenadas = (q: QuestaoPercentualCalculedGrouped): Amostragem[] => Object.values(q.samplings ?? {}).sort((a, b) => a.order - b.order);

describe('separated-sampling', () => {
  let campo: CampoAgrupado;
  // These are functions because campo is replaced by each render; a value read once here would
  // belong to no field or to an earlier one.
  const el = () => campo.el();
  const q = () => campo.questao();
  const value = () => campo.value();
  const idSampling = () => campo.fixture.componentInstance.idSampling();
  const posicao = () => texts(el(), '.posicao')[0];
  const broadcasts: unknown[] = [];

  async function render(questao: QuestaoPercentualCalculedGrouped): Promise<void> {
    broadcasts.length = 0;
    // The listener goes in through the setup callback because the first test expects the id
    // broadcast while the field first draws; subscribing after the render would miss it.
    campo = await renderCampoAgrupado(questao, () => TestBed.inject(RootScope).$on(AMOSTRAGEM_EVENTS.ID_SAMPLING_CHANGE, (_e, id) => broadcasts.push(id)));
  }

  async function press(selector: string): Promise<void> {
    tap(el(), `${selector}`);
    await campo.settle();
  }

  const typeTotal = (text: string) => campo.typeIn('input[name=total]', text);

  afterEach(() => {
    clearOverlays();
    resetQuestaoContext();
  });

  it('gives a question without samplings one and shows it; typing changes that sampling', async () => {
    await render(questao());
    const [primeira] = ordenadas(q());
    expect(posicao()).toBe('1 : 1');
    expect(idSampling()).toBe(primeira.id);
    expect(broadcasts).toContain(primeira.id);
    // Same array, not an equal one: the question's value exposes the results of the shown sampling
    // itself, so an edit there is an edit of the sampling.
    expect(value().results).toBe(primeira.results);
    await typeTotal('10');
    expect(primeira.total).toBe(10);
  });

  it('keeps a sample size typed for the shown sampling even when it equals the sum of all samplings', async () => {
    await render(comAmostragens([10, 10]));
    const [s1, s2] = ordenadas(q());
    // 20 is also 10 + 10, the sum of both samplings. A typed size must still go to the shown
    // sampling and not be taken for that aggregate.
    await typeTotal('20');
    expect(s1.total).toBe(20);
    // Going away and back makes the input show what the sampling holds, not what was left in it
    // from typing.
    await press('.proxima');
    await press('.anterior');
    expect((el().querySelector('input[name=total]') as HTMLInputElement).value).toBe('20');
    expect(s2.total).toBe(10);
  });

  it('with a plan, a sample size typed above what was received is set back, in the sampling too', async () => {
    const inicial = questao({ calculo_amostral: true, plano_amostral: tabelaS3() });
    inicial.value = { planoAmostral: { capacidadeDaEmbalagem: 10 } };
    await render(inicial);
    // 30 packages with a capacity of 10 each make 300 units received, the ceiling that the typed
    // 500 falls back to below.
    await campo.typeIn('input[name=totalDeEmbalagens]', '30');
    await eventually(() => posicao() === '1 : 3', 'three samplings');
    await campo.settle();
    const [s1] = ordenadas(q());
    await typeTotal('500');
    expect(value().total).toBe(300);
    expect(s1.total).toBe(300);
  });

  it('moves between samplings only when the shown one is valid and answered', async () => {
    await render(comAmostragens([10, 10, 20]));
    const [s1, s2, s3] = ordenadas(q());
    await press('.proxima');
    expect(posicao()).toBe('2 : 3');
    expect(value().results).toBe(s2.results);
    expect(idSampling()).toBe(s2.id);
    // The first press goes from 2 to 3; the second is made on the last sampling and must leave the
    // position at 3.
    await press('.proxima');
    await press('.proxima');
    expect(posicao()).toBe('3 : 3');
    expect((el().querySelector('input[name=total]') as HTMLInputElement).value).toBe('20');

    // 25 exceeds this sampling's size of 20, so it is invalid. The model is changed directly,
    // without the page, hence the explicit validate() before the tap.
    s3.results[0].items![0].amount = 25;
    q().validate();
    await press('.anterior');
    const alerta = await waitForAlert();
    expect(alerta.title).toBe('Validation error');
    expect(posicao()).toBe('3 : 3');
    await alerta.tap('Ok');
    s3.results[0].items![0].amount = 2;
    q().validate();
    await press('.anterior');
    await press('.anterior');
    expect(posicao()).toBe('1 : 3');
    expect(value().results).toBe(s1.results);
  });

  it('adds a sampling without a sample size and with the shown filters; the shown one stays', async () => {
    const inicial = comAmostragens([10]);
    ordenadas(inicial)[0].limitesMultiplosSelected = { idFiltro1: 'f1', idFiltro2: 'f2' };
    await render(inicial);
    await press('.adicionar');
    expect(posicao()).toBe('1 : 2');
    const nova = ordenadas(q())[1];
    expect(nova.total).toBeNull();
    expect(nova.limitesMultiplosSelected).toEqual({ idFiltro1: 'f1', idFiltro2: 'f2' });
    // Equal content in a separate object: if both samplings shared it, changing a filter on one
    // would change the other.
    expect(nova.limitesMultiplosSelected).not.toBe(ordenadas(q())[0].limitesMultiplosSelected);
  });

  it('never removes the last sampling', async () => {
    await render(comAmostragens([10]));
    await press('.remover');
    const alerta = await waitForAlert();
    expect(alerta.message).toBe('At least one sampling is needed');
    await alerta.tap('Ok');
    // The refusal is a plain notice, and closing it leaves no further dialog behind.
    expect(Object.keys(q().samplings ?? {})).toHaveLength(1);
    expect(alertsShown()).toBe(0);
  });

  it('removes the shown sampling after a yes; removing the last of three shows the second', async () => {
    await render(comAmostragens([10, 20, 30]));
    const [, s2, s3] = ordenadas(q());
    await press('.proxima');
    await press('.proxima');
    await press('.remover');
    const pergunta = await waitForAlert();
    expect(pergunta.title).toBe('Delete sampling');
    expect(pergunta.buttons).toEqual(['Cancel', 'Yes']);
    await pergunta.tap('Cancel');
    expect(Object.keys(q().samplings ?? {})).toHaveLength(3);

    // The Cancel above must leave everything in place, so the same sampling is still shown and can
    // be removed now.
    await press('.remover');
    await (await waitForAlert()).tap('Yes');
    const sucesso = await waitForAlert();
    expect(sucesso.message).toBe('Deleted successfully');
    await sucesso.tap('Ok');
    await eventually(() => posicao() === '2 : 2', 'the second sampling shown');
    expect(q().samplings?.[s3.id]).toBeUndefined();
    expect(value().results).toBe(s2.results);
    // The orders stay consecutive from 1 after a removal.
    expect(ordenadas(q()).map((s) => s.order)).toEqual([1, 2]);
  });

  it('redraws when the plan adds samplings and shows the first', async () => {
    await render(comAmostragens([10]));
    // Changing the model alone is not what the field reacts to here; the broadcast that follows
    // tells it to draw the samplings again.
    q().addAllSamplingsByValue(3, 10);
    TestBed.inject(RootScope).$broadcast(AMOSTRAGEM_EVENTS.REFRESH_SAMPLINGS);
    await tick(10);
    await campo.settle();
    expect(posicao()).toBe('1 : 3');
  });
});

describe('sample size of the shown sampling', () => {
  afterEach(() => resetQuestaoContext());

  // Extra fields are merged into the answer before the navigator is built. redesenhar() comes
  // before mostrar(0), and shown is a function so that it reads the sampling shown at that moment.
  function navegador(totais: number[], value: ResultadoPercentualAgrupado = {}) {
    const q = comAmostragens(totais);
    Object.assign(q.value as object, value);
    const nav = new NavegadorAmostragens(q);
    nav.redesenhar();
    nav.mostrar(0);
    return { q, nav, shown: () => nav.mostrada! };
  }

  it('keeps a typed sample size equal to the sum of all samplings (two samplings, no aggregate yet)', () => {
    const { nav, shown } = navegador([10, 10]);
    nav.aoMudarTamanho(20, 'digitado');
    expect(shown().total).toBe(20);
  });

  // [origin, new size, number_of_samplings on the value, shown sampling's size after]
  it.each<[string, number, number | undefined, number]>([
    ['calculado', 15, undefined, 15],
    ['calculado', 20, undefined, 10],
    ['calculado', 20, 2, 10],
    ['calculado', 20, 1, 20],
  ])('a size set by the plan (%s %s, %s samplings counted) leaves the shown one at %s', (_origem, total, n, esperado) => {
    const { nav, shown } = navegador([10, 10], n === undefined ? {} : { number_of_samplings: n });
    // With sizes 10 and 10, a calculated 15 differs from the sum and is stored. A calculated 20
    // equals the sum, so it is taken as the aggregate and the shown size stays 10, unless the
    // answer counts one sampling only: then 20 is that sampling's own size.
    nav.aoMudarTamanho(total, 'calculado');
    expect(shown().total).toBe(esperado);
  });
});
