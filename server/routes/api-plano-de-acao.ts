import { FastifyPluginAsync } from 'fastify';
import { authenticated } from '../auth';
import { badRequest, demoStore, notFound, positiveInt, queryList } from './api-common';

interface PlanoRecord {
  uuidAplicacaoPlanoDeAcao: string;
  idAplicacaoQuestionario: number;
  status: string;
  nome: string;
  dias_para_vencimento: number;
  dataCriacaoAplicacaoPlanoDeAcao: string;
  questoes_questionario: Record<string, unknown>;
  [member: string]: unknown;
}

interface Notificacao {
  uuidAplicacaoPlanoDeAcao: string;
  idAplicacaoQuestionario: number;
  mensagem: string;
  data: string;
}

function demoPlanos(): PlanoRecord[] {
  return [
    {
      uuidAplicacaoPlanoDeAcao: '7e1f4c2a-0b9d-4e6f-8a3b-5c2d1e0f9a81',
      idAplicacaoQuestionario: 5001,
      status: 'aguardando_plano_de_acao',
      nome: 'Temperatura do caminhão acima do limite',
      dias_para_vencimento: 5,
      dataCriacaoAplicacaoPlanoDeAcao: '2024-05-06T09:40:00-03:00',
      questoes_questionario: {},
    },
    {
      uuidAplicacaoPlanoDeAcao: '8f2a5d3b-1c0e-4f7a-9b4c-6d3e2f1a0b92',
      idAplicacaoQuestionario: 5002,
      status: 'plano_de_acao_em_atraso',
      nome: 'Embalagens avariadas no recebimento',
      dias_para_vencimento: 2,
      dataCriacaoAplicacaoPlanoDeAcao: '2024-04-20T14:05:00-03:00',
      questoes_questionario: {},
    },
    {
      uuidAplicacaoPlanoDeAcao: '9a3b6e4c-2d1f-4a8b-8c5d-7e4f3a2b1c03',
      idAplicacaoQuestionario: 5003,
      status: 'plano_de_acao_finalizado',
      nome: 'Higienização da câmara fria',
      dias_para_vencimento: 7,
      dataCriacaoAplicacaoPlanoDeAcao: '2024-03-11T08:00:00-03:00',
      questoes_questionario: {},
    },
  ];
}

function demoNotificacoes(): Notificacao[] {
  return [
    {
      uuidAplicacaoPlanoDeAcao: '7e1f4c2a-0b9d-4e6f-8a3b-5c2d1e0f9a81',
      idAplicacaoQuestionario: 5001,
      mensagem: 'Plano de ação aguardando preenchimento',
      data: '2024-05-06T09:41:00-03:00',
    },
  ];
}

/** `/aplicacao-plano-de-acao` of the backend API: the user's action plans, their update and notifications. */
export const planoDeAcaoRoutes: FastifyPluginAsync = async (app) => {
  const planos = () => demoStore(app, 'planos-de-acao', demoPlanos);
  const notificacoes = () => demoStore(app, 'planos-de-acao-notificacoes', demoNotificacoes);

  app.get<{ Querystring: { statusPlanoDeAcaoList?: string | string[] } }>('/aplicacao-plano-de-acao', async (request, reply) => {
    if (!authenticated(request, reply)) return reply;
    const statuses = queryList(request.query.statusPlanoDeAcaoList);
    const data = planos().filter((p) => statuses.length === 0 || statuses.includes(p.status));
    return { data };
  });

  app.put<{ Params: { uuid: string }; Querystring: { communication?: string }; Body: Partial<PlanoRecord> | undefined }>(
    '/aplicacao-plano-de-acao/:uuid',
    async (request, reply) => {
      if (!authenticated(request, reply)) return reply;
      const body = request.body;
      if (!body || typeof body !== 'object') return badRequest(reply, 'the plan is required');
      if (body.uuidAplicacaoPlanoDeAcao !== undefined && body.uuidAplicacaoPlanoDeAcao !== request.params.uuid) {
        return badRequest(reply, 'uuid of the path and of the plan differ');
      }
      const list = planos();
      const index = list.findIndex((p) => p.uuidAplicacaoPlanoDeAcao === request.params.uuid);
      if (index < 0) return notFound(reply, 'plano de ação não encontrado');
      const updated: PlanoRecord = { ...list[index], ...body, uuidAplicacaoPlanoDeAcao: request.params.uuid };
      list[index] = updated;
      // The backend mails the plan's recipients when asked to on completion; the stand-in records the ask.
      return { data: { ...updated, communication: request.query.communication ?? null } };
    },
  );

  app.get<{ Params: { uuid: string }; Querystring: { idAplicacaoQuestionario?: string } }>(
    '/aplicacao-plano-de-acao/:uuid/notification',
    async (request, reply) => {
      if (!authenticated(request, reply)) return reply;
      const idAplicacao = positiveInt(request.query.idAplicacaoQuestionario);
      const data = notificacoes().filter(
        (n) => n.uuidAplicacaoPlanoDeAcao === request.params.uuid && (idAplicacao === null || n.idAplicacaoQuestionario === idAplicacao),
      );
      return { data };
    },
  );
};
