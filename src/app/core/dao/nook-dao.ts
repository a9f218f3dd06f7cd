import { EnvironmentInjector, inject, runInInjectionContext } from '@angular/core';
import { $nookDB, NookBulkResult, NookDBOptions, NookRecord, NookWriteReply } from '../nookdb/nookdb';
import { User } from '../user/user.service';
import { USUARIO_NAO_CONECTADO } from './store-replace';

type UserId = number | string;

/**
 * A data-access object bound to the database of the user signed in when an operation started:
 * every call goes to that user's database, also after another user signed in.
 */
export type BoundDAO<D> = D & {
  readonly boundUserId: UserId | null;
  /** True while the user the store is bound to is still the one signed in. */
  isCurrentUser(): boolean;
  /** Rejects the rest of an operation whose user is no longer signed in: its reply is dropped. */
  assertCurrentUser(): void;
};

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
  private connectionUser: UserId | null = null;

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

  /**
   * This object bound to the current user's database. An operation that outlives a login (a download,
   * a purge) takes it when it starts, so its writes never land in the next user's database.
   */
  bind(): BoundDAO<this> {
    const db = this.getDB();
    const userId = this.connectionUser;
    const user = this.user;
    const view = Object.create(this) as BoundDAO<this>;
    Object.defineProperties(view, {
      getDB: { value: () => db },
      updateDatabase: { value: () => this.updateDatabase() },
      bind: { value: () => view },
      boundUserId: { value: userId },
      isCurrentUser: { value: () => user.getCurrentUserId() === userId },
      assertCurrentUser: {
        value: () => {
          if (user.getCurrentUserId() !== userId) throw { message: USUARIO_NAO_CONECTADO, userChanged: true };
        },
      },
    });
    return view;
  }

  save(record: object): Promise<SaveResult> {
    return this.call(() => this.getDB().save(record as NookRecord) as Promise<SaveResult>);
  }

  /** One bulk write; callers clear the database first. */
  saveAll(records: object[]): Promise<NookBulkResult[]> {
    return this.call(() => this.getDB().createList(records as NookRecord[]));
  }

  /**
   * Replaces the stored records by the list: new records first in one bulk write, then the ones that
   * are gone; a failed write leaves the earlier records in place.
   */
  replaceAll(records: object[]): Promise<void> {
    return this.call(() => this.getDB().replaceList(records as NookRecord[]));
  }

  /** Bulk upsert of a list (stored revisions are reused); one read and one write. */
  upsertAll(records: object[]): Promise<NookBulkResult[]> {
    return this.call(() => this.getDB().upsertList(records as NookRecord[]));
  }

  /** The stored record; rejects with status 404 when absent. The caller may name the record type. */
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
