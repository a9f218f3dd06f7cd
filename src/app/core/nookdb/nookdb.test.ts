import { EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { receivedFallbacks } from '../../../../server/routes/fallback';
import { LOGENTRIES } from '../constants';
import { $nookDB, NookDBOptions } from './nookdb';
import PouchDB from 'pouchdb-browser';
import { CONNECTION_LOST_ERROR, DEVICE_FULL_ERROR } from './nookdb.testing';
import { NOOK_DB_OPENER, NookDatabaseOpener, lazyPouchDBOpener } from './nookdb.settings';
import { useStandIn } from '../../../testing/stand-in';

describe('local database connection', () => {
  const ctx = useStandIn({ signedIn: 7, userRecord: (id) => ({ id, nomeUsuario: `user${id}@demo.test` }) });

  afterEach(() => {
    vi.useRealTimers();
  });

  function open(entity: string, options?: NookDBOptions, nameIsFull = false): $nookDB {
    return runInInjectionContext(TestBed.inject(EnvironmentInjector), () => new $nookDB(entity, options, nameIsFull));
  }

  describe('naming and records', () => {
    it('names the database after the entity and the user, or takes a full name as it is', () => {
      expect(open('historicoquestionario').dbName).toBe('historicoquestionario7');
      expect(open('historicoquestionario3', {}, true).dbName).toBe('historicoquestionario3');
      ctx.user.removeCurrent();
      expect(() => open('avaliado')).toThrow('Acesso invalido ao banco. Usuário não logado');
    });

    it('upserts: a new record is written, a second save reuses the stored revision, the caller object stays as it was', async () => {
      const db = open('avaliado');
      const record = { id: 'p1', nome: 'Fornecedor' };
      const first = await db.save(record);
      expect(first).toMatchObject({ ok: true, id: 'p1' });
      expect(record).toEqual({ id: 'p1', nome: 'Fornecedor' });
      const second = await db.save({ ...record, nome: 'Fornecedor renomeado' });
      expect(second.rev.startsWith('2-')).toBe(true);
      expect(await db.getById('p1')).toEqual({ id: 'p1', nome: 'Fornecedor renomeado' });
      expect(await db.count()).toBe(1);
    });

    it('writes over the revision it read: a copy written since, or a record that appeared, is a conflict and stays as it was', async () => {
      const db = open('historicoquestionario');
      await db.save({ id: 'a1', valor: 'lido' });
      const lido = await db.getWithRevision('a1');
      expect(lido).toEqual({ record: { id: 'a1', valor: 'lido' }, rev: expect.stringMatching(/^1-/) });
      await db.save({ id: 'a1', valor: 'de outra janela' });
      await expect(db.saveAtRevision({ id: 'a1', valor: 'velho' }, lido.rev)).rejects.toMatchObject({ status: 409 });
      await expect(db.saveAtRevision({ id: 'a1', valor: 'novo' }, null)).rejects.toMatchObject({ status: 409 });
      expect(await db.getById('a1')).toEqual({ id: 'a1', valor: 'de outra janela' });
      const atual = await db.getWithRevision('a1');
      expect(await db.saveAtRevision({ id: 'a1', valor: 'gravado' }, atual.rev)).toMatchObject({ ok: true, rev: expect.stringMatching(/^3-/) });
      expect(await db.saveAtRevision({ id: 'a2', valor: 'primeiro' }, null)).toMatchObject({ ok: true, id: 'a2' });
      expect((await db.getAll()).map((r) => r['valor'])).toEqual(['gravado', 'primeiro']);
      await expect(db.getWithRevision('ausente')).rejects.toMatchObject({ status: 404 });
    });

    it('reads an empty database as nothing and a missing record as not found', async () => {
      const db = open('grupo');
      expect(await db.getAll()).toEqual([]);
      expect(await db.count()).toBe(0);
      await expect(db.getById('missing')).rejects.toMatchObject({ status: 404, name: 'not_found' });
      await expect(db.removeById('missing')).rejects.toMatchObject({ status: 404 });
    });

    it('keys records by the configured field and maps ids such as "info" back', async () => {
      const db = open('dispositivo');
      await db.save({ id: 'info', value: { token: 't' } });
      expect((await ctx.databases.raw('dispositivo7').get('info')) as object).toMatchObject({ _id: 'info', value: { token: 't' } });
      expect(await db.getById('info')).toEqual({ id: 'info', value: { token: 't' } });
      const byCode = open('itemavaliado', { key: 'codigo' });
      await byCode.save({ codigo: '789', nome: 'Item' });
      expect(await byCode.getById('789')).toEqual({ codigo: '789', nome: 'Item' });
    });

    it('writes a list in one request, reporting a repeated id as a conflict, and deletes all at once', async () => {
      const db = open('workflow');
      await db.count();
      const bulk = vi.spyOn(db.db, 'bulkDocs');
      const results = await db.createList([{ id: 'w2', n: 1 }, { id: 'w1' }, { id: 'w2', n: 2 }]);
      expect(bulk).toHaveBeenCalledTimes(1);
      expect(results[2]).toMatchObject({ status: 409, name: 'conflict' });
      expect(await db.getAll()).toEqual([{ id: 'w1' }, { id: 'w2', n: 1 }]);
      const deleted = await db.deleteAll();
      expect(bulk).toHaveBeenCalledTimes(2);
      expect(deleted).toHaveLength(2);
      expect(await db.count()).toBe(0);
    });
  });

  describe('replacing the whole content', () => {
    it('keeps the first of a repeated id, and rejects when a record could not be written, removing nothing', async () => {
      const db = open('workflow');
      await db.createList([{ id: 'w1', n: 0 }, { id: 'w9', n: 0 }]);
      await db.replaceList([{ id: 'w2', n: 1 }, { id: 'w1', n: 2 }, { id: 'w2', n: 3 }]);
      expect(await db.getAll()).toEqual([{ id: 'w1', n: 2 }, { id: 'w2', n: 1 }]);

      const real = db.db.bulkDocs.bind(db.db);
      vi.spyOn(db.db, 'bulkDocs').mockImplementationOnce((async (docs: object[]) => {
        const replies = await (real as (d: object[]) => Promise<object[]>)(docs.slice(1));
        return [{ id: 'w3', error: true, status: 500, name: 'unknown_error' }, ...replies];
      }) as never);
      await expect(db.replaceList([{ id: 'w3' }, { id: 'w4' }])).rejects.toMatchObject({ id: 'w3', status: 500 });
      expect((await db.getAll()).map((r) => r['id'])).toEqual(['w1', 'w2', 'w4']);
    });
  });

  describe('failures', () => {
    const aplicacao = { id: 'a1', status: 'incomplete', application_date: '2024-05-01T10:00:00-03:00', name: 'Recebimento' };

    it('on a lost connection copies the application to the fallback, re-opens, rejects as retryable, and the retry succeeds', async () => {
      const db = open('historicoquestionario');
      await db.save({ id: 'a0', status: 'complete' });
      const lostHandle = db.db;
      ctx.databases.loseConnection();

      await expect(db.save(aplicacao)).rejects.toEqual({
        shouldRetryOperation: true,
        message: 'checklist.ui.erro_conexao_banco_dados_interno',
      });
      expect(db.db).not.toBe(lostHandle);
      const [copy] = receivedFallbacks(ctx.server.state);
      expect(copy.email).toBe('user7@demo.test');
      expect(JSON.parse(copy.jsonAplicacao)).toMatchObject({ uuid: 'a1', nome: 'Recebimento' });
      expect(JSON.parse(copy.nookError)).toEqual({ docId: 'doc', code: 11 });
      expect(JSON.parse(copy.infoApp)).toMatchObject({ appVersion: expect.any(String) });
      expect(ctx.log.named(LOGENTRIES.NOOK_LOG.DB_RECONNECT.NOME)).toHaveLength(1);
      expect(ctx.log.named(LOGENTRIES.NOOK_LOG.DB_RECONNECT_SUCCESS.NOME)[0].data).toMatchObject({ error: { code: 11 } });
      expect(ctx.log.syncs).toBeGreaterThanOrEqual(2);

      // The caller's single retry runs on the re-opened database, which still holds the earlier data.
      await expect(db.save(aplicacao)).resolves.toMatchObject({ ok: true, id: 'a1' });
      expect((await db.getAll()).map((r) => r['id'])).toEqual(['a0', 'a1']);
    });

    it.each([
      ['a party record', 'avaliado', { id: 'p1', nome: 'Fornecedor' }],
      ['a questionnaire document', 'questionario', { id: 'q1', name: 'Q' }],
    ])('sends nothing to the fallback for %s that cannot be saved', async (_what, entity, record) => {
      const db = open(entity);
      await db.count();
      ctx.databases.loseConnection();
      await expect(db.save(record)).rejects.toMatchObject({ shouldRetryOperation: true });
      expect(receivedFallbacks(ctx.server.state)).toEqual([]);
      await expect(db.save(record)).resolves.toMatchObject({ ok: true });
    });

    it('goes on with the re-opening when the fallback cannot be reached, and logs that', async () => {
      ctx.server.state.stopped.add('API');
      const db = open('historicoquestionario');
      await db.count();
      ctx.databases.loseConnection();
      await expect(db.save(aplicacao)).rejects.toMatchObject({ shouldRetryOperation: true });
      expect(ctx.log.named(LOGENTRIES.FALLBACK_LOG.ERRO_SALVAR.NOME)).toHaveLength(1);
      await expect(db.getById('a1')).rejects.toMatchObject({ status: 404 });
    });

    it('re-opens on a lost connection during a read too, without any fallback copy', async () => {
      const db = open('historicoquestionario');
      await db.save(aplicacao);
      ctx.databases.loseConnection();
      await expect(db.getAll()).rejects.toMatchObject({ shouldRetryOperation: true });
      expect(receivedFallbacks(ctx.server.state)).toEqual([]);
      expect(await db.getAll()).toHaveLength(1);
    });

    it('turns a full device into its message key and passes other errors through unchanged', async () => {
      const db = open('avaliado');
      await db.count();
      ctx.databases.failNext('put', DEVICE_FULL_ERROR);
      await expect(db.save({ id: 'p1' })).rejects.toEqual({ message: 'checklist.ui.erro_espaco_interno' });
      ctx.databases.failNext('get', { status: 500, name: 'unknown_error', message: 'boom' });
      await expect(db.getById('p1')).rejects.toEqual({ status: 500, name: 'unknown_error', message: 'boom' });
    });

    it('closes the app 1000 ms after a re-opening that fails, and still rejects as retryable', async () => {
      const db = open('avaliado');
      await db.count();
      ctx.databases.loseConnection();
      ctx.databases.failOpenings(1);
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      await expect(db.count()).rejects.toMatchObject({ shouldRetryOperation: true });
      expect(ctx.log.named(LOGENTRIES.NOOK_LOG.DB_RECONNECT_ERROR.NOME)).toHaveLength(1);
      vi.advanceTimersByTime(999);
      expect(ctx.appEvents.exited).toBe(0);
      vi.advanceTimersByTime(1);
      expect(ctx.appEvents.exited).toBe(1);
    });

    it('lets overlapping operations that lose the connection each re-open, keeping the last handle', async () => {
      const db = open('avaliado');
      await db.save({ id: 'p1' });
      ctx.databases.loseConnection();
      const results = await Promise.allSettled([db.getById('p1'), db.count()]);
      expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
      expect(ctx.log.named(LOGENTRIES.NOOK_LOG.DB_RECONNECT_SUCCESS.NOME)).toHaveLength(2);
      expect(db.db).toBe(ctx.databases.handles.at(-1));
      expect(await db.getById('p1')).toEqual({ id: 'p1' });
    });
  });
});

describe('database engine loaded when the first database opens', () => {
  it('loads it once, at the first opening, and again after a failed load', async () => {
    const memory = PouchDB.defaults({ adapter: 'memory' });
    const load = vi.fn().mockRejectedValueOnce(new Error('offline chunk')).mockResolvedValue(memory);
    const opener = lazyPouchDBOpener(load);
    expect(load).not.toHaveBeenCalled();
    await expect(opener('lazy-a', {})).rejects.toThrow('offline chunk');
    const [a, b] = await Promise.all([opener('lazy-a', {}), opener('lazy-b', {})]);
    expect(load).toHaveBeenCalledTimes(2);
    expect((await a.info()).db_name).toBe('lazy-a');
    expect((await b.info()).db_name).toBe('lazy-b');
    await Promise.all([a.destroy(), b.destroy()]);
  });

  describe('a connection whose handle comes later', () => {
    const ctx = useStandIn({
      signedIn: 7,
      providers: (context) => [
        {
          provide: NOOK_DB_OPENER,
          useValue: ((name, options) =>
            new Promise((resolve) => setTimeout(resolve, 5)).then(() => context.databases.opener(name, options))) as NookDatabaseOpener,
        },
      ],
    });

    it('runs operations once the handle is there, and re-opens after a lost connection', async () => {
      const db = runInInjectionContext(TestBed.inject(EnvironmentInjector), () => new $nookDB('avaliado'));
      expect(db.dbName).toBe('avaliado7');
      await db.save({ id: 'p1', nome: 'Fornecedor' });
      expect(db.db).toBe(ctx.databases.handles.at(-1));
      ctx.databases.loseConnection();
      await expect(db.getById('p1')).rejects.toMatchObject({ shouldRetryOperation: true });
      expect(db.db).toBe(ctx.databases.handles.at(-1));
      expect(await db.getById('p1')).toEqual({ id: 'p1', nome: 'Fornecedor' });
      expect(ctx.databases.handles).toHaveLength(2);
    });
  });
});
