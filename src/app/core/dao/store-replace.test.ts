import { TestBed } from '@angular/core/testing';
import { useStandIn } from '../../../testing/stand-in';
import { ConferenciaDAO } from '../dao/conferencia.dao';
import { GrupoDAO } from '../dao/grupo.dao';
import { IntegracaoDataDAO } from '../dao/integracao-data.dao';
import { WorkflowDAO } from '../dao/workflow.dao';
import { ConferenciaServices } from '../../conferencia/conferencia.services';
import { IntegracaoDataServiceLocal } from '../../integracoes/integracao-data.service-local';
import { IntegracaoService } from '../../integracoes/integracao.service';
import { WorkflowServices } from '../../workflow/workflow.services';
import { GrupoResource } from '../grupo/grupo.resource';
import { GrupoService } from '../grupo/grupo.service';
import { NookDAO } from './nook-dao';
import { NOT_A_LIST_ERROR, USUARIO_NAO_CONECTADO } from './store-replace';

type Download = {
  name: string;
  path: string;
  dao: () => NookDAO;
  run: () => Promise<unknown>;
  /** The backend call whose reply the download waits for. */
  spyOn: () => { target: object; method: string };
};

const DOWNLOADS: Download[] = [
  {
    name: 'groups',
    path: '/api/grupos',
    dao: () => TestBed.inject(GrupoDAO),
    run: () => TestBed.inject(GrupoService).fetchAndSave(),
    spyOn: () => ({ target: TestBed.inject(GrupoResource).grupos, method: 'query' }),
  },
  {
    name: 'check types',
    path: '/api/conferencia',
    dao: () => TestBed.inject(ConferenciaDAO),
    run: () => TestBed.inject(ConferenciaServices).fetchAndSave(),
    spyOn: () => ({ target: (TestBed.inject(ConferenciaServices) as unknown as { conferencias: object }).conferencias, method: 'query' }),
  },
  {
    name: 'workflows',
    path: '/api/workflow',
    dao: () => TestBed.inject(WorkflowDAO),
    run: () => TestBed.inject(WorkflowServices).fetchAndSave(),
    spyOn: () => ({ target: (TestBed.inject(WorkflowServices) as unknown as { workflows: object }).workflows, method: 'query' }),
  },
  {
    name: 'integration data',
    path: '/api/integracao',
    dao: () => TestBed.inject(IntegracaoDataDAO),
    run: () => TestBed.inject(IntegracaoDataServiceLocal).fetchAndSave([31, 32]),
    spyOn: () => ({ target: TestBed.inject(IntegracaoService), method: 'fetchData' }),
  },
];

/** Replies of 200 that carry no list the store could be replaced by. */
const NOT_A_LIST = [
  ['no data', {}],
  ['data null', { data: null }],
  ['data an object', { data: { message: 'em manutenção' } }],
  ['an error envelope', { error: { details: { errors: ['indisponível'] } }, data: [] }],
] as const;

describe('downloads that replace a local store', () => {
  const ctx = useStandIn();
  const ids = async (dao: NookDAO) => (await dao.list()).map((r) => (r as { id: string }).id).sort();

  describe.each(DOWNLOADS.filter((d) => d.name !== 'integration data'))('$name', (download) => {
    it.each(NOT_A_LIST)('a reply with %s is a failed download and leaves the store as it was', async (_what, body) => {
      await download.run();
      const before = await ids(download.dao());
      expect(before.length).toBeGreaterThan(0);
      ctx.server.state.failures.push({ path: download.path, status: 200, body });
      await expect(download.run()).rejects.toMatchObject({ message: NOT_A_LIST_ERROR });
      expect(await ids(download.dao())).toEqual(before);
    });

    it('an empty list empties the store', async () => {
      await download.run();
      ctx.server.state.failures.push({ path: download.path, status: 200, body: { data: [] } });
      await download.run();
      expect(await ids(download.dao())).toEqual([]);
    });
  });

  it.each(NOT_A_LIST)('integration data: a fetch answered with %s counts as failed and keeps the stored items', async (_what, body) => {
    const service = TestBed.inject(IntegracaoDataServiceLocal);
    await service.fetchAndSave([32]);
    ctx.server.state.failures.push({ method: 'POST', path: '/api/integracao/32/fetch', status: 200, body });
    const [record] = (await service.fetchAndSave([32])) ?? [];
    expect(record).toMatchObject({ id: '32', success: false, items: [] });
    expect((await service.get(32)).items).toHaveLength(2);
  });

  it.each(DOWNLOADS)('$name: writes the new records in one bulk write before removing the gone ones', async (download) => {
    const dao = download.dao();
    await dao.saveAll([{ id: 'gone', nome: 'apagado no servidor' }]);
    const bulk = vi.spyOn(dao.getDB().db, 'bulkDocs');
    await download.run();
    expect(bulk).toHaveBeenCalledTimes(2);
    const [written, removed] = bulk.mock.calls.map(([docs]) => docs as { _id: string; _deleted?: boolean }[]);
    expect(written.length).toBeGreaterThan(0);
    expect(written.every((doc) => !doc._deleted)).toBe(true);
    expect(removed).toEqual([expect.objectContaining({ _id: 'gone', _deleted: true })]);
    expect(await ids(dao)).not.toContain('gone');
  });

  it.each(DOWNLOADS)('$name: a write that fails leaves every stored record in place', async (download) => {
    const dao = download.dao();
    await dao.saveAll([{ id: 'kept', nome: 'antes do download' }]);
    const db = dao.getDB().db;
    const real = db.bulkDocs.bind(db);
    // The device refuses the new records (full, say); deletions would still go through.
    vi.spyOn(db, 'bulkDocs').mockImplementation(((docs: { _deleted?: boolean }[], ...rest: unknown[]) =>
      docs.some((doc) => !doc._deleted)
        ? Promise.reject({ status: 500, name: 'indexed_db_went_bad' })
        : (real as (...a: unknown[]) => Promise<unknown>)(docs, ...rest)) as never);
    await expect(download.run()).rejects.toMatchObject({ name: 'indexed_db_went_bad' });
    expect(await ids(dao)).toEqual(['kept']);
  });

  it.each(DOWNLOADS)('$name: a reply that arrives after another user signed in is dropped', async (download) => {
    const { target, method } = download.spyOn();
    const real = (target as Record<string, (...a: unknown[]) => Promise<unknown>>)[method].bind(target);
    vi.spyOn(target as Record<string, () => Promise<unknown>>, method).mockImplementation(async (...args: unknown[]) => {
      const reply = await real(...args);
      ctx.signIn(102);
      return reply;
    });
    await expect(download.run()).rejects.toMatchObject({ message: USUARIO_NAO_CONECTADO });
    for (const user of ['101', '102']) {
      const name = `${download.dao().getDB().nomeEntidade}${user}`;
      expect(await ctx.databases.raw(name).allDocs()).toMatchObject({ total_rows: 0 });
    }
  });
});
