import { afterEach, describe, expect, it } from 'vitest';
import { Dependencia } from '../questao/dependencia';
import { Questao } from '../questao/questao';
import { QuestaoComparacao } from '../questao/questao-comparacao';
import { resetQuestaoContext, setQuestaoContext } from '../questao/questao-context';
import { QuestaoDate } from '../questao/questao-date';
import { QuestaoLeituraDeCodigo } from '../questao/questao-leitura-de-codigo';
import { QuestaoPercentualCalculedGrouped } from '../questao/questao-percentual-calculed-grouped';
import type { QuestaoJSON } from '../questao/questao.types';
import { Topico } from './topico';

afterEach(() => resetQuestaoContext());

function sequentialUuids(): void {
  let n = 0;
  setQuestaoContext({ uuid: () => `id-${++n}` });
}

function topico(questoes: QuestaoJSON[], fields: Record<string, unknown> = {}): Topico {
  return new Topico().restoreFromJSON({
    id: 't1',
    ...fields,
    questions: Object.fromEntries(questoes.map((q, posicao) => [q.id ?? `q${posicao + 1}`, { id: `q${posicao + 1}`, ...q }])),
  });
}

const escolha = (order: number, points: number | null = null, fields: QuestaoJSON = {}): QuestaoJSON => ({
  type: 'simple_choice',
  order,
  points,
  ...fields,
});

describe('automatic question points', () => {
  // [scoring questions, expected points in question order]
  const casos: [number, number[]][] = [
    [1, [100]],
    [2, [50, 50]],
    [3, [33.33, 33.33, 33.34]],
    [4, [25, 25, 25, 25]],
    [6, [16.67, 16.67, 16.67, 16.67, 16.67, 16.65]],
    [7, [14.29, 14.29, 14.29, 14.29, 14.29, 14.29, 14.26]],
  ];

  it.each(casos)('%i scoring questions', (n, esperados) => {
    // Stored out of order: the remainder goes to the highest order, not to the last in the map.
    const ordens = Array.from({ length: n }, (_v, i) => n - i);
    const t = topico(ordens.map((order) => escolha(order, 0)));
    expect(t.calcularNotaQuestoesAutomaticamente()).toBe(esperados[0]);
    const pontos = Object.values(t.questions)
      .sort((a, b) => (a.order ?? 0) - (b.order ?? 0))
      .map((q) => q.points);
    expect(pontos).toEqual(esperados);
    expect(t.existeQuestaoComNotaAlterada()).toBe(false);
    expect(t.isSomatorioValido()).toBe(true);
  });

  it('leaves a topic without scoring questions alone and gives 100', () => {
    const t = topico([{ type: 'text', order: 1, points: 5 }, { type: 'decimal', order: 2 }]);
    expect(t.calcularNotaQuestoesAutomaticamente()).toBe(100);
    expect(Object.values(t.questions).map((q) => q.points)).toEqual([5, undefined]);
    expect(t.existeQuestaoComNotaAlterada()).toBe(false);
  });

  it('counts ranged questions among the scoring ones', () => {
    const t = topico([escolha(1, 0), { type: 'decimal', calcularNota: true, order: 2, points: 0 }, { type: 'decimal', order: 3, points: 0 }]);
    t.calcularNotaQuestoesAutomaticamente();
    expect(Object.values(t.questions).map((q) => q.points)).toEqual([50, 50, 0]);
  });

  it('splits over the questions with points set, the last taking the difference', () => {
    const t = topico([escolha(1, 0), escolha(2, 0), escolha(3, null)]);
    expect(t.calcularNotaQuestoesAutomaticamente()).toBe(50);
    expect(Object.values(t.questions).map((q) => q.points)).toEqual([50, 50, 0]);
  });

  it('gives the remainder to the first found on a tie of the highest order', () => {
    const t = topico([escolha(1, 0), escolha(2, 0), escolha(2, 0)]);
    t.calcularNotaQuestoesAutomaticamente();
    expect(Object.values(t.questions).map((q) => q.points)).toEqual([33.33, 33.34, 33.33]);
  });

  it.each([
    ['50 and 50', [50, 50], false],
    ['60 and 40', [60, 40], true],
    ['points written as text', ['50', '50'], false],
    ['33.33 twice and 33.34', [33.33, 33.33, 33.34], false],
    ['33.34 first', [33.34, 33.33, 33.33], true],
  ])('a hand-edited split: %s', (_caso, pontos, alterada) => {
    const t = topico(pontos.map((p, i) => escolha(i + 1, p as number)));
    expect(t.existeQuestaoComNotaAlterada()).toBe(alterada);
  });

  it.each([
    ['60 and 40 on closed choices', [escolha(1, 60), escolha(2, 40, { type: 'multiple_choice' })], '100.00', true],
    ['three thirds', [escolha(1, 33.33), escolha(2, 33.33), escolha(3, 33.34)], '100.00', true],
    ['60 and 30', [escolha(1, 60), escolha(2, 30)], '90.00', false],
    ['only a ranged numeric question', [{ type: 'decimal', calcularNota: true, points: 100, order: 1 }], '0.00', false],
    ['open choices are not summed', [{ type: 'simple_choice_open', points: 100, order: 1 }], '0.00', true],
    ['no question', [], '0.00', true],
  ])('points total: %s', (_caso, questoes, total, valido) => {
    const t = topico(questoes as QuestaoJSON[]);
    expect(t.getTotalPontosQuestoes()).toBe(total);
    expect(t.isSomatorioValido()).toBe(valido);
  });
});

describe('counts and validity', () => {
  const fixture = () =>
    topico([
      { type: 'text', order: 1, required: true, value: 'a', name: 'A' },
      { type: 'text', order: 2, required: true, name: 'B' },
      { type: 'text', order: 3, required: true, isHide: true, value: 'c', name: 'C' },
      { type: 'simple_choice', order: 5, required: false, points: 50, value: { id: 'o1' }, name: 'D' },
      { type: 'multiple_choice', order: 4, points: null, name: 'E', items: [{ id: 'o', conformidade: 'conforme' }] },
      { type: 'decimal', order: 6, required: false, value: 0, errors: { number_min: true }, name: 'F' },
    ]);

  it.each([
    ['getQuantidadeQuestoes', 6],
    ['getQuantidadeQuestoesVisiveis', 5],
    ['getQuantidadeQuestoesRespondidas', 4],
    ['getQuantidadeQuestoesRespondidasVisiveis', 3],
    ['getQuantidadeQuestoesRespondidasVisiveisComCalculoNotaTag', 1],
    ['getQuantidadeDeRespostasObrigatoirasOuValidas', 3],
    ['getQuantidadeQuestoesRespondidasValidas', 1],
    ['getQuantidadeDeQuestoesParticipamNota', 1],
    ['getQuestionsLastOrder', 6],
    ['getQuestionsLastOrderParticipaDaNota', 5],
  ] as const)('%s', (operacao, esperado) => {
    expect(fixture()[operacao]()).toBe(esperado);
  });

  it('answers the other queries', () => {
    const t = fixture();
    expect(t.temQuestaoValendoNota()).toBe(true);
    expect(t.getUUIDsQuestoesWithConformidade()).toEqual(['q5']);
    expect(t.isNomeQuestoesValidos()).toBe(true);
    t.questions['q2'].name = '';
    expect(t.isNomeQuestoesValidos()).toBe(false);
    expect(new Topico().getQuestionsLastOrder()).toBe(0);
    expect(new Topico().getQuestionsLastOrderParticipaDaNota()).toBe(0);
  });

  it('is valid once every shown required question has a valid answer', () => {
    const t = fixture();
    t.validateQuestoes();
    expect(t.isValid()).toBe(false);
    t.questions['q2'].value = 'b';
    t.questions['q6'].value = 1;
    t.validateQuestoes();
    expect(t.isValid()).toBe(true);
  });

  it('does not count a hidden required question without an answer', () => {
    const t = topico([{ type: 'text', required: true, order: 1 }]);
    t.validateQuestoes();
    expect(t.isValid()).toBe(false);
    t.questions['q1'].isHide = true;
    t.validateQuestoes();
    expect(t.isValid()).toBe(true);
  });

  it('is not valid while a sampling photo is pending', () => {
    const t = topico([
      {
        type: 'percentual_calculed_grouped',
        required: false,
        order: 1,
        value: { results: [{ id: 'g', images_required: true, items: [{ id: 'i', amount: 1 }] }] },
      },
    ]);
    t.validateQuestoes();
    expect(t.hasQuestionPhotoPending()).toBe(true);
    expect(t.isValid()).toBe(false);
  });

  it('is not valid with a required sampling question left empty', () => {
    const t = topico([{ type: 'percentual_calculed_grouped', percentage: true, required: true, order: 1, value: {} }]);
    t.validateQuestoes();
    expect(t.isValid()).toBe(false);
  });

  it('reports errors of shown questions and warnings of any question', () => {
    const t = topico([
      { type: 'text', order: 1, isHide: true, errors: { required: true }, warnings: { out_of_limit: true } },
      { type: 'decimal', order: 2 },
    ]);
    expect(t.hasError()).toBe(false);
    expect(t.hasWarning()).toBe(false);
    t.questions['q1'].type = 'decimal';
    expect(t.hasWarning()).toBe(true);
    t.questions['q2'].errors = { number_max: true };
    expect(t.hasError()).toBe(true);
  });
});

describe('structure', () => {
  const ordens = (t: Topico) => Object.fromEntries(Object.values(t.questions).map((q) => [q.id, q.order]));

  it('creates and adds questions at the end', () => {
    sequentialUuids();
    const t = new Topico();
    expect(t).toMatchObject({ id: 'id-1', name: 'Novo tópico', order: null, points: null, server_id: null, questions: {} });
    const primeira = t.criarQuestao();
    const segunda = t.criarQuestao();
    expect(primeira).toBeInstanceOf(Questao);
    expect([primeira.name, primeira.order, segunda.name, segunda.order]).toEqual(['Questão 1', 1, 'Questão 2', 2]);
    const avulsa = new Questao().restoreFromJSON({ id: 'x', order: 9 });
    t.adicionarQuestao(avulsa);
    expect(t.questions['x'].order).toBe(3);
  });

  it('renumbers after a removal', () => {
    const t = topico([{ order: 1 }, { order: 2 }, { order: 3 }]);
    t.removerQuestao('q2');
    expect(ordens(t)).toEqual({ q1: 1, q3: 2 });
  });

  it.each([
    ['up', 3, 1, { q1: 1, q2: 3, q3: 4, q4: 2, q5: 5 }],
    ['down', 1, 3, { q1: 1, q2: 4, q3: 2, q4: 3, q5: 5 }],
    ['to the top', 4, 0, { q1: 2, q2: 3, q3: 4, q4: 5, q5: 1 }],
    ['in place', 2, 2, { q1: 1, q2: 2, q3: 3, q4: 4, q5: 5 }],
  ])('moves a question %s', (_caso, de, para, esperado) => {
    const t = topico([{ order: 1 }, { order: 2 }, { order: 3 }, { order: 4 }, { order: 5 }]);
    t.reordenarQuestoes(de, para);
    expect(ordens(t)).toEqual(esperado);
  });
});

describe('restoring', () => {
  it.each([
    ['percentual_calculed_grouped', QuestaoPercentualCalculedGrouped],
    ['comparacao', QuestaoComparacao],
    ['date', QuestaoDate],
    ['leitura_de_codigo', QuestaoLeituraDeCodigo],
    ['multiple_choice', Questao],
    ['calculo', Questao],
    ['something_new', Questao],
    [undefined, Questao],
  ])('gives a stored %s question its class', async (type, classe) => {
    const record = { id: 't1', questions: { q1: { id: 'q1', type, name: 'N' } } };
    for (const t of [new Topico().restoreFromJSON(record), await new Topico().restorePromisseFromJSON(record)]) {
      expect(t.questions['q1'].constructor).toBe(classe);
      expect(t.questions['q1'].name).toBe('N');
    }
  });

  it('keeps the record fields, drops the database fields and restores the questions in order', async () => {
    const stored = JSON.parse(
      JSON.stringify({
        _id: 't1',
        _rev: '3-x',
        id: 't1',
        name: 'Recebimento',
        points: 40,
        extra: { a: 1 },
        questions: {
          b: { _id: 'b', id: 'b', type: 'text', order: 2 },
          a: { id: 'a', type: 'date', order: 1, value: '2024-03-10T12:00:00.000Z' },
        },
      }),
    ) as Record<string, unknown>;
    const t = await new Topico().restorePromisseFromJSON(stored);
    expect(t).toMatchObject({ id: 't1', name: 'Recebimento', points: 40, extra: { a: 1 } });
    expect(t).not.toHaveProperty('_id');
    expect(t).not.toHaveProperty('_rev');
    expect(Object.keys(t.questions)).toEqual(['b', 'a']);
    expect(t.questions['b']).not.toHaveProperty('_id');
    expect(t.questions['a'].value).toEqual(new Date('2024-03-10T12:00:00.000Z'));
    expect(new Topico().restoreFromJSON(stored).questions['a'].value).toBeInstanceOf(Date);
  });

  it('copies no stored key that names a prototype', () => {
    const t = new Topico().restoreFromJSON(JSON.parse('{"id": "t1", "__proto__": {"hasError": 1}, "questions": {}}') as Record<string, unknown>);
    expect(t).toBeInstanceOf(Topico);
    expect(typeof t.hasError).toBe('function');
  });
});

describe('duplicar', () => {
  function origem(): Topico {
    return topico(
      [
        { id: 'q1', type: 'simple_choice', order: 1, items: [{ id: 'o1' }, { id: 'o2' }] },
        { id: 'q2', type: 'text', order: 2, dependencias: { o1: new Dependencia('q1', 'o1') } },
        {
          id: 'q3',
          type: 'simple_choice',
          order: 3,
          isPreConfigured: true,
          items: [{ id: 'p1' }, { id: 'p2' }],
          originalQuestion: { items: [{ id: 'p1' }] },
        },
      ],
      { points: 30 },
    );
  }

  it('copies a topic on its own with new ids that its dependencies follow', async () => {
    const t = origem();
    sequentialUuids();
    const copia = await t.duplicar();
    expect(copia).toBeInstanceOf(Topico);
    expect(copia.id).toBe('id-1');
    expect(copia.points).toBe(30);
    // q1 and q2 get new ids, the preconfigured q3 keeps its own.
    expect(Object.keys(copia.questions)).toEqual(['id-2', 'id-3', 'q3']);
    const [q1, q2, q3] = Object.values(copia.questions);
    expect(q1.items!.map((o) => o.id)).toEqual(['id-4', 'id-5']);
    expect(q2.dependencias).toEqual({ 'id-4': new Dependencia('id-2', 'id-4') });
    expect(q3.items!.map((o) => o.id)).toEqual(['p1', 'p2']);
    expect(Object.keys(t.questions)).toEqual(['q1', 'q2', 'q3']);
    expect(t.questions['q2'].dependencias).toEqual({ o1: new Dependencia('q1', 'o1') });
    expect(copia.questions['id-2']).not.toBe(t.questions['q1']);
  });

  it('takes the question map the questionnaire hands in', async () => {
    sequentialUuids();
    const copia = await origem().duplicar({ q1: 'n1', q2: 'n2', q3: 'q3' }, true);
    expect(Object.keys(copia.questions)).toEqual(['n1', 'n2', 'q3']);
    expect(copia.questions['n2'].dependencias).toMatchObject({ [copia.questions['n1'].items![0].id!]: { idQuestao: 'n1' } });
  });

  it('names the paths of its preconfigured questions', () => {
    expect(origem().getPathQuestionsDefault()).toEqual({ q3: { path: 'topics.t1.questions.q3' } });
  });
});

describe('collectors', () => {
  const t = () =>
    topico([
      {
        type: 'percentual_calculed_grouped',
        order: 1,
        images: [{ url: 'q1.jpg' }],
        value: { results: [{ images: [{ url: 'g.jpg' }], items: [{ images: [{ url: 'i.jpg' }] }] }] },
        help: { image: { server_path: 's/h.png' } },
      },
      { type: 'text', order: 2, images: [{ url: 'q2a.jpg' }, { url: 'q2b.jpg' }], anexos: [{ fileName: 'a.pdf' }] },
      { type: 'text', order: 3 },
    ]);

  it('collects photos of the answers and of the questions', async () => {
    expect((await t().getFotosAplicacao()).map((f) => f.url)).toEqual(['g.jpg', 'i.jpg', 'q1.jpg', 'q2a.jpg', 'q2b.jpg']);
  });

  it('gives the place of each question photo', async () => {
    expect(await t().getQuestoesComFotos('t9')).toEqual([
      { path: ['topics', 't9', 'questions', 'q1', 'images', 0, 'localPath'], image: { url: 'q1.jpg' } },
      { path: ['topics', 't9', 'questions', 'q2', 'images', 0, 'localPath'], image: { url: 'q2a.jpg' } },
      { path: ['topics', 't9', 'questions', 'q2', 'images', 1, 'localPath'], image: { url: 'q2b.jpg' } },
    ]);
  });

  it('collects help images and attachments', async () => {
    expect(await t().getFotosAjuda('t9')).toEqual([{ topicoId: 't9', questaoId: 'q1', image: { server_path: 's/h.png' } }]);
    expect(await t().getFilesAplicacao()).toEqual([{ fileName: 'a.pdf' }]);
  });
});
