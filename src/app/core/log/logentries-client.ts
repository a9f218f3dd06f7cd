import { LOGENTRIES_CONTENT_TYPE, LOGENTRIES_ERRORS, LOGENTRIES_PATHS } from './log.constants';
import { LogentriesRecord } from './logentries-record';

/** Where the maker's log endpoint is and who the user is. */
export interface QelEndpointConfig {
  url?: string | null;
  authentication?: { key?: string | null; value?: string | null } | null;
}

/**
 * Sends one request; resolves with the reply's status whatever it is, rejects only when no
 * reply came.
 */
export type LogTransport = (url: string, body: string, headers: Record<string, string>) => Promise<number>;

export interface PostResult {
  record: LogentriesRecord;
  status: number;
}

/** The server had trouble: the record was not taken and must be tried again later. */
export function isRetryableStatus(status: number): boolean {
  return status === 0 || status >= 500;
}

export class LogentriesClient {
  constructor(
    private readonly token: string,
    private readonly qelEndpointConfig: QelEndpointConfig | null | undefined,
    private readonly transport: LogTransport,
    private readonly webhookBase: string,
  ) {
    if (!token) throw new Error(LOGENTRIES_ERRORS.TOKEN_NULO);
  }

  /**
   * The maker's endpoint for a signed-in client, the public webhook otherwise. The user's
   * authentication only chooses the endpoint: it is never sent to the log service.
   */
  endpoint(): string {
    const url = this.qelEndpointConfig?.url;
    const auth = this.qelEndpointConfig?.authentication;
    if (url && auth?.key && auth?.value) return `${url}${this.token}`;
    return `${this.webhookBase.replace(/\/$/, '')}${LOGENTRIES_PATHS.WEBHOOK}${this.token}`;
  }

  /** Resolves on any reply; rejects with the record when none came. */
  async post(record: LogentriesRecord): Promise<PostResult> {
    let status: number;
    try {
      status = await this.transport(this.endpoint(), JSON.stringify(record), { 'Content-Type': LOGENTRIES_CONTENT_TYPE });
    } catch {
      throw record;
    }
    if (status === 0) throw record;
    return { record, status };
  }
}
