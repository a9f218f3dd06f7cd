import { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { authenticated } from '../auth';
import { PlanoGuardado, PlanoRecord, planosDemo, planosLevantados } from '../demo/planos-de-acao';
import { badRequest, demoStore, notFound, positiveInt, queryList } from './api-common';
import { QUESTIONARIOS_FILES_BASE } from './api-questionario';

interface Notificacao {
  uuidAplicacaoPlanoDeAcao: string;
  idAplicacaoQuestionario: number;
  mensagem: string;
  data: string;
}

/** Key in `state.data.extra` of the plan store. */
export const PLANOS_STORE = 'planos-de-acao';

const STATUSES = new Set(['aguardando_plano_de_acao', 'plano_de_acao_em_atraso', 'plano_de_acao_finalizado', 'plano_de_acao_finalizado_em_atraso']);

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

/** The stand-in's plans with the users they wait for (tests read and change them). */
export function planosDoServidor(app: FastifyInstance): PlanoGuardado[] {
  return demoStore(app, PLANOS_STORE, () => planosDemo(app.state.data.extra.get(QUESTIONARIOS_FILES_BASE) as string | undefined));
}

/** The waiting plans a received application raises, for the user who sent it; each one once. */
export function levantarPlanos(
  app: FastifyInstance,
  user: { id: number; idEmpresa: number },
  aplicacao: { uuid: string; idAplicacaoQuestionario: number; jsonQuestionario: string },
): void {
  let documento: unknown;
  try {
    documento = JSON.parse(aplicacao.jsonQuestionario);
  } catch {
    return;
  }
  if (!documento || typeof documento !== 'object') return;
  const planos = planosDoServidor(app);
  const origens = new Set(planos.map((p) => p.origem).filter((o): o is string => o !== null));
  for (const { origem, plano } of planosLevantados({ ...aplicacao, documento: documento as Record<string, unknown> }, origens)) {
    planos.push({ idUsuario: user.id, idEmpresa: user.idEmpresa, origem, plano });
  }
}

/** `/aplicacao-plano-de-acao` of the backend API: the user's action plans, their update and notifications. */
export const planoDeAcaoRoutes: FastifyPluginAsync = async (app) => {
  const notificacoes = () => demoStore(app, 'planos-de-acao-notificacoes', demoNotificacoes);
  const doUsuario = (user: { id: number; idEmpresa: number }) =>
    planosDoServidor(app).filter((p) => p.idUsuario === user.id && p.idEmpresa === user.idEmpresa);

  app.get<{ Querystring: { statusPlanoDeAcaoList?: string | string[] } }>('/aplicacao-plano-de-acao', async (request, reply) => {
    const user = authenticated(request, reply);
    if (!user) return reply;
    const statuses = queryList(request.query.statusPlanoDeAcaoList);
    const data = doUsuario(user)
      .map((p) => p.plano)
      .filter((p) => statuses.length === 0 || statuses.includes(p.status));
    return { data };
  });

  app.put<{ Params: { uuid: string }; Querystring: { communication?: string }; Body: Partial<PlanoRecord> | undefined }>(
    '/aplicacao-plano-de-acao/:uuid',
    async (request, reply) => {
      const user = authenticated(request, reply);
      if (!user) return reply;
      const body = request.body;
      if (!body || typeof body !== 'object' || Array.isArray(body)) return badRequest(reply, 'the plan is required');
      if (body.uuidAplicacaoPlanoDeAcao !== undefined && body.uuidAplicacaoPlanoDeAcao !== request.params.uuid) {
        return badRequest(reply, 'uuid of the path and of the plan differ');
      }
      if (body.status !== undefined && !STATUSES.has(String(body.status))) return badRequest(reply, 'unknown status');
      // Only the user's own plans: another user's plan is as unknown as a missing one.
      const guardado = doUsuario(user).find((p) => p.plano.uuidAplicacaoPlanoDeAcao === request.params.uuid);
      if (!guardado) return notFound(reply, 'plano de ação não encontrado');
      guardado.plano = { ...guardado.plano, ...body, id: guardado.plano.id, uuidAplicacaoPlanoDeAcao: request.params.uuid } as PlanoRecord;
      // The backend mails the plan's recipients when asked to on completion; the stand-in records the ask.
      return { data: { ...guardado.plano, communication: request.query.communication ?? null } };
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
