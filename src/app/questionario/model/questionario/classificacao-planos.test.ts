import { afterEach, describe, expect, it } from 'vitest';
import type { OpcaoQuestao, QuestaoJSON } from '../questao/questao.types';
import { documento, escolhaMultipla, escolhaSimples, opcao, resetQuestaoContext, uuidsSequenciais } from './questionario.testing';
import type { FaixaClassificacao, PlanoDeAcaoQuestionario } from './questionario.types';

afterEach(() => resetQuestaoContext());

describe('classification band of a grade', () => {
  const faixas: FaixaClassificacao[] = [
    { id: 'ruim', min: 0, max: 49 },
    { id: 'regular', min: 50, max: 79 },
    { id: 'bom', min: 80, max: 100 },
  ];

  it.each<[number | null | undefined, number | undefined, string | undefined]>([
    [49.996, undefined, 'regular'],
    [49.994, undefined, 'ruim'],
    [0, undefined, 'ruim'],
    [79, undefined, 'regular'],
    [79.5, undefined, 'regular'],
    [79.999, 3, 'regular'],
    [79.6, 0, 'bom'],
    [100, undefined, 'bom'],
    [100.5, 0, undefined],
    [-1, undefined, undefined],
    [null, undefined, undefined],
    [undefined, undefined, undefined],
  ])('grade %s with %s places: %s', (nota, casasDecimais, faixa) => {
    const doc = documento([], { limits: faixas, questionario_config: { casasDecimais } });
    expect(doc.getClassificacao(nota)?.id).toBe(faixa);
  });

  it('takes the first band in list order that holds the grade', () => {
    const doc = documento([], { limits: [{ id: 'a', min: 0, max: 100 }, { id: 'b', min: 40, max: 60 }] });
    expect(doc.getClassificacao(50)?.id).toBe('a');
  });

  it('compares numbers, not texts, and has no band without bands', () => {
    expect(documento([], { limits: [{ id: 'a', min: '9', max: '10' }] }).getClassificacao(9.5)?.id).toBe('a');
    expect(documento([]).getClassificacao(50)).toBeUndefined();
    expect(documento([], { limits: [] }).getClassificacao(50)).toBeUndefined();
  });
});

const PLANO_A = [{ uuidPlanoDeAcao: 'A' }];

/** A simple choice worth 100 whose chosen option raises the listed plans. */
function geraPlano(planos: { uuidPlanoDeAcao: string }[] = PLANO_A, campos: QuestaoJSON = {}, pontos = 0): QuestaoJSON {
  return escolhaSimples(100, opcao(pontos, { id: 'falha', label: 'Falha', gera_plano_de_acao: true, planosDeAcao: planos }), campos);
}

function planos(...lista: PlanoDeAcaoQuestionario[]): { planosDeAcao: PlanoDeAcaoQuestionario[] } {
  return { planosDeAcao: lista };
}

describe('action plans to be sent', () => {
  it.each<[string, number | string | null | undefined, boolean, number, boolean]>([
    ['threshold 70, grade 65', 70, true, 65, true],
    ['threshold 70, grade 70', 70, true, 70, false],
    ['threshold 70, grade 72', 70, true, 72, false],
    ['threshold unset, grade 100', undefined, true, 100, true],
    ['threshold null', null, true, 100, true],
    ['threshold empty text', '', true, 100, true],
    ['threshold 0', 0, true, 0, false],
    ['threshold 70 as text, grade 65', '70', true, 65, true],
    ['ungraded questionnaire with threshold 70: the grade counts as 0', 70, false, 100, true],
  ])('%s', (_caso, limiteMinimoNota, calculate_note, nota, enviado) => {
    // The raising question earns nothing; a second topic brings the grade to the wanted value.
    const doc = documento(
      [
        { points: 0, questions: [geraPlano()] },
        { points: 100, questions: [escolhaSimples(100, nota)] },
      ],
      { calculate_note, ...planos({ uuidPlanoDeAcao: 'A', limiteMinimoNota, questoes_questionario: { q1: { id: 'q1' } } }) },
    );
    expect(doc.getActionPlansToBeSent().map((p) => p.uuidPlanoDeAcao)).toEqual(enviado ? ['A'] : []);
  });

  it('keeps only the entries of the raising questions, once each, in copies of the plans', () => {
    const entradas = { q1: { id: 'q1' }, q2: { id: 'q2' }, q4: { id: 'q4', kept: 'no' } };
    const doc = documento(
      [
        { points: 50, questions: [geraPlano([{ uuidPlanoDeAcao: 'A' }, { uuidPlanoDeAcao: 'A' }]), geraPlano()] },
        { points: 50, questions: [geraPlano([{ uuidPlanoDeAcao: 'B' }]), escolhaSimples(100, 100)] },
      ],
      planos(
        { uuidPlanoDeAcao: 'A', questoes_questionario: entradas },
        { uuidPlanoDeAcao: 'B', questoes_questionario: {} },
        { uuidPlanoDeAcao: 'C', questoes_questionario: entradas },
      ),
    );
    const enviados = doc.getActionPlansToBeSent();
    expect(enviados.map((p) => [p.uuidPlanoDeAcao, Object.keys(p.questoes_questionario ?? {})])).toEqual([
      ['A', ['q1', 'q2']],
      ['B', []],
    ]);
    enviados[0].questoes_questionario!['q1'].active = true;
    expect(doc.planosDeAcao?.[0].questoes_questionario?.['q1']).toEqual({ id: 'q1' });
  });

  it.each<[string, QuestaoJSON]>([
    ['a hidden question', geraPlano(PLANO_A, { isHide: true })],
    ['an option that does not raise', escolhaSimples(100, opcao(0, { planosDeAcao: PLANO_A }))],
    ['an action-plan choice type', { ...geraPlano(), type: 'simple_choice_action_plan' }],
    ['a numeric answer inside its limits', { type: 'integer', value: 3, gera_plano_de_acao: true, planosDeAcao: PLANO_A }],
  ])('raises nothing from %s', (_caso, questao) => {
    const doc = documento([{ points: 100, questions: [questao] }], planos({ uuidPlanoDeAcao: 'A', questoes_questionario: { q1: { id: 'q1' } } }));
    expect(doc.getActionPlansToBeSent()).toEqual([]);
  });

  it('is raised by multiple-choice options and by answers outside their limits', () => {
    const raising = (id: string, uuid: string): OpcaoQuestao => opcao(0, { id, gera_plano_de_acao: true, planosDeAcao: [{ uuidPlanoDeAcao: uuid }] });
    const doc = documento(
      [
        {
          points: 100,
          questions: [
            escolhaMultipla(50, [raising('x', 'A'), opcao(100), raising('y', 'B')]),
            { type: 'date', value: new Date(), gera_plano_de_acao: true, warnings: { out_of_limit: true }, planosDeAcao: [{ uuidPlanoDeAcao: 'B' }] },
          ],
        },
      ],
      planos({ uuidPlanoDeAcao: 'A', questoes_questionario: { q1: {} } }, { uuidPlanoDeAcao: 'B', questoes_questionario: { q1: {}, q2: {} } }),
    );
    expect(doc.getActionPlansToBeSent().map((p) => [p.uuidPlanoDeAcao, Object.keys(p.questoes_questionario ?? {})])).toEqual([
      ['A', ['q1']],
      ['B', ['q1', 'q2']],
    ]);
  });

  it('is empty for a document without a plan list', () => {
    expect(documento([{ points: 100, questions: [geraPlano()] }]).getActionPlansToBeSent()).toEqual([]);
  });
});

describe('information of the raised plans of an application', () => {
  function aplicacao(questoes: QuestaoJSON[], topico: Record<string, unknown> = {}) {
    const entradas = Object.fromEntries(questoes.map((_q, i) => [`q${i + 1}`, { id: `q${i + 1}`, active: true }]));
    return documento([{ points: 50, name: 'Recebimento', name_i18n: { en: 'Receiving' }, ...topico, questions: questoes }], {
      aplicacoesPlanosDeAcao: { A: { uuidPlanoDeAcao: 'A', questoes_questionario: entradas }, B: { uuidPlanoDeAcao: 'B', questoes_questionario: {} } },
    });
  }

  it('records a multiple choice: the labels and points of its raising options and the points lost', () => {
    const raising = (id: string, points: number): OpcaoQuestao =>
      opcao(points, { id, label: id, label_i18n: { en: id.toUpperCase() }, gera_plano_de_acao: true });
    const doc = aplicacao([
      escolhaMultipla(40, [raising('rot', 20), opcao(100, { id: 'ok', gera_plano_de_acao: false }), raising('dent', 30)], {
        name: 'Frutas',
        images: [{ url: 'f.jpg' }],
        observation: 'amassadas',
        help: { text: 'ver' },
        items: [raising('rot', 20), raising('dent', 30)],
      }),
    ]);
    doc.updateActionPlansApplications();
    const info = doc.aplicacoesPlanosDeAcao?.['A'].questoes_questionario?.['q1'].info;
    expect(info).toEqual({
      order_questao: 1,
      nome_questao: 'Frutas',
      order_topico: 1,
      nome_topico: 'Recebimento',
      nome_topico_i18n: { en: 'Receiving' },
      help: { text: 'ver' },
      images: [{ url: 'f.jpg' }],
      observation: 'amassadas',
      label_alternativa: ['rot', 'dent'],
      label_alternativa_i18n: [
        { label: 'rot', label_i18n: { en: 'ROT' } },
        { label: 'dent', label_i18n: { en: 'DENT' } },
      ],
      points: 50,
      points_lost: 10,
      value: doc.topics['t1'].questions['q1'].value,
    });
    expect(doc.aplicacoesPlanosDeAcao?.['B'].questoes_questionario).toEqual({});
  });

  it.each<[string, QuestaoJSON, Record<string, unknown> | undefined]>([
    [
      'a simple choice',
      geraPlano(PLANO_A, { points: 20, name_i18n: { en: 'Colour' }, items: [opcao(25, { gera_plano_de_acao: true })] }, 25),
      { label_alternativa: 'Falha', points: 25, points_lost: 7.5, nome_questao_i18n: { en: 'Colour' } },
    ],
    [
      'a numeric answer outside its limits',
      { type: 'decimal', points: 30, value: 99, gera_plano_de_acao: true, warnings: { out_of_limit: true } },
      { points: 30, points_lost: 30, value: 99 },
    ],
    ['a numeric answer inside its limits', { type: 'decimal', points: 30, value: 9, gera_plano_de_acao: true }, undefined],
    ['a hidden question', { type: 'decimal', isHide: true, value: 99, gera_plano_de_acao: true, warnings: { out_of_limit: true } }, undefined],
  ])('records %s', (_caso, questao, esperado) => {
    const doc = aplicacao([questao]);
    doc.updateActionPlansApplications();
    const info = doc.aplicacoesPlanosDeAcao?.['A'].questoes_questionario?.['q1'].info;
    if (esperado) {
      expect(info).toMatchObject(esperado);
    } else {
      expect(info).toBeUndefined();
    }
  });
});

describe('the older single plan of a definition', () => {
  const raising = (id: string) => opcao(0, { id, gera_plano_de_acao: true });

  it('gets an entry for each raising question, created with the plan when there is none', () => {
    const doc = documento([
      {
        points: 100,
        questions: [
          { type: 'simple_choice', items: [raising('a'), opcao(100, { id: 'b' }), raising('c')] },
          { type: 'integer', gera_plano_de_acao: true },
          { type: 'multiple_choice', items: [opcao(100)] },
        ],
      },
    ]);
    expect(doc.plano_de_acao).toBeUndefined();
    uuidsSequenciais();
    doc.updatePlanoDeAcao();
    expect(doc.plano_de_acao).toEqual({
      id: 'id-1',
      questoes_questionario: {
        q1: { active: false, id: 'q1', ids_opcoes_vinculadas: ['a', 'c'] },
        q2: { active: false, id: 'q2' },
      },
    });
  });

  it('is rebuilt from the questions: earlier states go, other fields stay, the last raising option removed empties it', () => {
    const doc = documento([{ points: 100, questions: [{ type: 'simple_choice', items: [raising('a')] }] }], {
      plano_de_acao: { id: 'p', limite_minimo_nota: 60, questoes_questionario: { q1: { id: 'q1', active: true, info: {} }, gone: { id: 'gone' } } },
    });
    doc.updatePlanoDeAcao();
    expect(doc.plano_de_acao).toEqual({ id: 'p', limite_minimo_nota: 60, questoes_questionario: { q1: { active: false, id: 'q1', ids_opcoes_vinculadas: ['a'] } } });
    doc.topics['t1'].questions['q1'].items = [opcao(0, { id: 'a' })];
    doc.updatePlanoDeAcaoByQuestion(doc.topics['t1'].questions['q1']);
    expect(doc.plano_de_acao).toEqual({ id: 'p', limite_minimo_nota: 60, questoes_questionario: {} });
  });

  it('keeps an existing entry and renews only its linked options', () => {
    const doc = documento([{ points: 100, questions: [{ type: 'multiple_choice_open', items: [raising('n')] }] }], {
      plano_de_acao: { id: 'p', questoes_questionario: { q1: { id: 'q1', active: true, ids_opcoes_vinculadas: ['old'] } } },
    });
    doc.updatePlanoDeAcaoByQuestion(doc.topics['t1'].questions['q1']);
    expect(doc.plano_de_acao?.questoes_questionario?.['q1']).toEqual({ id: 'q1', active: true, ids_opcoes_vinculadas: ['n'] });
  });
});

describe('the older single plan of an application', () => {
  const INFO_ANTIGA = { points: 1 };

  function aplicacao(questao: QuestaoJSON) {
    return documento([{ points: 50, questions: [questao] }], {
      plano_de_acao: { id: 'p', questions: [{ id: 'pq', type: 'text' }], questoes_questionario: { q1: { id: 'q1', active: true, info: INFO_ANTIGA } } },
    });
  }

  const entrada = (doc: ReturnType<typeof aplicacao>) => doc.plano_de_acao?.questoes_questionario?.['q1'];

  it.each<[string, QuestaoJSON, Record<string, unknown> | null]>([
    [
      'a raising simple choice activates it with the question points and the points lost',
      escolhaSimples(40, opcao(25, { label: 'Falha', gera_plano_de_acao: true })),
      { label_alternativa: 'Falha', points: 40, points_lost: 15 },
    ],
    [
      'a raising multiple choice',
      escolhaMultipla(40, [opcao(20, { label: 'a', gera_plano_de_acao: true }), opcao(30, { label: 'b', gera_plano_de_acao: true })]),
      { label_alternativa: ['a', 'b'], points: 40, points_lost: 10 },
    ],
    [
      'a numeric answer outside its limits',
      { type: 'integer', points: 10, value: 99, gera_plano_de_acao: true, warnings: { out_of_limit: true } },
      { points: 10, points_lost: 10 },
    ],
    ['an option that does not raise resets it', escolhaSimples(40, opcao(25)), null],
    ['a numeric answer inside its limits resets it', { type: 'integer', points: 10, value: 3, gera_plano_de_acao: true }, null],
    ['a cleared answer resets it', escolhaSimples(40), null],
    ['a hidden question resets it', escolhaSimples(40, opcao(25, { gera_plano_de_acao: true }), { isHide: true }), null],
  ])('%s', (_caso, questao, info) => {
    const doc = aplicacao(questao);
    doc.configPlanoDeAcao();
    if (info) {
      expect(entrada(doc)).toMatchObject({ active: true, questions: [{ id: 'pq', type: 'text' }], info });
      expect(entrada(doc)?.info).not.toHaveProperty('value');
    } else {
      expect(entrada(doc)).toEqual({ id: 'q1', active: false });
    }
  });

  it.each<[string, QuestaoJSON]>([
    ['a plan question', { ...escolhaSimples(40, opcao(25)), is_plano_de_acao: true }],
    ['a multiple choice whose answer is no list', escolhaMultipla(40, undefined, { value: { id: 'x' } })],
    ['a text question', { type: 'text', value: 'x' }],
  ])('leaves the entry of %s as it was', (_caso, questao) => {
    const doc = aplicacao(questao);
    doc.configPlanoDeAcao();
    expect(entrada(doc)).toEqual({ id: 'q1', active: true, info: INFO_ANTIGA });
  });

  it('does nothing without a plan and tells which plan forms a document has', () => {
    const doc = documento([{ points: 50, questions: [escolhaSimples(40, opcao(25, { gera_plano_de_acao: true }))] }]);
    doc.configPlanoDeAcao();
    expect(doc.plano_de_acao).toBeUndefined();
    expect([doc.hasPlanoDeAcao(), doc.hasPlanosDeAcao()]).toEqual([false, false]);
    expect([aplicacao({ type: 'text' }).hasPlanoDeAcao(), documento([], planos({ uuidPlanoDeAcao: 'A' })).hasPlanosDeAcao()]).toEqual([true, true]);
  });
});
