// Helpers of the stand-in's own tests.
import type { FastifyInstance, InjectOptions } from 'fastify';
import { CONTROL_KEY_HEADER, SERVICE_BASES } from './paths';

/** A request to the test control route, with the server's control key. */
export function control(app: FastifyInstance, method: 'GET' | 'POST', path: string, payload?: InjectOptions['payload']) {
  return app.inject({ method, url: `${SERVICE_BASES.CONTROL}${path}`, headers: { [CONTROL_KEY_HEADER]: app.controlKey ?? '' }, payload });
}
