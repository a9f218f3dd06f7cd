import { FastifyPluginAsync } from 'fastify';
import { authenticated } from '../auth';
import { badRequest, demoStore } from './api-common';

interface CadastroEmpresa {
  idEmpresa: number;
  [field: string]: unknown;
}

/** `/empresa/findByUser` of the backend API: the company of the signed-in user. */
export const empresaRoutes: FastifyPluginAsync = async (app) => {
  app.get('/empresa/findByUser', async (request, reply) => {
    if (!authenticated(request, reply)) return reply;
    return { data: app.state.data.empresa };
  });
};

/** `/empresa` of the public API: sign-up of a new company (no authentication). */
export const empresaPublicRoutes: FastifyPluginAsync = async (app) => {
  const cadastros = () => demoStore<CadastroEmpresa[]>(app, 'empresas-cadastradas', () => []);

  app.post<{ Body: Record<string, unknown> | undefined }>('/empresa', async (request, reply) => {
    const body = request.body;
    if (!body || typeof body !== 'object' || Array.isArray(body) || Object.keys(body).length === 0) {
      return badRequest(reply, 'the sign-up form is required');
    }
    const record: CadastroEmpresa = { ...body, idEmpresa: 1000 + cadastros().length + 1 };
    // A password in the form is never kept nor echoed.
    for (const field of Object.keys(record)) if (/senha|password/i.test(field)) delete record[field];
    cadastros().push(record);
    return reply.code(201).send({ data: record });
  });
};
