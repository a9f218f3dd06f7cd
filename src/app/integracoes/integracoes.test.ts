import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { camposAvaliadoDemo } from '../../../server/demo/avaliados';
import { settle } from '../../testing/ionic-fixture';
import { provideShippedTranslation } from '../../testing/translation';
import { alertsShown, clearOverlays, eventually, tap, texts, waitForAlert } from '../aplicacao-questionario/directives/testing/overlays';
import { AvaliadoServiceLocal } from '../avaliados/avaliado.service-local';
import { IntegracaoDAO } from '../core/dao/integracao.dao';
import { LanguageResolver } from '../core/i18n/language-resolver.service';
import { ROOT_EVENTS } from '../core/root-scope/root-events';
import { RootScope } from '../core/root-scope/root-scope.service';
import { IntegracoesCtrl } from './integracoes.ctrl';
import { IntegracaoDataDAO } from '../core/dao/integracao-data.dao';
import { ResultadoIntegracaoDAO } from '../core/dao/resultado-integracao.dao';
import { useStandIn } from '../../testing/stand-in';
import { IntegracaoDataServiceLocal } from './integracao-data.service-local';
import { IntegracaoService } from './integracao.service';
import { IntegracaoServiceLocal, responseToDisplay } from './integracao.service-local';
import { IntegracaoData } from './integracao.model';
import { User } from '../core/user/user.service';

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

describe('party and product lookups against the stand-in', () => {
  const ctx = useStandIn({
    userRecord: (id) => ({ id, empresa: { idEmpresa: 1, jsonConfigAvaliado: JSON.stringify(camposAvaliadoDemo()) } }),
  });
  const binding = (valores: Record<string, string>) =>
    Object.fromEntries(Object.entries(valores).map(([k, v]) => [k, { valoresPreConfigurados: { [v]: { value: v } } }]));

  beforeEach(async () => {
    await TestBed.inject(IntegracaoService).fetchAndSave();
    ctx.server.state.requests.length = 0;
  });

  it('no integration of parties: no request, withoutIntegration', async () => {
    await TestBed.inject(IntegracaoDAO).removeAll();
    expect(await TestBed.inject(IntegracaoService).fetchAvaliado('07891234567895', '7654321', 'ean')).toEqual({ withoutIntegration: true });
    expect(ctx.calls()).toEqual([]);
  });

  it('a party found is stored under its uuid; two local parties with the code both stay, one pending or not', async () => {
    const local = TestBed.inject(AvaliadoServiceLocal);
    const comCodigo = (id: string, pendente: boolean) => ({
      id,
      nome: id,
      idEmpresa: 1,
      pendingByIntegration: pendente,
      jsonConfig: JSON.stringify([{ udid: 'udid-codigo', value: '7654321' }]),
    });
    await local.save(comCodigo('pendente', true));
    await local.save(comCodigo('outro', false));
    const resultado = await TestBed.inject(IntegracaoService).fetchAvaliado(undefined, '7654321', 'ean');
    expect(resultado).toMatchObject({ avaliado: { id: '0d5c2a0e-8f7b-4b8e-9a53-1c2b3d4e5f61', nome: 'Laticínios Serra Azul' } });
    expect(ctx.calls()[0]).toEqual({
      call: 'POST /api/integracao/31/fetch',
      body: { binding: { code: {}, ...binding({ codigoAvaliado: '7654321', tipoCodigo: 'ean' }) } },
      token: 'token-101',
    });
    expect((await local.getAll()).map((a) => a.id).sort()).toEqual(['0d5c2a0e-8f7b-4b8e-9a53-1c2b3d4e5f61', 'outro', 'pendente'].sort());
  });

  it('a lone pending party of the code is replaced by the one found', async () => {
    const local = TestBed.inject(AvaliadoServiceLocal);
    await local.save({ id: 'pendente', nome: 'Novo', pendingByIntegration: true, jsonConfig: JSON.stringify([{ udid: 'udid-codigo', value: '7654321' }]) });
    await TestBed.inject(IntegracaoService).fetchAvaliado(undefined, '7654321', 'ean');
    expect((await local.getAll()).map((a) => a.nome)).toEqual(['Laticínios Serra Azul']);
  });

  it('a failed fetch is requestError and stores nothing; a party without uuid keeps its id', async () => {
    const service = TestBed.inject(IntegracaoService);
    expect(await service.fetchAvaliado(undefined, '0000000', 'ean')).toEqual({ requestError: true });
    ctx.server.state.failures.push({ method: 'POST', path: '/api/integracao/31/fetch', status: 200, body: { data: { id: 'sem-uuid', nome: 'Sem uuid' } } });
    expect(await service.fetchAvaliado(undefined, '7654321', 'ean')).toEqual({ avaliado: { id: 'sem-uuid', nome: 'Sem uuid' } });
    expect((await TestBed.inject(AvaliadoServiceLocal).getAll()).map((a) => a.id)).toEqual(['sem-uuid']);
  });

  it.each<[string, unknown]>([
    ['a party without uuid or id', { data: { message: 'nada' } }],
    ['no party at all', { data: 'nada' }],
  ])('%s in the reply keeps the pending party of the code', async (_caso, body) => {
    const local = TestBed.inject(AvaliadoServiceLocal);
    await local.save({ id: 'pendente', nome: 'Novo', pendingByIntegration: true, jsonConfig: JSON.stringify([{ udid: 'udid-codigo', value: '7654321' }]) });
    ctx.server.state.failures.push({ method: 'POST', path: '/api/integracao/31/fetch', status: 200, body });
    expect(await TestBed.inject(IntegracaoService).fetchAvaliado(undefined, '7654321', 'ean')).toEqual({ requestError: true });
    expect((await local.getAll()).map((a) => a.id)).toEqual(['pendente']);
  });

  it('a party found after another user signed in is stored for nobody', async () => {
    const user = TestBed.inject(User);
    const real = user.getCurrentUserId.bind(user);
    const dao = TestBed.inject(IntegracaoDAO);
    const listar = dao.list.bind(dao);
    // The sign-in of another user lands while the lookup is on its way.
    let trocou = false;
    vi.spyOn(user, 'getCurrentUserId').mockImplementation(() => (trocou ? 'outro-usuario' : real()));
    vi.spyOn(dao, 'list').mockImplementation(async () => {
      const lista = await listar();
      trocou = true;
      return lista as never;
    });
    expect(await TestBed.inject(IntegracaoService).fetchAvaliado(undefined, '7654321', 'ean')).toEqual({ requestError: true });
    expect(ctx.calls().map((c) => c.call)).toEqual(['POST /api/integracao/31/fetch']);
    vi.restoreAllMocks();
    expect(await TestBed.inject(AvaliadoServiceLocal).getAll()).toEqual([]);
  });

  it('never rejects: a store that cannot be read gives requestError', async () => {
    vi.spyOn(TestBed.inject(IntegracaoDAO), 'list').mockRejectedValue(new Error('store closed'));
    expect(await TestBed.inject(IntegracaoService).fetchAvaliado(undefined, '7654321', 'ean')).toEqual({ requestError: true });
  });

  it('a product is asked of the integration of its code type and stored nowhere; no integration gives null', async () => {
    const service = TestBed.inject(IntegracaoService);
    expect(await service.fetchProdutoPLUEAN('07891234567895', 'ean')).toEqual({ item: expect.objectContaining({ nome: 'Queijo minas frescal 500 g' }) });
    expect(ctx.calls()[0]).toMatchObject({ call: 'POST /api/integracao/32/fetch', body: { binding: binding({ code: '07891234567895' }) } });
    expect(await service.fetchProdutoPLUEAN('99', 'plu')).toEqual({ requestError: true });
    const semIntegracoes = camposAvaliadoDemo().map((c) => (c['udid'] === 'udid-produtos-plu' ? { ...c, integracoes: [] } : c));
    ctx.user.save({ id: 101, empresa: { idEmpresa: 1, jsonConfigAvaliado: semIntegracoes } });
    const antes = ctx.calls().length;
    expect(await service.fetchProdutoPLUEAN('42', 'plu')).toBeNull();
    ctx.user.save({ id: 101, empresa: { idEmpresa: 1 } });
    expect(await service.fetchProdutoPLUEAN('42', 'plu')).toBeNull();
    expect(ctx.calls()).toHaveLength(antes);
  });

  it.each([
    [new Date(2026, 2, 31, 12), '2026-03-01', '2026-03-31'],
    [new Date(2026, 2, 30, 12), '2026-02-28', '2026-03-30'],
    [new Date(2028, 2, 30, 12), '2028-02-29', '2028-03-30'],
  ])('on %s the results range from %s to %s', async (hoje, inicio, fim) => {
    await TestBed.inject(IntegracaoService).fetchAndSave(hoje);
    expect(ctx.calls().map((c) => c.call)).toContain(`GET /api/integracao/resultados?dataInicial=${inicio}&dataFinal=${fim}`);
  });

  it('a failed results download keeps the stored results; the integrations are replaced', async () => {
    expect((await TestBed.inject(IntegracaoServiceLocal).list()).length).toBeGreaterThan(0);
    const antes = await TestBed.inject(ResultadoIntegracaoDAO).list();
    ctx.server.state.failures.push({ method: 'GET', path: '/api/integracao/resultados', status: 200, body: { data: null } });
    await expect(TestBed.inject(IntegracaoService).fetchAndSave()).rejects.toBeTruthy();
    expect(await TestBed.inject(ResultadoIntegracaoDAO).list()).toEqual(antes);
  });
});

describe('integration results screen', () => {
  const ctx = useStandIn({ providers: () => [provideIonicAngular({ animated: false }), provideShippedTranslation()] });
  afterEach(() => {
    // The language chosen here must not reach the next test file of the worker.
    localStorage.clear();
    clearOverlays();
  });

  async function render() {
    await TestBed.inject(LanguageResolver).changeLang('en_US');
    let loaded = 0;
    TestBed.inject(RootScope).$on(ROOT_EVENTS.COMPLETE_LOADING, () => loaded++);
    const fixture = TestBed.createComponent(IntegracoesCtrl);
    await settle(fixture);
    await eventually(() => loaded > 0, 'the results');
    await settle(fixture);
    return { fixture, el: fixture.nativeElement as HTMLElement };
  }

  it('shows the successes newest first, the errors on their button, each text as plain text; a tap shows the whole text', async () => {
    const { fixture, el } = await render();
    // Those of the last 30 days only (the demo's older ones stay on the backend).
    expect(texts(el, '.resultado .retorno')).toEqual(['42 fornecedores importados', 'Catálogo atualizado <b>sem</b> alterações']);
    expect(el.querySelector('.retorno b')).toBeNull();
    tap(el, '.botao-erro');
    await settle(fixture);
    expect(texts(el, '.resultado .retorno')).toEqual(['Transportadoras: conexão recusada pelo ERP']);
    expect(el.querySelectorAll('.resultado.erro')).toHaveLength(1);
    tap(el, '.resultado', 0);
    const alerta = await waitForAlert();
    expect(alerta.title).toBe('Integration');
    expect(alerta.message).toBe('Transportadoras: conexão recusada pelo ERP');
  });

  it('without a network the stored results show without an alert; the refresh then says it failed', async () => {
    await TestBed.inject(IntegracaoService).fetchAndSave();
    ctx.server.state.failures.push({ path: '/api/integracao', status: 503 });
    const { fixture, el } = await render();
    expect(el.querySelectorAll('.resultado').length).toBe(2);
    expect(alertsShown()).toBe(0);
    tap(el, '.atualizar');
    const falha = await waitForAlert();
    expect(falha.message).toBe('The integration results could not be fetched');
    await falha.tap(falha.buttons[0]);
    ctx.server.state.failures.length = 0;
    tap(el, '.atualizar');
    expect((await waitForAlert()).message).toBe('The integration results were updated');
    await settle(fixture);
  });
});
