import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { refuse } from './errors';
import type { DemoUser } from './seed';
import type { ServerState } from './state';

export const AUTH_REQUEST_HEADERS = {
  TOKEN: 'auth-token',
  BASIC: 'authorization',
} as const;

export const NOT_AUTHENTICATED = 'not authenticated';

/** A new session token for the user, kept in the state until the next reset. */
export function issueToken(state: ServerState, userId: number): string {
  const token = randomBytes(24).toString('base64url');
  state.tokens.set(token, userId);
  return token;
}

export function sameText(a: string, b: string): boolean {
  const left = new Uint8Array(Buffer.from(a));
  const right = new Uint8Array(Buffer.from(b));
  return left.length === right.length && timingSafeEqual(left, right);
}

function single(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) || value === '' ? undefined : value;
}

/** The demo user of a Basic value (`Basic base64(e-mail:password)`), or undefined. */
export function userForBasic(state: ServerState, value: string | undefined): DemoUser | undefined {
  const match = value ? /^Basic ([A-Za-z0-9+/=]+)$/.exec(value) : null;
  if (!match) return undefined;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  if (colon < 0) return undefined;
  const login = decoded.slice(0, colon);
  const password = decoded.slice(colon + 1);
  const user = state.data.usuarios.find((u) => u.email === login);
  return user && sameText(user.senha, password) ? user : undefined;
}

/** The demo user of a session token (plain or URI-encoded), or undefined. */
export function userForToken(state: ServerState, token: string | undefined): DemoUser | undefined {
  if (!token) return undefined;
  let plain: string;
  try {
    plain = decodeURIComponent(token);
  } catch {
    return undefined;
  }
  const userId = state.tokens.get(plain);
  return userId === undefined ? undefined : state.data.usuarios.find((u) => u.id === userId);
}

/** The demo user a request speaks for: its session token, else its Basic credentials. */
export function userForRequest(state: ServerState, request: FastifyRequest): DemoUser | undefined {
  const token = single(request.headers[AUTH_REQUEST_HEADERS.TOKEN]);
  if (token) return userForToken(state, token);
  return userForBasic(state, single(request.headers[AUTH_REQUEST_HEADERS.BASIC]));
}

/**
 * The user of a request with valid authentication, else a 401 is sent and nothing is returned.
 * With `userId`, a valid token of anybody else is refused too: a route that acts for a user acts
 * only for the user signed in.
 */
export function authenticated(request: FastifyRequest, reply: FastifyReply, userId?: number): DemoUser | undefined {
  const user = userForRequest(request.server.state, request);
  if (!user || (userId !== undefined && user.id !== userId)) {
    void refuse(reply, 401, NOT_AUTHENTICATED);
    return undefined;
  }
  return user;
}
