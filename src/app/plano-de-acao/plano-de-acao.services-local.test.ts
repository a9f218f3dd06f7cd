import { TestBed } from '@angular/core/testing';
import { localDatabaseProviders } from '../../testing/test-bed';
import { PlanoDeAcaoDAO } from '../core/dao/plano-de-acao.dao';
import { FaultyDatabases } from '../core/nookdb/nookdb.testing';
import { User } from '../core/user/user.service';
import { PlanoDeAcaoServicesLocal } from './plano-de-acao.services-local';

describe('action-plan local store', () => {
  let databases: FaultyDatabases;
  let store: PlanoDeAcaoServicesLocal;
  let user: User;

  beforeEach(() => {
    localStorage.clear();
    databases = new FaultyDatabases();
    TestBed.configureTestingModule({
      providers: [
        ...localDatabaseProviders(databases),
      ],
    });
    user = TestBed.inject(User);
    user.setCurrent(7);
    store = TestBed.inject(PlanoDeAcaoServicesLocal);
  });

  afterEach(async () => {
    await databases.destroyAll();
  });

  it('reads every plan of the current user keyed by id, with its set dates revived', async () => {
    await store.save({ id: 'p1', dataCriacaoAplicacaoPlanoDeAcao: '2024-05-01T10:00:00.000Z', dataFinalizacao: null, nome: '2024-05-01' });
    const all = await store.getAll();
    expect(Object.keys(all)).toEqual(['p1']);
    expect(all['p1']['dataCriacaoAplicacaoPlanoDeAcao']).toEqual(new Date('2024-05-01T10:00:00.000Z'));
    expect(all['p1']['dataFinalizacao']).toBeNull();
    expect(all['p1']['nome']).toBe('2024-05-01');

    user.setCurrent(8);
    store.updateDatabase();
    expect(await store.getAll()).toEqual({});
  });

  it('stores only the plans marked updatable, without the mark, in one bulk write over stored revisions', async () => {
    await store.save({ id: 'p1', status: 'aguardando_plano_de_acao' });
    await store.save({ id: 'p2', status: 'aguardando_plano_de_acao' });
    const db = TestBed.inject(PlanoDeAcaoDAO).getDB().db;
    const bulk = vi.spyOn(db, 'bulkDocs');
    const put = vi.spyOn(db, 'put');
    await store.updateAllUpdatable([
      { id: 'p1', status: 'plano_de_acao_em_atraso', isUpdatable: true },
      { id: 'p2', status: 'changed but not marked' },
      { id: 'p3', status: 'plano_de_acao_em_atraso', isUpdatable: true },
    ]);
    expect(bulk).toHaveBeenCalledTimes(1);
    expect(put).not.toHaveBeenCalled();
    const all = await store.getAll();
    expect(all['p1']).toEqual({ id: 'p1', status: 'plano_de_acao_em_atraso' });
    expect(all['p2'].status).toBe('aguardando_plano_de_acao');
    expect(all['p3']).toEqual({ id: 'p3', status: 'plano_de_acao_em_atraso' });
  });

  it('counts the plans still to be sent', async () => {
    await TestBed.inject(PlanoDeAcaoDAO).saveAll([
      { id: 'p1', sync: { complete: true } },
      { id: 'p2', sync: { complete: true }, isSincronizavel: true },
      { id: 'p3', sync: { complete: false } },
      { id: 'p4' },
    ]);
    expect(await store.countAllForSync()).toBe(3);
  });
});
