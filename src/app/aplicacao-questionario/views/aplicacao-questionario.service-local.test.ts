/*
 * Exercises the applications store against fake databases and a fake file system, with the real
 * DAOs and session services resolved through TestBed. Before each test the storage is emptied,
 * user 7 signs in and three records are seeded, since records land in the database of whoever is
 * signed in at the time. Tests write either through the store, which keeps its history cache in
 * step, or straight through the DAO, which the cache does not notice. They then compare what the
 * cache shows with what the database holds. Spies on the DAO and connection count reads, because
 * when the store reads again is part of what is being pinned down.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { localDatabaseProviders } from '../../../testing/test-bed';
import { AplicacaoQuestionarioDAO } from '../../core/dao/aplicacao-questionario.dao';
import { ReincidenciaAplicacaoQuestionarioDAO } from '../../core/dao/reincidencia-aplicacao-questionario.dao';
import { FakeFileSystem } from '../../platform/file-system.port.fake';
import { FaultyDatabases } from '../../core/nookdb/nookdb.testing';
import { FeaturesFactory } from '../../core/user/features.factory';
import { User } from '../../core/user/user.service';
import { AplicacaoQuestionarioFilter, SYNC_CONDITIONS } from '../model/filter/aplicacao-questionario-filter';
import { Questionario } from '../../questionario/model/questionario';
import { QuestionarioServiceLocal } from '../../questionario/model/questionario-local/questionario.service-local';
import { AplicacaoQuestionarioServiceSession } from '../../core/controle-aplicacao/aplicacao-questionario-session.service';
import { AplicacaoQuestionarioServiceLocal } from './aplicacao-questionario.service-local';

describe('AplicacaoQuestionarioServiceLocal', () => {
  let databases: FaultyDatabases;
  let user: User;
  let store: AplicacaoQuestionarioServiceLocal;
  let dao: AplicacaoQuestionarioDAO;
  let files: FakeFileSystem;

  // Switches the current user and stores that user's features, but does not tell the store. Tests
  // can therefore change user while a read or purge is still running, and call updateDatabase only
  // where the re-opening itself matters.
  function signIn(id: number, features: Record<string, unknown> = {}): void {
    user.setCurrent(id);
    user.save({ id, nomeUsuario: `user${id}@demo.test`, features: { '54': features } } as never);
  }

  // A minimal record without topics. Status and sync.complete vary independently because the purge
  // and the pending counts look at both, and user_id is separate from the database the record is
  // saved in.
  const aplicacao = (id: string, status: string, complete: boolean, user_id = 7) => ({
    id,
    user_id,
    status,
    application_date: '2026-12-01T10:00:00-03:00',
    sync: { complete },
  });

  beforeEach(async () => {
    localStorage.clear();
    databases = new FaultyDatabases();
    files = new FakeFileSystem();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        ...localDatabaseProviders(databases, { files }),
      ],
    });
    user = TestBed.inject(User);
    store = TestBed.inject(AplicacaoQuestionarioServiceLocal);
    dao = TestBed.inject(AplicacaoQuestionarioDAO);
    // Has to come before the seeding below: the DAO writes to the signed-in user's database, so
    // the three records belong to user 7.
    signIn(7);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // a1 is complete and synchronised, a2 incomplete and synchronised, a3 complete but not yet
    // synchronised. With incomplete sending off, a purge takes a1 and a2 and leaves a3.
    await dao.saveAll([aplicacao('a1', 'complete', true), aplicacao('a2', 'incomplete', true), aplicacao('a3', 'complete', false)]);
  });

  afterEach(async () => {
    await databases.destroyAll();
    vi.restoreAllMocks();
  });

  it('reads the stored applications once and counts them by any of the conditions', async () => {
    const list = vi.spyOn(dao, 'list');
    // Both calls start before either has finished, so the second must join the read in progress.
    // The identity check below shows that they receive the same object, not two equal ones.
    const [first, second] = await Promise.all([store.getCache(), store.getCache()]);
    expect(Object.keys(first.historicoCache).sort()).toEqual(['a1', 'a2', 'a3']);
    expect(second.historicoCache).toBe(first.historicoCache);
    const pending = (a: Record<string, unknown>) => !(a['sync'] as { complete?: boolean } | undefined)?.complete;
    const incomplete = (a: Record<string, unknown>) => a['status'] === 'incomplete';
    // The conditions are joined by "or": a2 passes as incomplete and a3 as pending, while a1
    // passes neither, giving 2. An application passing both would still count once.
    expect(await store.countApplicationsFromCache(pending, incomplete)).toBe(2);
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('counts the pending applications with the application filter, asking the current user\'s features', async () => {
    await dao.saveAll([{ ...aplicacao('a4', 'complete', true), id_aplicacao_questionario: 40, isAplicacaoSincronizavel: true }]);
    const pending = new AplicacaoQuestionarioFilter(TestBed.inject(FeaturesFactory));
    pending.addSyncCondition(SYNC_CONDITIONS.CAN_BE_SYNCHRONIZED);
    pending.addSyncCondition(SYNC_CONDITIONS.CAN_BE_RESYNCHRONIZED);
    expect(await store.countApplicationsFromCache(pending)).toBe(1);
    // The same filter object and the same cached list now give 2 instead of 1. The features are
    // thus consulted at each count; a filter that copied them when it was built would still answer
    // 1.
    signIn(7, { Resincronismo: { enviar_aplicacoes_incompletas: false } });
    expect(await store.countApplicationsFromCache(pending)).toBe(2);
  });

  it('never shows the previous user\'s applications after a new login', async () => {
    await store.getCache();
    signIn(8);
    // Re-opening points the DAO at user 8's database and empties the cache. That database holds
    // nothing, so the next read must give an empty map, not user 7's three records.
    store.updateDatabase();
    expect((await store.getCache()).historicoCache).toEqual({});
  });

  it('keeps the cache per user: a read for user 7 never serves user 8, and clearCache drops every user', async () => {
    // Deliberately not awaited. The store binds to user 7 before its first await, so the sign-in
    // below cannot redirect this read or file its result under user 8.
    const ofSeven = store.getCache();
    // User 8 signs in while user 7's list is still being read, before anyone re-opened the store.
    signIn(8);
    await dao.save(aplicacao('b8', 'incomplete', false));
    expect(Object.keys((await store.getCache()).historicoCache)).toEqual(['b8']);
    expect(Object.keys((await ofSeven).historicoCache).sort()).toEqual(['a1', 'a2', 'a3']);
    expect(await store.countApplicationsFromCache(() => true)).toBe(1);

    // Set only now, when the lists of both users are already cached, so that any call it records
    // is a new read of a database.
    const list = vi.spyOn(dao, 'list');
    signIn(7);
    expect(Object.keys((await store.getCache()).historicoCache).sort()).toEqual(['a1', 'a2', 'a3']);
    // User 7's list was kept under user 7 even though its read ended after user 8 had signed in;
    // coming back needs no new read.
    expect(list).not.toHaveBeenCalled();
    store.clearCache();
    await store.getCache();
    signIn(8);
    await store.getCache();
    // One read for each user after clearCache. Had it emptied only the current user's list, user 8
    // would have been served from memory and the count would be 1.
    expect(list).toHaveBeenCalledTimes(2);

    // A read that was still running at log-off keeps nothing for later.
    store.clearCache();
    const running = store.getCache();
    store.clearCache();
    await running;
    await store.getCache();
    // Two reads from before, the one that was running when the cache was cleared, and one more
    // because its late result was not kept: 4. A result stored after the clearing would leave the
    // count at 3.
    expect(list).toHaveBeenCalledTimes(4);
  });

  // Application ids are version-4 UUIDs, and so are their folders' names.
  const [U1, U2, U3] = ['1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed', '2c8e7ace-aaec-4c3e-8c6e-bc9eacce5cfe', '3d7f69df-99db-4d4f-9d7f-cdaf9ddf6d0f'];

  // Uses UUID ids because the store removes a folder only when the id is a UUID; with ids such as
  // a1 the folder step would be skipped and prove nothing. U1 and U3 get a folder, U2 gets none.
  async function withFolders(): Promise<void> {
    await dao.removeAll();
    await dao.saveAll([aplicacao(U1, 'complete', true), aplicacao(U2, 'incomplete', true), aplicacao(U3, 'complete', false)]);
    for (const [id, file] of [[U1, 'foto.jpg'], [U3, 'assinatura.png']]) {
      await files.mkdir('data', id);
      await files.write('data', `${id}/${file}`, new Blob(['x']));
    }
  }

  it('removes the folder and the recurrence record of every removed application; a missing folder or record does not stop it', async () => {
    await withFolders();
    const reincidencias = TestBed.inject(ReincidenciaAplicacaoQuestionarioDAO);
    await reincidencias.saveAll([{ id: U1, reincidencia: {} }, { id: U3, reincidencia: {} }]);
    // U2 is removed too though it has neither a folder nor a recurrence record.
    await store.removerSincronizadosDoHistorico();
    // U1's folder went with its record. U3 is not synchronised, so its record, folder and file
    // stay together.
    expect(files.tree('data')).toEqual([`${U3}/`, `${U3}/assinatura.png`]);
    expect((await reincidencias.list()).map((r) => r.id)).toEqual([U3]);
    expect((await dao.list()).map((a) => a.id)).toEqual([U3]);
  });

  it('a folder that cannot be removed is logged and the purge goes on; a failed record deletion rejects and keeps the entry', async () => {
    await withFolders();
    // Set after the folders were created, since it makes operations on that path fail. The
    // resulting message is not the one for a missing folder, so the store logs it instead of
    // passing over it.
    files.failOn.add(U1);
    await store.removerSincronizadosDoHistorico();
    // The record is deleted before its folder, so a folder failure leaves U1 out of the database
    // and does not hold back U2.
    expect((await dao.list()).map((a) => a.id)).toEqual([U3]);
    expect(console.error).toHaveBeenCalledWith('application folder not removed', U1, expect.objectContaining({ message: `failure at ${U1}` }));

    await dao.save(aplicacao('c1', 'complete', true));
    store.clearCache();
    // c1 is the only synchronised record left, so the single injected failure must hit its
    // deletion. That step comes first in a removal and its error is not caught there, so the purge
    // rejects and c1 remains stored.
    databases.failNext('remove', { status: 500, name: 'boom' });
    await expect(store.removerSincronizadosDoHistorico()).rejects.toMatchObject({ name: 'boom' });
    expect(Object.keys((await store.getCache()).historicoCache).sort()).toEqual([U3, 'c1'].sort());
  });

  it('a purge started by user 7 deletes in user 7\'s database even when user 8 signs in meanwhile', async () => {
    signIn(8);
    // User 8 gets a synchronised record under the same id as one of user 7's. A purge that
    // followed the current user instead of the one it started with would delete this copy.
    await dao.saveAll([aplicacao('a1', 'complete', true)]);
    signIn(7);
    // The database is bound as the purge starts, before its first await. Everything it deletes
    // afterwards goes through that binding, even once the DAO has been re-opened for user 8.
    const purge = store.removerSincronizadosDoHistorico();
    signIn(8);
    store.updateDatabase();
    await purge;
    expect((await dao.list()).map((a) => a.id)).toEqual(['a1']);
    signIn(7);
    expect((await dao.list()).map((a) => a.id)).toEqual(['a3']);
  });

  it('removes the synchronised applications; with incomplete sending on, the incomplete ones stay', async () => {
    await store.removerSincronizadosDoHistorico();
    expect((await dao.list()).map((a) => a.id).sort()).toEqual(['a3']);
    expect(Object.keys((await store.getCache()).historicoCache)).toEqual(['a3']);

    await dao.saveAll([aplicacao('b1', 'complete', true), aplicacao('b2', 'incomplete', true)]);
    // With incomplete sending on, a synchronised record is purged only when its status is
    // complete: b1 goes, b2 stays. Earlier in this test, with the feature absent, the equally
    // incomplete a2 was removed.
    signIn(7, { Resincronismo: { enviar_aplicacoes_incompletas: true } });
    store.clearCache();
    await store.removerSincronizadosDoHistorico();
    expect((await dao.list()).map((a) => a.id).sort()).toEqual(['a3', 'b2']);
  });

  describe('saves, filters and the server\'s list', () => {
    const IDA = '5a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c01';
    const IDB = '5a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c02';

    // Builds a new object at each call, which matters because the store remembers its last sync
    // save by object identity. The pre-configured path points at question q1, so that a cache
    // entry restored from the record has an answer to show in questoesDefault.
    function documento(id: string, campos: Record<string, unknown> = {}): Questionario {
      return new Questionario().restoreFromJSON({
        id,
        user_id: 7,
        uuidQuestionario: 'q1',
        questionario_config: { questoes_default: { q1: { path: 'topics.t1.questions.q1' } } },
        topics: { t1: { id: 't1', questions: { q1: { id: 'q1', type: 'text', name: 'Lote', value: 'L-1' } } } },
        ...campos,
      } as never);
    }

    // Reads the database directly, past the cache, for the user signed in at that moment. It
    // rejects with status 404 when the record does not exist.
    const guardado = (id: string) => dao.get<Record<string, unknown>>(id);

    beforeEach(async () => {
      await dao.removeAll();
      store.clearCache();
    });

    it('stores the status of the save; a stored complete application stays and the cache shows what was kept', async () => {
      const aguardando = documento(IDA, { status: 'aguardando_inicio' });
      // An ordinary save sets the status from its last argument and ignores the one on the object,
      // so aguardando_inicio is stored as incomplete.
      await store.salvarNoHistorico(aguardando, IDA, false);
      expect(await guardado(IDA)).toMatchObject({ status: 'incomplete' });
      const cache = (await store.getCache()).historicoCache;
      expect(cache[IDA]).toBeInstanceOf(Questionario);
      expect((cache[IDA] as unknown as { questoesDefault: unknown }).questoesDefault).toEqual({ q1: expect.objectContaining({ value: 'L-1' }) });

      await store.salvarNoHistorico(documento(IDA), IDA, true);
      const depois = documento(IDA, { name: 'Mudado depois' });
      depois.topics['t1'].questions['q1'].value = 'L-2';
      // The database layer refuses to replace a complete record and returns the kept one instead
      // of a write reply. The store puts that returned record in the cache; caching the object it
      // was given would show L-2 while the database still held L-1.
      const resultado = await store.salvarNoHistorico(depois, IDA, false);
      expect(resultado).toMatchObject({ status: 'complete' });
      expect(await guardado(IDA)).toMatchObject({ status: 'complete' });
      expect((await guardado(IDA))['name']).not.toBe('Mudado depois');
      const kept = (await store.getCache()).historicoCache[IDA];
      expect(kept.status).toBe('complete');
      expect(kept.topics['t1'].questions['q1'].value).toBe('L-1');
    });

    it('changes the cache only after a write succeeded, and retries once when the connection was lost', async () => {
      await store.salvarNoHistorico(documento(IDA), IDA);
      // Fills the cache first. A save updates only a cache that already exists, so without this
      // read there would be no entry for the failed write to leave untouched.
      await store.getCache();
      const mudado = documento(IDA);
      mudado.topics['t1'].questions['q1'].value = 'L-9';
      // This error does not count as a lost connection, so there is no second attempt: the save
      // rejects before reaching the cache update and the entry keeps L-1.
      databases.failNext('put', { status: 500, name: 'boom' });
      await expect(store.salvarNoHistorico(mudado, IDA)).rejects.toMatchObject({ name: 'boom' });
      expect((await store.getCache()).historicoCache[IDA].topics['t1'].questions['q1'].value).toBe('L-1');

      // A lost connection is retryable: the whole operation, its read of the stored copy included,
      // runs once more, and the caller sees only the success.
      databases.loseConnection();
      await store.salvarNoHistorico(mudado, IDA);
      expect((await guardado(IDA))['topics']).toMatchObject({ t1: { questions: { q1: { value: 'L-9' } } } });
      databases.loseConnection();
      await store.salvarNoHistoricoSync(documento(IDB));
      expect(await guardado(IDB)).toMatchObject({ id: IDB });
    });

    it('runs the saves of one application one after another: none is lost to a conflict', async () => {
      const versoes = ['L-2', 'L-3', 'L-4'].map((valor) => {
        const d = documento(IDA);
        d.topics['t1'].questions['q1'].value = valor;
        return d;
      });
      // The calls join the queue of the same user and id in the order they are made, ordinary and
      // sync saves alike. Each reads the stored copy only after the previous write has settled, so
      // L-4, queued last, is what remains.
      await Promise.all([
        store.salvarNoHistorico(versoes[0], IDA),
        store.salvarNoHistoricoSync(versoes[1]),
        store.salvarNoHistorico(versoes[2], IDA),
      ]);
      expect((await guardado(IDA))['topics']).toMatchObject({ t1: { questions: { q1: { value: 'L-4' } } } });
    });

    it('a sync save over answers saved later carries only the backend ids over and marks the record to go again', async () => {
      const enviada = documento(IDA, { date_update: '2026-12-28T10:00:00.000Z' });
      await store.salvarNoHistorico(documento(IDA, { date_update: '2026-12-28T10:05:00.000Z' }), IDA);
      const local = await guardado(IDA);
      (local['topics'] as { t1: { questions: { q1: { value: string } } } }).t1.questions.q1.value = 'L-novo';
      // The record here still holds the sync record of an earlier send, which no longer tells the truth.
      local['sync'] = { complete: true, areadySendJSONData: true };
      await dao.save(local);
      // The copy being sent dates from 10:00 and the stored one from 10:05, so the stored answers
      // win. Only the three server ids are copied onto them, and the sync record is dropped
      // because the newer answers have not been sent.
      Object.assign(enviada, { id_aplicacao_questionario: 55, idSincronismo: 's-1', idQuestionario: 9, sync: { complete: true, areadySendJSONData: true } });
      await store.salvarNoHistoricoSync(enviada);
      const final = await guardado(IDA);
      expect(final).toMatchObject({ id_aplicacao_questionario: 55, idSincronismo: 's-1', idQuestionario: 9, isAplicacaoSincronizavel: true });
      expect(final).not.toHaveProperty('sync');
      expect(final['topics']).toMatchObject({ t1: { questions: { q1: { value: 'L-novo' } } } });

      // A sync save of the newest copy writes it as it is.
      const novo = documento(IDB, { date_update: '2026-12-28T11:00:00.000Z', sync: { complete: true } });
      await store.salvarNoHistorico(documento(IDB, { date_update: '2026-12-28T10:00:00.000Z' }), IDB);
      // Here the incoming copy is the later one, 11:00 against 10:00, so it replaces the stored
      // copy whole and its sync record survives.
      await store.salvarNoHistoricoSync(novo);
      expect(await guardado(IDB)).toMatchObject({ sync: { complete: true } });
    });

    it('a sync save reads the stored copy once and writes over that revision; a copy written in between is compared again, never overwritten', async () => {
      await store.salvarNoHistorico(documento(IDA, { date_update: '2026-12-28T10:00:00.000Z' }), IDA);
      const db = dao.getDB();
      // Keeps the real method, bound to its connection, so that the replacement further down can
      // still perform a true read after the spy takes its place.
      const original = db.getWithRevision.bind(db);
      const leituras = vi.spyOn(db, 'getWithRevision');
      const outras = [vi.spyOn(db, 'getById'), vi.spyOn(db, 'save')];
      // Both copies carry the same date. Only a strictly later stored copy is protected, so this
      // one is written whole, sync record included.
      const enviada = documento(IDA, { date_update: '2026-12-28T10:00:00.000Z', id_aplicacao_questionario: 91, sync: { complete: true, areadySendJSONData: true } });
      await store.salvarNoHistoricoSync(enviada);
      expect(leituras).toHaveBeenCalledTimes(1);
      for (const outra of outras) expect(outra).not.toHaveBeenCalled();
      expect(await guardado(IDA)).toMatchObject({ id_aplicacao_questionario: 91, sync: { complete: true } });

      // Another window stores newer answers right after the sync save has read its copy.
      leituras.mockClear();
      // Limits the foreign write to the first read. If every read were followed by another write,
      // each attempt would conflict and the save would give up at its third.
      let escrito = false;
      leituras.mockImplementation(async (id: string) => {
        // The copy is read before the other write happens, so the revision handed back is already
        // out of date when the store uses it, which forces the conflict.
        const lido = await original(id);
        if (!escrito) {
          escrito = true;
          const outra = await guardado(IDA);
          (outra['topics'] as { t1: { questions: { q1: { value: string } } } }).t1.questions.q1.value = 'L-outra-janela';
          await dao.getDB().save({ ...outra, date_update: '2026-12-28T10:30:00.000Z', status: 'incomplete' });
        }
        return lido;
      });
      await store.salvarNoHistoricoSync(documento(IDA, { date_update: '2026-12-28T10:00:00.000Z', id_aplicacao_questionario: 92, sync: { complete: true, areadySendJSONData: true } }));
      // The first read ends in a conflict, the second sees the 10:30 copy. That copy is later than
      // 10:00, so the ids are merged onto it and the other window's answer stays.
      expect(leituras).toHaveBeenCalledTimes(2);
      const final = await guardado(IDA);
      expect(final).toMatchObject({ id_aplicacao_questionario: 92, isAplicacaoSincronizavel: true, topics: { t1: { questions: { q1: { value: 'L-outra-janela' } } } } });
      expect(final).not.toHaveProperty('sync');
    });

    describe('a store of the sync record alone after a sync save of the same application', () => {
      const emEnvio = () => documento(IDA, { date_update: '2026-12-28T10:00:00.000Z', id_aplicacao_questionario: 93, sync: { areadySendJSONData: true, files: [{ url: '/a/1.jpg' }, { url: '/a/2.jpg' }], complete: false } });
      const cacheDe = async (id: string) => (await store.getCache()).historicoCache[id] as unknown as Record<string, unknown>;
      // The cache holds a database that is not empty, so that it is kept between the reads.
      const cacheCheio = async () => {
        await store.salvarNoHistorico(documento(IDB), IDB);
        await store.getCache();
      };

      it('writes over the revision that save left without reading it again; the cache entry takes the new record', async () => {
        // The cache must exist before the sync save, because that save remembers the entry it put
        // there. The later stores patch an entry only when it is still that very object.
        await cacheCheio();
        const aplicacao = emEnvio();
        await store.salvarNoHistoricoSync(aplicacao);
        const entrada = await cacheDe(IDA);
        const db = dao.getDB();
        // Placed after the first sync save, whose own read of the stored copy is expected; from
        // here on no read is allowed.
        const leituras = vi.spyOn(db, 'getWithRevision');
        const outras = [vi.spyOn(db, 'getById'), vi.spyOn(db, 'save')];
        aplicacao.sync = { areadySendJSONData: true, files: [{ url: '/a/2.jpg' }], complete: false } as never;
        await store.salvarRegistroSincronismo(aplicacao);
        // Changes the sync record in place, unlike the replacement before it. Both ways work
        // because the comparison of fields leaves sync out. This second store also needs the
        // revision left by the first one; the older revision would conflict.
        (aplicacao.sync as { files: unknown[]; complete: boolean }).files.length = 0;
        (aplicacao.sync as { complete: boolean }).complete = true;
        await store.salvarRegistroSincronismo(aplicacao);
        expect(leituras).not.toHaveBeenCalled();
        for (const outra of outras) expect(outra).not.toHaveBeenCalled();
        const final = await guardado(IDA);
        expect(final).toMatchObject({ id_aplicacao_questionario: 93, sync: { areadySendJSONData: true, files: [], complete: true }, topics: { t1: { questions: { q1: { value: 'L-1' } } } } });
        const depois = await cacheDe(IDA);
        // Still the same entry object: only its sync record was exchanged, so the topics and
        // questoesDefault were not restored again.
        expect(depois).toBe(entrada);
        expect(depois['sync']).toEqual({ areadySendJSONData: true, files: [], complete: true });
        // The entry is a copy: the sender's object changing later shows nowhere but in its next store.
        expect(depois['sync']).not.toBe(aplicacao.sync);
        expect((depois as unknown as { questoesDefault: unknown }).questoesDefault).toEqual({ q1: expect.objectContaining({ value: 'L-1' }) });
        expect(await dao.count()).toBe(2);
      });

      // Each case gives a title, what happens between the sync save and the store of the sync
      // record, and what the database and the cache entry must show afterwards.
      it.each([
        [
          'another window stored newer answers meanwhile: the write conflicts, the copy is read and compared, the answers stay',
          async () => {
            const outra = await guardado(IDA);
            (outra['topics'] as { t1: { questions: { q1: { value: string } } } }).t1.questions.q1.value = 'L-outra-janela';
            // Writes through the connection, past the store's queue, as another window would. The
            // remembered revision becomes stale, and the date of 10:30 makes this copy win the
            // comparison that follows the conflict.
            await dao.getDB().save({ ...outra, date_update: '2026-12-28T10:30:00.000Z', status: 'incomplete' });
          },
          (final: Record<string, unknown>, entrada: Record<string, unknown>) => {
            expect(final).toMatchObject({ id_aplicacao_questionario: 93, isAplicacaoSincronizavel: true, topics: { t1: { questions: { q1: { value: 'L-outra-janela' } } } } });
            expect(final).not.toHaveProperty('sync');
            expect(entrada).not.toHaveProperty('sync');
            expect((entrada['topics'] as { t1: { questions: { q1: { value: string } } } }).t1.questions.q1.value).toBe('L-outra-janela');
          },
        ],
        [
          'a field other than the sync record changed on the object: the full sync save, the entry restored in full',
          async (aplicacao: Questionario) => {
            // The store compares the object's own fields with those it had at its last sync save.
            // One different value is enough to abandon the short way, which would otherwise leave
            // the cache entry under the old name.
            aplicacao.name = 'Renomeada';
          },
          (final: Record<string, unknown>, entrada: Record<string, unknown>) => {
            expect(final).toMatchObject({ name: 'Renomeada', sync: { files: [{ url: '/a/2.jpg' }] } });
            expect(entrada).toMatchObject({ name: 'Renomeada', sync: { files: [{ url: '/a/2.jpg' }] } });
          },
        ],
        [
          'the cache was emptied and read again: the new entry is restored in full',
          async () => {
            // The quick write still applies, as the object and the revision are unchanged. Only
            // the cache entry is a different object from the remembered one, so it is rebuilt from
            // the whole application instead of patched.
            store.clearCache();
            await store.getCache();
          },
          (final: Record<string, unknown>, entrada: Record<string, unknown>) => {
            expect(final).toMatchObject({ sync: { files: [{ url: '/a/2.jpg' }] } });
            expect(entrada).toMatchObject({ sync: { files: [{ url: '/a/2.jpg' }] } });
          },
        ],
      ])('%s', async (_caso, entre, confere) => {
        await cacheCheio();
        const aplicacao = emEnvio();
        await store.salvarNoHistoricoSync(aplicacao);
        // Runs before the new sync record is set, so each disturbance falls between the two saves
        // of the same object.
        await entre(aplicacao);
        aplicacao.sync = { areadySendJSONData: true, files: [{ url: '/a/2.jpg' }], complete: false } as never;
        await store.salvarRegistroSincronismo(aplicacao);
        confere(await guardado(IDA), await cacheDe(IDA));
      });

      it('an object no sync save wrote, or one written for another user, takes the full sync save', async () => {
        await store.salvarNoHistorico(documento(IDA, { date_update: '2026-12-28T10:00:00.000Z' }), IDA);
        const leituras = vi.spyOn(dao.getDB(), 'getWithRevision');
        const aplicacao = emEnvio();
        // The stored copy came from another object through an ordinary save, so nothing is
        // remembered for this one. The store reads the copy once, compares and writes in full.
        await store.salvarRegistroSincronismo(aplicacao);
        expect(leituras).toHaveBeenCalledTimes(1);
        expect(await guardado(IDA)).toMatchObject({ id_aplicacao_questionario: 93, sync: { files: [{ url: '/a/1.jpg' }, { url: '/a/2.jpg' }] } });

        signIn(8);
        aplicacao.sync = { areadySendJSONData: true, files: [], complete: true } as never;
        // The object was last written for user 7, so its remembered revision is not used here. The
        // full save finds no copy in user 8's database and creates one, while user 7's record
        // keeps complete as false.
        await store.salvarRegistroSincronismo(aplicacao);
        expect(await guardado(IDA)).toMatchObject({ sync: { complete: true } });
        signIn(7);
        expect(await guardado(IDA)).toMatchObject({ sync: { complete: false } });
      });
    });

    it('an ordinary save keeps the backend id the sync stored meanwhile, marked to be sent again', async () => {
      await store.salvarNoHistoricoSync(documento(IDA, { id_aplicacao_questionario: 77, sync: { complete: true, areadySendJSONData: true } }));
      const tela = documento(IDA);
      // The screen's object was built before the id arrived. The store copies 77 from the stored
      // record onto that object, marks it for sending and deletes its sync record, so the next
      // sync updates the application instead of forgetting that the server has it.
      await store.salvarNoHistorico(tela, IDA);
      const final = await guardado(IDA);
      expect(final).toMatchObject({ id_aplicacao_questionario: 77, isAplicacaoSincronizavel: true });
      expect(final).not.toHaveProperty('sync');
    });

    it('a filter keeps the current user\'s records, a predicate tests all; the flat read has no topics', async () => {
      // Both records are in user 7's database, but m8 carries user_id 8. Only an
      // AplicacaoQuestionarioFilter checks the owner; plain fields and functions see both.
      await dao.saveAll([aplicacao('m7', 'incomplete', false, 7), aplicacao('m8', 'incomplete', false, 8)]);
      const pendentes = new AplicacaoQuestionarioFilter(TestBed.inject(FeaturesFactory));
      pendentes.addSyncCondition(SYNC_CONDITIONS.CAN_BE_SYNCHRONIZED);
      const ids = (lista: { id: string }[]) => lista.map((a) => a.id).sort();
      expect(ids(await store.filterApplicationsFromCache(pendentes))).toEqual(['m7']);
      expect(ids(await store.filterApplicationsFromCache({ status: 'incomplete' }))).toEqual(['m7', 'm8']);
      expect(ids(await store.filterApplicationsFromCache((a) => a['user_id'] === 8))).toEqual(['m8']);
      expect(ids(await store.filterApplicationsFromHistoryV2(pendentes))).toEqual(['m7']);
      expect(ids(await store.filterApplicationsFromHistoryV2({ status: 'incomplete' }))).toEqual(['m7', 'm8']);
      expect(await store.countApplicationsFromCache(pendentes)).toBe(1);
      await store.salvarNoHistorico(documento(IDA), IDA);
      expect((await store.filterApplicationsFromHistoryV2({ id: IDA }))[0].topics).toEqual({});
    });

    it('reads an empty database again at each call until it holds something', async () => {
      const list = vi.spyOn(dao, 'list');
      await store.getCache();
      await dao.saveAll([aplicacao('n1', 'incomplete', false)]);
      expect(Object.keys((await store.getCache()).historicoCache)).toEqual(['n1']);
      await store.getCache();
      // The first call finds nothing and its empty result is discarded, the second finds n1 and is
      // kept, and the third is served from memory: 2 reads.
      expect(list).toHaveBeenCalledTimes(2);
    });

    it('removes one application with its cache entry, folder and recurrence record; a bulk delete drops the entries and keeps the folders', async () => {
      await store.salvarNoHistorico(documento(IDA), IDA);
      await store.salvarNoHistorico(documento(IDB), IDB);
      await store.getCache();
      for (const id of [IDA, IDB]) {
        await files.mkdir('data', id);
        await files.write('data', `${id}/foto.jpg`, new Blob(['x']));
      }
      const reincidencias = TestBed.inject(ReincidenciaAplicacaoQuestionarioDAO);
      await reincidencias.saveAll([{ id: IDA, reincidencia: {} }]);
      // The record goes first, then the cache entry, the folder and the recurrence record.
      // Failures after the first step never reach the caller.
      await store.removerDoHistorico({ id: IDA });
      expect(files.tree('data')).toEqual([`${IDB}/`, `${IDB}/foto.jpg`]);
      expect(await reincidencias.count()).toBe(0);
      expect(Object.keys((await store.getCache()).historicoCache)).toEqual([IDB]);
      // Removing it again: the record is gone, so it rejects; a folder already gone never would.
      await expect(store.removerDoHistorico({ id: IDA })).rejects.toMatchObject({ status: 404 });

      await store.deleteApplicationsFromHistory({ id: IDB });
      expect(await dao.count()).toBe(0);
      expect(await store.getFromCache(IDB)).toBeUndefined();
      // The bulk delete leaves the files alone, since a later download of the same application
      // reuses them.
      expect(files.tree('data')).toEqual([`${IDB}/`, `${IDB}/foto.jpg`]);
    });

    it('drops server entries already complete here, two neighbours included', async () => {
      await dao.saveAll([aplicacao('c1', 'complete', true), aplicacao('c2', 'complete', false), aplicacao('i1', 'incomplete', true), aplicacao('o8', 'complete', true, 8)]);
      // c1 and c2 are neighbours on purpose: removing c1 in a forward loop would shift c2 into its
      // place and skip it. Only the status counts, so c2 goes although it is not synchronised; o8
      // stays because it belongs to user 8.
      const lista = [{ uuid: 'x' }, { uuid: 'c1' }, { uuid: 'c2' }, { uuid: 'i1' }, { uuid: 'o8' }];
      const resultado = await store.retirarAplicoesIncompletasServerJaFinalizadasApp(lista);
      expect(resultado).toBe(lista);
      expect(lista.map((e) => e.uuid)).toEqual(['x', 'i1', 'o8']);
    });

    it('reconciles with the server: a sent one no longer listed becomes inactive with its answers; an inactive one still listed goes', async () => {
      // Uses the sync save because it keeps the status and sync record given, whereas an ordinary
      // save would turn aguardando_inicio into incomplete.
      await store.salvarNoHistoricoSync(documento(IDA, { status: 'incomplete', sync: { complete: true } }));
      await store.salvarNoHistoricoSync(documento(IDB, { status: 'aguardando_inicio', estado: 'inativo', sync: { complete: true } }));
      // Missing from the server's list as well, but never sent, so its absence there says nothing
      // and it must stay as it is.
      await dao.saveAll([aplicacao('nao-enviada', 'incomplete', false)]);
      const lista = [{ uuid: IDB }];
      expect(await store.retirarAplicoesIncompletasInativadasNoServer(lista)).toBe(lista);
      const inativa = await guardado(IDA);
      expect(inativa).toMatchObject({ estado: 'inativo', status: 'incomplete' });
      // The candidates come from a read without topics. The store fetches the full record before
      // marking it inactive; saving the candidate itself would wipe these answers.
      expect(inativa['topics']).toMatchObject({ t1: { questions: { q1: { value: 'L-1' } } } });
      await expect(guardado(IDB)).rejects.toMatchObject({ status: 404 });
      expect(await guardado('nao-enviada')).not.toHaveProperty('estado');
    });

    it('re-opening the database for another user empties the cache', async () => {
      await store.salvarNoHistorico(documento(IDA), IDA);
      await store.getCache();
      signIn(8);
      // Empties the lists of every user, not only the current one, so returning to user 7 costs a
      // new read. A sign-in without this call keeps them.
      store.updateDatabase();
      signIn(7);
      const list = vi.spyOn(dao, 'list');
      await store.getCache();
      expect(list).toHaveBeenCalledTimes(1);
    });
  });

  it('offers the quick-fill questions still in the questionnaire, a dependent one only with what it depends on; null when unreadable', async () => {
    await TestBed.inject(QuestionarioServiceLocal).save({
      id: 'q-rapido',
      name: 'Rápido',
      topics: {
        t1: {
          id: 't1',
          order: 2,
          questions: {
            q1: { id: 'q1', type: 'text', name: 'Lote', order: 1 },
            q2: { id: 'q2', type: 'text', name: 'Validade', order: 2, dependency: { id: 'q1' } },
            q3: { id: 'q3', type: 'text', name: 'Motivo', order: 3, dependencias: [{ idQuestao: 'q-fora' }] },
          },
        },
      },
    });
    const sessao = TestBed.inject(AplicacaoQuestionarioServiceSession);
    const resposta = (valor: string) => ({ type: 'text', properties: { p: { id: 'p', dst: 'value', value: valor } } });
    // sumida has an answer but no longer exists in the questionnaire, so it must not be offered.
    await sessao.save(JSON.stringify({ questions: { q1: resposta('L-1'), q2: resposta('2027'), q3: resposta('x'), sumida: resposta('y') } }));
    const candidatos = await store.getQuestoesParaPreenchimentoRapido('q-rapido');
    // Topic order 2 with question order 1 gives the prefix 2.1 and the order 2001; question order
    // 2 gives 2.2 and 2002.
    expect(candidatos?.map((c) => [c.uuidQuestao, c.name, c.order, c.dependencias])).toEqual([
      ['q1', '2.1 - Lote', 2001, []],
      ['q2', '2.2 - Validade', 2002, ['q1']],
    ]);
    expect(candidatos?.[0]).toMatchObject({ useToPreenchimentoRapido: true, isHide: false, properties: { p: { value: 'L-1' } } });
    // A questionnaire that cannot be read gives null, which callers can tell apart from an empty
    // list, the result when nothing matches.
    expect(await store.getQuestoesParaPreenchimentoRapido('q-ausente')).toBeNull();
  });
});
