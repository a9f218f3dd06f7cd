import { IntegracaoDataServiceLocal } from '../integracoes/integracao-data.service-local';
import { TestBed } from '@angular/core/testing';
import { APLICACOES_DEMO } from '../../../server/demo/aplicacoes';
import { PLANOS_DEMO } from '../../../server/demo/planos-de-acao';
import { aplicacoesDoServidor } from '../../../server/routes/api-aplicacao-questionario';
import { ItemQuestionario, questionariosDoServidor } from '../../../server/routes/api-questionario';
import { useStandIn } from '../../testing/stand-in';
import { AvaliadoServiceLocal } from '../avaliados/avaliado.service-local';
import { AplicacaoQuestionarioServiceLocal } from '../aplicacao-questionario/views/aplicacao-questionario.service-local';
import { CONFIGURATION_MANAGER_SETTINGS } from '../core/config/configuration.service';
import { ImportacaoConferenciaDAO } from '../core/dao/importacao-conferencia.dao';
import { IntegracaoDAO } from '../core/dao/integracao.dao';
import { ImportacaoConferenciaServices } from '../conferencia/importacao-conferencia.services';
import { User } from '../core/user/user.service';
import { PlanoDeAcaoServicesLocal } from '../plano-de-acao/plano-de-acao.services-local';
import { FileSystemPort } from '../platform/file-system.port';
import { FakeFileSystem } from '../platform/file-system.port.fake';
import { BrowserFileTransfer, FileTransferPort } from '../platform/file-transfer.port';
import { QuestionarioServiceLocal } from '../questionario/model/questionario-local/questionario.service-local';
import { SincronismoServices } from './sincronismo.services';
import { FEATURES_SINCRONISMO, avaliadosVisiveis } from './sincronismo.testing';

const I = APLICACOES_DEMO.INCOMPLETA;
const A = APLICACOES_DEMO.AGUARDANDO_INICIO;
/**
 * The error that an armed `bulkDocs` failure rejects with. The party test matches on `status:
 * 500`, so the database error has to travel through the receiving step to its caller without being
 * replaced.
 */
const WRITE_FAILED = { status: 500, name: 'write_failed', message: 'the disk refused the write' };

/**
 * Builds a questionnaire row as the server holds it. The `udid` is used twice, on the row and as
 * the `id` inside the serialised JSON, and the tests find the stored copy under that same id.
 * Because the content is a string, a test can swap in text that does not parse and so spoil one
 * item while the list around it stays good.
 */
function itemQuestionario(idQuestionario: number, udid: string, nome: string): ItemQuestionario {
  return {
    idQuestionario,
    idEmpresa: 1,
    udid,
    nome,
    modo: 'code',
    versao: '1',
    jsonQuestionario: JSON.stringify({ id: udid, name: nome, mode: 'code', topics: {} }),
    avaliadosCompartilhados: [],
    vinculosQuestaoIntegracao: [],
  };
}

describe('receiving steps against the stand-in', () => {
  // Declared with `let` because `userRecord` below reads it each time it is called, so a test can
  // change the user's features after the suite has been defined.
  let features: Record<string, unknown> = FEATURES_SINCRONISMO;
  const ctx = useStandIn({
    userRecord: (id) => ({ id, nome: 'Inspetor Demo', nomeUsuario: 'inspetor@demo.test', empresa: { idEmpresa: 1 }, features }),
    providers: (context) => {
      // The same fake file system backs both the file port and the transfer, so what one writes
      // the other can read.
      const files = new FakeFileSystem();
      return [
        { provide: FileSystemPort, useValue: files },
        { provide: FileTransferPort, useValue: new BrowserFileTransfer(files) },
        {
          provide: CONFIGURATION_MANAGER_SETTINGS,
          useValue: { endpointsDefaultValue: { sondrekV2: { root: context.address, api: `${context.address}/api`, public: `${context.address}/public` } } },
        },
      ];
    },
  });

  let sync: SincronismoServices;
  beforeEach(() => {
    sync = TestBed.inject(SincronismoServices);
  });
  afterEach(() => {
    // The variable outlives a single test, so without this reset a test that narrows the features
    // would narrow them for the tests that follow.
    features = FEATURES_SINCRONISMO;
  });
  // Reduces each recorded request to its method, path and query, such as `GET /api/avaliado`. An
  // empty array therefore shows that a step asked the server nothing at all.
  const chamadas = () => ctx.calls().map((c) => c.call);

  describe('questionnaires', () => {
    const [UM, DOIS, TRES] = ['a1000000-0000-4000-8000-000000000001', 'a2000000-0000-4000-8000-000000000002', 'a3000000-0000-4000-8000-000000000003'];
    let local: QuestionarioServiceLocal;
    beforeEach(async () => {
      local = TestBed.inject(QuestionarioServiceLocal);
      // The seeds cover each outcome of a replace. Number 11 is on both sides and takes the
      // server's name, 12 is flagged here and keeps `mudado aqui`, 13 is absent from the server
      // and goes away, and 14 exists on the server alone and is added. Three records go in and
      // three come out, but not the same three.
      await local.save({ id: UM, idQuestionario: 11, name: 'cópia antiga', topics: {} });
      await local.save({ id: DOIS, idQuestionario: 12, name: 'mudado aqui', isSincronizavel: true, topics: {} });
      await local.save({ id: TRES, idQuestionario: 13, name: 'apagado no servidor', topics: {} });
      const servidor = questionariosDoServidor(ctx.server);
      servidor.itens = [itemQuestionario(11, UM, 'nova versão'), itemQuestionario(12, DOIS, 'versão do servidor'), itemQuestionario(14, 'a4000000-0000-4000-8000-000000000004', 'novo')];
    });
    // Mapping id to name lets a single equality check catch a wrong name, a lost record and a
    // surplus one.
    const nomes = async () => Object.fromEntries((await local.getAll()).map((q) => [q.id, q.name]));

    it('replace the stored ones; one flagged here keeps its local copy', async () => {
      await sync.receberQuestionariosDoServidor();
      expect(chamadas()).toContain('GET /api/questionario?retornarIntegracoesVinculadas=true');
      expect(await nomes()).toEqual({ [UM]: 'nova versão', [DOIS]: 'mudado aqui', 'a4000000-0000-4000-8000-000000000004': 'novo' });
    });

    it('a questionnaire whose download fails keeps its old copy, and the step succeeds', async () => {
      // Spoils the content of number 11 alone; the list itself still arrives. The step has to tell
      // a questionnaire it could not read from one the server no longer has: the first keeps its
      // old copy, the second is dropped. Number 14 is still stored, so one bad item does not hold
      // back the others.
      questionariosDoServidor(ctx.server).itens[0].jsonQuestionario = 'no JSON';
      await sync.receberQuestionariosDoServidor();
      expect((await nomes())[UM]).toBe('cópia antiga');
      expect((await nomes())['a4000000-0000-4000-8000-000000000004']).toBe('novo');
    });

    // The failures hit different stages. The second one answers with status 200 and an error body,
    // so the status alone does not tell whether a list came; taking that reply for an empty list
    // would drop the stored questionnaires. The third lets the list arrive and refuses the
    // database write.
    it.each([
      ['the list fails', () => ctx.server.state.failures.push({ method: 'GET', path: '/api/questionario', status: 500 })],
      ['the list is an error envelope', () => ctx.server.state.failures.push({ method: 'GET', path: '/api/questionario', status: 200, body: { error: 'x' } })],
      ['the write fails', () => ctx.databases.failNext('bulkDocs', WRITE_FAILED)],
    ])('when %s nothing stored changes', async (_caso, falhar) => {
      const antes = await nomes();
      // Armed only after the snapshot, so that the failure meets the receive and not the saves of
      // the setup.
      falhar();
      await expect(sync.receberQuestionariosDoServidor()).rejects.toBeDefined();
      expect(await nomes()).toEqual(antes);
    });
  });

  describe('parties', () => {
    it('a received party without id is stored under its uuid; a failed write keeps every stored party', async () => {
      const avaliados = TestBed.inject(AvaliadoServiceLocal);
      await avaliados.save({ id: 'local-antigo', nome: 'antigo', idAvaliado: 50 });
      // The armed failure is used up by the first receive, so the second one runs against a
      // working database with no reset in between. After the first, `local-antigo` must still be
      // there, which means that old parties may not be deleted ahead of a write that can fail.
      // After the second it is gone, because the server does not know it.
      ctx.databases.failNext('bulkDocs', WRITE_FAILED);
      await expect(sync.receberAvaliados()).rejects.toMatchObject({ status: 500 });
      expect((await avaliados.getAll()).map((a) => a.id)).toEqual(['local-antigo']);
      await sync.receberAvaliados();
      expect((await avaliados.getAll()).map((a) => a.id).sort()).toEqual(avaliadosVisiveis(ctx.server));
    });

    it('the receive if flagged runs only while a party is flagged or one went up', async () => {
      // Nothing is flagged and nothing was sent, so the step resolves without a request. Saving
      // one flagged party is enough to make the second call fetch the list. The other trigger, a
      // party that has just gone up, needs a send first and is not used here.
      await sync.deveReceberAvaliados();
      expect(chamadas()).toEqual([]);
      await TestBed.inject(AvaliadoServiceLocal).save({ id: 'x', nome: 'novo', isSincronizavel: true });
      await sync.deveReceberAvaliados();
      expect(chamadas()).toEqual(['GET /api/avaliado']);
    });
  });

  describe('incomplete applications', () => {
    let local: AplicacaoQuestionarioServiceLocal;
    beforeEach(() => {
      local = TestBed.inject(AplicacaoQuestionarioServiceLocal);
    });
    const guardadas = async () => Object.fromEntries((await local.filterApplicationsFromHistoryV2(() => true)).map((a) => [a.id, a]));

    it('without the feature nothing is asked, deleted or downloaded', async () => {
      features = { '54': {} };
      TestBed.inject(User).save({ id: 101, empresa: { idEmpresa: 1 }, features });
      // The stored application is marked as fully sent, which makes it one that a receive may
      // replace. That it survives shows that the feature is checked before the old copies are
      // cleared, not merely before the download.
      await local.salvarNoHistorico({ id: I.UUID, user_id: 101, topics: {}, sync: { areadySendJSONData: true, files: [], complete: true } }, I.UUID);
      await sync.receberAplicacoesQuestionario();
      expect(chamadas()).toEqual([]);
      expect(Object.keys(await guardadas())).toEqual([I.UUID]);
    });

    it('stores the waiting one as waiting for the current user and never overwrites one pending here', async () => {
      // This record has the same uuid and backend id as the incomplete application the server
      // offers, so the receive does meet a second copy of it. The pending flag decides in favour
      // of the local one.
      await local.salvarNoHistorico({ id: I.UUID, user_id: 101, name: 'mudada aqui', id_aplicacao_questionario: I.ID, isAplicacaoSincronizavel: true, topics: {} }, I.UUID);
      await sync.receberAplicacoesQuestionario();
      expect(chamadas()).toEqual(['GET /api/v2/aplicacao-questionario/aplicacoes-incompletas-por-usuario']);
      const todas = await guardadas();
      expect(todas[I.UUID]).toMatchObject({ name: 'mudada aqui', isAplicacaoSincronizavel: true });
      expect(todas[A.UUID]).toMatchObject({ status: 'aguardando_inicio', user_id: 101, id_aplicacao_questionario: A.ID });
    });

    it('a failed download of the third of five keeps the first two new and the others as they were', async () => {
      const servidor = aplicacoesDoServidor(ctx.server);
      const modelo = servidor.aplicacoes.find((a) => a.uuid === I.UUID)!;
      const ids = [1, 2, 3, 4, 5].map((n) => `b${n}000000-0000-4000-8000-00000000000${n}`);
      // Clones one server application five times under new ids, 9000 to 9004. The index starts at
      // zero, so `n === 2` spoils the third one, while its neighbours get the names `servidor 1`,
      // `servidor 2`, `servidor 4` and `servidor 5`.
      servidor.aplicacoes = ids.map((uuid, n) => ({
        ...modelo,
        uuid,
        idAplicacaoQuestionario: 9000 + n,
        jsonQuestionario: n === 2 ? 'no JSON' : JSON.stringify({ id: uuid, name: `servidor ${n + 1}`, user_id: 101, status: 'incomplete', topics: {} }),
      }));
      for (const [n, id] of ids.entries()) {
        // The local copies are marked as sent and complete, so none of them is protected as
        // pending and each may be overwritten.
        await local.salvarNoHistorico(
          { id, user_id: 101, name: `local ${n + 1}`, id_aplicacao_questionario: 9000 + n, topics: {}, sync: { areadySendJSONData: true, files: [], complete: true } },
          id,
        );
      }
      await expect(sync.receberAplicacoesQuestionario()).rejects.toBeDefined();
      const todas = await guardadas();
      // Applications are replaced one after another in the server's order: 1 and 2 are already new
      // when 3 fails, and 4 and 5 are not reached. A rejected step can thus leave a mix of new and
      // old, but no gap, because an old copy stays until its successor has been read.
      expect(ids.map((id) => todas[id]?.name)).toEqual(['servidor 1', 'servidor 2', 'local 3', 'local 4', 'local 5']);
    });

    it('a failed list rejects with its text and changes nothing', async () => {
      await local.salvarNoHistorico({ id: I.UUID, user_id: 101, topics: {} }, I.UUID);
      // The queued path is shorter than the address the step asks for, so it takes effect as a
      // prefix. The reply has status 200 with `data: null`, which must count as a failed list and
      // not as a user without applications.
      ctx.server.state.failures.push({ method: 'GET', path: '/api/v2/aplicacao-questionario', status: 200, body: { data: null } });
      await expect(sync.receberAplicacoesQuestionario()).rejects.toBe('checklist.ui.sincronismo.erro_ao_receber_aplicacoes');
      expect(Object.keys(await guardadas())).toEqual([I.UUID]);
    });
  });

  describe('action plans', () => {
    const ESPERANDO = PLANOS_DEMO.VENCIDO.ID;
    let planos: PlanoDeAcaoServicesLocal;
    beforeEach(async () => {
      planos = TestBed.inject(PlanoDeAcaoServicesLocal);
      // Fully sent and unknown to the server, so a successful receive removes this plan. The test
      // without the feature relies on the same plan staying.
      await planos.save({ id: 'velho', uuidAplicacaoPlanoDeAcao: 'velho', status: 'aguardando_plano_de_acao', sync: { areadySendJSONData: true, files: [], complete: true } });
    });

    it('replace the stored plans; one pending here keeps its local copy', async () => {
      await planos.save({ id: 'pendente', uuidAplicacaoPlanoDeAcao: 'pendente', nome: 'mudado aqui', isSincronizavel: true });
      await sync.receberPlanosDeAcaoDoServidor();
      expect(chamadas()).toEqual(['GET /api/aplicacao-plano-de-acao?statusPlanoDeAcaoList=aguardando_plano_de_acao']);
      // The plan store returns an object keyed by id, where the questionnaire and party stores
      // return arrays, hence the comparison of keys.
      const todos = await planos.getAll();
      expect(Object.keys(todos).sort()).toEqual([ESPERANDO, 'pendente'].sort());
      expect(todos['pendente']).toMatchObject({ nome: 'mudado aqui', isSincronizavel: true });
    });

    it('without the feature the stored plans stay untouched', async () => {
      TestBed.inject(User).save({ id: 101, empresa: { idEmpresa: 1 }, features: { '54': {} } });
      await sync.receberPlanosDeAcaoDoServidor();
      expect(chamadas()).toEqual([]);
      expect(Object.keys(await planos.getAll())).toEqual(['velho']);
    });
  });

  // Each row holds a step, the feature value to put under `'54'` and the single request expected.
  // The steps take the service as a parameter because the table is built while the suite is being
  // defined, before the service is injected. The row for the import marks first stores import 302
  // as removed, so that there is a mark to send as a `DELETE`.
  it.each<[string, (s: SincronismoServices) => Promise<unknown>, Record<string, unknown>, string]>([
    ['workflows', (s) => s.receberWorkflows(), { AplicacaoWorkflow: true }, 'GET /api/workflow'],
    ['check types', (s) => s.receberConferencias(), { conferencia: true }, 'GET /api/conferencia'],
    ['check imports', (s) => s.receberImportacoesConferencias(), { conferencia: true }, 'GET /api/conferencia/importacoes'],
    ['check import marks', async (s) => (await TestBed.inject(ImportacaoConferenciaServices).salvarImportacoes([{ idImportacaoConferencia: 302, status: 'inativo', finalizada: false }]), s.enviarImportacoesConferencias({ msg: '' })), { conferencia: true }, 'DELETE /api/conferencia/importacoes/302'],
    ['action plans', (s) => s.receberPlanosDeAcaoDoServidor(), { PlanoDeAcao: { sincronismoAPP: true } }, 'GET /api/aplicacao-plano-de-acao?statusPlanoDeAcaoList=aguardando_plano_de_acao'],
    ['incomplete applications', (s) => s.receberAplicacoesQuestionario(), { Resincronismo: { baixar_aplicacoes_incompletas: true } }, 'GET /api/v2/aplicacao-questionario/aplicacoes-incompletas-por-usuario'],
  ])('the %s step asks nothing without its feature, and asks with it', async (_passo, passo, feature, chamada) => {
    const user = TestBed.inject(User);
    user.save({ id: 101, empresa: { idEmpresa: 1 }, features: { '54': {} } });
    await passo(sync);
    expect(chamadas()).toEqual([]);
    // The same service instance must notice the new feature, so the features have to be read at
    // each run and not kept from an earlier one. The list of calls is not reset between the two
    // runs, so one entry at the end stands for none from the first run and one from the second.
    user.save({ id: 101, empresa: { idEmpresa: 1 }, features: { '54': feature } });
    await passo(sync);
    expect(chamadas()).toEqual([chamada]);
  });

  it('integration data: the integrations the received questionnaires link, each fetched once and stored', async () => {
    await sync.receberQuestionariosDoServidor();
    // Remembers how many requests the questionnaire step made, so that the slice below holds those
    // of the integration step alone.
    const antes = ctx.calls().length;
    await sync.baixarDadosIntegracoes();
    const pedidas = ctx.calls().slice(antes).map((c) => c.call);
    expect(pedidas.length).toBeGreaterThanOrEqual(2);
    // A set drops repeats, so equal sizes mean that no integration was fetched twice, even if
    // several questionnaires link to it.
    expect(new Set(pedidas).size).toBe(pedidas.length);
    const dados = TestBed.inject(IntegracaoDataServiceLocal);
    expect((await dados.get(32)).items.map((i) => (i as { label?: unknown }).label ?? i)).not.toEqual([]);
    expect(await dados.get(31)).toMatchObject({ idIntegracao: 31 });
  });

  it('integrations and their last 30 days of results replace the stored ones', async () => {
    // Formats the local calendar day, as in `2024-03-05`. `getMonth` counts from zero, hence the
    // added one. `toISOString` would give the UTC day instead, which differs from the local one
    // for part of the day outside UTC.
    const dia = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const hoje = new Date();
    const inicio = new Date(hoje);
    // `setDate` accepts zero and negative days and rolls back into the month before. On 10 March
    // of a common year, 10 - 30 gives day -20, which is 8 February.
    inicio.setDate(inicio.getDate() - 30);
    await TestBed.inject(IntegracaoDAO).save({ id: 'velha', nome: 'sumiu do servidor' });
    await sync.receberIntegracoes();
    expect(chamadas().sort()).toEqual(['GET /api/integracao', `GET /api/integracao/resultados?dataInicial=${dia(inicio)}&dataFinal=${dia(hoje)}`].sort());
    expect((await TestBed.inject(IntegracaoDAO).list<Record<string, unknown>>()).map((i) => i['idIntegracao'])).toEqual([31, 32, 33]);
    ctx.server.state.failures.push({ method: 'GET', path: '/api/integracao', status: 500 });
    await expect(sync.receberIntegracoes()).rejects.toBeDefined();
    expect(await TestBed.inject(IntegracaoDAO).list()).toHaveLength(3);
  });

  it('check imports replace the stored document; the active ones are those not removed and not finished, newest first; a bad reply keeps both', async () => {
    const user = TestBed.inject(User);
    user.save({ id: 101, empresa: { idEmpresa: 1 }, features: { '54': { conferencia: true } } });
    const importacoes = TestBed.inject(ImportacaoConferenciaServices);
    const dao = TestBed.inject(ImportacaoConferenciaDAO);
    await importacoes.salvarImportacoes([{ idImportacaoConferencia: 9, status: 'ativo', finalizada: false }]);
    // Import 3 is removed and 5 is finished, so neither is active. Import 4 has `finalizada: null`
    // and does not count either: only an explicit `false` means unfinished. It is newer than 2 and
    // 1, so counting it would give 4, 2, 1 in place of the expected 2, 1. All five are stored as
    // received, and the selection happens on reading.
    const recebidas = [
      { idImportacaoConferencia: 1, status: 'ativo', finalizada: false, dataCriacao: '2024-01-01T08:00:00-03:00' },
      { idImportacaoConferencia: 2, status: 'ativo', finalizada: false, dataCriacao: '2024-06-01T08:00:00-03:00' },
      { idImportacaoConferencia: 3, status: 'inativo', finalizada: false, dataCriacao: '2024-07-01T08:00:00-03:00' },
      { idImportacaoConferencia: 4, status: 'ativo', finalizada: null, dataCriacao: '2024-08-01T08:00:00-03:00' },
      { idImportacaoConferencia: 5, status: 'ativo', finalizada: true, dataCriacao: '2024-09-01T08:00:00-03:00' },
    ];
    // The failure queue serves here to supply a canned good reply. `remaining: 1` lets it answer
    // one request, which leaves the next one to the bad reply queued further down.
    ctx.server.state.failures.push({ method: 'GET', path: '/api/conferencia/importacoes', status: 200, body: { data: recebidas }, remaining: 1 });
    await sync.receberImportacoesConferencias();
    expect((await dao.get<{ value: unknown }>('importacoes')).value).toEqual(recebidas);
    expect(importacoes.getImportacoesAtivas().map((i) => i.idImportacaoConferencia)).toEqual([2, 1]);

    ctx.server.state.failures.push({ method: 'GET', path: '/api/conferencia/importacoes', status: 200, body: { data: null } });
    await expect(sync.receberImportacoesConferencias()).rejects.toBeDefined();
    expect((await dao.get<{ value: unknown }>('importacoes')).value).toEqual(recebidas);
    expect(importacoes.getImportacoesAtivas().map((i) => i.idImportacaoConferencia)).toEqual([2, 1]);
  });

  describe('templates', () => {
    it.each([
      ['a server error', 500, undefined],
      ['a reply without a list', 200, { data: null }],
    ])('%s keeps the old templates and resolves with its text', async (_caso, status, body) => {
      const user = TestBed.inject(User);
      user.save({ ...user.getCurrent()!, modelos: [{ idQuestionario: 1, nome: 'antigo' }] } as never);
      ctx.server.state.failures.push({ method: 'GET', path: '/api/questionario/listModelos', status, body });
      // This step resolves with a message key where the other receiving steps reject, so a caller
      // learns of the failure only by looking at the value.
      expect(await sync.updateModelos()).toBe('checklist.ui.mensagem.erro_buscar_modelos');
      expect((user.getCurrent() as unknown as { modelos: unknown[] }).modelos).toEqual([{ idQuestionario: 1, nome: 'antigo' }]);
      // The failure was queued without a `remaining` count, so it is removed by hand before the
      // retry.
      ctx.server.state.failures.length = 0;
      await sync.updateModelos();
      expect((user.getCurrent() as unknown as { modelos: { nome: string }[] }).modelos.map((m) => m.nome)).not.toContain('antigo');
    });
  });
});
