import { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Error body in the backend's shape: the app shows `error.details.errors`. */
export function errorBody(message: string) {
  return { error: { details: { errors: [message] } } };
}

/** Backend routes answer 401 without an authentication header, as the real backend does. */
export function authenticated(request: FastifyRequest, reply: FastifyReply): boolean {
  if (request.headers['auth-token'] || request.headers['authorization']) return true;
  void reply.code(401).send(errorBody('not authenticated'));
  return false;
}

export function notFound(reply: FastifyReply, message = 'not found') {
  return reply.code(404).send(errorBody(message));
}

export function badRequest(reply: FastifyReply, message: string) {
  return reply.code(400).send(errorBody(message));
}

/**
 * Demo records a route module keeps in `extra` under its own key. Built on first use, so a reset of
 * the state (a fresh, empty `extra`) brings the demo data back as it was.
 */
export function demoStore<T>(app: FastifyInstance, key: string, build: () => T): T {
  const extra = app.state.data.extra;
  let value = extra.get(key) as T | undefined;
  if (value === undefined) {
    value = build();
    extra.set(key, value);
  }
  return value;
}

/** A query value that may come once or repeated, as a list. */
export function queryList(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  return (Array.isArray(value) ? value : [value]).map(String);
}

export function positiveInt(value: unknown): number | null {
  const id = Number(value);
  return Number.isInteger(id) && id > 0 ? id : null;
}
