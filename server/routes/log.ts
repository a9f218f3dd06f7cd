import { FastifyPluginAsync } from 'fastify';
import { SERVICE_BASES } from '../paths';
import { ServerState } from '../state';

/** Path of the maker's log endpoint: the `api` of the `qel` endpoints followed by "/logentries/". */
export const LOG_ENDPOINT_PATH = `${SERVICE_BASES.QEL}/rest/api/logentries`;
/** Public webhook of the outside log service, the fallback of the endpoint. */
export const LOG_WEBHOOK_PATH = `${SERVICE_BASES.LOG_WEBHOOK}/noformat/logs`;

export interface ReceivedLogRecord {
  readonly via: 'endpoint' | 'webhook';
  readonly token: string;
  readonly record: Record<string, unknown>;
}

const TOKEN_FORM = /^[A-Za-z0-9-]{1,100}$/;
const received = new WeakMap<ServerState, ReceivedLogRecord[]>();

/** The log records that arrived at this server, oldest first. */
export function receivedLogRecords(state: ServerState): ReceivedLogRecord[] {
  let list = received.get(state);
  if (!list) {
    list = [];
    received.set(state, list);
  }
  return list;
}

/** The maker's log endpoint and the outside log service's webhook: both take one JSON record per POST. */
export const logRoutes: FastifyPluginAsync = async (app) => {
  const receive =
    (via: ReceivedLogRecord['via']) =>
    async (request: { params: { token: string }; body: unknown }, reply: { code(status: number): { send(body: unknown): unknown } }) => {
      const { token } = request.params;
      if (!TOKEN_FORM.test(token)) return reply.code(404).send({ error: { details: { errors: ['unknown log token'] } } });
      const record = request.body;
      if (!record || typeof record !== 'object' || Array.isArray(record)) {
        return reply.code(400).send({ error: { details: { errors: ['a log record is one JSON object'] } } });
      }
      receivedLogRecords(app.state).push({ via, token, record: record as Record<string, unknown> });
      return reply.code(200).send({ ok: true });
    };

  app.post<{ Params: { token: string } }>(`${LOG_ENDPOINT_PATH}/:token`, receive('endpoint'));
  app.post<{ Params: { token: string } }>(`${LOG_WEBHOOK_PATH}/:token`, receive('webhook'));
  app.get(`${LOG_ENDPOINT_PATH}`, async () => receivedLogRecords(app.state));
};
