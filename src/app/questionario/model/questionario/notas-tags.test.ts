import { afterEach, describe, expect, it } from 'vitest';
import type { QuestaoJSON } from '../questao/questao.types';
import { piso2 } from './notas-tags';
import { documento, escolhaMultipla, escolhaSimples, numericaComFaixas, opcao, resetQuestaoContext } from './questionario.testing';
import type { Tag } from './questionario.types';

afterEach(() => resetQuestaoContext());

const PONTOS = { modoConfiguracaoNotas: 'pontos' };

/** A document of one topic whose questions all belong to tag "tg". */
function comTag(questions: QuestaoJSON[], tag: Partial<Tag> = {}, config: Record<string, unknown> = {}) {
  const doc = documento([{ points: 100, questions }], { questionario_config: config });
  const entradas = Object.fromEntries(
    Object.keys(doc.topics['t1'].questions).map((id) => [id, { id, path: `topics.t1.questions.${id}` }]),
  );
  doc.tags = { tg: { questions: entradas, ...tag } };
  doc.calcularNotaPadrao();
  doc.calcularNotasTags();
  return { doc, tag: doc.tags['tg'] };
}

describe('simple question average of a tag', () => {
  it.each<[string, QuestaoJSON[], (number | null)[], number | null]>([
    ['options 100 and 33.333', [escolhaSimples(50, 100), escolhaSimples(50, 33.333)], [100, 33.33], 66.66],
    ['an unanswered simple choice counts with 0', [escolhaSimples(50, 100), escolhaSimples(50)], [100, 0], 50],
    ['an unanswered numeric question does not count', [escolhaSimples(50, 100), numericaComFaixas(50, undefined)], [100, 0], 100],
    ['a numeric 0 is an answer and takes its range', [escolhaSimples(50, 100), numericaComFaixas(50, 0)], [100, 50], 75],
    ['a multiple choice adds its options floored', [escolhaMultipla(100, [opcao(10.129), opcao(20.555)])], [30.67], 30.67],
    ['two places survive the floor (0.29 stays 0.29)', [escolhaSimples(100, 0.29)], [0.29], 0.29],
    [
      'an option not graded takes the question out',
      [escolhaSimples(50, 100), escolhaSimples(50, opcao(0, { notCalculatePoints: true }))],
      [100, null],
      100,
    ],
    ['questions not counted for tags', [{ type: 'text', value: 'x' }, { type: 'decimal', value: 3 }], [null, null], null],
  ])('%s', (_caso, questions, valores, media) => {
    const { tag } = comTag(questions);
    expect(Object.values(tag.questions ?? {}).map((entrada) => entrada.value)).toEqual(valores);
    expect(tag.value).toBe(media);
  });

  it('leaves entries of hidden questions as they were and gives null when all are hidden', () => {
    const { doc, tag } = comTag([escolhaSimples(100, 100, { isHide: true })]);
    expect(tag.value).toBeNull();
    expect(tag.questions?.['q1']).not.toHaveProperty('value');
    doc.questionario_config.nota = { modo: 'tag', tagUuid: 'tg', modoTag: { config: 'questions', path: 'value' } };
    expect(doc.calculaResultado()).toBe(0);
  });

  it('skips an entry whose path leads nowhere and keeps what it held', () => {
    const doc = documento([{ points: 100, questions: [escolhaSimples(100, 80)] }]);
    doc.tags = {
      tg: {
        questions: {
          q1: { id: 'q1', path: 'topics.t1.questions.q1' },
          gone: { id: 'gone', path: 'topics.t1.questions.gone', value: 12 },
          proto: { id: 'proto', path: 'topics.t1.questions.constructor', value: 7 },
        },
      },
    };
    doc.calcularNotasTags();
    expect(doc.tags['tg'].value).toBe(80);
    expect(doc.tags['tg'].questions?.['gone'].value).toBe(12);
    expect(doc.tags['tg'].questions?.['proto'].value).toBe(7);
  });
});

describe('knockout of a tag', () => {
  const knockout = opcao(100, { knockout_topico: true });

  it('zeroes the averages when the tag counts knockouts', () => {
    const questoes = [escolhaSimples(50, 100, { score: 10 }), escolhaSimples(50, knockout, { score: 30 })];
    const { doc, tag } = comTag(questoes, { consideraKnockout: true, topics: { t1: { id: 't1', path: 'topics.t1' } } }, PONTOS);
    expect(tag.isWithKnockout).toBe(true);
    expect([tag.value, tag.valueMediaPonderadaPorQuestao, tag.valueMediaSimplesPorTopico, tag.valueMediaPonderadaPorTopico]).toEqual([0, 0, 0, 0]);
    expect(doc.isTagWithKnockout(tag)).toBe(true);
  });

  it('without it, a simple-choice knockout only earns its question 0, multiple-choice options keep their points', () => {
    const { doc, tag } = comTag([escolhaSimples(50, knockout), escolhaMultipla(50, [opcao(40, { knockout_topico: true })])], {}, {
      nota: { modo: 'tag', tagUuid: 'tg', modoTag: { config: 'questions', path: 'value' } },
    });
    expect(tag.isWithKnockout).toBe(false);
    expect(doc.isTagWithKnockout(tag)).toBe(false);
    // As the grading tag, it is not zeroed either.
    expect(doc.calculaResultado()).toBe(20);
    expect(Object.values(tag.questions ?? {}).map((entrada) => entrada.value)).toEqual([0, 40]);
    expect(tag.value).toBe(20);
  });

  it('is not raised by a hidden knockout question', () => {
    const { tag } = comTag([escolhaSimples(50, 100), escolhaSimples(50, knockout, { isHide: true })], { consideraKnockout: true });
    expect(tag.isWithKnockout).toBe(false);
    expect(tag.value).toBe(100);
  });

  it('is raised by a shown knockout question of one of its topics', () => {
    const doc = documento([{ points: 100, questions: [escolhaSimples(100, knockout)] }]);
    doc.tags = { tg: { consideraKnockout: true, topics: { t1: { id: 't1', path: 'topics.t1' } } } };
    doc.calcularNotasTags();
    expect(doc.tags['tg'].isWithKnockout).toBe(true);
  });
});

describe('weighted question average of a tag', () => {
  it('is null outside points mode', () => {
    expect(comTag([escolhaSimples(100, 100, { score: 10 })]).tag.valueMediaPonderadaPorQuestao).toBeNull();
  });

  it.each<[string, QuestaoJSON[], (number | null)[], number | null]>([
    ['scores 10 and 30 answered 100 and 50', [escolhaSimples(50, 100, { score: 10 }), escolhaSimples(50, 50, { score: 30 })], [10, 15], 62.5],
    ['an unanswered question with a score counts with 0', [escolhaSimples(50, 100, { score: 10 }), escolhaSimples(50, undefined, { score: 10 })], [10, 0], 50],
    ['a numeric 0 takes its range', [numericaComFaixas(100, 0, { score: 20 })], [10], 50],
    ['a question without a score earns nothing', [escolhaSimples(50, 100, { score: 10 }), escolhaSimples(50, 100)], [10, 0], 100],
    ['a multiple choice sums its options', [escolhaMultipla(100, [opcao(30), opcao(20)], { score: 40 })], [20], 50],
    [
      'a knockout answer earns its question nothing',
      [escolhaSimples(50, opcao(100, { knockout_topico: true }), { score: 10 }), escolhaMultipla(50, [opcao(100, { knockout_topico: true })], { score: 10 }), escolhaSimples(50, 100, { score: 20 })],
      [0, 0, 20],
      50,
    ],
  ])('%s', (_caso, questions, valores, media) => {
    const { tag } = comTag(questions, {}, PONTOS);
    expect(Object.values(tag.questions ?? {}).map((entrada) => entrada.valueMediaPonderadaPorQuestao)).toEqual(valores);
    expect(tag.valueMediaPonderadaPorQuestao).toBe(media);
  });
});

describe('topic averages of a tag', () => {
  function topicos(notas: (number | undefined)[], points: number[]) {
    const doc = documento(points.map((p) => ({ points: p, questions: [escolhaSimples(100, 100)] })));
    Object.values(doc.topics).forEach((topico, i) => (topico.note = notas[i]));
    const tag: Tag = { topics: Object.fromEntries(Object.keys(doc.topics).map((id) => [id, { id, path: `topics.${id}` }])) };
    doc.tags = { tg: tag };
    return { doc, tag, resultado: doc.getResultadoTagTopico(tag) };
  }

  it.each<[string, (number | undefined)[], number[], number, number | null, number | null]>([
    ['notes 80 and 60, points 50 and 50', [80, 60], [50, 50], 100, 70, 70],
    ['a note of 0 leaves the weight total', [80, 0], [50, 50], 50, 40, 80],
    ['a topic without a note leaves the weight total and the averages', [80, undefined], [50, 50], 50, 80, 80],
    ['every note 0 gives 0, not a number that is none', [0, 0], [50, 50], 0, 0, 0],
    ['notes floored to two places', [66.6666, 33.339], [30, 70], 100, 49.99, 43.33],
  ])('%s', (_caso, notas, points, peso, simples, ponderado) => {
    const { doc, tag, resultado } = topicos(notas, points);
    expect(doc.getWeightTotalTopicos(tag)).toBe(peso);
    expect(resultado).toEqual({ notaTotalTagSimples: simples, notaTotalTagPonderado: ponderado });
    for (const entrada of Object.values(tag.topics ?? {})) {
      expect(entrada.valueWeighted === null || Number.isFinite(entrada.valueWeighted)).toBe(true);
    }
  });

  it('gives null without answered questions in its topics', () => {
    const doc = documento([{ points: 100, questions: [escolhaSimples(100)] }]);
    doc.topics['t1'].note = 0;
    doc.tags = { tg: { topics: { t1: { id: 't1', path: 'topics.t1' } } } };
    doc.calcularNotasTags();
    expect(doc.tags['tg'].valueMediaSimplesPorTopico).toBeNull();
    expect(doc.tags['tg'].valueMediaPonderadaPorTopico).toBeNull();
  });
});

describe('acceptable limits of a tag', () => {
  const limite = (value: number, fora: boolean): QuestaoJSON => ({
    type: 'integer',
    possui_limite_aceitavel: true,
    validation: { minimum_acceptable: 0, maximum_acceptable: 10 },
    value,
    ...(fora ? { warnings: { out_of_limit: true } } : {}),
  });

  it('counts three questions with limits, one outside, unrounded', () => {
    const { doc, tag } = comTag([limite(1, false), limite(20, true), limite(5, false), { type: 'text', value: 'x' }, { type: 'text' }]);
    doc.calcularLimitesAceitaveisTags();
    expect(tag.limiteAceitavel).toEqual({
      totalQuestoes: 4,
      totalQuestoesComLimiteAceitavel: 3,
      totalQuestoesForaDoLimiteAceitavel: 1,
      totalQuestoesDentroDoLimiteAceitavel: 2,
      percentualQuestoesForaDoLimiteAceitavel: (1 / 3) * 100,
      percentualQuestoesDentroDoLimiteAceitavel: (2 / 3) * 100,
    });
  });

  it('removes the counts of a tag without such questions, and leaves hidden ones out', () => {
    const { doc, tag } = comTag([limite(20, true), { type: 'text', value: 'x' }]);
    doc.topics['t1'].questions['q1'].isHide = true;
    tag.limiteAceitavel = { totalQuestoes: 9 } as Tag['limiteAceitavel'];
    expect(doc.calcularResultadosTags()?.['tg']).not.toHaveProperty('limiteAceitavel');
  });
});

describe('grade in tag mode', () => {
  const questoes = [escolhaSimples(50, 100, { score: 10 }), escolhaSimples(50, 50, { score: 30 })];

  it.each<[string, Record<string, unknown>, number]>([
    ['simple question average', { config: 'questions', path: 'value' }, 75],
    ['weighted question average', { config: 'questions', path: 'valueMediaPonderadaPorQuestao' }, 62.5],
    ['simple topic average', { config: 'topics', path: 'valueMediaSimplesPorTopico' }, 75],
  ])('%s', (_caso, modoTag, nota) => {
    const { doc } = comTag(questoes, { topics: { t1: { id: 't1', path: 'topics.t1' } } }, { ...PONTOS, nota: { modo: 'tag', tagUuid: 'tg', modoTag } });
    expect(doc.calculaResultado()).toBe(nota);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a tag missing from the map', { modo: 'tag', tagUuid: 'other', modoTag: { config: 'questions', path: 'value' } }],
    ['a tag no question carries', { modo: 'tag', tagUuid: 'empty', modoTag: { config: 'questions', path: 'value' } }],
    ['a tag no topic carries, in topic mode', { modo: 'tag', tagUuid: 'tg', modoTag: { config: 'topics', path: 'valueMediaSimplesPorTopico' } }],
    ['the default mode', { modo: 'default', tagUuid: 'tg' }],
  ])('falls back to the standard grade for %s', (_caso, nota) => {
    const { doc } = comTag([escolhaSimples(50, 100), escolhaSimples(50, 40)], {}, { nota });
    doc.tags!['empty'] = { questions: { gone: { id: 'gone', path: 'topics.t9.questions.gone' } } };
    expect(doc.calculaResultado()).toBe(70);
  });

  it('sets the knockout flag of the grading tag', () => {
    const { doc, tag } = comTag([escolhaSimples(100, 100)], { consideraKnockout: true }, { nota: { modo: 'tag', tagUuid: 'tg', modoTag: { config: 'questions', path: 'value' } } });
    doc.topics['t1'].questions['q1'].value = opcao(100, { knockout_topico: true });
    tag.isWithKnockout = false;
    expect(doc.calculaResultado()).toBe(0);
    expect(tag.isWithKnockout).toBe(true);
  });
});

describe('floor to two places', () => {
  it.each([
    [66.665, 66.66],
    [33.333, 33.33],
    [0.29, 0.29],
    [1.005, 1],
    [-0.001, -0.01],
    [100, 100],
  ])('%d gives %d', (valor, esperado) => {
    expect(piso2(valor)).toBe(esperado);
  });
});
