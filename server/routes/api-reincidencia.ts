import { FastifyPluginAsync } from 'fastify';
import { authenticated } from '../auth';
import { badRequest, demoStore } from './api-common';
import { anterioresLeituraCodigo } from '../demo/leitura-codigo';

interface AplicacaoAnterior {
  idAplicacaoQuestionario: number;
  idAvaliado: number;
  idQuestionario: number;
  dataAplicacao: string;
  questoes: Record<string, { value: unknown; enumConformidade: string }>;
}

interface ConsultaReincidencia {
  idAvaliado?: unknown;
  idQuestionario?: unknown;
  dataAplicacao_BEGIN?: unknown;
  dataAplicacao_END?: unknown;
  uuidQuestoes?: unknown;
  limit?: unknown;
  idAplicacaoQuestionarioNotIn?: unknown;
}

/**
 * Earlier applications of questionnaire 1 to party 1, with the conformity of two of its questions,
 * and those of the code-reading questionnaire (dated shortly before the stand-in started).
 */
function demoAnteriores(): AplicacaoAnterior[] {
  return [
    ...anterioresLeituraCodigo(),
    {
      idAplicacaoQuestionario: 4901,
      idAvaliado: 1,
      idQuestionario: 1,
      dataAplicacao: '2024-04-08T10:00:00-03:00',
      questoes: {
        'b8d3c1a2-6e5f-4a7b-9c8d-1e2f3a4b5c61': { value: 'Não', enumConformidade: 'nao_conforme' },
        'c9e4d2b3-7f6a-4b8c-8d9e-2f3a4b5c6d72': { value: 'Sim', enumConformidade: 'conforme' },
      },
    },
    {
      idAplicacaoQuestionario: 4950,
      idAvaliado: 1,
      idQuestionario: 1,
      dataAplicacao: '2024-04-29T15:30:00-03:00',
      questoes: {
        'b8d3c1a2-6e5f-4a7b-9c8d-1e2f3a4b5c61': { value: 'Sim', enumConformidade: 'conforme' },
      },
    },
  ];
}

function time(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const t = new Date(value as string).getTime();
  return Number.isNaN(t) ? NaN : t;
}

/** `/aplicacao-questionario/reincidencia` of the backend API: earlier results of the same questions for a party. */
export const reincidenciaRoutes: FastifyPluginAsync = async (app) => {
  const anteriores = () => demoStore(app, 'reincidencias', demoAnteriores);

  app.post<{ Body: ConsultaReincidencia | undefined }>('/aplicacao-questionario/reincidencia', async (request, reply) => {
    if (!authenticated(request, reply)) return reply;
    const body = request.body ?? {};
    const idAvaliado = Number(body.idAvaliado);
    const idQuestionario = Number(body.idQuestionario);
    if (!Number.isFinite(idAvaliado) || !Number.isFinite(idQuestionario)) return badRequest(reply, 'idAvaliado and idQuestionario are numbers');
    const begin = time(body.dataAplicacao_BEGIN);
    const end = time(body.dataAplicacao_END);
    if (Number.isNaN(begin) || Number.isNaN(end)) return badRequest(reply, 'invalid dates');
    const uuids = Array.isArray(body.uuidQuestoes) ? new Set(body.uuidQuestoes.map(String)) : null;
    const limit = Number(body.limit) > 0 ? Number(body.limit) : Infinity;
    const data = anteriores()
      .filter((a) => a.idAvaliado === idAvaliado && a.idQuestionario === idQuestionario)
      .filter((a) => a.idAplicacaoQuestionario !== Number(body.idAplicacaoQuestionarioNotIn))
      .filter((a) => {
        const t = new Date(a.dataAplicacao).getTime();
        return (begin === null || t >= begin) && (end === null || t <= end);
      })
      .sort((a, b) => new Date(b.dataAplicacao).getTime() - new Date(a.dataAplicacao).getTime())
      .slice(0, limit)
      .map((a) => ({
        idAplicacaoQuestionario: a.idAplicacaoQuestionario,
        dataAplicacao: a.dataAplicacao,
        questoes: Object.fromEntries(Object.entries(a.questoes).filter(([uuid]) => !uuids || uuids.has(uuid))),
      }));
    return { data };
  });
};
