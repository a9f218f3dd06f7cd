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
import { AplicacaoQuestionarioServiceLocal } from './aplicacao-questionario.service-local';

describe('AplicacaoQuestionarioServiceLocal', () => {
  let databases: FaultyDatabases;
  let user: User;
  let store: AplicacaoQuestionarioServiceLocal;
  let dao: AplicacaoQuestionarioDAO;
  let files: FakeFileSystem;

  function signIn(id: number, features: Record<string, unknown> = {}): void {
    user.setCurrent(id);
    user.save({ id, nomeUsuario: `user${id}@demo.test`, features: { '54': features } } as never);
  }

  const aplicacao = (id: string, status: string, complete: boolean) => ({
    id,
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
    signIn(7);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await dao.saveAll([aplicacao('a1', 'complete', true), aplicacao('a2', 'incomplete', true), aplicacao('a3', 'complete', false)]);
  });

  afterEach(async () => {
    await databases.destroyAll();
    vi.restoreAllMocks();
  });

  it('reads the stored applications once and counts them by any of the conditions', async () => {
    const list = vi.spyOn(dao, 'list');
    const [first, second] = await Promise.all([store.getCache(), store.getCache()]);
    expect(Object.keys(first.historicoCache).sort()).toEqual(['a1', 'a2', 'a3']);
    expect(second.historicoCache).toBe(first.historicoCache);
    const pending = (a: Record<string, unknown>) => !(a['sync'] as { complete?: boolean } | undefined)?.complete;
    const incomplete = (a: Record<string, unknown>) => a['status'] === 'incomplete';
    expect(await store.countApplicationsFromCache(pending, incomplete)).toBe(2);
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('counts the pending applications with the application filter, asking the current user\'s features', async () => {
    await dao.saveAll([{ ...aplicacao('a4', 'complete', true), id_aplicacao_questionario: 40, isAplicacaoSincronizavel: true }]);
    const pending = new AplicacaoQuestionarioFilter(TestBed.inject(FeaturesFactory));
    pending.addSyncCondition(SYNC_CONDITIONS.CAN_BE_SYNCHRONIZED);
    pending.addSyncCondition(SYNC_CONDITIONS.CAN_BE_RESYNCHRONIZED);
    expect(await store.countApplicationsFromCache(pending)).toBe(1);
    signIn(7, { Resincronismo: { enviar_aplicacoes_incompletas: false } });
    expect(await store.countApplicationsFromCache(pending)).toBe(2);
  });

  it('never shows the previous user\'s applications after a new login', async () => {
    await store.getCache();
    signIn(8);
    store.updateDatabase();
    expect((await store.getCache()).historicoCache).toEqual({});
  });

  it('keeps the cache per user: a read for user 7 never serves user 8, and clearCache drops every user', async () => {
    const ofSeven = store.getCache();
    // User 8 signs in while user 7's list is still being read, before anyone re-opened the store.
    signIn(8);
    await dao.save(aplicacao('b8', 'incomplete', false));
    expect(Object.keys((await store.getCache()).historicoCache)).toEqual(['b8']);
    expect(Object.keys((await ofSeven).historicoCache).sort()).toEqual(['a1', 'a2', 'a3']);
    expect(await store.countApplicationsFromCache(() => true)).toBe(1);

    const list = vi.spyOn(dao, 'list');
    signIn(7);
    expect(Object.keys((await store.getCache()).historicoCache).sort()).toEqual(['a1', 'a2', 'a3']);
    expect(list).not.toHaveBeenCalled();
    store.clearCache();
    await store.getCache();
    signIn(8);
    await store.getCache();
    expect(list).toHaveBeenCalledTimes(2);

    // A read that was still running at log-off keeps nothing for later.
    store.clearCache();
    const running = store.getCache();
    store.clearCache();
    await running;
    await store.getCache();
    expect(list).toHaveBeenCalledTimes(4);
  });

  // Application ids are version-4 UUIDs, and so are their folders' names.
  const [U1, U2, U3] = ['1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed', '2c8e7ace-aaec-4c3e-8c6e-bc9eacce5cfe', '3d7f69df-99db-4d4f-9d7f-cdaf9ddf6d0f'];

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
    expect(files.tree('data')).toEqual([`${U3}/`, `${U3}/assinatura.png`]);
    expect((await reincidencias.list()).map((r) => r.id)).toEqual([U3]);
    expect((await dao.list()).map((a) => a.id)).toEqual([U3]);
  });

  it('a folder that cannot be removed is logged and the purge goes on; a failed record deletion rejects and keeps the entry', async () => {
    await withFolders();
    files.failOn.add(U1);
    await store.removerSincronizadosDoHistorico();
    expect((await dao.list()).map((a) => a.id)).toEqual([U3]);
    expect(console.error).toHaveBeenCalledWith('application folder not removed', U1, expect.objectContaining({ message: `failure at ${U1}` }));

    await dao.save(aplicacao('c1', 'complete', true));
    store.clearCache();
    databases.failNext('remove', { status: 500, name: 'boom' });
    await expect(store.removerSincronizadosDoHistorico()).rejects.toMatchObject({ name: 'boom' });
    expect(Object.keys((await store.getCache()).historicoCache).sort()).toEqual([U3, 'c1'].sort());
  });

  it('a purge started by user 7 deletes in user 7\'s database even when user 8 signs in meanwhile', async () => {
    signIn(8);
    await dao.saveAll([aplicacao('a1', 'complete', true)]);
    signIn(7);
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
    signIn(7, { Resincronismo: { enviar_aplicacoes_incompletas: true } });
    store.clearCache();
    await store.removerSincronizadosDoHistorico();
    expect((await dao.list()).map((a) => a.id).sort()).toEqual(['a3', 'b2']);
  });
});
