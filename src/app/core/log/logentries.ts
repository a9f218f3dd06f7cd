import { LOGENTRIES } from '../constants';
import { withoutCredentials } from '../util/without-credentials';
import { LOGENTRIES_QUEUE } from './log.constants';
import { LogRoute, LogentriesClient, LogTransport, QelEndpointConfig, isRetryableStatus } from './logentries-client';
import { LogentriesDAO } from './logentries.dao';
import { LogentriesOptions, LogentriesRecord, QueuedLog, nextRecordTime } from './logentries-record';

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

  /** The record of this moment: the data is copied now, so later changes of the caller's objects do not reach it. */
  _getLog(data: unknown, options: LogentriesOptions = {}): LogentriesRecord {
    const now = nextRecordTime();
    const base: LogentriesRecord = {
      _id: String(now),
      time: new Date(now).toISOString(),
      uuid: crypto.randomUUID(),
      idUsuario: this.idUsuario,
      idAgrupadorUsuario: this.idAgrupadorUsuario,
      // Records go to an outside service: headers and secrets never go with them.
      data: withoutCredentials(data),
    };
    return { ...base, ...(withoutCredentials(options) as LogentriesOptions) };
  }

  /** Posts to this client's own route (with its user's header) unless told otherwise. */
  _syncLog(record: LogentriesRecord, route?: LogRoute) {
    return this.client.post(record, route);
  }

  log(data: unknown, options: LogentriesOptions = {}): Promise<LogentriesRecord> {
    return this.send(this._getLog(data, options));
  }

  /** Sends a record built earlier. */
  async send(record: LogentriesRecord): Promise<LogentriesRecord> {
    return (await this._syncLog(record)).record;
  }
}

/** Sends without a queue: what cannot be sent is lost. */
export class LogentriesServiceSyncOnline extends LogentriesProvider {}

/**
 * Only one drain of a queue runs at a time, whatever client asked for it; a request during a
 * drain leads to one more drain afterwards, so a record queued meanwhile is not left behind. That
 * drain is the latest requester's: it runs for the user signed in when it was asked for.
 */
class DrainGate {
  private running: Promise<void> | null = null;
  private next: (() => Promise<void>) | null = null;

  request(drain: () => Promise<void>): Promise<void> {
    this.next = drain;
    if (this.running) return this.running;
    this.running = (async () => {
      try {
        while (this.next) {
          const current = this.next;
          this.next = null;
          await current().catch((error: unknown) => console.error('log queue drain failed', error));
        }
      } finally {
        this.running = null;
      }
    })();
    return this.running;
  }
}

const drainGate = new DrainGate();
/** Queue entries whose post is under way; a drain leaves them to it. */
const posting = new Set<string>();

/**
 * What became of one try: taken (or refused for good), kept for a later try, dropped after its
 * last try, or no answer / asked to slow down (the rest of the queue waits for the next drain).
 */
type TryOutcome = 'sent' | 'kept' | 'dropped' | 'unreachable' | 'slowDown';

function backOff(tries: number): number {
  return Math.min(LOGENTRIES_QUEUE.BACKOFF_BASE_MS * 2 ** (tries - 1), LOGENTRIES_QUEUE.BACKOFF_MAX_MS);
}

/** Records an earlier drop report stood for, besides itself. */
function dropsCarried(entry: QueuedLog): number {
  if (entry.record.origemLog !== LOGENTRIES.LOG_QUEUE.DESCARTE.NOME) return 0;
  const count = (entry.record.data as { descartados?: unknown } | null)?.descartados;
  return typeof count === 'number' ? count : 0;
}

/**
 * Keeps every record in the device's queue until the log service took it: queued first, then
 * posted, deleted once answered. A time-out, 408, 429 or 5xx keeps it with a back-off; after its
 * last try it is dropped and the drop logged.
 *
 * The queue database is not encrypted, so the user's authentication is never written to it: the
 * first post of a record carries the header of the user who logged it, from memory. A record sent
 * again from the queue goes with this client's header only when it is this client's user's and
 * that user is still signed in; any other goes to the public webhook without one.
 */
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
    private readonly now: () => number = () => Date.now(),
    private readonly stillSignedIn: () => boolean = () => true,
  ) {
    super(token, idUsuario, idAgrupadorUsuario, qelEndpointConfig, transport, webhookBase);
    this.dao = dao;
  }

  /** Queues the record, posts it, then drains the queue (not waited for). */
  override async send(record: LogentriesRecord): Promise<LogentriesRecord> {
    let entry: QueuedLog;
    try {
      entry = await this._addToQueue(record);
    } catch (error) {
      // Nothing can be kept: one post is all this record gets.
      await this._syncLog(record).catch(() => undefined);
      throw error;
    }
    const outcome = await this.attempt(entry, this.client.ownRoute());
    if (outcome === 'dropped') await this.reportDrops([entry]);
    void this.sync();
    return entry.record;
  }

  /** Drains the queue; resolves when this drain (and any asked for meanwhile) ended. */
  sync(): Promise<void> {
    return drainGate.request(() => this._syncQueue());
  }

  _addToQueue(record: LogentriesRecord): Promise<QueuedLog> {
    return this.dao.save({ _id: record._id, record, tries: 0, notBefore: 0 });
  }

  _removeLog(entry: QueuedLog): Promise<void> {
    return this.dao.remove(entry);
  }

  /**
   * Oldest first, one at a time, a page of the queue at a time. A record that fails waits for its
   * back-off while the ones behind it go on; no answer at all, or a request to slow down, ends
   * the drain.
   */
  async _syncQueue(): Promise<void> {
    const dropped: QueuedLog[] = [];
    try {
      let after: string | undefined;
      do {
        const page = await this.dao.page(after, LOGENTRIES_QUEUE.PAGE_SIZE);
        if (!page) return;
        for (const listed of page.entries) {
          const entry = await this.dao.get(listed._id);
          if (!entry || posting.has(entry._id) || entry.notBefore > this.now()) continue;
          const outcome = await this.attempt(entry, this.resendRoute(entry.record));
          if (outcome === 'dropped') dropped.push(entry);
          if (outcome === 'unreachable' || outcome === 'slowDown') return;
        }
        after = page.next;
      } while (after !== undefined);
    } finally {
      await this.reportDrops(dropped);
    }
  }

  /** This client's route for its own user's records while that user is signed in; the webhook for any other. */
  private resendRoute(record: LogentriesRecord): LogRoute {
    const mine =
      record.idUsuario !== null &&
      record.idUsuario !== undefined &&
      record.idUsuario === this.idUsuario &&
      this.stillSignedIn();
    return mine ? this.client.ownRoute() : this.client.webhookRoute();
  }

  private async attempt(entry: QueuedLog, route: LogRoute): Promise<TryOutcome> {
    posting.add(entry._id);
    try {
      let status: number;
      try {
        ({ status } = await this._syncLog(entry.record, route));
      } catch {
        // No answer at all (no network, service down): not this record's fault, no try counted.
        return 'unreachable';
      }
      if (!isRetryableStatus(status)) {
        // Taken, or refused for good (4xx): either way it is done.
        await this._removeLog(entry);
        return 'sent';
      }
      entry.tries += 1;
      if (entry.tries >= LOGENTRIES_QUEUE.MAX_TRIES) {
        await this._removeLog(entry);
        return 'dropped';
      }
      entry.notBefore = this.now() + backOff(entry.tries);
      await this.dao.update(entry);
      return status === LOGENTRIES_QUEUE.SLOW_DOWN_STATUS ? 'slowDown' : 'kept';
    } finally {
      posting.delete(entry._id);
    }
  }

  /** One record in the queue says how many records were given up on, so that the loss shows in the log. */
  private async reportDrops(dropped: readonly QueuedLog[]): Promise<void> {
    if (dropped.length === 0) return;
    const descartados = dropped.reduce((sum, entry) => sum + 1 + dropsCarried(entry), 0);
    const last = dropped[dropped.length - 1];
    const now = nextRecordTime();
    const entry = LOGENTRIES.LOG_QUEUE.DESCARTE;
    const record: LogentriesRecord = {
      ...last.record,
      _id: String(now),
      time: new Date(now).toISOString(),
      uuid: crypto.randomUUID(),
      data: { descartados },
      origemLog: entry.NOME,
      stackTrace: entry.METODO,
    };
    await this._addToQueue(record).catch((error: unknown) => console.error('log drop report not queued', error));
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
    now?: () => number,
    stillSignedIn?: () => boolean,
  ) {
    this.sender = syncOffline
      ? new LogentriesQueueService(token, idUsuario, idAgrupadorUsuario, qelEndpointConfig, transport, webhookBase, dao, now, stillSignedIn)
      : new LogentriesServiceSyncOnline(token, idUsuario, idAgrupadorUsuario, qelEndpointConfig, transport, webhookBase);
  }

  log(data: unknown, options: LogentriesOptions = {}): Promise<LogentriesRecord> {
    return this.sender.log(data, options);
  }

  /** The record of this moment, to be sent with `send`. */
  build(data: unknown, options: LogentriesOptions = {}): LogentriesRecord {
    return this.sender._getLog(data, options);
  }

  send(record: LogentriesRecord): Promise<LogentriesRecord> {
    return this.sender.send(record);
  }

  sync(): Promise<void> {
    return this.sender instanceof LogentriesQueueService ? this.sender.sync() : Promise.resolve();
  }
}
