/*
 * Checks the standard grade on whole documents built by the testing helpers, calling the
 * document's own methods rather than the functions behind them. Grading goes from the answer to
 * the topic's note, and from the notes, weighted by topic points, to the document's grade. The
 * notes stay on the topics as a side effect, so the tests read both the returned number and
 * `doc.topics`. Further groups cover automatic topic points, conformity of choice answers, points
 * lost and decimal places.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Topico } from '../topico/topico';
import { calcPointsLost } from './nota-padrao';
import {
  documento,
  escolhaMultipla,
  escolhaSimples,
  numericaComFaixas,
  opcao,
  resetQuestaoContext,
  type TopicoDeTeste,
} from './questionario.testing';
import type { QuestaoJSON } from '../questao/questao.types';

// The question context is shared by all documents, so it is reset after each test to keep one
// test's settings out of the next.
afterEach(() => resetQuestaoContext());

/**
 * The default of 100 replaces only an omitted `points`; an explicit null goes through and means a
 * topic without points.
 */
const umTopico = (questions: QuestaoJSON[], points: number | null = 100): TopicoDeTeste[] => [{ points, questions }];

// A note is the points earned over the points that could be earned, in percent. In the first case
// 60 × 100 % + 40 × 50 % = 80 of 100. An unanswered question keeps its 40 in the maximum, giving
// 60 of 100, while an answer that is not graded takes its 40 out, giving 60 of 60. When nothing is
// left to earn, the topic has no note and the grade is 0.
describe('standard grade of one topic', () => {
  // [case, questions of a topic worth 100, expected note (undefined: the topic has none), expected grade]
  const casos: [string, QuestaoJSON[], number | undefined, number][] = [
    ['60 and 40 points answered 100 and 50', [escolhaSimples(60, 100), escolhaSimples(40, 50)], 80, 80],
    ['the second unanswered stays in the maximum', [escolhaSimples(60, 100), escolhaSimples(40)], 60, 60],
    [
      'an answer not graded leaves the maximum',
      [escolhaSimples(60, 100), escolhaSimples(40, opcao(0, { notCalculatePoints: true }))],
      100,
      100,
    ],
    [
      'both answers not graded: no note, left out',
      [escolhaSimples(60, opcao(100, { notCalculatePoints: true })), escolhaSimples(40, opcao(0, { notCalculatePoints: true }))],
      undefined,
      0,
    ],
    ['multiple choice options 30 and 20 earn half', [escolhaMultipla(100, [opcao(30), opcao(20)])], 50, 50],
    [
      'a multiple-choice option marked not graded is graded like any other',
      [escolhaMultipla(100, [opcao(30, { notCalculatePoints: true }), opcao(20)])],
      50,
      50,
    ],
    [
      'a multiple-choice option without points adds nothing and does not zero the topic',
      [escolhaMultipla(100, [opcao(30), opcao(undefined, { id: 'sem' })])],
      30,
      30,
    ],
    [
      'a knockout option zeroes the topic',
      [escolhaSimples(60, 100), escolhaSimples(40, opcao(100, { knockout_topico: true }))],
      0,
      0,
    ],
    [
      'a hidden question counts neither in the points nor as a knockout',
      [escolhaSimples(60, 100), escolhaSimples(40, opcao(0, { knockout_topico: true }), { isHide: true })],
      100,
      100,
    ],
    ['a list answer of a simple choice takes its first option', [escolhaSimples(100, [opcao(40), opcao(90)] as never)], 40, 40],
    ['an empty simple-choice answer counts as 0', [escolhaSimples(50, 100), escolhaSimples(50, {} as never)], 50, 50],
    ['no scoring question: no note', [{ type: 'text', value: 'x' }], undefined, 0],
    ['no question at all', [], undefined, 0],
  ];

  it.each(casos)('%s', (_caso, questions, nota, grade) => {
    const doc = documento(umTopico(questions));
    const resultado = doc.calcularNotaPadrao();
    expect(resultado).toBe(grade);
    expect(Number.isNaN(resultado)).toBe(false);
    expect(doc.topics['t1'].note).toBe(nota);
    // Reading a missing key also gives undefined, so this second check is needed to prove that the
    // key itself is absent.
    if (nota === undefined) {
      expect(doc.topics['t1']).not.toHaveProperty('note');
    }
  });
});

// The simple choice always earns its 50 points, so the note shows what the numeric question did:
// peso 50 earns 25 more, hence 75 of 100. A result of 100 has two possible causes: the numeric
// question earned everything, or it left the maximum and 50 of 50 remained.
describe('range-scored questions in the standard grade', () => {
  // [case, answer of a numeric question worth 50 beside a simple choice worth 50 answered 100, note]
  const casos: [string, QuestaoJSON, number][] = [
    ['an answer in the range of peso 100 earns all', numericaComFaixas(50, 70), 100],
    ['an answer in the range of peso 50 earns half', numericaComFaixas(50, 20), 75],
    ['a numeric 0 is an answer and falls into the first range', numericaComFaixas(50, 0), 75],
    ['an unanswered question stays in the maximum with 0', numericaComFaixas(50, undefined), 50],
    ['an answer in no range leaves the maximum', numericaComFaixas(50, 50.5, { decimalPlaces: 1 }), 100],
    [
      'an answer in a range that is not graded leaves the maximum',
      numericaComFaixas(50, 10, { rangesNota: [{ order: 1, rangeMinimo: 0, rangeMaximo: 100, peso: 80, calcularNota: false }] }),
      100,
    ],
    ['a question without ranges leaves the maximum', numericaComFaixas(50, 10, { rangesNota: [] }), 100],
    [
      'places given as the quoted text "\'2\'" mean 2: 50.004 is in the range up to 50',
      numericaComFaixas(50, 50.004, { decimalPlaces: "'2'" }),
      75,
    ],
    ['a hidden question counts nothing', numericaComFaixas(50, 10, { isHide: true }), 100],
  ];

  it.each(casos)('%s', (_caso, numerica, nota) => {
    const doc = documento(umTopico([escolhaSimples(50, 100), numerica]));
    // With a single topic worth 100 the weighting changes nothing, so grade and note must be
    // equal.
    expect(doc.calcularNotaPadrao()).toBe(nota);
    expect(doc.topics['t1'].note).toBe(nota);
  });

  // Grading writes the range it found onto the question as `rangeAtingido`; here 70 falls into the
  // second range.
  it('remembers the range found for the tags', () => {
    const doc = documento(umTopico([numericaComFaixas(100, 70)]));
    doc.calcularNotaPadrao();
    expect(doc.topics['t1'].questions['q1'].rangeAtingido).toMatchObject({ order: 2, peso: 100 });
  });
});

// The grade is the average of the notes weighted by topic points: (80 × 50 + 60 × 50) / 100 = 70.
// Null points leave a topic out, and 0 points give it no weight. A knockout sets the note to 0 but
// keeps the weight, so (80 × 50 + 0 × 50) / 100 = 40. A total weight of 0 gives 0 instead of a
// division by zero.
describe('standard grade over topics', () => {
  // One question worth 100 makes the answer's value the topic's note.
  const comNota = (note: number, points: number | null): TopicoDeTeste => ({ points, questions: [escolhaSimples(100, note)] });

  it.each<[string, TopicoDeTeste[], number]>([
    ['50 and 50 points with notes 80 and 60', [comNota(80, 50), comNota(60, 50)], 70],
    ['a third topic with unset points changes nothing', [comNota(80, 50), comNota(60, 50), comNota(0, null)], 70],
    ['a topic with 0 points is graded with weight 0', [comNota(80, 50), comNota(0, 0)], 80],
    ['a knocked-out topic keeps its weight', [comNota(80, 50), { points: 50, questions: [escolhaSimples(100, opcao(100, { knockout_topico: true }))] }], 40],
    ['only topics with 0 points', [comNota(80, 0)], 0],
    ['every topic left out', [comNota(80, null)], 0],
    ['no topics', [], 0],
  ])('%s', (_caso, topicos, grade) => {
    const doc = documento(topicos);
    expect(doc.calcularNotaPadrao()).toBe(grade);
    // Outside tag mode `calculaResultado` returns the standard grade, computed anew, so grading
    // twice must not change the number.
    expect(doc.calculaResultado()).toBe(grade);
  });

  // The old note of 55 must be deleted, not just ignored, or it would still show on a topic that
  // no longer counts.
  it('removes the note of a topic left out, once left over from an earlier grading', () => {
    const doc = documento([{ points: null, note: 55, questions: [escolhaSimples(100, 100)] }]);
    doc.calcularNotaPadrao();
    expect(doc.topics['t1']).not.toHaveProperty('note');
  });
});

// Each topic gets an equal share rounded to two places, and the last takes what is missing to 100.
// For six topics that is 5 × 16.67 = 83.35, leaving 16.65, so the last share can be smaller than
// the others.
describe('automatic topic points and their total', () => {
  const topicos = (n: number): TopicoDeTeste[] => Array.from({ length: n }, () => ({ points: null, questions: [] }));

  it.each<[number, number[]]>([
    [1, [100]],
    [3, [33.33, 33.33, 33.34]],
    [6, [16.67, 16.67, 16.67, 16.67, 16.67, 16.65]],
    [7, [14.29, 14.29, 14.29, 14.29, 14.29, 14.29, 14.26]],
  ])('%i topics', (n, esperados) => {
    const doc = documento(topicos(n));
    doc.calcularNotas();
    const porOrdem = Object.values(doc.topics).sort((a, b) => (a.order ?? 0) - (b.order ?? 0));
    expect(porOrdem.map((t) => t.points)).toEqual(esperados);
    expect(doc.isSomatorioValido()).toBe(true);
  });

  // Last means the highest `order`, not the last key: the first entry here has order 3 and
  // receives 33.34.
  it('gives the remainder to the topic placed last, wherever it stands in the map', () => {
    const doc = documento([
      { order: 3, points: null, questions: [] },
      { order: 1, points: null, questions: [] },
      { order: 2, points: null, questions: [] },
    ]);
    doc.calcularNotas();
    expect(Object.values(doc.topics).map((t) => t.points)).toEqual([33.34, 33.33, 33.33]);
  });

  // The total is valid within a small tolerance: 99.995 passes and 99.99 does not. Null points add
  // nothing, and a document without topics is not valid.
  it.each<[(number | null)[], number, boolean]>([
    [[50, 49.995], 99.995, true],
    [[50, 49.99], 99.99, false],
    [[60, null, 40, 0], 100, true],
    [[], 0, false],
  ])('points %j total %d, valid %s', (pontos, total, valido) => {
    const doc = documento(pontos.map((points) => ({ points, questions: [] })));
    expect(doc.calcularTotalPontosTopicos()).toBeCloseTo(total, 10);
    expect(doc.isSomatorioValido()).toBe(valido);
  });
});

// One non-conforming option decides a whole list; otherwise one conforming option is enough. An
// answer without conformity clears the value stored before, whereas a missing answer leaves it.
describe('conformity of choice answers', () => {
  const conf = (conformidade?: string) => opcao(1, conformidade ? { conformidade } : {});

  it.each<[string, QuestaoJSON, string | undefined]>([
    ['a list with a non-conforming option', escolhaMultipla(10, [conf('conforme'), conf('nao_conforme')]), 'nao_conforme'],
    ['a list with only conforming ones', { ...escolhaMultipla(10, [conf(), conf('conforme')]), type: 'multiple_choice_open' }, 'conforme'],
    ['a list without conformity', escolhaMultipla(10, [conf()], { conformidade: 'conforme' }), undefined],
    ['a single option', { ...escolhaSimples(10, conf('nao_conforme')), type: 'simple_choice_open' }, 'nao_conforme'],
    ['a single option without conformity', escolhaSimples(10, conf(), { conformidade: 'nao_conforme' }), undefined],
    ['no answer keeps what it had', escolhaSimples(10, undefined, { conformidade: 'conforme' }), 'conforme'],
    ['an action-plan choice is left alone', { type: 'simple_choice_action_plan', value: conf('conforme') }, undefined],
  ])('%s', (_caso, questao, esperada) => {
    const doc = documento(umTopico([questao]));
    doc.resolveConformidades();
    expect((doc.topics['t1'].questions['q1'] as { conformidade?: string }).conformidade).toBe(esperada);
  });
});

// The question's share of the topic is multiplied by the percentage not earned: 50 × 20 % = 10,
// and with 25 earned 75 % of it is lost, 7.5. An undefined result counts as nothing earned.
describe('points lost and decimal places', () => {
  const topico = (points: number) => Object.assign(new Topico(), { points });

  it.each<[number, number, unknown, number]>([
    [50, 20, 25, 7.5],
    [50, 40, 50, 10],
    [100, 100, 0, 100],
    [100, 33.333, 100, 0],
    // 1.005 is stored as 1.00499999999999989..., which fixed-point formatting takes down.
    [100, 1.005, 0, 1],
    [50, 20, undefined, 10],
  ])('topic %d, question %d, earned %s: %d lost', (pontosTopico, pontosQuestao, ganhos, perdidos) => {
    const doc = documento([]);
    const questao = Object.assign(new Topico().criarQuestao(), { points: pontosQuestao });
    expect(calcPointsLost(questao, topico(pontosTopico), ganhos)).toBe(perdidos);
    expect(doc.calcPointsLost(questao, topico(pontosTopico), ganhos)).toBe(perdidos);
  });

  // Only a whole number from 0 up is taken from the configuration; the text '3' falls back to 2.
  // The quoted '2' also gives 2, which equals the fallback.
  it.each<[unknown, number]>([
    [3, 3],
    [0, 0],
    ['3', 2],
    ["'2'", 2],
    [undefined, 2],
    [-1, 2],
    [2.5, 2],
  ])('casasDecimais %j gives %d places', (casasDecimais, casas) => {
    expect(documento([], { questionario_config: { casasDecimais } }).getCasasDecimais()).toBe(casas);
  });

  it('gives 2 places to a document without configuration', () => {
    const doc = documento([]);
    // A new document starts with an empty configuration object, so the field has to be deleted to
    // test its absence.
    delete (doc as { questionario_config?: unknown }).questionario_config;
    expect(doc.getCasasDecimais()).toBe(2);
    expect(doc.round(2.345, 2)).toBe(2.35);
  });
});
