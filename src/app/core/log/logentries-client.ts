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

export class LogentriesClient {
  /** Chosen when the client is built, for the user signed in then. */
  private readonly address: string;

  constructor(
    token: string,
    qelEndpointConfig: QelEndpointConfig | null | undefined,
    private readonly transport: LogTransport,
    webhookBase: string,
  ) {
    if (!token) throw new Error(LOGENTRIES_ERRORS.TOKEN_NULO);
    const url = qelEndpointConfig?.url;
    const auth = qelEndpointConfig?.authentication;
    // The user's authentication only chooses the endpoint: it is never sent to the log service.
    this.address = url && auth?.key && auth?.value ? `${url}${token}` : `${webhookBase.replace(/\/$/, '')}${LOGENTRIES_PATHS.WEBHOOK}${token}`;
  }

  /** The maker's endpoint for a signed-in client, the public webhook otherwise. */
  endpoint(): string {
    return this.address;
  }

  /**
   * Resolves on any answer (a time-out counts as the answer 408); rejects with the record when
   * none came.
   */
  async post(record: LogentriesRecord, url: string = this.address): Promise<PostResult> {
    let status: number;
    try {
      status = await this.transport(url, JSON.stringify(record), { 'Content-Type': LOGENTRIES_CONTENT_TYPE });
    } catch (error) {
      if (error instanceof LogPostTimeout) return { record, status: LOGENTRIES_QUEUE.TIMED_OUT_STATUS };
      throw record;
    }
    if (status === 0) throw record;
    return { record, status };
  }
}
