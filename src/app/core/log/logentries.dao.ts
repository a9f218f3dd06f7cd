import { LOGENTRIES_DB_NAME } from './log.constants';
import { QueuedLog } from './logentries-record';

type QueueDatabase = PouchDB.Database<QueuedLog>;

const databases = new Map<string, Promise<QueueDatabase | null>>();

/** Opens the queue at its first use; the database library is loaded then, not at start. */
function openQueue(options: PouchDB.Configuration.DatabaseConfiguration): Promise<QueueDatabase | null> {
  const key = `${LOGENTRIES_DB_NAME}|${options.adapter ?? ''}`;
  let db = databases.get(key);
  if (!db) {
    db = (async () => {
      try {
        const { default: PouchDB } = await import('pouchdb-browser');
        return new PouchDB<QueuedLog>(LOGENTRIES_DB_NAME, { ...options, auto_compaction: true });
      } catch (error) {
        console.error('log queue cannot be opened', error);
        // Tried again at the next use.
        databases.delete(key);
        return null;
      }
    })();
    databases.set(key, db);
  }
  return db;
}

export interface QueuePage {
  entries: QueuedLog[];
  /** Where the next page starts; undefined at the end of the queue. */
  next: string | undefined;
}

function isQueued(doc: unknown): doc is QueuedLog {
  return !!doc && typeof doc === 'object' && !!(doc as QueuedLog).record && typeof (doc as QueuedLog).record === 'object';
}

/** The device's queue of log records not yet sent, keyed by their time. */
export class LogentriesDAO {
  private db: Promise<QueueDatabase | null> | null = null;

  constructor(private readonly options: PouchDB.Configuration.DatabaseConfiguration = {}) {}

  private open(): Promise<QueueDatabase | null> {
    this.db ??= openQueue(this.options).then((db) => {
      if (!db) this.db = null;
      return db;
    });
    return this.db;
  }

  /** Inserts the entry; a key already taken moves it (and its record) to the next free millisecond. */
  async save(entry: QueuedLog): Promise<QueuedLog> {
    const db = await this.open();
    if (!db) throw new Error('log queue unavailable');
    for (let attempt = 0; attempt < 1000; attempt++) {
      const { _rev: _ignored, ...fresh } = entry;
      try {
        const result = await db.put(fresh);
        entry._rev = result.rev;
        return entry;
      } catch (error) {
        if ((error as { status?: number }).status !== 409) throw error;
        const next = String(Number(entry._id) + 1).padStart(entry._id.length, '0');
        entry._id = next;
        entry.record = { ...entry.record, _id: next };
      }
    }
    throw new Error('log queue key not free');
  }

  /** Writes the entry's new try count and wait. */
  async update(entry: QueuedLog): Promise<QueuedLog> {
    const db = await this.open();
    if (!db) throw new Error('log queue unavailable');
    const result = await db.put(entry);
    entry._rev = result.rev;
    return entry;
  }

  /** The entry as stored now, or null when it is gone. */
  async get(id: string): Promise<QueuedLog | null> {
    const db = await this.open();
    if (!db) return null;
    try {
      return await db.get(id);
    } catch (error) {
      if ((error as { status?: number }).status === 404) return null;
      throw error;
    }
  }

  /** Deletes the entry; one already gone is no failure. */
  async remove(entry: QueuedLog): Promise<void> {
    const db = await this.open();
    if (!db) return;
    for (let attempt = 0; attempt < 2; attempt++) {
      const rev = attempt === 0 && entry._rev ? entry._rev : (await this.get(entry._id))?._rev;
      if (!rev) return;
      try {
        await db.remove(entry._id, rev);
        return;
      } catch (error) {
        const status = (error as { status?: number }).status;
        if (status === 404) return;
        if (status !== 409 || attempt > 0) throw error;
      }
    }
  }

  /**
   * Up to `limit` queue documents after the key `after` (from the start without it), oldest
   * first, with the key to go on from when there may be more; nothing when the queue is unavailable.
   */
  async page(after: string | undefined, limit: number): Promise<QueuePage | undefined> {
    const db = await this.open();
    if (!db) return undefined;
    // Keys are times of one length: every later key sorts after `after` followed by a high character,
    // whether or not `after` itself is still there.
    const result = await db.allDocs({ include_docs: true, limit, ...(after === undefined ? {} : { startkey: `${after}\ufff0` }) });
    const next = result.rows.length === limit ? result.rows[result.rows.length - 1].id : undefined;
    return { entries: result.rows.map((row): unknown => row.doc).filter(isQueued), next };
  }

  /** Every queued entry, oldest first; nothing when the database is unavailable. */
  async list(): Promise<QueuedLog[] | undefined> {
    const db = await this.open();
    if (!db) return undefined;
    const result = await db.allDocs({ include_docs: true });
    return result.rows.map((row): unknown => row.doc).filter(isQueued);
  }

  /** Drops every queued record. */
  async clear(): Promise<void> {
    const entries = (await this.list()) ?? [];
    for (const entry of entries) await this.remove(entry);
  }
}

/** Test helper: forget the opened queues (after destroying them). */
export async function destroyLogQueues(): Promise<void> {
  const opened = [...databases.values()];
  databases.clear();
  for (const db of opened) await (await db)?.destroy().catch(() => undefined);
}
