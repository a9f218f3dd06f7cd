import { EnvironmentInjector, inject, runInInjectionContext } from '@angular/core';
import { $nookDB, NookBulkResult, NookDBOptions, NookRecord, NookWriteReply } from '../nookdb/nookdb';
import { User } from '../user/user.service';

/** The empty-database report: one text per database, and whether all of them are empty. */
export interface EmptyDatabaseReport {
  isAllEmpty: boolean;
  [dbName: string]: string | boolean;
}

/**
 * Uniform operations over one entity's local database for the current user. The connection opens
 * on first use and again after each login (`updateDatabase`), so the name follows the user.
 */
export abstract class NookDAO<T extends object = NookRecord, SaveResult = NookWriteReply> {
  protected abstract readonly entity: string;
  private readonly injector = inject(EnvironmentInjector);
  private readonly user = inject(User);
  private connection: $nookDB | null = null;
  private connectionUser: number | string | null = null;

  /** Connection options of this entity; the defaults unless a subclass says otherwise. */
  protected connectionOptions(): NookDBOptions {
    return {};
  }

  /** The connection, created on first use; a different signed-in user gets a fresh one. */
  getDB(): $nookDB {
    if (!this.connection || this.connectionUser !== this.user.getCurrentUserId()) this.updateDatabase();
    return this.connection as $nookDB;
  }

  /** A new connection for the current user; the old one is dropped with its replication. */
  updateDatabase(): void {
    const previous = this.connection;
    this.connection = null;
    previous?.stopReplication();
    const userId = this.user.getCurrentUserId();
    this.connection = runInInjectionContext(this.injector, () => new $nookDB(this.entity, this.connectionOptions()));
    this.connectionUser = userId;
  }

  save(record: object): Promise<SaveResult> {
    return this.call(() => this.getDB().save(record as NookRecord) as Promise<SaveResult>);
  }

  /** One bulk write; callers clear the database first. */
  saveAll(records: object[]): Promise<NookBulkResult[]> {
    return this.call(() => this.getDB().createList(records as NookRecord[]));
  }

  /** The stored record; rejects with status 404 when absent. The caller may name the record type. */
  /** Bulk upsert of a list (stored revisions are reused); one read and one write. */
  upsertAll(records: object[]): Promise<NookBulkResult[]> {
    return this.call(() => this.getDB().upsertList(records as NookRecord[]));
  }

  get<R extends object = T>(id: string): Promise<R> {
    return this.call(() => this.getDB().getById(id) as Promise<unknown> as Promise<R>);
  }

  /** Every stored record, in ascending order of id. The caller may name the record type. */
  list<R extends object = T>(): Promise<R[]> {
    return this.call(() => this.getDB().getAll() as Promise<unknown> as Promise<R[]>);
  }

  remove(id: string): Promise<PouchDB.Core.Response> {
    return this.call(() => this.getDB().removeById(id));
  }

  removeAll(): Promise<NookBulkResult[]> {
    return this.call(() => this.getDB().deleteAll());
  }

  count(): Promise<number> {
    return this.call(() => this.getDB().count());
  }

  /** One step of the empty-database report: counts this database and notes it in the collector. */
  async isEmpty(collector: EmptyDatabaseReport): Promise<EmptyDatabaseReport> {
    const db = this.getDB();
    const total = await db.count();
    if (total === 0) {
      collector[db.dbName] = `Nookdb: ${db.dbName} Está vazio`;
    } else {
      collector[db.dbName] = `Nookdb: ${db.dbName} possui ${total} arquivos`;
      collector.isAllEmpty = false;
    }
    return collector;
  }

  /** Runs an operation as a promise, so that "no signed-in user" rejects instead of throwing. */
  protected async call<R>(operation: () => Promise<R>): Promise<R> {
    return operation();
  }
}
