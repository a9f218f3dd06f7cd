import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { useStandIn } from '../../../testing/stand-in';
import { firstValueFrom } from 'rxjs';
import { DEMO_CODIGO_RASTREAMENTO } from '../../../../server/routes/api-rastreamento';
import { configurationService } from '../config/configuration.service';
import { RastreamentoService } from './rastreamento.service';

const CODE = DEMO_CODIGO_RASTREAMENTO;

describe('RastreamentoService against the stand-in', () => {
  const ctx = useStandIn();
  let service: RastreamentoService;

  beforeEach(() => {
    service = TestBed.inject(RastreamentoService);
  });

  const sent = () => ctx.calls().filter((c) => c.call.includes(' /api/'));

  it.each<[string, (s: RastreamentoService) => Promise<unknown>, string, unknown]>([
    ['getTipoProduto', (s) => s.getTipoProduto(2), '/api/rastreamento/tipo-produto/2', { nome: 'Alface crespa', eqvQuilos: 0.35 }],
    ['getProdutoProcessado', (s) => s.getProdutoProcessado('7'), '/api/rastreamento/produto-processado/7', expect.objectContaining({ eqvQuilos: 0.34 })],
    ['getOrigem', (s) => s.getOrigem(501), '/api/rastreamento/origem/501', expect.objectContaining({ nome: 'Sítio Boa Esperança' })],
    ['getFornecedor', (s) => s.getFornecedor(801), '/api/rastreamento/fornecedor/801', expect.objectContaining({ idEloPrincipal: 801 })],
    [
      'getIrregularidades',
      (s) => s.getIrregularidades(CODE, 801),
      `/api/rastreamento/irregularidades/codigo-rastreamento/${CODE}/id-elo-principal/801`,
      [expect.objectContaining({ nivelCriticidade: 'alerta' })],
    ],
    [
      'getIrregularidadesOrigem',
      (s) => s.getIrregularidadesOrigem({ idEloPrincipalOrigem: 501, codigoRastreamento: CODE }),
      `/api/rastreamento/origem/501/irregularidades/${CODE}`,
      [expect.objectContaining({ nivelCriticidade: 'bloqueio', razaoSocial: 'Sítio Boa Esperança' })],
    ],
    [
      'getIrregularidadesOrigemByIdTipoProduto',
      (s) => s.getIrregularidadesOrigemByIdTipoProduto({ idEloPrincipalOrigem: 501, codigoRastreamento: CODE, idTipoProduto: 2 }),
      `/api/rastreamento/origem/501/irregularidades/${CODE}/id-tipo-produto/2`,
      [],
    ],
    [
      'getIrregularidadesOrigemByIdProdutoProcessado',
      (s) => s.getIrregularidadesOrigemByIdProdutoProcessado({ idEloPrincipalOrigem: 502, codigoRastreamento: CODE, idProdutoProcessado: 7 }),
      `/api/rastreamento/origem/502/irregularidades/${CODE}/id-produto-processado/7`,
      [],
    ],
    [
      'getIrregularidadesFornecedor',
      (s) => s.getIrregularidadesFornecedor({ idEloPrincipalFornecedor: 801, codigoRastreamento: CODE }),
      `/api/rastreamento/fornecedor/801/irregularidades/${CODE}`,
      [expect.objectContaining({ listaIrregularidade: 'Documentação' })],
    ],
    [
      'getIrregularidadesFornecedorByIdTipoProduto',
      (s) => s.getIrregularidadesFornecedorByIdTipoProduto({ idEloPrincipalFornecedor: 801, codigoRastreamento: CODE, idTipoProduto: 1 }),
      `/api/rastreamento/fornecedor/801/irregularidades/${CODE}/id-tipo-produto/1`,
      [],
    ],
    [
      'getIrregularidadesFornecedorByIdProdutoProcessado',
      (s) => s.getIrregularidadesFornecedorByIdProdutoProcessado({ idEloPrincipalFornecedor: 801, codigoRastreamento: CODE, idProdutoProcessado: 7 }),
      `/api/rastreamento/fornecedor/801/irregularidades/${CODE}/id-produto-processado/7`,
      [expect.objectContaining({ nivelCriticidade: 'alerta' })],
    ],
  ])('%s sends one authenticated GET and resolves the payload of the reply', async (_name, call, url, payload) => {
    expect(await call(service)).toEqual(payload);
    expect(sent()).toEqual([{ call: `GET ${url}`, body: undefined, token: 'token-101' }]);
  });

  it('stores an audit with the lookup time as ISO text, then approves it by its id in path and body', async () => {
    const when = new Date(Date.UTC(2024, 4, 6, 15, 30));
    const irregularidades = await service.getIrregularidadesOrigem({ idEloPrincipalOrigem: 501, codigoRastreamento: CODE });
    const id = await service.insertAuditIrregularidades({
      codigoZelvorant: CODE,
      idUsuario: 101,
      idEmpresa: 1,
      data: when,
      idEloPrincipal: 501,
      responsePayload: JSON.stringify(irregularidades),
      irregularidadeAplicacao: irregularidades.length > 0,
    });
    expect(id).toBe(1);
    const approved = await service.approveAuditIrregularidades({ idAuditIrregularidades: id });
    expect(approved).toMatchObject({ idAuditIrregularidades: 1, aprovado: true });

    const [, post, put] = sent();
    expect(post.call).toBe('POST /api/audit-irregularidades');
    expect(post.body).toMatchObject({ data: '2024-05-06T15:30:00.000Z', irregularidadeAplicacao: true, idEloPrincipal: 501 });
    expect(JSON.parse((post.body as { responsePayload: string }).responsePayload)).toEqual(irregularidades);
    expect(put).toEqual({ call: 'PUT /api/audit-irregularidades/1', body: { idAuditIrregularidades: 1 }, token: 'token-101' });
  });

  it('approving audit 17 puts to a path ending in 17 with 17 in the body, and rejects with the failed reply', async () => {
    const failure = await service.approveAuditIrregularidades({ idAuditIrregularidades: 17 }).catch((e: unknown) => e);
    expect(sent()).toEqual([{ call: 'PUT /api/audit-irregularidades/17', body: { idAuditIrregularidades: 17 }, token: 'token-101' }]);
    expect(failure).toMatchObject({ status: 404, messages: ['audit not found'], message: 'audit not found' });
  });

  it('a lookup answered with 500 rejects with the server-error key whatever the body; a 404 with the body', async () => {
    ctx.server.state.failures.push({ path: '/api/rastreamento/origem', status: 500, body: { error: { details: { errors: ['boom'] } } } });
    await expect(service.getOrigem(501)).rejects.toBe('checklist.ui.erro.servidor_tente_novamente_mais_tarde');
    await expect(service.getFornecedor(9)).rejects.toEqual({ error: { details: { errors: ['not found'] } } });
  });

  it('a lookup with no reply at all rejects with an empty value', async () => {
    ctx.server.state.stopped.add('API');
    try {
      await expect(service.getTipoProduto(1)).rejects.toBeNull();
    } finally {
      ctx.server.state.stopped.delete('API');
    }
  });

  it('the irregularity lookups reject with the failed reply itself', async () => {
    ctx.server.state.failures.push({ path: '/api/rastreamento/fornecedor', status: 500 });
    await expect(service.getIrregularidadesFornecedor({ idEloPrincipalFornecedor: 801, codigoRastreamento: CODE })).rejects.toMatchObject({
      status: 500,
      message: 'checklist.ui.erro.servidor_tente_novamente_mais_tarde',
    });
  });

  it('after a lookup, later requests of the app carry the token though their own code sets none', async () => {
    await service.getTipoProduto(1);
    const http = TestBed.inject(HttpClient);
    await firstValueFrom(http.get(`${ctx.address}/api/workflow`));
    expect(sent()[1]).toMatchObject({ call: 'GET /api/workflow', token: 'token-101' });
  });

  it('the lookups and audits follow the endpoints document in force at each call', async () => {
    const configuration = TestBed.inject(configurationService);
    const moved = { sondrekV2: { api: `${ctx.address}/api/moved` } };
    // The sets exist already (the service was made before the test); the document changes after.
    vi.spyOn(configuration, 'fetchEndpoints').mockReturnValue(moved);
    await service.getTipoProduto(2).catch(() => undefined);
    await service.approveAuditIrregularidades({ idAuditIrregularidades: 5 }).catch(() => undefined);
    const api = ctx.server.state.requests.filter((r) => r.url.startsWith('/api/'));
    expect(api.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /api/moved/rastreamento/tipo-produto/2',
      'PUT /api/moved/audit-irregularidades/5',
    ]);
  });

  it('a lookup of the origin with no id asks the path without its last segment', async () => {
    await service.getOrigem(undefined).catch(() => undefined);
    await service.getOrigem('').catch(() => undefined);
    expect(sent().map((r) => r.call)).toEqual(['GET /api/rastreamento/origem', 'GET /api/rastreamento/origem']);
  });

  it.each([
    ['a/../b', 'a%2F..%2Fb'],
    ['501?x=1', '501%3Fx%3D1'],
    ['501#frag', '501%23frag'],
    ['../../usuario-config/101', '..%2F..%2Fusuario-config%2F101'],
    ['%2e%2e', '%252e%252e'],
  ])('a scanned segment %j stays one encoded segment of the lookup path', async (scanned, encoded) => {
    const failure = await service.getIrregularidadesOrigem({ idEloPrincipalOrigem: 501, codigoRastreamento: scanned }).then(
      (payload) => ({ payload }),
      (error: unknown) => ({ error }),
    );
    expect(sent().map((r) => r.call)).toEqual([`GET /api/rastreamento/origem/501/irregularidades/${encoded}`]);
    // The stand-in read the whole value as the code: no irregularity, and no other resource answered.
    expect(failure).toEqual({ payload: [] });
  });

  it.each(['..', '.'])('a scanned segment %j is refused before anything is sent', async (scanned) => {
    await expect(service.getIrregularidadesOrigem({ idEloPrincipalOrigem: 501, codigoRastreamento: scanned })).rejects.toEqual({
      message: 'checklist.ui.error.codigo_rastreamento_zelvorant_invalido',
      messages: ['checklist.ui.error.codigo_rastreamento_zelvorant_invalido'],
    });
    await expect(service.getOrigem(scanned)).rejects.toMatchObject({ message: 'checklist.ui.error.codigo_rastreamento_zelvorant_invalido' });
    expect(sent()).toEqual([]);
  });

  it.each([
    ['kg', true],
    ['un', true],
    ['l', true],
    ['KG', false],
    ['Kg', false],
    ['g', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('isUnidadeFromCode(%j) is %s', (unit, expected) => {
    expect(service.isUnidadeFromCode(unit)).toBe(expected);
  });
});

describe('texts of traceability lookups', () => {
  it('ships a translation of the refused-code message in every language', async () => {
    const { RASTREAMENTO_TEXTS } = await import('./rastreamento.constants');
    const shipped = (await import('../../../assets/aws/i18n.all.json')).default as {
      data: { token: string; ptBr?: string; enUs?: string; esEs?: string }[];
    };
    const record = shipped.data.find((r) => r.token === RASTREAMENTO_TEXTS.CODIGO_INVALIDO);
    expect(record).toMatchObject({ ptBr: expect.any(String), enUs: expect.any(String), esEs: expect.any(String) });
    expect([record?.ptBr, record?.enUs, record?.esEs].every((text) => !!text)).toBe(true);
  });
});
