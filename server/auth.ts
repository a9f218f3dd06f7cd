import { randomBytes, timingSafeEqual } from 'node:crypto';
import { FastifyReply, FastifyRequest } from 'fastify';
import { errorBody } from './routes/api-common';
import { DemoUser } from './seed';
import { ServerState } from './state';

/** Where the issued tokens live: in the seeded data, so a reset forgets them. */
const TOKENS_KEY = 'auth-tokens';

function tokens(state: ServerState): Map<string, number> {
  let map = state.data.extra.get(TOKENS_KEY) as Map<string, number> | undefined;
  if (!map) {
    map = new Map();
    state.data.extra.set(TOKENS_KEY, map);
  }
  return map;
}

function sameText(a: string, b: string): boolean {
  const left = new Uint8Array(Buffer.from(a));
  const right = new Uint8Array(Buffer.from(b));
  return left.length === right.length && timingSafeEqual(left, right);
}

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A new random session token of the user. */
export function issueToken(state: ServerState, userId: number): string {
  const token = randomBytes(24).toString('base64url');
  tokens(state).set(token, userId);
  return token;
}

/** The demo user of a Basic value (`Basic base64(e-mail:password)`), or undefined. */
export function userForBasic(state: ServerState, value: string | undefined): DemoUser | undefined {
  if (!value?.startsWith('Basic ')) return undefined;
  const text = Buffer.from(value.slice('Basic '.length), 'base64').toString('utf8');
  const colon = text.indexOf(':');
  if (colon < 0) return undefined;
  const email = text.slice(0, colon);
  const senha = text.slice(colon + 1);
  const user = state.data.usuarios.find((u) => u.email === email);
  return user && sameText(user.senha, senha) ? user : undefined;
}

/** The demo user of the token (plain or URI-encoded), or undefined. */
export function userForToken(state: ServerState, token: string | undefined): DemoUser | undefined {
  if (!token) return undefined;
  let plain = token;
  try {
    plain = decodeURIComponent(token);
  } catch {
    return undefined;
  }
  const id = tokens(state).get(plain);
  return id === undefined ? undefined : state.data.usuarios.find((u) => u.id === id);
}

/** The demo user a request authenticates: its `Auth-Token`, else its Basic `Authorization`. */
export function userForRequest(state: ServerState, request: FastifyRequest): DemoUser | undefined {
  const token = header(request, 'auth-token');
  if (token) return userForToken(state, token);
  return userForBasic(state, header(request, 'authorization'));
}

/** The user of the request; a 401 in the backend's error shape when there is none or it is another user. */
export function authenticated(request: FastifyRequest, reply: FastifyReply, userId?: number): DemoUser | undefined {
  const user = userForRequest(request.server.state, request);
  if (!user || (userId !== undefined && user.id !== userId)) {
    void reply.code(401).send(errorBody('not authenticated'));
    return undefined;
  }
  return user;
}
