import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { issueToken } from '../auth';
import { PLANOS_DEMO } from '../demo/planos-de-acao';
import { TODOS_OS_TIPOS } from '../demo/questionarios';
import { planosDoServidor } from './api-plano-de-acao';

const APLICACAO = '3f1e2d4c-5b6a-4798-8a9b-0c1d2e3f4a51';
const Q = TODOS_OS_TIPOS.QUESTOES;
const P = TODOS_OS_TIPOS.PLANOS;

function aplicacaoComPlano(extra: Record<string, unknown> = {}) {
  const documento = {
    id: APLICACAO,
    mode: 'valued',
    version: '3',
    valued: { id: 'v1', nome: 'Fornecedor Demo' },
    status: 'complete',
    aplicacoesPlanosDeAcao: {
      [P.AVARIA]: {
        uuidPlanoDeAcao: P.AVARIA,
        nomePlanoDeAcao: 'Avaria no recebimento',
        dias_para_preenchimento: 5,
        emailsAutorizadosAplicacao: [{ email: 'a@b.com', language: 'pt_BR' }],
        questoes_questionario: {
          [Q.EMBALAGEM]: {
            id: Q.EMBALAGEM,
            active: true,
            order: 0,
            info: { nome_questao: 'Embalagens íntegras?', label_alternativa: 'Não', images: [{ url: '/local/1.jpg', s3URL: 'https://h/s3/aplicacao_questionario/x/1.jpg' }, { url: '/local/2.jpg' }] },
          },
        },
      },
    },
    ...extra,
  };
  return { uuid: APLICACAO, idQuestionario: 1, uuidQuestionario: TODOS_OS_TIPOS.ID, status: 'complete', jsonQuestionario: JSON.stringify(documento) };
}

describe('stand-in: action plans', () => {
  let app: FastifyInstance;
  let auth: { 'auth-token': string };

  beforeEach(async () => {
    app = await buildServer({ testControl: true });
    auth = { 'auth-token': issueToken(app.state, 101) };
  });

  afterEach(async () => {
    await app.close();
  });

  const list = async (headers = auth, query = '') => (await app.inject({ method: 'GET', url: `/api/aplicacao-plano-de-acao${query}`, headers })).json().data;

  it('serves the demo user’s plans in the full record form: a waiting one past its due date among them', async () => {
    const plans = await list();
    expect(plans.map((p: { status: string }) => p.status)).toEqual(['aguardando_plano_de_acao', 'plano_de_acao_em_atraso', 'plano_de_acao_finalizado']);
    const [vencido] = plans;
    expect(vencido).toMatchObject({
      id: PLANOS_DEMO.VENCIDO.ID,
      uuidAplicacaoPlanoDeAcao: PLANOS_DEMO.VENCIDO.UUID,
      uuidAplicacaoQuestionario: expect.any(String),
      dias_para_preenchimento: 5,
      dataCriacaoAplicacaoPlanoDeAcao: '2024-05-06T09:40:00-03:00',
      mode_questionario: 'valued',
      valued: { nome: 'Fornecedor Demo' },
      plano_de_acao_config: { modo_captura_geolocalizacao_plano_de_acao: 'nao_capturar' },
    });
    expect(vencido.uuid_aplicacao_questionario).toBe(vencido.uuidAplicacaoQuestionario);
    const entrada = vencido.questoes_questionario[Q.TEMPERATURA];
    expect(entrada.info.images[0].s3URL).toMatch(/\/aplicacao_questionario\/.+\/foto-embalagem\.jpg$/);
    expect(Object.values(entrada.questions).map((q) => (q as { help?: { image?: { server_path?: string } } }).help?.image?.server_path).filter(Boolean)).toHaveLength(1);
    // Another user of the company has none of them.
    expect(await list({ 'auth-token': issueToken(app.state, 103) })).toEqual([]);
  });

  it('an application received with a raised plan creates one waiting plan for its user, once', async () => {
    const before = (await list()).length;
    const post = await app.inject({ method: 'POST', url: '/api/aplicacao-questionario', headers: auth, payload: aplicacaoComPlano() });
    const idAplicacao = post.json().data;
    expect((await list()).length).toBe(before + 1);
    await app.inject({ method: 'PUT', url: `/api/aplicacao-questionario/${idAplicacao}`, headers: auth, payload: aplicacaoComPlano() });
    const plans = await list(auth, '?statusPlanoDeAcaoList=aguardando_plano_de_acao');
    const novo = plans.find((p: { uuidAplicacaoQuestionario: string }) => p.uuidAplicacaoQuestionario === APLICACAO);
    expect((await list()).length).toBe(before + 1);
    expect(novo).toMatchObject({
      status: 'aguardando_plano_de_acao',
      uuid_aplicacao_questionario: APLICACAO,
      idAplicacaoQuestionario: idAplicacao,
      nomePlanoDeAcao: 'Avaria no recebimento',
      mode_questionario: 'valued',
      version_questionario: '3',
      dias_para_preenchimento: 5,
      dias_para_vencimento: null,
      plano_de_acao_config: { modo_captura_geolocalizacao_plano_de_acao: 'inicio_e_fim' },
      emailsAutorizadosAplicacao: [{ email: 'a@b.com', language: 'pt_BR' }],
    });
    const entrada = novo.questoes_questionario[Q.EMBALAGEM];
    // The photos by their store address only: the sending device's paths stay out.
    expect(entrada.info.images).toEqual([{ s3URL: 'https://h/s3/aplicacao_questionario/x/1.jpg' }]);
    expect(Object.values(entrada.questions).map((q) => (q as { type: string; required: boolean }).type)).toEqual(['simple_choice', 'text', 'decimal', 'text']);
    expect(await list({ 'auth-token': issueToken(app.state, 103) })).toEqual([]);
  });

  it('an application without raised plans raises none', async () => {
    const before = planosDoServidor(app).length;
    await app.inject({ method: 'POST', url: '/api/aplicacao-questionario', headers: auth, payload: aplicacaoComPlano({ aplicacoesPlanosDeAcao: null }) });
    expect(planosDoServidor(app)).toHaveLength(before);
  });

  it('updates only the user’s own plan, keeps its local key, refuses unknown statuses', async () => {
    const url = `/api/aplicacao-plano-de-acao/${PLANOS_DEMO.VENCIDO.UUID}?communication=sendEmailOnComplete`;
    const put = (headers: Record<string, string>, payload: unknown) => app.inject({ method: 'PUT', url, headers, payload: payload as object });
    expect((await put({ 'auth-token': issueToken(app.state, 103) }, { status: 'plano_de_acao_finalizado' })).statusCode).toBe(404);
    expect((await put(auth, { status: 'apagado' })).statusCode).toBe(400);
    expect((await put(auth, [])).statusCode).toBe(400);
    const ok = await put(auth, { id: 'outro', status: 'plano_de_acao_finalizado', dataFinalizacao: '2024-05-12T10:00:00Z' });
    expect(ok.json().data).toMatchObject({ id: PLANOS_DEMO.VENCIDO.ID, status: 'plano_de_acao_finalizado', communication: 'sendEmailOnComplete' });
    expect((await list())[0]).toMatchObject({ status: 'plano_de_acao_finalizado', dataFinalizacao: '2024-05-12T10:00:00Z' });
    expect((await app.inject({ method: 'PUT', url, payload: {} })).statusCode).toBe(401);
  });
});
