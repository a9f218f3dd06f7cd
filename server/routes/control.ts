import { FastifyPluginAsync } from 'fastify';
import { SERVICE_BASES, ServiceName } from '../paths';
import { FailureRule } from '../state';

/** Test control: reset the state, stop or start a service, make a route fail, read what arrived. */
export const controlRoutes: FastifyPluginAsync = async (app) => {
  app.post('/reset', async () => {
    app.state.reset();
    return { ok: true };
  });
  app.post<{ Params: { service: string } }>('/stop/:service', async (request, reply) => {
    const service = request.params.service.toUpperCase() as ServiceName;
    if (!(service in SERVICE_BASES)) return reply.code(400).send({ error: 'unknown service' });
    app.state.stopped.add(service);
    return { ok: true };
  });
  app.post<{ Params: { service: string } }>('/start/:service', async (request) => {
    app.state.stopped.delete(request.params.service.toUpperCase() as ServiceName);
    return { ok: true };
  });
  app.post<{ Body: FailureRule }>('/fail', async (request, reply) => {
    const rule = request.body;
    if (!rule || typeof rule.path !== 'string' || typeof rule.status !== 'number') {
      return reply.code(400).send({ error: 'path and status are required' });
    }
    app.state.failures.push({ ...rule });
    return { ok: true };
  });
  app.get('/requests', async () => app.state.requests);
};
