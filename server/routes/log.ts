import { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { userForRequest } from '../auth';
import { refuse } from '../errors';
import { SERVICE_BASES } from '../paths';
import { ServerState } from '../state';

/**
 * Path of the maker's log endpoint: the shipped endpoints document names the log service's base
 * (`qel.api`), and the app appends "/logentries/" and the token.
 */
export const LOG_ENDPOINT_PATH = `${SERVICE_BASES.LOG}/logentries`;
/** Public webhook of the outside log service, the fallback of the endpoint. */
export const LOG_WEBHOOK_PATH = `${SERVICE_BASES.LOG_WEBHOOK}/noformat/logs`;
/** Member of a record that names it across resends. */
export const LOG_RECORD_KEY = 'uuid';

export interface ReceivedLogRecord {
  readonly via: 'endpoint' | 'webhook';
  readonly token: string;
  readonly record: Record<string, unknown>;
  /** The user whose authentication came with the post; null without a valid one. */
  readonly userId: number | null;
}

interface LogStore {
  records: ReceivedLogRecord[];
  keys: Set<string>;
  /** Second copies of a record already taken (a resend after a post whose answer was lost). */
  duplicates: number;
}

const EXTRA_KEY = 'log-records';
const TOKEN_FORM = /^[A-Za-z0-9-]{1,100}$/;

function logStore(state: ServerState): LogStore {
  let store = state.data.extra.get(EXTRA_KEY) as LogStore | undefined;
  if (!store) {
    store = { records: [], keys: new Set(), duplicates: 0 };
    state.data.extra.set(EXTRA_KEY, store);
  }
  return store;
}

/** The log records that arrived at this server, oldest first, each once. */
export function receivedLogRecords(state: ServerState): ReceivedLogRecord[] {
  return logStore(state).records;
}

/** How many second copies of records were dropped. */
export function duplicateLogRecords(state: ServerState): number {
  return logStore(state).duplicates;
}

/** The maker's log endpoint and the outside log service's webhook: both take one JSON record per POST. */
export const logRoutes: FastifyPluginAsync = async (app) => {
  const receive =
    (via: ReceivedLogRecord['via']) =>
    async (request: FastifyRequest<{ Params: { token: string } }>, reply: FastifyReply) => {
      const { token } = request.params;
      if (!TOKEN_FORM.test(token)) return refuse(reply, 404, 'unknown log token');
      const record = request.body;
      if (!record || typeof record !== 'object' || Array.isArray(record)) return refuse(reply, 400, 'a log record is one JSON object');
      const store = logStore(app.state);
      const key = (record as Record<string, unknown>)[LOG_RECORD_KEY];
      if (typeof key === 'string' && key !== '') {
        if (store.keys.has(key)) {
          store.duplicates++;
          return reply.code(200).send({ ok: true });
        }
        store.keys.add(key);
      }
      store.records.push({ via, token, record: record as Record<string, unknown>, userId: userForRequest(app.state, request)?.id ?? null });
      return reply.code(200).send({ ok: true });
    };

  app.post<{ Params: { token: string } }>(`${LOG_ENDPOINT_PATH}/:token`, receive('endpoint'));
  app.post<{ Params: { token: string } }>(`${LOG_WEBHOOK_PATH}/:token`, receive('webhook'));
};
