import { CONFERENCIAS_DEMO } from '../demo/conferencias';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { issueToken } from '../auth';
import { control } from '../test-support';
import { DEMO_CODIGO_RASTREAMENTO } from './api-rastreamento';

let AUTH: { 'auth-token': string };

describe('stand-in: device, groups, company and feature data', () => {
  let app: FastifyInstance;

  beforeEach(async () => {
    app = await buildServer({ testControl: true });
    AUTH = { 'auth-token': issueToken(app.state, 101) };
  });

  afterEach(async () => {
    await app.close();
  });

  const get = (url: string, headers: Record<string, string> = AUTH) => app.inject({ method: 'GET', url, headers });

  it.each([
    ['GET', '/api/grupos?idUsuario=101'],
    ['POST', '/api/dispositivo'],
    ['DELETE', '/api/dispositivo'],
    ['GET', '/api/conferencia'],
    ['GET', '/api/workflow'],
    ['POST', '/api/integracao/32/fetch'],
    ['GET', '/api/rastreamento/origem/501'],
    ['POST', '/api/audit-irregularidades'],
  ] as const)('%s %s refuses a call without authentication', async (method, url) => {
    const reply = await app.inject({ method, url, payload: method === 'POST' ? {} : undefined });
    expect(reply.statusCode).toBe(401);
  });

  it('registers a device once per push token and inactivates only the caller’s devices', async () => {
    const info = { token: 'push-1', modelo: 'Acme - Field 7', sistemaOperacional: 'ANDROID', idioma: 'pt-BR' };
    const first = await app.inject({ method: 'POST', url: '/api/dispositivo', headers: AUTH, payload: info });
    expect(first.statusCode).toBe(201);
    expect(first.json().data).toMatchObject({ ...info, ativo: true });
    expect(first.json().data).not.toHaveProperty('dono');
    const again = await app.inject({ method: 'POST', url: '/api/dispositivo', headers: AUTH, payload: info });
    expect(again.statusCode).toBe(200);
    expect(again.json().data.idDispositivo).toBe(first.json().data.idDispositivo);
    const unknown = await app.inject({ method: 'POST', url: '/api/dispositivo', headers: { 'auth-token': 'token-101' }, payload: { ...info, token: 'push-2' } });
    expect(unknown.statusCode).toBe(401);

    const off = await app.inject({ method: 'DELETE', url: '/api/dispositivo', headers: AUTH });
    expect(off.json()).toEqual({ data: { inativados: 1 } });
    const missing = await app.inject({ method: 'POST', url: '/api/dispositivo', headers: AUTH, payload: { modelo: 'x' } });
    expect(missing.statusCode).toBe(400);
  });

  it('lists a user’s groups, with their links only when asked, and links a party to a group', async () => {
    const plain = (await get('/api/grupos?idUsuario=101')).json().data;
    expect(plain.map((g: { nome: string }) => g.nome)).toEqual(['Recebimento de hortifruti', 'Auditoria de lojas']);
    expect(plain[0]).not.toHaveProperty('avaliados');
    const full = (await get('/api/grupos?idUsuario=101&retornarEntidadesRelacionadas=true')).json().data;
    expect(full[0].questionarios).toEqual([{ idQuestionario: 1 }, { idQuestionario: 2 }]);
    // Another user's groups are not the caller's to read.
    expect((await get('/api/grupos?idUsuario=999')).statusCode).toBe(401);

    const linked = await app.inject({ method: 'POST', url: '/api/grupos/12/avaliados/77', headers: AUTH });
    expect(linked.json().data.avaliados).toEqual([{ idAvaliado: 3 }, { idAvaliado: 77 }]);
    expect((await app.inject({ method: 'POST', url: '/api/grupos/12/toString/1', headers: AUTH })).statusCode).toBe(400);
    expect((await app.inject({ method: 'POST', url: '/api/grupos/99/avaliados/1', headers: AUTH })).statusCode).toBe(404);
  });

  it('answers the company of the user and signs up a company without keeping its password', async () => {
    expect((await get('/api/empresa/findByUser')).json().data).toMatchObject({ idEmpresa: 1 });
    const signUp = await app.inject({ method: 'POST', url: '/public/empresa', payload: { nome: 'Nova Ltda', senha: 'x' } });
    expect(signUp.statusCode).toBe(201);
    expect(signUp.json().data).toEqual({ nome: 'Nova Ltda', idEmpresa: 1001 });
    expect((await app.inject({ method: 'POST', url: '/public/empresa', payload: {} })).statusCode).toBe(400);
  });

  it('serves check types, imports, integrations, items, workflows and integration results in a data envelope', async () => {
    expect((await get('/api/conferencia')).json().data.map((c: { idIntegracao: number }) => c.idIntegracao)).toEqual([21, 22]);
    expect((await get('/api/conferencia/importacoes')).json().data[0].itens).toHaveLength(CONFERENCIAS_DEMO.ITENS_RECEBIMENTO);
    expect((await get('/api/integracao')).json().data).toHaveLength(3);
    expect((await get('/api/item-avaliado')).json().data[0]).toMatchObject({ tipoCodigo: 'ean', codigo: '7891000100103' });
    const workflows = (await get('/api/workflow')).json().data;
    expect(workflows.map((w: { status: string }) => w.status)).toEqual(['ativo', 'ativo', 'inativo']);
    const results = (await get('/api/integracao/resultados?dataInicial=2024-05-07&dataFinal=2024-05-31')).json().data;
    expect(results.map((r: { responseContent: string }) => r.responseContent)).toEqual(['timeout']);
    expect((await get('/api/integracao/resultados?dataInicial=07/05/2024')).statusCode).toBe(400);
  });

  it('runs an integration by id: its items, an empty list, or 404 for an unknown one', async () => {
    const run = (id: string) => app.inject({ method: 'POST', url: `/api/integracao/${id}/fetch`, headers: AUTH, payload: {} });
    expect((await run('32')).json().data.map((i: { idIntegracao: number }) => i.idIntegracao)).toEqual([32, 32]);
    expect((await run('33')).json()).toEqual({ data: [] });
    expect((await run('404')).statusCode).toBe(404);
  });

  it('filters action plans by repeated statuses, updates one by uuid and lists its notifications', async () => {
    const list = await get('/api/aplicacao-plano-de-acao?statusPlanoDeAcaoList=aguardando_plano_de_acao&statusPlanoDeAcaoList=plano_de_acao_em_atraso');
    const plans = list.json().data;
    expect(plans.map((p: { status: string }) => p.status)).toEqual(['aguardando_plano_de_acao', 'plano_de_acao_em_atraso']);
    const uuid = plans[0].uuidAplicacaoPlanoDeAcao;
    const put = await app.inject({
      method: 'PUT',
      url: `/api/aplicacao-plano-de-acao/${uuid}?communication=sendEmailOnComplete`,
      headers: AUTH,
      payload: { ...plans[0], status: 'plano_de_acao_finalizado' },
    });
    expect(put.json().data).toMatchObject({ status: 'plano_de_acao_finalizado', communication: 'sendEmailOnComplete' });
    const other = await app.inject({ method: 'PUT', url: `/api/aplicacao-plano-de-acao/${uuid}`, headers: AUTH, payload: { uuidAplicacaoPlanoDeAcao: 'x' } });
    expect(other.statusCode).toBe(400);
    const notes = (await get(`/api/aplicacao-plano-de-acao/${uuid}/notification?idAplicacaoQuestionario=5001`)).json().data;
    expect(notes).toHaveLength(1);
  });

  it('answers earlier results of the asked questions, newest first, within the dates and the limit', async () => {
    const ask = (body: Record<string, unknown>) =>
      app.inject({ method: 'POST', url: '/api/aplicacao-questionario/reincidencia', headers: AUTH, payload: body });
    const body = {
      idAvaliado: 1,
      idQuestionario: 1,
      dataAplicacao_BEGIN: '2024-04-01T00:00:00-03:00',
      dataAplicacao_END: '2024-05-01T00:00:00-03:00',
      uuidQuestoes: ['c9e4d2b3-7f6a-4b8c-8d9e-2f3a4b5c6d72'],
      limit: 1,
    };
    const data = (await ask(body)).json().data;
    expect(data).toEqual([{ idAplicacaoQuestionario: 4950, dataAplicacao: '2024-04-29T15:30:00-03:00', questoes: {} }]);
    expect((await ask({ ...body, idAplicacaoQuestionarioNotIn: 4950 })).json().data[0].idAplicacaoQuestionario).toBe(4901);
    expect((await ask({ idAvaliado: 'x' })).statusCode).toBe(400);
  });

  it('brings the demo data back after a reset', async () => {
    await app.inject({ method: 'POST', url: '/api/grupos/12/avaliados/77', headers: AUTH });
    await control(app, 'POST', '/reset');
    AUTH = { 'auth-token': issueToken(app.state, 101) };
    const full = (await get('/api/grupos?idUsuario=101&retornarEntidadesRelacionadas=true')).json().data;
    expect(full[1].avaliados).toEqual([{ idAvaliado: 3 }]);
  });
});

describe('stand-in: traceability lookups and audits', () => {
  let app: FastifyInstance;

  beforeEach(async () => {
    app = await buildServer();
    AUTH = { 'auth-token': issueToken(app.state, 101) };
  });

  afterEach(async () => {
    await app.close();
  });

  const get = (url: string) => app.inject({ method: 'GET', url, headers: AUTH });

  it('answers products, origins and suppliers by id, 404 when unknown', async () => {
    expect((await get('/api/rastreamento/tipo-produto/2')).json()).toEqual({ data: { nome: 'Alface crespa', eqvQuilos: 0.35 } });
    expect((await get('/api/rastreamento/produto-processado/7')).json().data.nome).toBe('Molho de tomate 340 g');
    expect((await get('/api/rastreamento/origem/501')).json().data.ocorrenciasIrregularidade).toHaveLength(1);
    expect((await get('/api/rastreamento/fornecedor/801')).json().data.idEloPrincipal).toBe(801);
    expect((await get('/api/rastreamento/origem/9')).statusCode).toBe(404);
    // An encoded "/" stays inside its segment: no other resource answers.
    expect((await get('/api/rastreamento/origem/501%2F..%2F502')).statusCode).toBe(404);
  });

  it('answers the irregularities of a code by origin or supplier, narrowed by product', async () => {
    const code = DEMO_CODIGO_RASTREAMENTO;
    const origem = (await get(`/api/rastreamento/origem/501/irregularidades/${code}`)).json().data;
    expect(origem).toEqual([expect.objectContaining({ nivelCriticidade: 'bloqueio', razaoSocial: 'Sítio Boa Esperança' })]);
    expect(origem[0]).not.toHaveProperty('idEloPrincipal');
    expect((await get(`/api/rastreamento/origem/501/irregularidades/${code}/id-tipo-produto/1`)).json().data).toHaveLength(1);
    expect((await get(`/api/rastreamento/origem/501/irregularidades/${code}/id-tipo-produto/2`)).json().data).toEqual([]);
    expect((await get(`/api/rastreamento/fornecedor/801/irregularidades/${code}/id-produto-processado/7`)).json().data).toHaveLength(1);
    expect((await get(`/api/rastreamento/irregularidades/codigo-rastreamento/${code}/id-elo-principal/801`)).json().data).toHaveLength(1);
    expect((await get(`/api/rastreamento/origem/502/irregularidades/OUTRO`)).json()).toEqual({ data: [] });
    expect((await get(`/api/rastreamento/fornecedor/1/irregularidades/${code}`)).statusCode).toBe(404);
  });

  it('stores an audit, answers its id, and approves it only with the same id in path and body', async () => {
    const audit = {
      codigoZelvorant: DEMO_CODIGO_RASTREAMENTO,
      idUsuario: 101,
      idEmpresa: 1,
      data: '2024-05-06T12:00:00.000Z',
      idEloPrincipal: 501,
      responsePayload: '[{"nivelCriticidade":"bloqueio"}]',
      irregularidadeAplicacao: true,
    };
    const created = await app.inject({ method: 'POST', url: '/api/audit-irregularidades', headers: AUTH, payload: audit });
    expect(created.statusCode).toBe(201);
    const id = created.json().data;
    expect(id).toBe(1);
    const bad = await app.inject({ method: 'POST', url: '/api/audit-irregularidades', headers: AUTH, payload: { ...audit, responsePayload: [] } });
    expect(bad.statusCode).toBe(400);

    const mismatch = await app.inject({ method: 'PUT', url: `/api/audit-irregularidades/${id}`, headers: AUTH, payload: { idAuditIrregularidades: 2 } });
    expect(mismatch.statusCode).toBe(400);
    const approved = await app.inject({ method: 'PUT', url: `/api/audit-irregularidades/${id}`, headers: AUTH, payload: { idAuditIrregularidades: id } });
    expect(approved.json().data).toMatchObject({ idAuditIrregularidades: 1, aprovado: true, irregularidadeAplicacao: true });
    const unknown = await app.inject({ method: 'PUT', url: '/api/audit-irregularidades/9', headers: AUTH, payload: { idAuditIrregularidades: 9 } });
    expect(unknown.statusCode).toBe(404);
  });
});
