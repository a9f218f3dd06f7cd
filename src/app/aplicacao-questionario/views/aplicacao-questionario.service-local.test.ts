import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { localDatabaseProviders } from '../../../testing/test-bed';
import { AplicacaoQuestionarioDAO } from '../../core/dao/aplicacao-questionario.dao';
import { FaultyDatabases } from '../../core/nookdb/nookdb.testing';
import { User } from '../../core/user/user.service';
import { AplicacaoQuestionarioServiceLocal } from './aplicacao-questionario.service-local';

describe('AplicacaoQuestionarioServiceLocal', () => {
  let databases: FaultyDatabases;
  let user: User;
  let store: AplicacaoQuestionarioServiceLocal;
  let dao: AplicacaoQuestionarioDAO;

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
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        ...localDatabaseProviders(databases),
      ],
    });
    user = TestBed.inject(User);
    store = TestBed.inject(AplicacaoQuestionarioServiceLocal);
    dao = TestBed.inject(AplicacaoQuestionarioDAO);
    signIn(7);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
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

  it('never shows the previous user\'s applications after a new login', async () => {
    await store.getCache();
    signIn(8);
    store.updateDatabase();
    expect((await store.getCache()).historicoCache).toEqual({});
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
