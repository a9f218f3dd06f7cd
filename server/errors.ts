import type { FastifyReply } from 'fastify';

/** Error body in the backend's shape: the app shows `error.details.errors`, a list of texts. */
export function errorBody(...messages: string[]) {
  return { error: { details: { errors: messages } } };
}

/** Every refusal of the stand-in's backend services goes out through here, in the backend's shape. */
export function refuse(reply: FastifyReply, status: number, ...messages: string[]): FastifyReply {
  return reply.code(status).send(errorBody(...messages));
}
