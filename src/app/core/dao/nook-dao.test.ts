import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { localDatabaseProviders } from '../../../testing/test-bed';
import { LOGENTRIES } from '../constants';
import { FaultyDatabases, RecordingLog } from '../nookdb/nookdb.testing';
import { User } from '../user/user.service';
import { AplicacaoQuestionarioDAO } from './aplicacao-questionario.dao';
import { AvaliadoDAO } from './avaliado.dao';
import { GrupoDAO } from './grupo.dao';
import { FallBackNookDBService } from '../fallback/fallback-nookdb.service';
import { FirstScreenDrawn } from '../ui/first-screen-drawn';
import { NookStorageService } from './nook-storage.service';
import { PlanoDeAcaoDAO } from './plano-de-acao.dao';
import { QuestionarioDAO } from './questionario.dao';

/** An application as the questionnaire document gives it to the store. */
function aplicacao(id: string, status: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    status,
    name: 'Recebimento',
    uuidQuestionario: 'q-1',
    application_date: '2024-05-01T10:00:00-03:00',
    getInfoQuestoesRespondidas: () => ({ percentualQuestoesRespondidas: 50, percentualQuestoesVisiveisRespondidas: 75 }),
    getTopicosRespondidos: () => ['t1'],
    ...extra,
  };
}

describe('data-access objects', () => {
  let databases: FaultyDatabases;
  let log: RecordingLog;
  let user: User;
  /** The backend's save fallback, as the guarded save sees it. */
  const fallback = { saveNookDBFallbackData: vi.fn((_request: unknown) => Promise.resolve()) };

  beforeEach(() => {
    fallback.saveNookDBFallbackData.mockReset().mockResolvedValue(undefined);
    localStorage.clear();
    databases = new FaultyDatabases();
    log = new RecordingLog();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        ...localDatabaseProviders(databases, { log }),
        { provide: FallBackNookDBService, useValue: fallback },
      ],
    });
    user = TestBed.inject(User);
    signIn(7);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(async () => {
    await databases.destroyAll();
    vi.restoreAllMocks();
  });

  function signIn(id: number) {
    user.setCurrent(id);
    user.save({ id, nomeUsuario: `user${id}@demo.test` });
  }

  it('rejects every operation before anybody signed in', async () => {
    user.removeCurrent();
    await expect(TestBed.inject(QuestionarioDAO).list()).rejects.toBe('Acesso invalido ao banco. Usuário não logado');
  });

  it('keeps each user in databases of their own, also when a user signs in without a re-open', async () => {
    const avaliados = TestBed.inject(AvaliadoDAO);
    await avaliados.saveAll([{ id: 'p1', nome: 'Fornecedor A' }, { id: 'p2', nome: 'Fornecedor B' }]);
    expect(avaliados.getDB().dbName).toBe('avaliado7');

    signIn(8);
    avaliados.updateDatabase();
    expect(avaliados.getDB().dbName).toBe('avaliado8');
    expect(await avaliados.list()).toEqual([]);
    await avaliados.save({ id: 'p9', nome: 'Fornecedor do 8' });

    // No updateDatabase this time: the object still follows the signed-in user.
    signIn(7);
    expect((await avaliados.list()).map((p) => p['id'])).toEqual(['p1', 'p2']);
    await expect(avaliados.get('p9')).rejects.toMatchObject({ status: 404 });
  });

  it('offers the uniform operations over one bulk write and one bulk read', async () => {
    const planos = TestBed.inject(PlanoDeAcaoDAO);
    // A first call waits for the database to be ready (PouchDB replays queued calls).
    expect(await planos.count()).toBe(0);
    const bulk = vi.spyOn(planos.getDB().db, 'bulkDocs');
    const put = vi.spyOn(planos.getDB().db, 'put');
    const results = await planos.saveAll([{ id: 'b' }, { id: 'a' }, { id: 'a' }]);
    expect(bulk).toHaveBeenCalledTimes(1);
    expect(put).not.toHaveBeenCalled();
    expect(results.filter((r) => 'error' in r && r.error).map((r) => (r as { status?: number }).status)).toEqual([409]);
    expect((await planos.list()).map((p) => p['id'])).toEqual(['a', 'b']);
    expect(await planos.count()).toBe(2);
    await planos.remove('a');
    await expect(planos.remove('a')).rejects.toMatchObject({ status: 404 });
    await planos.removeAll();
    expect(await planos.count()).toBe(0);
  });

  describe('applications', () => {
    it('never overwrites a stored complete application with the ordinary save, but does while synchronising', async () => {
      const dao = TestBed.inject(AplicacaoQuestionarioDAO);
      await dao.save(aplicacao('a1', 'complete', { nota: 9 }));
      const result = await dao.save(aplicacao('a1', 'incomplete', { nota: 1 }));
      expect(result).toMatchObject({ id: 'a1', status: 'complete', nota: 9 });
      expect(await dao.get('a1')).toMatchObject({ status: 'complete', nota: 9 });

      await dao.saveSincronismo(aplicacao('a1', 'complete', { nota: 7 }));
      expect(await dao.get('a1')).toMatchObject({ nota: 7 });
    });

    it.each([
      ['a read error', { status: 500, name: 'unknown_error' }],
      ['an undecryptable copy', { name: 'OperationError', message: 'The operation failed for an operation-specific reason' }],
      ['a refused key', { message: 'checklist.ui.erro_chave_banco_dados_interno' }],
    ])('a read that fails with %s writes nothing, keeps the new copy in the fallback and rejects', async (_what, error) => {
      const dao = TestBed.inject(AplicacaoQuestionarioDAO);
      await dao.save(aplicacao('a1', 'complete', { nota: 9 }));
      databases.failNext('get', error);
      await expect(dao.save(aplicacao('a1', 'incomplete', { nota: 1 }))).rejects.toEqual({
        message: 'checklist.ui.erro_leitura_aplicacao_salva',
        error,
      });
      expect(await dao.get('a1')).toMatchObject({ status: 'complete', nota: 9 });
      expect(fallback.saveNookDBFallbackData).toHaveBeenCalledWith({ obj: expect.objectContaining({ id: 'a1', nota: 1 }), err: error });
      expect(log.named(LOGENTRIES.NOOK_LOG.DB_GET_BY_ID_ERROR.NOME).map((e) => e.data)).toContainEqual({ uuidAplicacao: 'a1', error });
    });

    it('after a lost connection on the read, reads again on the re-opened database and still keeps a complete copy', async () => {
      const dao = TestBed.inject(AplicacaoQuestionarioDAO);
      await dao.save(aplicacao('a1', 'complete', { nota: 9 }));
      databases.loseConnection();
      await expect(dao.save(aplicacao('a1', 'incomplete', { nota: 1 }))).resolves.toMatchObject({ status: 'complete', nota: 9 });
      expect(await dao.get('a1')).toMatchObject({ status: 'complete', nota: 9 });
      expect(fallback.saveNookDBFallbackData).toHaveBeenCalledTimes(1);
      // A failing fallback is logged, and the save still goes on.
      fallback.saveNookDBFallbackData.mockRejectedValueOnce({ status: 0 });
      databases.loseConnection();
      await expect(dao.save(aplicacao('a2', 'incomplete'))).resolves.toMatchObject({ ok: true, id: 'a2' });
      await vi.waitFor(() => expect(log.named(LOGENTRIES.FALLBACK_LOG.ERRO_SALVAR.NOME)).toHaveLength(1));
    });

    it('replaces a stored incomplete application, keeping five revisions', async () => {
      const dao = TestBed.inject(AplicacaoQuestionarioDAO);
      await dao.save(aplicacao('a2', 'incomplete', { nota: 1 }));
      const reply = await dao.save(aplicacao('a2', 'complete', { nota: 2 }));
      expect(reply).toMatchObject({ ok: true, id: 'a2' });
      expect(await dao.get('a2')).toMatchObject({ status: 'complete', nota: 2 });
    });

    it('keeps five revisions of an application and one of other records', async () => {
      const dao = TestBed.inject(AplicacaoQuestionarioDAO);
      const planos = TestBed.inject(PlanoDeAcaoDAO);
      for (let i = 0; i < 7; i++) {
        await dao.save(aplicacao('a5', 'incomplete', { nota: i }));
        await planos.save({ id: 'p1', nota: i });
      }
      const stored = await dao.getDB().db.get('a5', { revs: true });
      expect(stored._revisions?.ids).toHaveLength(5);
      expect((await planos.getDB().db.get('p1', { revs: true }))._revisions?.ids).toHaveLength(1);
    });

    it('logs the first save with the not-found read and the save record with the answered shares', async () => {
      const dao = TestBed.inject(AplicacaoQuestionarioDAO);
      await dao.save(aplicacao('a3', 'incomplete'));
      const [notFound] = log.named(LOGENTRIES.NOOK_LOG.DB_GET_BY_ID_ERROR.NOME);
      expect(notFound.data).toMatchObject({ uuidAplicacao: 'a3', error: { status: 404 } });
      expect(log.named(LOGENTRIES.NOOK_LOG.APLICACAO_SAVE.NOME)[0].data).toEqual({
        questionario: 'Recebimento',
        dataAplicacao: '2024-05-01T10:00:00-03:00',
        uuidAplicacao: 'a3',
        uuidQuestionario: 'q-1',
        percentualQuestoesRespondidas: 50,
        percentualQuestoesVisiveisRespondidas: 75,
        progresso: ['t1'],
      });
      expect(await dao.get('a3')).toMatchObject({ id: 'a3', status: 'incomplete' });
    });

    it('saves a plain record that has no document methods; only the save log is skipped', async () => {
      const dao = TestBed.inject(AplicacaoQuestionarioDAO);
      await dao.save({ id: 'a4', status: 'incomplete' });
      expect(log.named(LOGENTRIES.NOOK_LOG.APLICACAO_SAVE.NOME)).toEqual([]);
      expect(await dao.get('a4')).toEqual({ id: 'a4', status: 'incomplete' });
    });

    it.each([
      ['saveAll', (dao: AplicacaoQuestionarioDAO) => dao.saveAll([{ id: 'x' }]), LOGENTRIES.NOOK_LOG.APLICACAO_SAVE_ALL.NOME, { 'Função': 'Chamada ao SaveAll' }],
      ['remove', (dao: AplicacaoQuestionarioDAO) => dao.remove('x').catch(() => undefined), LOGENTRIES.NOOK_LOG.APLICACAO_REMOVE.NOME, { uuidAplicacao: 'x' }],
      ['removeAll', (dao: AplicacaoQuestionarioDAO) => dao.removeAll(), LOGENTRIES.NOOK_LOG.APLICACAO_REMOVE_ALL.NOME, { 'Função': 'Chamada ao RemoveAll' }],
    ])('logs %s', async (_name, operation, nome, data) => {
      await operation(TestBed.inject(AplicacaoQuestionarioDAO));
      expect(log.named(nome).map((entry) => entry.data)).toEqual([data]);
    });
  });

  describe('empty-database report', () => {
    it('counts every database when the applications database is empty', async () => {
      await TestBed.inject(GrupoDAO).saveAll([{ id: 'g1' }, { id: 'g2' }, { id: 'g3' }]);
      const storage = TestBed.inject(NookStorageService);
      await storage.logIfDbIsEmpty(TestBed.inject(AplicacaoQuestionarioDAO));
      const [entry] = log.named(LOGENTRIES.NOOK_LOG.APLICACAO_COUNT_EMPTY.NOME);
      const report = entry.data as Record<string, unknown>;
      expect(report['grupo7']).toBe('Nookdb: grupo7 possui 3 arquivos');
      expect(report['historicoquestionario7']).toBe('Nookdb: historicoquestionario7 Está vazio');
      expect(report['isAllEmpty']).toBe(false);
      expect(Object.keys(report)).toHaveLength(15);
    });

    it('reports nothing while the applications database holds documents', async () => {
      const dao = TestBed.inject(AplicacaoQuestionarioDAO);
      await dao.saveAll([{ id: 'a1' }]);
      await TestBed.inject(NookStorageService).logIfDbIsEmpty(dao);
      expect(log.named(LOGENTRIES.NOOK_LOG.APLICACAO_COUNT_EMPTY.NOME)).toEqual([]);
    });

    it('asked for while the first screen is drawn, counts only once that screen is drawn', async () => {
      const firstScreen = TestBed.inject(FirstScreenDrawn);
      firstScreen.expect();
      let counts = 0;
      const dao = { count: () => (counts++, TestBed.inject(AplicacaoQuestionarioDAO).count()) };
      const done = TestBed.inject(NookStorageService).logIfDbIsEmpty(dao);
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(counts).toBe(0);
      firstScreen.markDrawn();
      await done;
      expect(counts).toBe(1);
      expect(log.named(LOGENTRIES.NOOK_LOG.APLICACAO_COUNT_EMPTY.NOME)).toHaveLength(1);
    });

    it('ends the report at a failed count and still logs what it has', async () => {
      databases.failNext('info', { status: 500, name: 'boom' }, 3);
      const report = await TestBed.inject(NookStorageService).logEmptyDatabases();
      expect(report).toEqual({ isAllEmpty: true });
      expect(log.named(LOGENTRIES.NOOK_LOG.APLICACAO_COUNT_EMPTY.NOME)).toHaveLength(1);
    });
  });
});
