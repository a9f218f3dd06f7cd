import { FastifyPluginAsync } from 'fastify';
import { authenticated } from '../auth';
import { refuse } from '../errors';
import { ServerState } from '../state';

/** Path of the save fallback under the backend API. */
export const FALLBACK_PATH = '/fallback-nookdb';

/** A copy of an application the device could not keep, as the backend received it. */
export interface ReceivedFallback {
  email: string;
  infoApp: string;
  jsonAplicacao: string;
  dataOcorrencia: string;
  nookError: string;
  /** Whether the request carried the user's authentication. */
  authenticated: true;
}

const EXTRA_KEY = 'fallback-nookdb';
const TEXT_MEMBERS = ['email', 'infoApp', 'jsonAplicacao', 'dataOcorrencia', 'nookError'] as const;

/** The fallback copies that arrived, oldest first. */
export function receivedFallbacks(state: ServerState): ReceivedFallback[] {
  let list = state.data.extra.get(EXTRA_KEY) as ReceivedFallback[] | undefined;
  if (!list) {
    list = [];
    state.data.extra.set(EXTRA_KEY, list);
  }
  return list;
}

function isJsonText(value: string): boolean {
  try {
    JSON.parse(value);
    return true;
  } catch {
    return false;
  }
}

/** The backend's save fallback: takes one copy per POST; the app does not read the reply. */
export const fallbackRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: Record<string, unknown> }>(FALLBACK_PATH, async (request, reply) => {
    if (!authenticated(request, reply)) return reply;
    const body = request.body ?? {};
    for (const member of TEXT_MEMBERS) {
      if (typeof body[member] !== 'string') {
        return refuse(reply, 400, `${member} must be a text`);
      }
    }
    const copy = Object.fromEntries(TEXT_MEMBERS.map((m) => [m, body[m] as string])) as Omit<ReceivedFallback, 'authenticated'>;
    if (!isJsonText(copy.infoApp) || !isJsonText(copy.jsonAplicacao) || !isJsonText(copy.nookError)) {
      return refuse(reply, 400, 'infoApp, jsonAplicacao and nookError are JSON texts');
    }
    const list = receivedFallbacks(app.state);
    list.push({ ...copy, authenticated: true });
    return reply.code(201).send({ data: { id: list.length } });
  });
};
