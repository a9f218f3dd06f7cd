import { afterEach, describe, expect, it } from 'vitest';
import { Questao } from '../questao/questao';
import { QuestaoComparacao } from '../questao/questao-comparacao';
import { QuestaoDate } from '../questao/questao-date';
import { QuestaoLeituraDeCodigo } from '../questao/questao-leitura-de-codigo';
import { QuestaoPercentualCalculedGrouped } from '../questao/questao-percentual-calculed-grouped';
import type { QuestaoJSON } from '../questao/questao.types';
import { Topico } from '../topico/topico';
import { NOME_NOVO_QUESTIONARIO, STATUS_APLICACAO_LABEL } from './documento.constants';
import { ModelQuestionario } from './model-questionario';
import { Questionario } from './questionario';
import { documento, escolhaSimples, opcao, resetQuestaoContext, setQuestaoContext, uuidsSequenciais } from './questionario.testing';
import { VinculoQuestaoIntegracao } from './vinculo-questao-integracao';

afterEach(() => resetQuestaoContext());

function registroGuardado(): Record<string, unknown> {
  return {
    _id: 'doc',
    _rev: '3-abc',
    id: 'doc',
    name: 'Recebimento',
    calculate_note: false,
    rastreamento_data: { capacidade: [10], unidade: ['kg'] },
    vinculosQuestaoIntegracao: [
      { idIntegracao: 1, uuidTopico: 't1', uuidQuestao: 'q1' },
      { idIntegracao: 2, uuidTopico: 't1', uuidQuestao: 'q1' },
      { idIntegracao: 3, uuidTopico: 't2', uuidQuestao: 'q9' },
    ],
    topics: {
      t2: { id: 't2', order: 2, questions: { q3: { id: 'q3', type: 'date' } } },
      t1: {
        id: 't1',
        order: 1,
        questions: {
          q1: { id: 'q1', type: 'comparacao' },
          q2: { id: 'q2', type: 'multiple_choice' },
          q4: { id: 'q4', type: 'percentual_calculed_grouped' },
          q5: { id: 'q5', type: 'leitura_de_codigo' },
          q6: { id: 'q6', type: 'no such type' },
        },
      },
    },
  };
}

describe('restoring a stored document', () => {
  const formas: [string, (registro: Record<string, unknown>) => Promise<Questionario>][] = [
    ['restoreFromJSON', async (registro) => new Questionario().restoreFromJSON(registro)],
    ['restorePromisseFromJSON', (registro) => new Questionario().restorePromisseFromJSON(registro)],
  ];

  it.each(formas)('%s rebuilds topics and questions in their classes, without the database fields', async (forma, restaurar) => {
    const registro = registroGuardado();
    const doc = await restaurar(registro);
    expect(doc).toBeInstanceOf(Questionario);
    expect(doc).not.toHaveProperty('_id');
    expect(doc).not.toHaveProperty('_rev');
    expect([doc.id, doc.name, doc.calculate_note, doc.version, doc.enviar_email]).toEqual(['doc', 'Recebimento', false, '1', true]);
    expect(Object.keys(doc.topics)).toEqual(['t2', 't1']);
    expect(doc.topics['t1']).toBeInstanceOf(Topico);
    const classes = Object.values(doc.topics['t1'].questions).map((q) => q.constructor);
    expect(classes).toEqual([QuestaoComparacao, Questao, QuestaoPercentualCalculedGrouped, QuestaoLeituraDeCodigo, Questao]);
    expect(doc.topics['t2'].questions['q3']).toBeInstanceOf(QuestaoDate);
    expect(Object.keys(doc.vinculosQuestaoIntegracao ?? {})).toEqual(['q1', 'q9']);
    expect(doc.vinculosQuestaoIntegracao?.['q1']).toBeInstanceOf(VinculoQuestaoIntegracao);
    expect(doc.vinculosQuestaoIntegracao?.['q1'].idIntegracao).toBe(2);
    // Only the plain restore completes the supplier list; the stored record is not changed by it.
    expect(doc.rastreamento_data).toEqual(
      forma === 'restoreFromJSON' ? { capacidade: [10], unidade: ['kg'], fornecedoresObj: [] } : { capacidade: [10], unidade: ['kg'] },
    );
    expect(registro['rastreamento_data']).toEqual({ capacidade: [10], unidade: ['kg'] });
    expect(registro['_id']).toBe('doc');
  });

  it('restoreFlatFromJSON keeps the database fields, rebuilds no topic and takes the topics off the record', () => {
    const registro = registroGuardado();
    const doc = new Questionario().restoreFlatFromJSON(registro);
    expect([doc['_id'], doc['_rev'], doc.name]).toEqual(['doc', '3-abc', 'Recebimento']);
    expect(doc.topics).toEqual({});
    expect(registro).not.toHaveProperty('topics');
  });

  it('gives a record without topics, links or lists the defaults, and no key reaches a prototype', () => {
    setQuestaoContext({ translate: (key) => (key === 'checklist.ui.novo_questionario' ? 'novo questionário' : key) });
    const registro = JSON.parse('{"id":"d1","__proto__":{"polluted":true},"constructor":"x","vinculosQuestaoIntegracao":{"a":{"uuidQuestao":"qa"},"b":null}}');
    const doc = new Questionario().restoreFromJSON(registro);
    expect(Object.getPrototypeOf(doc)).toBe(Questionario.prototype);
    expect(doc).not.toHaveProperty('polluted');
    expect(typeof doc.constructor).toBe('function');
    expect(doc.topics).toEqual({});
    expect(Object.keys(doc.vinculosQuestaoIntegracao ?? {})).toEqual(['qa']);
    expect(doc.name).toBe('Novo questionário');
    expect(doc.rastreamento_data).toEqual({ capacidade: [], unidade: [], fornecedor: [], fornecedoresObj: [], quantidade: [] });
    expect([doc.mode, doc.idEmpresa, doc.user_id, doc.classification_active, doc.capture_geo_location]).toEqual([null, null, null, false, false]);
  });

  it('keeps a stored question keyed by a prototype name out of the topic', () => {
    const registro = JSON.parse('{"topics":{"t1":{"id":"t1","questions":{"__proto__":{"id":"x","type":"text"},"q1":{"id":"__proto__"},"q2":{"id":"q2"}}}}}');
    const topico = new Questionario().restoreFromJSON(registro).topics['t1'];
    expect(Object.getPrototypeOf(topico.questions)).toBe(Object.prototype);
    expect(Object.keys(topico.questions)).toEqual(['q2']);
  });

  it('stores a topic under its own id, or under its key when the stored topic has none', () => {
    const doc = new Questionario().restoreFromJSON({ topics: { k1: { name: 'sem id', questions: {} }, k2: { id: 'own', questions: {} } } });
    expect(Object.keys(doc.topics)).toEqual(['k1', 'own']);
    expect(doc.topics['k1'].id).toBe('k1');
  });

  it('serialises its own fields only and restores from them again', async () => {
    const doc = documento([{ points: 100, questions: [escolhaSimples(100, 50)] }], { tags: { tg: { questions: {} } } });
    const texto = JSON.stringify(doc);
    expect(texto).not.toContain('calculaResultado');
    const restaurado = await new Questionario().restorePromisseFromJSON(JSON.parse(texto));
    expect(JSON.stringify(restaurado)).toBe(texto);
    expect(restaurado.calcularNotaPadrao()).toBe(50);
  });
});

describe('integration link of a question', () => {
  it('chains its setters and names the path of the question', () => {
    const vinculo = new VinculoQuestaoIntegracao();
    expect([vinculo.idQuestionario, vinculo.idIntegracao, vinculo.nomeQuestao, vinculo.uuidTopico, vinculo.uuidQuestao]).toEqual([null, null, null, null, null]);
    const mesmo = vinculo.setIdQuestionario(4).setIdIntegracao(5).setNomeQuestao('Fornecedor').setUuidTopico('t1').setUuidQuestao('q1');
    expect(mesmo).toBe(vinculo);
    expect([vinculo.getIdQuestionario(), vinculo.getIdIntegracao(), vinculo.getNomeQuestao(), vinculo.getUuidTopico(), vinculo.getUuidQuestao()]).toEqual([
      4,
      5,
      'Fornecedor',
      't1',
      'q1',
    ]);
    expect(vinculo.getQuestaoPath()).toBe('topics.t1.questions.q1');
    expect(new VinculoQuestaoIntegracao().restoreFromJSON({ uuidTopico: 'a', uuidQuestao: 'b' }).getQuestaoPath()).toBe('topics.a.questions.b');
  });
});

describe('copying a definition', () => {
  function definicao(): Questionario {
    const itens = (prefixo: string) => [opcao(100, { id: `${prefixo}-sim` }), opcao(0, { id: `${prefixo}-nao`, gera_plano_de_acao: true })];
    return documento(
      [
        {
          id: 'tA',
          points: 50,
          questions: [
            { id: 'pre', type: 'simple_choice', isPreConfigured: true, items: itens('pre'), originalQuestion: { items: [{ id: 'pre-sim' }] } },
            { id: 'qa', type: 'simple_choice', items: itens('qa'), value: opcao(100, { id: 'qa-sim' }), errors: { x: true } },
          ],
        },
        {
          id: 'tB',
          points: 50,
          questions: [
            // Shown when an option of a question in the other topic is chosen.
            { id: 'qb', type: 'text', dependencias: { 'qa-sim': { idQuestao: 'qa', idItem: 'qa-sim' } } },
            { id: 'qc', type: 'text', dependency: { id: 'qa', idItem: 'qa-nao' } },
            { id: 'qd', type: 'text', dependencias: { 'pre-sim': { idQuestao: 'pre', idItem: 'pre-sim' } } },
          ],
        },
      ],
      {
        idQuestionario: 42,
        questionario_config: { questoes_default: { pre: { path: 'topics.tA.questions.pre' } } },
        plano_de_acao: { id: 'plano', limite_minimo_nota: 70, questoes_questionario: { gone: { id: 'gone', active: true } } },
        tags: {
          tg: {
            questions: {
              pre: { id: 'pre', path: 'topics.tA.questions.pre', value: 1 },
              'pre-alias': { id: 'pre', path: 'topics.tA.questions.pre' },
              qa: { id: 'qa', path: 'topics.tA.questions.qa' },
              fora: { id: 'fora', path: 'topics.tZ.questions.fora' },
            },
            topics: { tA: { id: 'tA', path: 'topics.tA' }, tZ: { id: 'tZ', path: 'topics.tZ' } },
          },
        },
      },
    );
  }

  it('renews every id but those of preconfigured questions and follows them in paths, tags and plan', async () => {
    const original = definicao();
    const antes = JSON.stringify(original);
    uuidsSequenciais();
    const copia = await original.duplicar();
    expect(copia).toBeInstanceOf(Questionario);
    expect(copia.id).not.toBe('doc');
    expect(copia).not.toHaveProperty('idQuestionario');
    const [tA, tB] = Object.values(copia.topics);
    expect([tA.id, tB.id].some((id) => id === 'tA' || id === 'tB')).toBe(false);
    expect(Object.keys(copia.topics)).toEqual([tA.id, tB.id]);
    const [pre, qa] = Object.values(tA.questions);
    const [qb, qc, qd] = Object.values(tB.questions);
    expect(Object.keys(tA.questions)).toEqual(['pre', qa.id]);
    expect(qa.id).not.toBe('qa');
    expect(qa).not.toHaveProperty('value');
    expect(qa).not.toHaveProperty('errors');
    expect(pre.items?.map((o) => o.id)).toEqual(['pre-sim', 'pre-nao']);
    expect(copia.questionario_config.questoes_default).toEqual({ pre: { path: `topics.${tA.id}.questions.pre` } });
    expect(copia.tags?.['tg'].questions).toEqual({
      pre: { id: 'pre', path: `topics.${tA.id}.questions.pre`, value: 1 },
      'pre-alias': { id: 'pre', path: `topics.${tA.id}.questions.pre` },
      [qa.id]: { id: qa.id, path: `topics.${tA.id}.questions.${qa.id}` },
      fora: { id: 'fora', path: 'topics.tZ.questions.fora' },
    });
    expect(copia.tags?.['tg'].topics).toEqual({ [tA.id]: { id: tA.id, path: `topics.${tA.id}` }, tZ: { id: 'tZ', path: 'topics.tZ' } });
    // The plan gets a new id and the entries of the questions that raise it now.
    expect(copia.plano_de_acao?.id).not.toBe('plano');
    expect(copia.plano_de_acao?.limite_minimo_nota).toBe(70);
    expect(Object.keys(copia.plano_de_acao?.questoes_questionario ?? {})).toEqual(['pre', qa.id]);
    // Dependencies on options of another topic point at the copied question and its copied option.
    const opcaoSim = qa.items?.[0].id as string;
    expect(opcaoSim).not.toBe('qa-sim');
    expect(qb.dependencias).toEqual({ [opcaoSim]: { idQuestao: qa.id, idItem: opcaoSim } });
    expect(qc.dependency).toEqual({ id: qa.id, idItem: qa.items?.[1].id });
    expect(qd.dependencias).toEqual({ 'pre-sim': { idQuestao: 'pre', idItem: 'pre-sim' } });
    // The copy shows and hides as the original does.
    copia.initDependency();
    expect([qb.isHide, qc.isHide, qd.isHide]).toEqual([true, true, true]);
    expect(JSON.stringify(original)).toBe(antes);
  });

  it('makes no plan when no question raises one and keeps a copy without tags without them', async () => {
    const doc = documento([{ points: 100, questions: [{ type: 'text' }] }]);
    const copia = await doc.duplicar();
    expect(copia).not.toHaveProperty('plano_de_acao');
    expect(copia).not.toHaveProperty('tags');
    expect(copia.questionario_config.questoes_default).toEqual({});
  });
});

describe('answered counts', () => {
  const respondidas = () =>
    documento([
      { name: 'A', questions: [{ type: 'text', value: 'x' }, { type: 'text' }, { type: 'integer', value: 0, isHide: true }] },
      { name: 'B', questions: [escolhaSimples(10, 100)] },
    ]);

  it('gives the percentages rounded and keeps them unrounded', () => {
    const doc = respondidas();
    // Three hidden questions without an answer: 3 of 7 answered.
    for (const id of ['h1', 'h2', 'h3']) {
      doc.topics['t1'].questions[id] = new Questao().restoreFromJSON({ id, type: 'text', isHide: true });
    }
    expect(doc.getInfoQuestoesRespondidas()).toEqual({ percentualQuestoesRespondidas: 43, percentualQuestoesVisiveisRespondidas: 67 });
    expect(doc.percentualQuestoesRespondidas).toBeCloseTo(42.857, 3);
    expect(doc.percentualQuestoesVisiveisRespondidas).toBeCloseTo(66.6667, 3);
    expect(doc.getTopicosRespondidos()).toBe('A: 1/2,B: 1/1');
  });

  it('gives 0 % for a document without questions, or without visible ones', () => {
    for (const doc of [documento([]), documento([{ questions: [] }]), documento([{ questions: [{ type: 'text', value: 'x', isHide: true }] }])]) {
      const info = doc.getInfoQuestoesRespondidas();
      expect(Object.values(info).every((v) => Number.isFinite(v))).toBe(true);
      expect(info.percentualQuestoesVisiveisRespondidas).toBe(0);
    }
    expect(documento([]).getTopicosRespondidos()).toBe('');
  });

  it.each<[string, boolean, number | undefined, boolean | undefined]>([
    ['progress changed, with the progress copy on', true, 50, true],
    ['progress unchanged', true, 200 / 3, false],
    ['the progress copy off', false, 50, undefined],
  ])('needs a progress copy: %s', (_caso, ligado, guardado, esperado) => {
    setQuestaoContext({ featureEnabled: (key) => ligado && key === 'fallback.salvarProgresso' });
    const doc = respondidas();
    doc.percentualQuestoesVisiveisRespondidas = guardado;
    doc.getInfoQuestoesRespondidas();
    expect(doc.needFallback).toBe(esperado);
  });

  it('asks for no progress copy at 0 % visible', () => {
    setQuestaoContext({ featureEnabled: () => true });
    const doc = documento([{ questions: [{ type: 'text' }] }], { percentualQuestoesVisiveisRespondidas: 50 });
    doc.getInfoQuestoesRespondidas();
    expect(doc.needFallback).toBeUndefined();
  });
});

describe('topic structure', () => {
  it.each<[string, (number | null)[], number | null | undefined]>([
    ['an empty document', [], 100],
    ['topics totalling 60', [30, 30], 40],
    ['topics totalling 66.66', [33.33, 33.33], 33.34],
    ['topics totalling 60.6, free of binary noise', [10.1, 20.2, 30.3], 39.4],
    ['topics totalling 100', [60, 40], 0],
    ['topics with unset points', [null], null],
  ])('creates a topic in %s', (_caso, pontos, esperados) => {
    const doc = documento(pontos.map((points) => ({ points, questions: [] })));
    const id = doc.criarTopico();
    const topico = doc.topics[id];
    expect(topico.name).toBe(`Tópico ${pontos.length + 1}`);
    expect(topico.order).toBe(pontos.length + 1);
    expect(topico.points).toBe(esperados);
    expect(Object.values(topico.questions).map((q) => [q.name, q.order])).toEqual([['Questão 1', 1]]);
  });

  const ordens = (doc: ModelQuestionario) => Object.fromEntries(Object.values(doc.topics).map((t) => [t.id, t.order]));

  it('moves a topic up or down and renumbers after a removal', () => {
    const doc = documento([{ questions: [] }, { questions: [] }, { questions: [] }]);
    doc.reordenarTopicos(2, 0);
    expect(ordens(doc)).toEqual({ t1: 2, t2: 3, t3: 1 });
    doc.reordenarTopicos(0, 2);
    expect(ordens(doc)).toEqual({ t1: 1, t2: 2, t3: 3 });
    doc.removerTopico('t2');
    expect(ordens(doc)).toEqual({ t1: 1, t3: 2 });
    expect(doc.getQuantidadeTopicos()).toBe(2);
    expect(doc.getTopicsLastOrder()).toBe(2);
    doc.adicionarTopico(Object.assign(new Topico(), { id: 'novo' }));
    expect(doc.topics['novo'].order).toBe(3);
  });

  it.each<[string, (number | null)[], (number | null)[]]>([
    ['recomputes the automatic points of the source topic', [33.33, 33.33, 33.34], [50, 50]],
    ['leaves points edited by hand', [20, 30, 50], [20, 50]],
  ])('moving a question %s', (_caso, pontos, restantes) => {
    const doc = documento([{ questions: pontos.map((p) => escolhaSimples(p)) }, { questions: [{ type: 'text' }] }]);
    doc.moverQuestao('q2', 't1', 't2');
    expect(Object.values(doc.topics['t1'].questions).map((q) => [q.id, q.order, q.points])).toEqual([
      ['q1', 1, restantes[0]],
      ['q3', 2, restantes[1]],
    ]);
    expect(doc.topics['t2'].questions['q2']).toMatchObject({ order: 2, points: 0 });
  });

  it('moves nothing within one topic or from an unknown place', () => {
    const doc = documento([{ questions: [escolhaSimples(100)] }]);
    doc.moverQuestao('q1', 't1', 't1');
    doc.moverQuestao('q1', 't1', 'nope');
    doc.moverQuestao('constructor', 't1', 't1');
    expect(Object.keys(doc.topics['t1'].questions)).toEqual(['q1']);
  });

  it('checks topic names and finds a question in whichever topic holds it', () => {
    const doc = documento([{ questions: [{ type: 'text', name: 'Cor' }] }, { order: 2, questions: [{ type: 'text', name: 'Peso' }, { type: 'text', name: 'Odor' }] }]);
    expect(doc.isNomeTopicosValidos()).toBe(true);
    expect(doc.pickDeepQuestion('q3')).toMatchObject({ id: 'q3', tempName: '2.2 - Odor', tempOrder: 2002 });
    expect(doc.pickDeepQuestion('nope')).toBeNull();
    expect(doc.pickDeepQuestion('constructor')).toBeNull();
    doc.topics['t1'].name = '';
    expect(doc.isNomeTopicosValidos()).toBe(false);
  });

  it('reads the answers of the preconfigured questions, skipping paths that lead to no question', () => {
    const doc = documento([{ questions: [{ type: 'comparacao', value: 'OK', valueStr: 'OK', valueColor: 'green', name: 'Lote' }] }], {
      questionario_config: {
        questoes_default: { q1: { path: 'topics.t1.questions.q1' }, q9: { path: 'topics.t1.questions.q9' }, t1: { path: 'topics.t1' } },
      },
    });
    const respostas = doc.getPreConfigQuestions();
    expect(respostas).toEqual({ q1: { id: 'q1', name: 'Lote', type: 'comparacao', value: 'OK', valueStr: 'OK', valueColor: 'green' } });
  });

  it('the answers read are copies: changing one leaves the question as it was', () => {
    const doc = documento([{ questions: [{ type: 'simple_choice', name: 'Lacre', value: { id: 'o1', label: 'Sim', tags: ['a'] } }] }], {
      questionario_config: { questoes_default: { q1: { path: 'topics.t1.questions.q1' } } },
    });
    const resposta = doc.getPreConfigQuestions()['q1'] as { value: { label: string; tags: string[] } };
    resposta.value.label = 'Não';
    resposta.value.tags.push('b');
    expect(doc.topics['t1'].questions['q1'].value).toEqual({ id: 'o1', label: 'Sim', tags: ['a'] });
    expect(Object.keys(resposta)).toEqual(['id', 'name', 'type', 'value', 'valueStr', 'valueColor']);
  });
});

describe('preparing and checking an application', () => {
  it.each<[string, QuestaoJSON, boolean | undefined]>([
    ['a legacy dependency hides', { dependency: { id: 'q0' } }, true],
    ['an empty legacy dependency does not', { dependency: {} }, undefined],
    ['dependencies with none chosen hide', { dependencias: { o1: { idQuestao: 'q0', idItem: 'o1' } } }, true],
    ['dependencies with one chosen do not', { dependencias: { o1: { idQuestao: 'q0', idItem: 'o1' } }, dependenciasSelecionadas: { o1: true } }, undefined],
    ['an already hidden question stays hidden', { isHide: true }, true],
  ])('initDependency: %s', (_caso, campos, oculta) => {
    const doc = documento([{ questions: [{ type: 'text', ...campos }] }]);
    doc.initDependency();
    expect(doc.topics['t1'].questions['q1'].isHide).toBe(oculta);
  });

  it('gives date questions the application date and removes answers before a definition is stored', () => {
    const doc = documento([{ questions: [{ type: 'date' }, { type: 'text', value: 'x', isHide: true, errors: { required: true } }] }], {
      application_date: '2026-03-10T09:00:00.000Z',
    });
    doc.setDataAplicacaoQuestoes();
    expect((doc.topics['t1'].questions['q1'] as QuestaoDate).dataAplicacaoQuestao).toEqual(new Date('2026-03-10T09:00:00.000Z'));
    doc.apagarAtributosDesnecessariosDasQuestoes();
    expect(doc.topics['t1'].questions['q2']).not.toHaveProperty('value');
    expect(doc.topics['t1'].questions['q2']).not.toHaveProperty('isHide');
    expect(doc.topics['t1'].questions['q2']).not.toHaveProperty('errors');
  });

  it('computes calculation questions over the document', async () => {
    const doc = documento([
      { questions: [{ type: 'decimal', value: 2 }] },
      {
        questions: [
          {
            type: 'calculo',
            formula: '{{A}} * 3',
            questoesParticipantesFormula: [{ id: 'A', path: 'topics.t1.questions.q1' }],
          },
        ],
      },
    ]);
    await doc.calcularCamposDoTipoCalculoComFormula();
    expect(doc.topics['t2'].questions['q2'].value).toBe(6);
  });

  it('counts errors of shown questions and warnings of every question', () => {
    const doc = documento([{ questions: [{ type: 'text', isHide: true, errors: { required: true } }, { type: 'decimal', isHide: true, warnings: { out_of_limit: true } }] }]);
    expect(doc.hasError()).toBe(false);
    expect(doc.hasWarning()).toBe(true);
    doc.topics['t1'].questions['q1'].isHide = false;
    expect(doc.hasError()).toBe(true);
  });

  it.each([
    ['text', Questao],
    ['date', QuestaoDate],
    ['comparacao', QuestaoComparacao],
    ['leitura_de_codigo', QuestaoLeituraDeCodigo],
    ['percentual_calculed_grouped', QuestaoPercentualCalculedGrouped],
  ])('validates a hidden %s question to valid, whatever it held before', (type, classe) => {
    const doc = documento([{ questions: [{ type, isHide: true, required: true, valid: false, errors: { required: true } }] }]);
    const questao = doc.topics['t1'].questions['q1'];
    expect(questao).toBeInstanceOf(classe);
    doc.topics['t1'].validateQuestoes();
    expect(questao.valid).toBe(true);
    expect(doc.topics['t1'].isValid()).toBe(true);
  });

  it.each<[string | undefined, string | undefined, string, boolean[]]>([
    ['complete', 'ativo', 'checklist.ui.completo', [true, false, false]],
    ['incomplete', 'inativo', 'checklist.ui.incompleto', [false, false, true]],
    ['aguardando_inicio', undefined, 'checklist.ui.aguardando_inicio', [false, true, false]],
    [undefined, undefined, 'checklist.ui.aguardando_inicio', [false, false, false]],
  ])('status %s, state %s', (status, estado, label, flags) => {
    const doc = documento([], { status, estado });
    expect(doc.getStatusAplicacaoStr()).toBe(label);
    expect([doc.isComplete(), doc.isAguardandoInicio(), doc.isInativo()]).toEqual(flags);
  });
});

describe('collectors', () => {
  it('collect photos, files and help images one topic after another', async () => {
    const doc = documento([
      {
        questions: [
          { type: 'digital_signature', value: { url: 'assinatura.png' }, images: [{ url: 'a.jpg' }], help: { image: { server_path: 'h1' } } },
          { type: 'text', anexos: [{ fileName: 'laudo.pdf' }] },
        ],
      },
      {
        questions: [
          {
            type: 'percentual_calculed_grouped',
            value: { results: [{ images: [{ url: 'g.jpg' }], items: [{ images: [{ url: 'i.jpg' }] }] }] },
            images: [{ url: 'b.jpg' }],
          },
        ],
      },
    ]);
    expect((await doc.getFotosAplicacao()).map((f) => f.url)).toEqual(['assinatura.png', 'a.jpg', 'g.jpg', 'i.jpg', 'b.jpg']);
    expect(await doc.getFilesAplicacao()).toEqual([{ fileName: 'laudo.pdf' }]);
    expect(await doc.getFotosAjuda()).toEqual([{ topicoId: 't1', questaoId: 'q1', image: { server_path: 'h1' } }]);
  });
});

describe('texts of the document', () => {
  it('ships a translation in every language for the new name and the status labels', async () => {
    const shipped = (await import('../../../../assets/aws/i18n.all.json')).default as {
      data: { token: string; ptBr?: string; enUs?: string; esEs?: string }[];
    };
    const byToken = new Map(shipped.data.map((record) => [record.token, record]));
    const untranslated = [NOME_NOVO_QUESTIONARIO, ...Object.values(STATUS_APLICACAO_LABEL)].filter((key) => {
      const record = byToken.get(key);
      return !record?.ptBr || !record.enUs || !record.esEs;
    });
    expect(untranslated).toEqual([]);
  });
});
