import { TestBed } from '@angular/core/testing';
import { localDatabaseProviders } from '../../testing/test-bed';
import { PlanoDeAcaoDAO } from '../core/dao/plano-de-acao.dao';
import { FaultyDatabases } from '../core/nookdb/nookdb.testing';
import { User } from '../core/user/user.service';
import { Topico } from '../questionario/model/topico/topico';
import { PlanoDeAcao, PlanoDeAcaoRecord } from './plano-de-acao.model';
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

  it('counts and lists the plans still to be sent: flagged, or a send that did not complete; a plan with neither counts as sent', async () => {
    await TestBed.inject(PlanoDeAcaoDAO).saveAll([
      { id: 'p1', sync: { complete: true } },
      { id: 'p2', sync: { complete: true }, isSincronizavel: true },
      { id: 'p3', sync: { areadySendJSONData: true, files: [], complete: false } },
      { id: 'p4' },
      { id: 'p5', isSincronizavel: true, dataAtualizacao: '2024-05-01T10:00:00.000Z' },
    ]);
    expect(await store.countAllForSync()).toBe(3);
    const pendentes = await store.getAllForSync();
    expect(pendentes.map((p) => p.id)).toEqual(['p2', 'p3', 'p5']);
    expect(pendentes[0]).toBeInstanceOf(PlanoDeAcao);
    expect(pendentes[2]['dataAtualizacao']).toEqual(new Date('2024-05-01T10:00:00.000Z'));
  });

  it('an empty store: an empty map, an empty list, 0 pending; updating no flagged plan stores nothing', async () => {
    expect(await store.getAll()).toEqual({});
    expect(await store.getAllForSync()).toEqual([]);
    expect(await store.countAllForSync()).toBe(0);
    const bulk = vi.spyOn(TestBed.inject(PlanoDeAcaoDAO).getDB().db, 'bulkDocs');
    await store.updateAllUpdatable([{ id: 'p1', status: 'plano_de_acao_em_atraso' }]);
    expect(bulk).not.toHaveBeenCalled();
    expect(await store.getAll()).toEqual({});
  });

  it('get gives the record as stored, dates as text; a missing one rejects', async () => {
    await store.save({ id: 'p1', dataCriacaoAplicacaoPlanoDeAcao: '2024-05-01T10:00:00.000Z', questoes_questionario: { t: { id: 't', questions: {} } } });
    const stored = await store.get('p1');
    expect(stored).not.toBeInstanceOf(PlanoDeAcao);
    expect(stored['dataCriacaoAplicacaoPlanoDeAcao']).toBe('2024-05-01T10:00:00.000Z');
    await expect(store.get('nenhum')).rejects.toMatchObject({ status: 404 });
    expect((await store.getAll())['p1'].questoes_questionario?.['t']).toBeInstanceOf(Topico);
  });

  it('save replaces the plan of the same id; saveAll, update, delete and deleteAll', async () => {
    await store.save({ id: 'p1', status: 'aguardando_plano_de_acao' });
    await store.save({ id: 'p1', status: 'plano_de_acao_finalizado' });
    await store.saveAll([{ id: 'p1', status: 'plano_de_acao_em_atraso' }, { id: 'p2' }, { id: 'p3' }]);
    expect(Object.values(await store.getAll()).map((p) => [p.id, p.status])).toEqual([['p1', 'plano_de_acao_em_atraso'], ['p2', undefined], ['p3', undefined]]);
    const plan = { id: 'p2' } as PlanoDeAcaoRecord;
    await store.update(plan);
    expect(typeof (await store.get('p2'))['date_update']).toBe('string');
    await store.delete('p3');
    expect(Object.keys(await store.getAll())).toEqual(['p1', 'p2']);
    await store.deleteAll();
    expect(await store.getAll()).toEqual({});
  });

  it('replaceAll writes the new plans before it removes the gone ones; a failed write keeps what was stored', async () => {
    await store.saveAll([{ id: 'p1', status: 'aguardando_plano_de_acao' }, { id: 'p2' }]);
    await store.replaceAll([{ id: 'p2', status: 'plano_de_acao_em_atraso' }, { id: 'p3' }]);
    expect(Object.values(await store.getAll()).map((p) => [p.id, p.status])).toEqual([['p2', 'plano_de_acao_em_atraso'], ['p3', undefined]]);
    const db = TestBed.inject(PlanoDeAcaoDAO).getDB().db;
    const real = db.bulkDocs.bind(db) as (docs: { _id?: string }[]) => Promise<unknown>;
    // Only the write of the new plan fails: a replace that removed first would lose the others.
    vi.spyOn(db, 'bulkDocs').mockImplementation(((docs: { _id?: string }[]) =>
      docs.some((doc) => doc._id === 'p9') ? Promise.reject(new Error('disk full')) : real(docs)) as never);
    await expect(store.replaceAll([{ id: 'p9' }])).rejects.toBeTruthy();
    expect(Object.keys(await store.getAll())).toEqual(['p2', 'p3']);
  });
});
