import { TestBed } from '@angular/core/testing';
import { demoPlus } from '../../../server/routes/basilar';
import { useStandIn } from '../../testing/stand-in';
import { RootScope } from '../core/root-scope/root-scope.service';
import { BASILAR_EVENTS } from './basilar.constants';
import { Uf } from './basilar.model';
import { lookupEndpointProviders, useSilentLookupHost } from '../../testing/lookup-hosts';
import { pluService } from './plu.service';
import { ufService } from './uf.service';

const STORED_UFS = [
  { id: 35, nome: 'São Paulo', sigla: 'SP' },
  { id: 12, nome: 'Acre', sigla: 'AC' },
];

const FAILED_DOWNLOADS: [string, (ctx: ReturnType<typeof useStandIn>, path: string) => void][] = [
  ['a server error', (ctx, path) => ctx.server.state.failures.push({ path, status: 500 })],
  ['no network', (ctx) => ctx.server.state.stopped.add('QEL')],
  ['a reply without data', (ctx, path) => ctx.server.state.failures.push({ path, status: 200, body: { data: null } })],
  ['a reply whose data is no list', (ctx, path) => ctx.server.state.failures.push({ path, status: 200, body: { data: { message: 'em manutenção' } } })],
  ['an empty list', (ctx, path) => ctx.server.state.failures.push({ path, status: 200, body: { data: [] } })],
];

describe('reference lists of the base services against the stand-in', () => {
  const ctx = useStandIn({ providers: (c) => lookupEndpointProviders(c.address) });
  let ufs: ufService;
  let plus: pluService;
  let events: { name: string; args: unknown[] }[];

  beforeEach(() => {
    ufs = TestBed.inject(ufService);
    plus = TestBed.inject(pluService);
    const seen: typeof events = [];
    events = seen;
    const scope = TestBed.inject(RootScope);
    for (const name of Object.values(BASILAR_EVENTS)) scope.$on(name, (event, ...args) => seen.push({ name: event.name, args }));
  });

  function qelRequests() {
    return ctx.server.state.requests.filter((r) => r.url.startsWith('/qel/'));
  }

  function nextEvent(name: string): Promise<unknown> {
    return new Promise((resolve) => TestBed.inject(RootScope).$on(name, (_event, ...args) => resolve(args[0])));
  }

  it('fetch stores the states device-wide under ufs/all and tells the app', async () => {
    const fetched = await ufs.fetch();
    expect(fetched).toHaveLength(27);
    expect(qelRequests().map((r) => [r.url, r.headers['auth-token']])).toEqual([['/qel/uf/list', undefined]]);
    expect(JSON.parse(localStorage.getItem('ufs/all') as string)).toEqual(fetched);
    expect(events).toEqual([{ name: 'fetchUfs', args: [fetched] }]);
  });

  it('list answers at once with the stored states (none before a download) and downloads them meanwhile', async () => {
    const downloaded = nextEvent(BASILAR_EVENTS.FETCH_UFS);
    expect(ufs.list()).toEqual([]);
    await downloaded;
    const nomes = ufs.list().map((uf) => uf.nome);
    expect(nomes.slice(0, 3)).toEqual(['Acre', 'Alagoas', 'Amapá']);
    // Lower-cased names in the reader's order: accents do not push a name past the next letter.
    expect(nomes.indexOf('São Paulo')).toBeLessThan(nomes.indexOf('Sergipe'));
    expect(nomes.filter((n) => n.startsWith('Par'))).toEqual(['Pará', 'Paraíba', 'Paraná']);
    expect(ufs.find(35)).toMatchObject({ nome: 'São Paulo', sigla: 'SP' });
    expect(ufs.find(99)).toBeUndefined();
    // Every call started its own download; all settle before the next test.
    await vi.waitFor(() => expect(events.filter((e) => e.name === 'fetchUfs')).toHaveLength(4));
    expect(qelRequests()).toHaveLength(4);
  });

  it.each(FAILED_DOWNLOADS)('after %s the stored states stay as they were and list serves them', async (_name, fail) => {
    localStorage.setItem('ufs/all', JSON.stringify(STORED_UFS));
    fail(ctx, '/qel/uf/list');
    await expect(ufs.fetch()).rejects.toBeDefined();
    expect(ufs.list().map((uf: Uf) => uf.sigla)).toEqual(['AC', 'SP']);
    // The download list started fails too (and is only logged) before the test ends.
    await vi.waitFor(() => expect(console.error).toHaveBeenCalledTimes(1));
    expect(JSON.parse(localStorage.getItem('ufs/all') as string)).toEqual(STORED_UFS);
    expect(events).toEqual([]);
  });

  it('fetchPlus stores the codes grouped by product type and tells the app', async () => {
    await plus.fetchPlus();
    const byType = plus.getListaPlusLocal();
    expect(Object.keys(byType).sort()).toEqual(['1', '2', '3']);
    expect(plus.getListaPlusByTipoProduto(1).map((p) => p['codigo'])).toEqual(['4664', '4087']);
    expect(plus.getListaPlusByTipoProduto('2')).toEqual(demoPlus().filter((p) => p.idTipoProduto === 2));
    expect(plus.getListaPlusByTipoProduto(7)).toEqual([]);
    expect(JSON.parse(localStorage.getItem('plu/plus') as string)).toEqual(byType);
    expect(events).toEqual([{ name: 'fetchPlus', args: [byType] }]);
    expect(qelRequests().map((r) => r.url)).toEqual(['/qel/plu/list']);
  });

  it.each(FAILED_DOWNLOADS)('after %s the stored PLU map stays as it was', async (_name, fail) => {
    await plus.fetchPlus();
    const stored = plus.getListaPlusLocal();
    fail(ctx, '/qel/plu/list');
    await expect(plus.fetchPlus()).resolves.toBeUndefined();
    expect(plus.getListaPlusLocal()).toEqual(stored);
  });

  it('without a stored map the PLU lists are empty', () => {
    expect(plus.getListaPlusLocal()).toEqual({});
    expect(plus.getListaPlusByTipoProduto(1)).toEqual([]);
  });
});

describe('reference lists time-out', () => {
  const timedOut = useSilentLookupHost('qel');
  useStandIn({ providers: (c) => timedOut(c.address) });

  it('base services that never answer fail the download after the time-out and keep the stored states', async () => {
    localStorage.setItem('ufs/all', JSON.stringify(STORED_UFS));
    await expect(TestBed.inject(ufService).fetch()).rejects.toMatchObject({ status: 0 });
    expect(JSON.parse(localStorage.getItem('ufs/all') as string)).toEqual(STORED_UFS);
  });
});
