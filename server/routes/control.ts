import { FastifyPluginAsync } from 'fastify';
import { refuse } from '../errors';
import { CONTROL_KEY_HEADER, FAULT_CONTROL_PATHS, SERVICE_BASES, ServiceName } from '../paths';
import { faultModeFrom } from '../fault-mode';
import { FailureRule } from '../state';
import { sameText } from '../auth';
import { duplicateLogRecords, receivedLogRecords } from './log';

export interface ControlOptions {
  /** Every control request carries it in `CONTROL_KEY_HEADER`. */
  readonly key: string;
}

/**
 * Test control: reset the state, stop or start a service, make a route fail, set or clear the
 * seeded fault mode and read its faults, read what arrived.
 * Only with the test control key: what arrived holds users' records.
 */
export const controlRoutes: FastifyPluginAsync<ControlOptions> = async (app, options) => {
  app.addHook('onRequest', async (request, reply) => {
    const given = request.headers[CONTROL_KEY_HEADER];
    if (typeof given !== 'string' || !sameText(given, options.key)) return refuse(reply, 403, 'the test control key is required');
    return undefined;
  });
  app.post('/reset', async () => {
    app.state.reset();
    return { ok: true };
  });
  app.post<{ Params: { service: string } }>('/stop/:service', async (request, reply) => {
    const service = request.params.service.toUpperCase() as ServiceName;
    if (!Object.hasOwn(SERVICE_BASES, service)) return refuse(reply, 400, 'unknown service');
    app.state.stopped.add(service);
    return { ok: true };
  });
  app.post<{ Params: { service: string } }>('/start/:service', async (request) => {
    app.state.stopped.delete(request.params.service.toUpperCase() as ServiceName);
    return { ok: true };
  });
  app.post<{ Body: FailureRule }>('/fail', async (request, reply) => {
    const rule = request.body;
    if (!rule || typeof rule.path !== 'string' || typeof rule.status !== 'number') return refuse(reply, 400, 'path and status are required');
    app.state.failures.push({ ...rule });
    return { ok: true };
  });
  app.post(FAULT_CONTROL_PATHS.MODE, async (request, reply) => {
    const mode = faultModeFrom(request.body);
    if (typeof mode === 'string') return refuse(reply, 400, mode);
    app.state.faults.set(mode);
    return { ok: true };
  });
  app.post(FAULT_CONTROL_PATHS.CLEAR, async () => {
    app.state.faults.clear();
    return { ok: true };
  });
  app.get(FAULT_CONTROL_PATHS.MODE, async () => ({ mode: app.state.faults.mode, log: app.state.faults.log }));
  app.get('/requests', async () => app.state.requests);
  app.get('/log', async () => ({ records: receivedLogRecords(app.state), duplicates: duplicateLogRecords(app.state) }));
};
