import PouchDB from 'pouchdb-browser';
import { LOGENTRIES_DB_NAME } from './log.constants';
import { LogentriesRecord } from './logentries-record';

type QueueDatabase = PouchDB.Database<LogentriesRecord>;

const databases = new Map<string, QueueDatabase>();

function openQueue(options: PouchDB.Configuration.DatabaseConfiguration): QueueDatabase | null {
  const key = `${LOGENTRIES_DB_NAME}|${options.adapter ?? ''}`;
  let db = databases.get(key);
  if (!db) {
    try {
      db = new PouchDB<LogentriesRecord>(LOGENTRIES_DB_NAME, { ...options, auto_compaction: true });
    } catch (error) {
      console.error('log queue cannot be opened', error);
      return null;
    }
    databases.set(key, db);
  }
  return db;
}

/** The device's queue of log records not yet sent, keyed by their time. */
export class LogentriesDAO {
  private readonly db: QueueDatabase | null;

  constructor(options: PouchDB.Configuration.DatabaseConfiguration = {}) {
    this.db = openQueue(options);
  }

  /** Inserts the record; a key already taken moves to the next free millisecond. */
  async save(record: LogentriesRecord): Promise<LogentriesRecord> {
    if (!this.db) throw new Error('log queue unavailable');
    for (let attempt = 0; attempt < 1000; attempt++) {
      const { _rev: _ignored, ...fresh } = record;
      try {
        const result = await this.db.put(fresh as LogentriesRecord);
        record._id = result.id;
        return record;
      } catch (error) {
        if ((error as { status?: number }).status !== 409) throw error;
        record._id = String(Number(record._id) + 1).padStart(record._id.length, '0');
      }
    }
    throw new Error('log queue key not free');
  }

  async remove(record: LogentriesRecord): Promise<void> {
    if (!this.db) return;
    const rev = record._rev ?? (await this.db.get(record._id))._rev;
    await this.db.remove(record._id, rev);
  }

  /** Every queued record, oldest first; nothing when the database is unavailable. */
  async list(): Promise<LogentriesRecord[] | undefined> {
    if (!this.db) return undefined;
    const result = await this.db.allDocs({ include_docs: true });
    return result.rows.map((row) => row.doc as LogentriesRecord).filter((doc): doc is LogentriesRecord => !!doc);
  }

  /** Drops every queued record. */
  async clear(): Promise<void> {
    const records = (await this.list()) ?? [];
    for (const record of records) await this.remove(record);
  }
}

/** Test helper: forget the opened queues (after destroying them). */
export async function destroyLogQueues(): Promise<void> {
  for (const db of databases.values()) await db.destroy().catch(() => undefined);
  databases.clear();
}
