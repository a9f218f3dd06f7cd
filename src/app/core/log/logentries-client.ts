import { LOGENTRIES_CONTENT_TYPE, LOGENTRIES_ERRORS, LOGENTRIES_PATHS, LOGENTRIES_QUEUE } from './log.constants';
import { LogentriesRecord } from './logentries-record';

/** Where the maker's log endpoint is and who the user is. */
export interface QelEndpointConfig {
  url?: string | null;
  authentication?: { key?: string | null; value?: string | null } | null;
}

/**
 * Sends one request; resolves with the reply's status whatever it is, rejects only when no
 * reply came. A request that hangs past the time-out rejects with `LogPostTimeout`.
 */
export type LogTransport = (url: string, body: string, headers: Record<string, string>) => Promise<number>;

/** The post got no answer in time. */
export class LogPostTimeout extends Error {
  constructor() {
    super('log post timed out');
  }
}

export interface PostResult {
  record: LogentriesRecord;
  status: number;
}

/** The record was not taken and is to be tried again later: a time-out, a busy or failing server. */
export function isRetryableStatus(status: number): boolean {
  return LOGENTRIES_QUEUE.RETRY_STATUSES.includes(status) || status >= LOGENTRIES_QUEUE.RETRY_FROM_STATUS;
}

/** Where a record goes and the headers it goes with, besides its content type. */
export interface LogRoute {
  url: string;
  headers: Readonly<Record<string, string>>;
}

export class LogentriesClient {
  /** The public webhook: no user, no header. */
  private readonly webhook: LogRoute;
  /** Chosen when the client is built, for the user signed in then. */
  private readonly own: LogRoute;

  constructor(
    token: string,
    qelEndpointConfig: QelEndpointConfig | null | undefined,
    private readonly transport: LogTransport,
    webhookBase: string,
  ) {
    if (!token) throw new Error(LOGENTRIES_ERRORS.TOKEN_NULO);
    const url = qelEndpointConfig?.url;
    const auth = qelEndpointConfig?.authentication;
    this.webhook = { url: `${webhookBase.replace(/\/$/, '')}${LOGENTRIES_PATHS.WEBHOOK}${token}`, headers: {} };
    // The maker's endpoint takes the user's authentication; the header lives in this client only.
    this.own = url && auth?.key && auth?.value ? { url: `${url}${token}`, headers: { [auth.key]: auth.value } } : this.webhook;
  }

  /** The maker's endpoint for a signed-in client, the public webhook otherwise. */
  endpoint(): string {
    return this.own.url;
  }

  /** Where this client's user's records go, with the user's header when the client has one. */
  ownRoute(): LogRoute {
    return this.own;
  }

  webhookRoute(): LogRoute {
    return this.webhook;
  }

  /**
   * Resolves on any answer (a time-out counts as the answer 408); rejects with the record when
   * none came.
   */
  async post(record: LogentriesRecord, route: LogRoute = this.own): Promise<PostResult> {
    let status: number;
    try {
      status = await this.transport(route.url, JSON.stringify(record), { 'Content-Type': LOGENTRIES_CONTENT_TYPE, ...route.headers });
    } catch (error) {
      if (error instanceof LogPostTimeout) return { record, status: LOGENTRIES_QUEUE.TIMED_OUT_STATUS };
      throw record;
    }
    if (status === 0) throw record;
    return { record, status };
  }
}
