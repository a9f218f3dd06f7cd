import { TestBed } from '@angular/core/testing';
import { IntegracaoDataDAO } from '../core/dao/integracao-data.dao';
import { ResultadoIntegracaoDAO } from '../core/dao/resultado-integracao.dao';
import { useStandIn } from '../../testing/stand-in';
import { IntegracaoDataServiceLocal } from './integracao-data.service-local';
import { IntegracaoService } from './integracao.service';
import { IntegracaoServiceLocal, responseToDisplay } from './integracao.service-local';
import { IntegracaoData } from './integracao.model';

describe('integration data against the stand-in', () => {
  const ctx = useStandIn();
  let data: IntegracaoDataServiceLocal;

  beforeEach(() => {
    data = TestBed.inject(IntegracaoDataServiceLocal);
  });

  const stored = async () => ((await data.list()) as IntegracaoData[]).map((r) => ({ id: r.id, success: r.success, items: r.items.length }));

  it('fetchData posts an empty object to the integration’s fetch path and resolves its items', async () => {
    const items = await TestBed.inject(IntegracaoService).fetchData(32);
    expect(items.map((i) => i['nome'])).toEqual(['Leite integral UHT 1 L', 'Banana prata']);
    expect(ctx.calls()).toEqual([{ call: 'POST /api/integracao/32/fetch', body: {}, token: 'token-101' }]);
  });

  it('keep off: one record per id; the failed fetch gives success false and no items; an empty list keeps its id', async () => {
    const records = await data.fetchAndSave([32, 404, '33'], false);
    expect(records).toEqual([
      { idIntegracao: 32, id: '32', items: expect.any(Array), success: true },
      { idIntegracao: 404, id: '404', items: [], success: false },
      { idIntegracao: '33', id: '33', items: [], success: true },
    ]);
    expect(await stored()).toEqual([
      { id: '32', success: true, items: 2 },
      { id: '33', success: true, items: 0 },
      { id: '404', success: false, items: 0 },
    ]);
    expect((await data.get(32)).items).toHaveLength(2);
    await expect(data.get(1)).rejects.toMatchObject({ status: 404 });
  });

  it('keep off replaces the store, but a failed fetch leaves what an earlier fetch stored', async () => {
    await data.fetchAndSave([31, 32]);
    ctx.server.state.failures.push({ method: 'POST', path: '/api/integracao/32/fetch', status: 500 });
    const records = await data.fetchAndSave([32, 33]);
    // The caller learns of the failure ...
    expect(records?.map((r) => [r.id, r.success])).toEqual([
      ['32', false],
      ['33', true],
    ]);
    // ... but the stored items of 32 survive; 31 was not asked again and goes.
    expect(await stored()).toEqual([
      { id: '32', success: true, items: 2 },
      { id: '33', success: true, items: 0 },
    ]);
  });

  it('a single id is a list of one; no ids touch nothing', async () => {
    await TestBed.inject(IntegracaoDataDAO).save({ id: 'antigo', idIntegracao: 'antigo', items: [], success: true });
    expect(await data.fetchAndSave([])).toBeUndefined();
    expect(await data.fetchAndSave(null)).toBeUndefined();
    expect(ctx.calls()).toEqual([]);
    expect((await stored()).map((r) => r.id)).toEqual(['antigo']);
    expect((await data.fetchAndSave(31))?.map((r) => r.id)).toEqual(['31']);
  });

  it('keep on resolves before storing, upserts, and never overwrites stored data with a failure', async () => {
    await data.fetchAndSave([32, 33]);
    ctx.server.state.failures.push({ method: 'POST', path: '/api/integracao/32/fetch', status: 500 });
    const records = await data.fetchAndSave([32, 31, 404], true);
    expect(records?.map((r) => [r.id, r.success])).toEqual([
      ['32', false],
      ['31', true],
      ['404', false],
    ]);
    await vi.waitFor(async () => expect((await stored()).map((r) => r.id)).toEqual(['31', '32', '33', '404']));
    expect(await stored()).toEqual([
      { id: '31', success: true, items: 1 },
      { id: '32', success: true, items: 2 },
      { id: '33', success: true, items: 0 },
      { id: '404', success: false, items: 0 },
    ]);
  });

  it('a failed clear rejects and the records stay', async () => {
    await data.fetchAndSave([32]);
    ctx.databases.failNext('bulkDocs', { status: 500, name: 'boom' });
    await expect(data.fetchAndSave([33])).rejects.toBeTruthy();
    expect((await stored()).map((r) => r.id)).toEqual(['32']);
  });
});

describe('integration results', () => {
  useStandIn();

  it.each([
    ['{"message":"ok"}', 'ok'],
    ['timeout', 'timeout'],
    ['{"importados":3}', undefined],
    ['null', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('responseContent %j is shown as %j', (content, shown) => {
    expect(responseToDisplay(content)).toBe(shown);
  });

  it('lists the stored results with their display text', async () => {
    await TestBed.inject(ResultadoIntegracaoDAO).saveAll([
      { id: 'r1', responseContent: '{"message":"ok"}' },
      { id: 'r2', responseContent: 'timeout' },
    ]);
    const list = await TestBed.inject(IntegracaoServiceLocal).list();
    expect(list.map((r) => r.responseToDisplay)).toEqual(['ok', 'timeout']);
  });
});
