import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TODOS_OS_TIPOS, questionarioTodosOsTipos } from '../../../../server/demo/questionarios';
import { useStandIn } from '../../../testing/stand-in';
import { LOGENTRIES } from '../../core/constants';
import { AplicacaoQuestionarioServiceSession } from '../../core/controle-aplicacao/aplicacao-questionario-session.service';
import { BusinessError } from '../../core/controle-aplicacao/business-error';
import { AplicacaoQuestionarioDAO } from '../../core/dao/aplicacao-questionario.dao';
import { FallBackNookDBService } from '../../core/fallback/fallback-nookdb.service';
import { IntegracaoDataServiceLocal } from '../../integracoes/integracao-data.service-local';
import type { Questao } from '../../questionario/model/questao/questao';
import { resetQuestaoContext } from '../../questionario/model/questao/questao-context';
import { bindQuestaoContext } from '../../questionario/questao-context.binding';
import { Questionario } from '../../questionario/model/questionario/questionario';
import type { QuestionarioJSON } from '../../questionario/model/questionario/questionario.types';
import { QuestionarioServiceLocal } from '../../questionario/model/questionario-local/questionario.service-local';
import { AberturaAplicacaoService, ParametrosAplicacao } from './abertura-aplicacao.service';
import { APLICACAO_TEXTS } from './aplicacao-questionario-ctrl.constants';
import { AplicacaoQuestionarioServiceLocal } from './aplicacao-questionario.service-local';

const { TOPICOS: T, QUESTOES: Q } = TODOS_OS_TIPOS;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A small definition: two topics, a text, a choice with a dependent, a number. */
function definicao(campos: Record<string, unknown> = {}): QuestionarioJSON {
  return {
    id: 'def-1',
    name: 'Pequeno',
    mode: 'valued',
    valued: { nome: 'Fornecedor da definição' },
    questionario_config: {},
    topics: {
      t1: {
        id: 't1',
        name: 'Primeiro',
        order: 1,
        questions: {
          texto: { id: 'texto', type: 'text', name: 'Texto', order: 1, required: true },
          escolha: {
            id: 'escolha',
            type: 'simple_choice',
            name: 'Escolha',
            order: 2,
            required: true,
            items: [{ id: 'sim', label: 'Sim', points: 100 }, { id: 'nao', label: 'Não', points: 0 }],
          },
          motivo: { id: 'motivo', type: 'text', name: 'Motivo', order: 3, required: true, dependencias: { nao: { idQuestao: 'escolha', idItem: 'nao' } } },
        },
      },
      t2: { id: 't2', name: 'Segundo', order: 2, questions: { contagem: { id: 'contagem', type: 'integer', name: 'Contagem', order: 1, required: false } } },
    },
    ...campos,
  };
}

describe('AberturaAplicacaoService', () => {
  const ctx = useStandIn();
  let abertura: AberturaAplicacaoService;
  let questionarios: QuestionarioServiceLocal;
  let historico: AplicacaoQuestionarioServiceLocal;
  let sessao: AplicacaoQuestionarioServiceSession;

  beforeEach(async () => {
    sessionStorage.clear();
    abertura = TestBed.inject(AberturaAplicacaoService);
    questionarios = TestBed.inject(QuestionarioServiceLocal);
    historico = TestBed.inject(AplicacaoQuestionarioServiceLocal);
    sessao = TestBed.inject(AplicacaoQuestionarioServiceSession);
    await questionarios.save(new Questionario().restoreFromJSON(definicao()));
    await questionarios.save(new Questionario().restoreFromJSON(definicao({ id: 'def-2', name: 'Outro', valued: {} })));
  });

  afterEach(() => {
    sessionStorage.clear();
    resetQuestaoContext();
  });

  function comFeatures(features: Record<string, unknown>): void {
    ctx.user.save({ ...ctx.user.getCurrent()!, features: { '54': features } });
  }

  async function guardarAplicacao(id: string, campos: Record<string, unknown> = {}): Promise<void> {
    await TestBed.inject(AplicacaoQuestionarioDAO).saveAll([{ ...definicao(), id, uuidQuestionario: 'def-1', user_id: 101, status: 'incomplete', application_date: '2026-12-01T10:00:00-03:00', ...campos }]);
    historico.clearCache();
  }

  async function abrir(params: ParametrosAplicacao) {
    return abertura.preparar(params, await abertura.carregar(params));
  }

  describe('the load source: the first rule that applies', () => {
    beforeEach(async () => {
      await guardarAplicacao('apl-1', { name: 'Guardada' });
      await sessao.save(JSON.stringify({ uuidQuestionario: 'def-2', valued: { nome: 'Da última resposta' } }));
    });

    const preparada = new Questionario().restoreFromJSON(definicao({ id: 'def-1', name: 'Preparada', status: 'aguardando_inicio' }));

    it.each<[string, ParametrosAplicacao, string, 'novo' | 'id', boolean]>([
      ['a prepared object wins over everything (history "true" still makes it an existing one)', { aplicacao: preparada, id: 'apl-1', history: 'true', fromlast: 'true' }, 'Preparada', 'novo', true],
      ['a prepared object alone is a new one', { aplicacao: preparada }, 'Preparada', 'novo', false],
      ['a prepared object with goBack is an existing one under a new id', { aplicacao: preparada, goBack: 'tab.main_conferencias' }, 'Preparada', 'novo', true],
      ['history "true": the history entry', { id: 'apl-1', history: 'true', fromlast: 'true' }, 'Guardada', 'id', true],
      ['goBack without history: the history entry too', { id: 'apl-1', history: 'false', goBack: 'tab.main_conferencias' }, 'Guardada', 'id', true],
      ['fromlast "true": the definition the last response names, with its evaluated data', { id: 'def-1', history: 'false', fromlast: 'true' }, 'Outro', 'novo', false],
      ['otherwise the definition of the id', { id: 'def-1', history: 'false', fromlast: 'false' }, 'Pequeno', 'novo', false],
    ])('%s', async (_caso, params, nome, uuid, existente) => {
      const aberta = await abrir(params);
      expect(aberta.questionario.name).toBe(nome);
      expect(aberta.existente).toBe(existente);
      if (uuid === 'id') expect(aberta.uuid).toBe(params.id);
      else {
        expect(aberta.uuid).toMatch(UUID);
        expect(aberta.uuid).not.toBe(aberta.questionario.id);
      }
    });

    it('the last response\'s evaluated data replace the definition\'s; its definition is the one applied', async () => {
      const aberta = await abrir({ id: 'def-1', history: 'false', fromlast: 'true' });
      expect(aberta.questionario.valued).toEqual({ nome: 'Da última resposta' });
      expect(aberta.uuidQuestionario).toBe('def-2');
    });

    it('a last response with empty evaluated data opens the definition of the id with its own', async () => {
      await sessao.save(JSON.stringify({ uuidQuestionario: 'def-2', valued: {} }));
      const aberta = await abrir({ id: 'def-1', history: 'false', fromlast: 'true' });
      expect(aberta.questionario.name).toBe('Pequeno');
      expect(aberta.questionario.valued).toEqual({ nome: 'Fornecedor da definição' });
    });

    it.each<[string, ParametrosAplicacao, string]>([
      ['history "true" with an id not in the history', { id: 'nada', history: 'true' }, APLICACAO_TEXTS.APLICACAO_NAO_ENCONTRADA],
      ['goBack with an id not in the history', { id: 'nada', goBack: 'tab.main_conferencias' }, APLICACAO_TEXTS.APLICACAO_NAO_ENCONTRADA],
    ])('%s fails the opening with a rule error', async (_caso, params, chave) => {
      await expect(abertura.carregar(params)).rejects.toEqual(new BusinessError(chave));
    });

    it('a definition that is not stored fails the opening', async () => {
      await expect(abertura.carregar({ id: 'nada', history: 'false', fromlast: 'false' })).rejects.toBeTruthy();
    });
  });

  describe('preparing the loaded application', () => {
    it('two independent deep copies, taken before the defaults', async () => {
      const aberta = await abrir({ id: 'def-1', history: 'false', fromlast: 'false' });
      const { questionario, questionarioCopy, questionarioOld } = aberta;
      expect(questionarioCopy).not.toBe(questionarioOld);
      expect(questionarioCopy.topics['t1'].questions['texto']).not.toBe(questionarioOld.topics['t1'].questions['texto']);
      expect(questionarioCopy.topics['t1'].questions['texto']).not.toBe(questionario.topics['t1'].questions['texto']);
      // The dependent was hidden by the defaults on the working application only.
      expect(questionario.topics['t1'].questions['motivo'].isHide).toBe(true);
      expect(questionarioCopy.topics['t1'].questions['motivo'].isHide).toBeUndefined();
      questionarioCopy.name = 'mudou';
      expect([questionario.name, questionarioOld.name]).toEqual(['Pequeno', 'Pequeno']);
    });

    it.each<[string, Record<string, unknown> | undefined, unknown, unknown]>([
      ['a read code goes into evaluated data without one', { nome: 'X' }, 'ABC-1', { nome: 'X', code: 'ABC-1' }],
      ['it never overwrites a code already there', { nome: 'X', code: 'antigo' }, 'ABC-1', { nome: 'X', code: 'antigo' }],
      ['an empty code there counts as none', { code: '' }, 'ABC-1', { code: 'ABC-1' }],
      ['no code given: nothing changes', { nome: 'X' }, null, { nome: 'X' }],
    ])('%s', async (_caso, valued, code, esperado) => {
      await questionarios.save(new Questionario().restoreFromJSON(definicao({ id: 'def-3', valued })));
      const aberta = await abrir({ id: 'def-3', history: 'false', fromlast: 'false', code });
      expect(aberta.questionario.valued).toEqual(esperado);
    });

    it('without evaluated data a code is ignored', async () => {
      const documento = new Questionario().restoreFromJSON(definicao({ id: 'def-4' }));
      delete (documento as { valued?: unknown }).valued;
      const aberta = await abertura.preparar({ code: 'ABC' }, { uuid: 'u', questionario: documento });
      expect(aberta.questionario.valued).toBeUndefined();
    });

    it('a new application: start dates now, the definition\'s id, the user; an existing one keeps its dates', async () => {
      const antes = Date.now();
      const nova = await abrir({ id: 'def-1', history: 'false', fromlast: 'false' });
      expect(nova.uuidQuestionario).toBe('def-1');
      expect(nova.questionario.user_id).toBe(101);
      expect((nova.questionario.application_date as Date).getTime()).toBeGreaterThanOrEqual(antes);
      expect(nova.questionario['inicioAplicacao']).toBe(nova.questionario.application_date);
      expect(nova.questionario['inicioAplicacaoSistema']).toBeInstanceOf(Date);

      await guardarAplicacao('apl-2', { inicioAplicacaoSistema: '2026-12-01T09:00:00-03:00' });
      const guardada = await abrir({ id: 'apl-2', history: 'true' });
      expect(guardada.questionario.application_date).toBe('2026-12-01T10:00:00-03:00');
      expect(guardada.questionario['inicioAplicacao']).toBeUndefined();
      expect(guardada.questionario['inicioAplicacaoSistema']).toBe('2026-12-01T09:00:00-03:00');
      // No defaults on a started application: its dependent is not hidden again.
      expect(guardada.questionario.topics['t1'].questions['motivo'].isHide).toBeUndefined();
    });

    it('a prepared object waiting to start, given with goBack: its date is the start and the defaults apply', async () => {
      const aguardando = new Questionario().restoreFromJSON(definicao({ status: 'aguardando_inicio', application_date: '2026-12-27T08:00:00-03:00', uuidQuestionario: 'def-1' }));
      const aberta = await abrir({ aplicacao: aguardando, goBack: 'tab.main_conferencias' });
      expect(aberta.existente).toBe(true);
      expect(aberta.uuid).not.toBe(aguardando.id);
      expect(aberta.uuidQuestionario).toBe('def-1');
      expect((aberta.questionario['inicioAplicacao'] as Date).toISOString()).toBe('2026-12-27T11:00:00.000Z');
      expect(aberta.questionario.topics['t1'].questions['motivo'].isHide).toBe(true);
    });

    it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean]>([
      ['complete: read-only by its status, not by the sync', { status: 'complete', sync: { complete: true } }, { Resincronismo: { enviar_aplicacoes_incompletas: true } }, false],
      ['sent whole, incomplete ones are not sent again: blocked by the sync', { sync: { complete: true } }, {}, true],
      ['sent whole, incomplete ones are sent again: editable', { sync: { complete: true } }, { Resincronismo: { enviar_aplicacoes_incompletas: true } }, false],
      ['sent in part: editable', { sync: { complete: false } }, {}, false],
    ])('%s', async (_caso, campos, features, bloqueada) => {
      comFeatures(features);
      await guardarAplicacao('apl-3', campos);
      const aberta = await abrir({ id: 'apl-3', history: 'true' });
      expect(aberta.blockEditionBySync).toBe(bloqueada);
    });

    it('the autosave block follows its feature', async () => {
      expect((await abrir({ id: 'def-1', history: 'false' })).blockAutoSave).toBe(false);
      comFeatures({ AplicacaoQuestionario: { bloquearAutoSave: true } });
      expect((await abrir({ id: 'def-1', history: 'false' })).blockAutoSave).toBe(true);
    });

    it('from the last response with sequential filling: each incremental question gets value plus step; a question gone is skipped', async () => {
      await questionarios.save(new Questionario().restoreFromJSON(definicao({ id: 'def-5', preenchimento_sequencial: true })));
      await sessao.save(
        JSON.stringify({
          uuidQuestionario: 'def-5',
          valued: { nome: 'Y' },
          incrementalQuestions: {
            contagem: { topicId: 't2', questionId: 'contagem', value: 41, increment: 1 },
            sumida: { topicId: 't2', questionId: 'sumida', value: 1, increment: 1 },
            noutroTopico: { topicId: 't1', questionId: 'contagem', value: 1, increment: 1 },
            texto: { topicId: 't1', questionId: 'texto', value: '2', increment: '0.5' },
          },
        }),
      );
      const aberta = await abrir({ id: 'def-5', history: 'false', fromlast: 'true' });
      expect(aberta.questionario.topics['t2'].questions['contagem'].value).toBe(42);
      expect(aberta.questionario.topics['t1'].questions['texto'].value).toBe(2.5);
    });

    it.each<[string, unknown, unknown, unknown]>([
      ['a number stored as text is added, not joined', '5', 1, 6],
      ['a step stored as text', 5, '2', 7],
      ['a text that is no number', 'cinco', 1, undefined],
      ['an empty text', '', 1, undefined],
      ['a flag', true, 1, undefined],
      ['a list', [5], 1, undefined],
      ['a missing value', null, 1, undefined],
    ])('the incremental start: %s', async (_caso, value, increment, esperado) => {
      await questionarios.save(new Questionario().restoreFromJSON(definicao({ id: 'def-5', preenchimento_sequencial: true })));
      await sessao.save(JSON.stringify({ uuidQuestionario: 'def-5', valued: { nome: 'Y' }, incrementalQuestions: { contagem: { topicId: 't2', questionId: 'contagem', value, increment } } }));
      const aberta = await abrir({ id: 'def-5', history: 'false', fromlast: 'true' });
      expect(aberta.questionario.topics['t2'].questions['contagem'].value).toBe(esperado);
    });

    it('without sequential filling the incremental values are not applied', async () => {
      await sessao.save(JSON.stringify({ uuidQuestionario: 'def-1', valued: { nome: 'Y' }, incrementalQuestions: { c: { topicId: 't2', questionId: 'contagem', value: 41, increment: 1 } } }));
      const aberta = await abrir({ id: 'def-1', history: 'false', fromlast: 'true' });
      expect(aberta.questionario.topics['t2'].questions['contagem'].value).toBeUndefined();
    });
  });

  describe('the initial defaults', () => {
    it('mapped values come from the application paths; shown questions touched are validated', async () => {
      const documento = new Questionario().restoreFromJSON(
        definicao({
          id: 'def-6',
          valued: { nome: 'Fornecedor A', dados: { cnpj: '12' } },
          topics: {
            t1: {
              id: 't1',
              order: 1,
              name: 'T',
              questions: {
                nome: { id: 'nome', type: 'text', name: 'Nome', order: 1, required: true, properties: { value: 'valued.nome' } },
                cnpj: { id: 'cnpj', type: 'text', name: 'CNPJ', order: 2, required: true, properties: { value: 'valued.dados.cnpj', 'extra.origem': 'name' } },
                falta: { id: 'falta', type: 'text', name: 'Falta', order: 3, required: true, properties: { value: 'valued.inexistente' } },
              },
            },
          },
        }),
      );
      await questionarios.save(documento);
      const aberta = await abrir({ id: 'def-6', history: 'false' });
      const questoes = aberta.questionario.topics['t1'].questions;
      expect(questoes['nome'].value).toBe('Fornecedor A');
      expect(questoes['nome'].valid).toBe(true);
      expect(questoes['cnpj'].value).toBe('12');
      expect((questoes['cnpj'] as unknown as Record<string, unknown>)['extra']).toEqual({ origem: 'Pequeno' });
      expect(questoes['falta'].value).toBeUndefined();
      // Not touched: not validated.
      expect(questoes['falta'].errors).toBeUndefined();
    });

    it.each([
      ['__proto__.polluted', 'valued.nome'],
      ['constructor.prototype.polluted', 'valued.nome'],
      ['value', '__proto__'],
      ['value', 'constructor.prototype'],
      ['items.__proto__.polluted', 'valued.nome'],
    ])('a mapping %s <- %s never reaches a prototype', async (destino, origem) => {
      const documento = new Questionario().restoreFromJSON(definicao({ id: 'def-7', valued: { nome: 'A' } }));
      (documento.topics['t1'].questions['texto'] as unknown as Record<string, unknown>)['properties'] = JSON.parse(`{${JSON.stringify(destino)}: ${JSON.stringify(origem)}}`);
      await abertura.aplicarPropriedadesDefault(documento);
      const questao = documento.topics['t1'].questions['texto'];
      expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
      expect('polluted' in questao).toBe(false);
      expect('polluted' in documento.topics['t1'].questions['motivo']).toBe(false);
      expect(Object.getPrototypeOf(questao)).toBe(Object.getPrototypeOf(documento.topics['t1'].questions['motivo']));
      expect(questao.value).toBeUndefined();
    });

    it('the quick-fill selection is read, emptied and applied once; another type is skipped silently', async () => {
      await questionarios.save(new Questionario().restoreFromJSON(definicao({ id: 'def-8', questionario_config: { preenchimento_rapido: true } })));
      await sessao.saveQuestoesSelecionadas(
        JSON.stringify({
          texto: { type: 'text', properties: { p: { dst: 'value', value: 'da seleção' } } },
          escolha: { type: 'multiple_choice', properties: [{ dst: 'value', value: [{ id: 'sim' }] }] },
          contagem: { type: 'integer', value: 7 },
          outra: { type: 'text', value: 'sem questão' },
        }),
      );
      const aberta = await abrir({ id: 'def-8', history: 'false' });
      await aberta.preenchimentoRapido;
      const questoes = aberta.questionario.topics;
      expect(questoes['t1'].questions['texto'].value).toBe('da seleção');
      expect(questoes['t1'].questions['escolha'].value).toBeUndefined();
      expect(questoes['t2'].questions['contagem'].value).toBe(7);
      expect(await sessao.getQuestoesSelecionadas()).toEqual({});

      const segunda = await abrir({ id: 'def-8', history: 'false' });
      await segunda.preenchimentoRapido;
      expect(segunda.questionario.topics['t1'].questions['texto'].value).toBeUndefined();
    });

    it('without quick fill the selection stays for the opening that uses it', async () => {
      await sessao.saveQuestoesSelecionadas(JSON.stringify({ texto: { type: 'text', value: 'x' } }));
      const aberta = await abrir({ id: 'def-1', history: 'false' });
      await aberta.preenchimentoRapido;
      expect(aberta.questionario.topics['t1'].questions['texto'].value).toBeUndefined();
      expect(await sessao.getQuestoesSelecionadas()).toEqual({ texto: { type: 'text', value: 'x' } });
    });

    it('quick-fill destinations through a prototype key write nothing', async () => {
      await questionarios.save(new Questionario().restoreFromJSON(definicao({ id: 'def-9', questionario_config: { preenchimento_rapido: true } })));
      await sessao.saveQuestoesSelecionadas(
        '{"texto":{"type":"text","properties":[{"dst":"__proto__.polluted","value":1},{"dst":"constructor.prototype.polluted","value":1},{"dst":"value","value":"ok"}]},"__proto__":{"type":"text","value":"x"}}',
      );
      const aberta = await abrir({ id: 'def-9', history: 'false' });
      await aberta.preenchimentoRapido;
      const questao = aberta.questionario.topics['t1'].questions['texto'];
      expect(questao.value).toBe('ok');
      // Neither the prototype every object shares nor the question's class took anything.
      expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
      expect('polluted' in questao).toBe(false);
      expect('polluted' in aberta.questionario.topics['t1'].questions['motivo']).toBe(false);
    });
  });

  describe('integration data', () => {
    async function aplicacaoDoDemo(): Promise<Questionario> {
      const documento = await new Questionario().restorePromisseFromJSON({
        ...questionarioTodosOsTipos(),
        vinculosQuestaoIntegracao: [
          { idIntegracao: 33, uuidTopico: T.PRODUTO, uuidQuestao: Q.TRANSPORTADORA },
          { idIntegracao: 31, uuidTopico: T.IDENTIFICACAO, uuidQuestao: Q.FORNECEDOR_ERP },
          { idIntegracao: 32, uuidTopico: T.IDENTIFICACAO, uuidQuestao: Q.PRODUTO_CATALOGO },
          { idIntegracao: 32, uuidTopico: T.IDENTIFICACAO, uuidQuestao: 'nao-existe' },
        ],
      } as QuestionarioJSON);
      return documento;
    }

    it('the items of each linked simple choice; a missing record gives a failed empty entry instead of stopping the opening', async () => {
      await TestBed.inject(IntegracaoDataServiceLocal).fetchAndSave([32, 33]);
      const get = vi.spyOn(TestBed.inject(IntegracaoDataServiceLocal), 'get');
      const dados = await abertura.carregarIntegracao(await aplicacaoDoDemo(), null);
      // One read per integration id, in link order.
      expect(get.mock.calls.map(([id]) => id)).toEqual([33, 31, 32]);
      expect(Object.keys(dados).sort()).toEqual([Q.FORNECEDOR_ERP, Q.PRODUTO_CATALOGO].sort());
      expect([...(dados[Q.PRODUTO_CATALOGO] ?? [])]).toEqual([
        { id: '6f1e9a44-2b1c-4a8d-b0e3-7c9d8e7f6a51', label: 'Leite integral UHT 1 L', codigo: '7891000100103', camposAdicionais: { unidade: 'un' } },
        { id: '9a7b6c5d-4e3f-4a2b-8c1d-0e9f8a7b6c52', label: 'Banana prata', codigo: '0042', camposAdicionais: null },
      ]);
      expect(dados[Q.PRODUTO_CATALOGO]?.success).toBe(true);
      expect(dados[Q.FORNECEDOR_ERP]).toHaveLength(0);
      expect(dados[Q.FORNECEDOR_ERP]?.success).toBe(false);
    });

    it('links of the stored definition serve an application without its own; none gives no data', async () => {
      await TestBed.inject(IntegracaoDataServiceLocal).fetchAndSave([32]);
      const local = await aplicacaoDoDemo();
      const aplicacao = await new Questionario().restorePromisseFromJSON(questionarioTodosOsTipos());
      expect(Object.keys(await abertura.carregarIntegracao(aplicacao, local))).toContain(Q.PRODUTO_CATALOGO);
      expect(await abertura.carregarIntegracao(aplicacao, null)).toEqual({});
    });

    it('a failing store read still fails the opening', async () => {
      vi.spyOn(TestBed.inject(IntegracaoDataServiceLocal), 'get').mockRejectedValue({ status: 500, message: 'broken' });
      await expect(abertura.carregarIntegracao(await aplicacaoDoDemo(), null)).rejects.toEqual({ status: 500, message: 'broken' });
    });

    it('the refresh fetches that question\'s integration again and replaces only its entry', async () => {
      await TestBed.inject(IntegracaoDataServiceLocal).fetchAndSave([32]);
      const aplicacao = await aplicacaoDoDemo();
      const antes = await abertura.carregarIntegracao(aplicacao, null);
      const questao = aplicacao.topics[T.IDENTIFICACAO].questions[Q.FORNECEDOR_ERP] as Questao;
      const depois = await abertura.recarregarIntegracao(aplicacao, null, questao, antes);
      expect(depois).not.toBe(antes);
      expect(depois[Q.PRODUTO_CATALOGO]).toBe(antes[Q.PRODUTO_CATALOGO]);
      expect(depois[Q.FORNECEDOR_ERP]?.map((o) => o.label)).toEqual(['Laticínios Serra Azul']);
      expect(depois[Q.FORNECEDOR_ERP]?.success).toBe(true);
      expect(ctx.calls().map((c) => c.call)).toContain('POST /api/integracao/31/fetch');
      // The other records were kept.
      expect((await TestBed.inject(IntegracaoDataServiceLocal).get(32)).items).toHaveLength(2);
    });

    it('a complete application fetches nothing on refresh', async () => {
      const aplicacao = await aplicacaoDoDemo();
      aplicacao.status = 'complete';
      const atual = {};
      expect(await abertura.recarregarIntegracao(aplicacao, null, aplicacao.topics[T.IDENTIFICACAO].questions[Q.FORNECEDOR_ERP], atual)).toBe(atual);
      expect(ctx.calls()).toEqual([]);
    });
  });

  describe('the log record', () => {
    it('is built just before the event, with the shares and progress, and sends the progress copy when asked without waiting', async () => {
      comFeatures({ fallback: { salvarProgresso: true } });
      bindQuestaoContext(TestBed.inject(Injector));
      const envio = vi.spyOn(TestBed.inject(FallBackNookDBService), 'saveNookDBFallbackData').mockReturnValue(new Promise(() => undefined));
      const aberta = await abrir({ id: 'def-1', history: 'false' });
      const documento = aberta.questionario;
      documento.topics['t1'].questions['texto'].value = 'respondida';
      const registro = abertura.log(LOGENTRIES.APLICACAO_LOG.NOVO, documento, aberta.uuid, 'def-1', 42);
      expect(registro).toMatchObject({
        questionario: 'Pequeno',
        uuidAplicacao: aberta.uuid,
        uuidQuestionario: 'def-1',
        percentualQuestoesRespondidas: 25,
        percentualQuestoesVisiveisRespondidas: 33,
        progresso: 'Primeiro: 1/2,Segundo: 0/1',
        percentualDeMemoriaUtilizado: 42,
      });
      expect(envio).toHaveBeenCalledWith({ obj: documento, err: {} });
      expect(ctx.log.entries.at(-1)).toMatchObject({ data: registro, nome: LOGENTRIES.APLICACAO_LOG.NOVO.NOME, metodo: LOGENTRIES.APLICACAO_LOG.NOVO.METODO });
      // The same share again: no second copy.
      abertura.log(LOGENTRIES.APLICACAO_LOG.NOVO, documento, aberta.uuid, 'def-1', 42);
      expect(envio).toHaveBeenCalledTimes(1);
    });

    it.each<[string, ParametrosAplicacao, string]>([
      ['existing', { history: 'true' }, LOGENTRIES.APLICACAO_LOG.EDICAO.NOME],
      ['from the last response', { fromlast: 'true' }, LOGENTRIES.APLICACAO_LOG.NOVO_DA_ULTIMA.NOME],
      ['new', { fromlast: 'false' }, LOGENTRIES.APLICACAO_LOG.NOVO.NOME],
    ])('the opening logs %s', (_caso, params, nome) => {
      expect(abertura.entradaAbertura(abertura.isExistente(params), params).NOME).toBe(nome);
    });
  });
});
