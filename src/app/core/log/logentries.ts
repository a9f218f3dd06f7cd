import { LogentriesClient, LogTransport, QelEndpointConfig, isRetryableStatus } from './logentries-client';
import { LogentriesDAO } from './logentries.dao';
import { withoutCredentials } from '../util/without-credentials';
import { LogentriesOptions, LogentriesRecord, nextRecordTime } from './logentries-record';

/** Builds records for one user and posts them. */
export class LogentriesProvider {
  protected readonly client: LogentriesClient;

  constructor(
    token: string,
    protected readonly idUsuario: string | null,
    protected readonly idAgrupadorUsuario: number | string | null,
    qelEndpointConfig: QelEndpointConfig | null | undefined,
    transport: LogTransport,
    webhookBase: string,
  ) {
    this.client = new LogentriesClient(token, qelEndpointConfig, transport, webhookBase);
  }

  _getLog(data: unknown, options: LogentriesOptions = {}): LogentriesRecord {
    const now = nextRecordTime();
    const base: LogentriesRecord = {
      _id: String(now),
      time: new Date(now).toISOString(),
      idUsuario: this.idUsuario,
      idAgrupadorUsuario: this.idAgrupadorUsuario,
      // Records go to an outside service: headers and secrets never go with them.
      data: withoutCredentials(data),
    };
    return { ...base, ...(withoutCredentials(options) as LogentriesOptions) };
  }

  _syncLog(record: LogentriesRecord) {
    return this.client.post(record);
  }

  async log(data: unknown, options: LogentriesOptions = {}): Promise<LogentriesRecord> {
    return (await this._syncLog(this._getLog(data, options))).record;
  }
}

/** Sends without a queue: what cannot be sent is lost. */
export class LogentriesServiceSyncOnline extends LogentriesProvider {}

/**
 * Only one drain of a queue runs at a time, whatever client asked for it; a request during a
 * drain leads to one more drain afterwards, so a record queued meanwhile is not left behind.
 */
class DrainGate {
  private running: Promise<void> | null = null;
  private again = false;

  request(drain: () => Promise<void>): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      try {
        do {
          this.again = false;
          await drain().catch((error: unknown) => console.error('log queue drain failed', error));
        } while (this.again);
      } finally {
        this.running = null;
      }
    })();
    return this.running;
  }
}

const drainGate = new DrainGate();

/** Sends and, when that fails, keeps the record for a later drain. */
export class LogentriesQueueService extends LogentriesProvider {
  private readonly dao: LogentriesDAO;

  constructor(
    token: string,
    idUsuario: string | null,
    idAgrupadorUsuario: number | string | null,
    qelEndpointConfig: QelEndpointConfig | null | undefined,
    transport: LogTransport,
    webhookBase: string,
    dao: LogentriesDAO,
  ) {
    super(token, idUsuario, idAgrupadorUsuario, qelEndpointConfig, transport, webhookBase);
    this.dao = dao;
  }

  override async log(data: unknown, options: LogentriesOptions = {}): Promise<LogentriesRecord> {
    const record = this._getLog(data, options);
    let sent = false;
    try {
      const { status } = await this._syncLog(record);
      // A server in trouble did not take the record: keep it as if there were no network.
      sent = !isRetryableStatus(status);
    } catch {
      sent = false;
    }
    if (!sent) await this._addToQueue(record);
    void this.sync();
    return record;
  }

  /** Drains the queue; resolves when this drain (and any asked for meanwhile) ended. */
  sync(): Promise<void> {
    return drainGate.request(() => this._syncQueue());
  }

  _addToQueue(record: LogentriesRecord): Promise<LogentriesRecord> {
    return this.dao.save(record);
  }

  _removeLog(record: LogentriesRecord): Promise<void> {
    return this.dao.remove(record);
  }

  /** Oldest first, one at a time; the first record the server does not take ends the drain. */
  async _syncQueue(): Promise<void> {
    const records = await this.dao.list();
    if (!records) return;
    for (const record of records) {
      let status: number;
      try {
        ({ status } = await this._syncLog(record));
      } catch {
        return;
      }
      if (isRetryableStatus(status)) return;
      await this._removeLog(record);
    }
  }
}

/** The log client facade. */
export class Logentries {
  private readonly sender: LogentriesQueueService | LogentriesServiceSyncOnline;

  constructor(
    token: string,
    idUsuario: string | null = null,
    idAgrupadorUsuario: number | string | null = null,
    syncOffline = true,
    qelEndpointConfig: QelEndpointConfig | null | undefined,
    transport: LogTransport,
    webhookBase: string,
    dao: LogentriesDAO,
  ) {
    this.sender = syncOffline
      ? new LogentriesQueueService(token, idUsuario, idAgrupadorUsuario, qelEndpointConfig, transport, webhookBase, dao)
      : new LogentriesServiceSyncOnline(token, idUsuario, idAgrupadorUsuario, qelEndpointConfig, transport, webhookBase);
  }

  log(data: unknown, options: LogentriesOptions = {}): Promise<LogentriesRecord> {
    return this.sender.log(data, options);
  }

  sync(): Promise<void> {
    return this.sender instanceof LogentriesQueueService ? this.sender.sync() : Promise.resolve();
  }
}
