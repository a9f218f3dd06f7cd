// Test support: real PouchDB databases (memory adapter) whose handles can lose their connection
// or report a full device, as IndexedDB does on a phone.
import PouchDB from 'pouchdb-browser';
import { ERROS_NOOK_DB } from '../constants';
import { NookDatabaseOpener } from './nookdb.settings';

export interface RecordedLog {
  data: unknown;
  nome?: string;
  metodo?: string;
}

/** Records what would go to the event log. */
export class RecordingLog {
  readonly entries: RecordedLog[] = [];
  syncs = 0;

  log(data: unknown, nome?: string, metodo?: string): Promise<void> {
    this.entries.push({ data, nome, metodo });
    return Promise.resolve();
  }

  sincronizarLog(): Promise<void> {
    this.syncs++;
    return Promise.resolve();
  }

  named(nome: string): RecordedLog[] {
    return this.entries.filter((entry) => entry.nome === nome);
  }
}

type Fault = { method: string; error: object; times: number };

/** The promise-returning operations a broken IndexedDB connection fails. */
const DATA_METHODS = new Set(['get', 'put', 'post', 'bulkDocs', 'allDocs', 'remove', 'info', 'compact', 'bulkGet', 'revsDiff']);

export const CONNECTION_LOST_ERROR = { code: ERROS_NOOK_DB.ERRO_CONNECTION_LOST, name: 'InvalidStateError', docId: 'doc' };
export const DEVICE_FULL_ERROR = { status: 500, name: 'indexed_db_went_bad', reason: ERROS_NOOK_DB.ERRO_ESPACO_INSUFICIENTE };

/** Opens memory databases and can break the handles it gave out. */
export class FaultyDatabases {
  readonly names = new Set<string>();
  readonly handles: PouchDB.Database[] = [];
  private readonly lost = new WeakSet<PouchDB.Database>();
  private faults: Fault[] = [];
  private openingFailures = 0;

  readonly opener: NookDatabaseOpener = (name, options) => {
    if (this.openingFailures > 0) {
      this.openingFailures--;
      throw new Error('database cannot be opened');
    }
    this.names.add(name);
    const db = new PouchDB(name, { ...options, adapter: 'memory' });
    const handle = new Proxy(db, {
      get: (target, property, receiver) => {
        const value = Reflect.get(target, property, receiver) as unknown;
        if (typeof value !== 'function' || !DATA_METHODS.has(String(property))) return value;
        return (...args: unknown[]) => {
          if (this.lost.has(handle)) return Promise.reject({ ...CONNECTION_LOST_ERROR });
          const fault = this.take(String(property));
          if (fault) return Promise.reject({ ...fault });
          return (value as (...a: unknown[]) => unknown).apply(target, args);
        };
      },
    });
    this.handles.push(handle);
    return handle;
  };

  /** Every handle opened so far loses its connection; handles opened later work. */
  loseConnection(): void {
    for (const handle of this.handles) this.lost.add(handle);
  }

  /** The next `times` calls of `method` (on any handle) fail with `error`. */
  failNext(method: string, error: object, times = 1): void {
    this.faults.push({ method, error, times });
  }

  /** The next openings throw. */
  failOpenings(times = 1): void {
    this.openingFailures = times;
  }

  /** A plain handle on a stored database, to look at what is at rest. */
  raw(name: string): PouchDB.Database {
    return new PouchDB(name, { adapter: 'memory' });
  }

  async destroyAll(): Promise<void> {
    for (const name of this.names) await new PouchDB(name, { adapter: 'memory' }).destroy().catch(() => undefined);
    this.names.clear();
  }

  private take(method: string): object | null {
    const fault = this.faults.find((f) => f.method === method);
    if (!fault) return null;
    if (--fault.times <= 0) this.faults.splice(this.faults.indexOf(fault), 1);
    return fault.error;
  }
}
