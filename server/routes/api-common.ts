import { FastifyInstance, FastifyReply } from 'fastify';
import { refuse } from '../errors';

export function notFound(reply: FastifyReply, message = 'not found') {
  return refuse(reply, 404, message);
}

export function badRequest(reply: FastifyReply, message: string) {
  return refuse(reply, 400, message);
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
