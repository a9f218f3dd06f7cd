import { FastifyPluginAsync } from 'fastify';
import { authenticated } from '../auth';
import { agendamentosDemo } from '../demo/agendamentos';
import { badRequest } from './api-common';

/**
 * `/agendamento/itens` of the backend API: the user's scheduled items from `dataAgendamentoInicial`
 * (milliseconds since the epoch) on. The demo items are dated around the day of each request.
 */
export const agendamentoRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { dataAgendamentoInicial?: string } }>('/agendamento/itens', async (request, reply) => {
    const user = authenticated(request, reply);
    if (!user) return reply;
    const inicio = request.query.dataAgendamentoInicial;
    if (inicio !== undefined && !/^\d+$/.test(inicio)) return badRequest(reply, 'dataAgendamentoInicial is milliseconds');
    const desde = inicio === undefined ? -Infinity : Number(inicio);
    const itens = agendamentosDemo().filter((item) => item.idUsuario === user.id);
    // Items of the day before `desde` still count: the app asks from a day back, the days are whole.
    const data = itens.filter((item) => new Date(item.dataAgendamento).getTime() >= desde - 24 * 60 * 60 * 1000);
    return { data };
  });
};
