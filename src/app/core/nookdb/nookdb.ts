import { Injector, inject } from '@angular/core';
import { AppEventsPort } from '../../platform/app-events.port';
import { LOGENTRIES, NOOK_DB_CONSTANTS } from '../constants';
import { FallBackNookDBService } from '../fallback/fallback-nookdb.service';
import { LogentriesService } from '../log/logentries.service';
import { NookReplicaLink, ReplicationHandle } from '../replica/nook-replica-link.service';
import { REPLICATION_STATES } from '../replica/replica.constants';
import { User } from '../user/user.service';
import { ControleDeCouchDBService } from './controle-de-couchdb.service';
import { NookCipher, StoredDocument } from './nookdb-cipher';
import { NookDBEncryption } from './nookdb-encryption.service';
import { NOOK_DB_ERRORS, NOOK_DB_TIMINGS } from './nookdb.constants';
import { fullDeviceError, isConnectionLost, isDeviceFull, retryableError } from './nookdb-errors';
import { NOOK_DB_OPENER } from './nookdb.settings';

export interface NookDBOptions {
  /** Record field that holds the id; "id" by default. */
  key?: string;
  /** Revisions kept per document; one by default. */
  revs_limit?: number;
  /** Start the live replica of this database. */
  canConnectToExternalDB?: boolean;
}

/** A record as the app keeps it: plain fields, keyed by its id field. */
export type NookRecord = Record<string, unknown>;

export interface NookWriteReply {
  ok?: boolean;
  id: string;
  rev: string;
}

/** Per-document result of a bulk write: a reply, or the document's error (a conflict, say). */
export type NookBulkResult = PouchDB.Core.Response | PouchDB.Core.Error;

/** A stored record with the revision it was read at. */
export interface NookRevisedRecord {
  record: NookRecord;
  rev: string;
}

const DESIGN_PREFIX = '_design/';

type UserId = number | string;

/** An open handle and, for an encrypted database, its cipher. */
interface OpenDatabase {
  db: PouchDB.Database;
  cipher: NookCipher | null;
}

/** A bulk write whose documents did not all go in rejects with the first document's error. */
function failOnAnyError(results: NookBulkResult[]): void {
  const failed = results.find((result) => 'error' in result && result.error);
  if (failed) throw failed;
}

/**
 * One local document database of one entity for the current user. Names the database after the
 * entity and the user, keeps few revisions and compacts, optionally encrypts, maps records to
 * documents and back, turns database failures into the app's errors and re-opens a database whose
 * connection was lost. Built inside an injection context (the data-access objects do so).
 */
// eslint-disable-next-line @typescript-eslint/naming-convention
export class $nookDB {
  dbKey!: string;
  dbName!: string;
  nomeEntidade!: string;
  db!: PouchDB.Database;
  options!: NookDBOptions;
  repDBExterno: ReplicationHandle | null = null;
  erroAoConectar = false;

  private readonly injector = inject(Injector);
  private readonly user = inject(User);
  private readonly controle = inject(ControleDeCouchDBService);
  private readonly log = inject(LogentriesService);
  private readonly openDatabase = inject(NOOK_DB_OPENER);
  private readonly encryption = inject(NookDBEncryption);
  /** Opening and encryption set-up of the current handle; every operation waits for it. */
  private opened!: Promise<OpenDatabase>;
  /** The user whose database this is, fixed at the first opening: re-openings keep it and its key. */
  private owner: UserId | null = null;
  /** Once opened encrypted, re-openings stay encrypted. */
  private encrypted = false;
  private replicaStarting = false;

  constructor(nomeEntidade: string, options?: NookDBOptions, nameIsFull = false) {
    this.createDBConnection(nomeEntidade, options, nameIsFull);
    this.nomeEntidade = nomeEntidade;
    this.connectToExternalDB(!!this.options.canConnectToExternalDB);
  }

  /** Opens (or re-opens) the database on this instance. */
  createDBConnection(name: string, options: NookDBOptions = {}, nameIsFull = false): void {
    const userId = this.user.getCurrentUserId();
    if (userId === null) throw NOOK_DB_ERRORS.USUARIO_NAO_LOGADO;
    this.options = options;
    this.dbKey = options.key ?? NOOK_DB_CONSTANTS.ID;
    this.dbName = nameIsFull ? name : `${name}${String(userId)}`;
    this.owner ??= userId;
    const owner = this.owner;
    this.encrypted ||= owner === userId && this.controle.shouldEncryptDB();
    const encrypted = this.encrypted;
    const dbName = this.dbName;
    const handle = this.openDatabase(dbName, {
      revs_limit: options.revs_limit ?? NOOK_DB_CONSTANTS.DEFAULT_REVS_LIMIT,
      auto_compaction: true,
    });
    // A handle given at once is in place at once; one that comes later, when it comes, unless a
    // later opening replaced it meanwhile.
    if (!(handle instanceof Promise)) this.db = handle;
    const opened: Promise<OpenDatabase> = Promise.resolve(handle).then(async (db) => {
      if (this.opened === opened) this.db = db;
      const cipher = encrypted ? await this.encryption.cipherFor(db, dbName, owner) : null;
      return { db, cipher };
    });
    this.opened = opened;
    // Keeps the failure for the operations to report; nothing here may reject unhandled.
    opened.catch(() => undefined);
    void opened
      .then(({ db }) => db.compact())
      .catch((error: unknown) => console.error(`compaction of ${dbName} failed`, error));
  }

  /** The open handle and its cipher; rejects when the database could not be opened or its key was refused. */
  ready(): Promise<OpenDatabase> {
    return this.opened;
  }

  // Operations -------------------------------------------------------------------------------

  /** Upsert by id: reuses the stored revision; the caller's object is left as it was. */
  save(record: NookRecord): Promise<NookWriteReply> {
    return this.run(async (db, cipher) => {
      const copy: StoredDocument = { ...record, _id: this.idOf(record) };
      delete copy._rev;
      try {
        copy._rev = (await db.get(copy._id))._rev;
      } catch (error) {
        if ((error as { status?: number }).status !== 404) throw error;
      }
      const reply = await db.put(cipher ? await cipher.seal(copy) : copy);
      if (!reply.ok) throw reply;
      return reply;
    }, record);
  }

  getById(id: string): Promise<NookRecord> {
    return this.run(async (db, cipher) => this.toRecord(await db.get(id), cipher));
  }

  /** The record and the revision it was read at, for a write over that very copy (`saveAtRevision`). */
  getWithRevision(id: string): Promise<NookRevisedRecord> {
    return this.run(async (db, cipher) => {
      const doc = (await db.get(id)) as unknown as StoredDocument & { _rev: string };
      return { record: await this.toRecord(doc, cipher), rev: doc._rev };
    });
  }

  /**
   * Writes the record over the revision read before, without reading it again; `null` writes a
   * record that was not stored. When another copy was written meanwhile, nothing is written and the
   * write rejects with the database's conflict (status 409), so the caller reads again.
   */
  saveAtRevision(record: NookRecord, rev: string | null): Promise<NookWriteReply> {
    return this.run(async (db, cipher) => {
      const copy: StoredDocument = { ...record, _id: this.idOf(record) };
      delete copy._rev;
      if (rev !== null) copy._rev = rev;
      const reply = await db.put(cipher ? await cipher.seal(copy) : copy);
      if (!reply.ok) throw reply;
      return reply;
    }, record);
  }

  /** One bulk write without revisions: an id already stored comes back as a conflict. */
  createList(records: NookRecord[]): Promise<NookBulkResult[]> {
    return this.run(async (db, cipher) => {
      const docs: StoredDocument[] = [];
      for (const record of records) {
        record['_id'] = this.idOf(record);
        const doc = { ...record } as StoredDocument;
        delete doc._rev;
        docs.push(cipher ? await cipher.seal(doc) : doc);
      }
      return db.bulkDocs(docs);
    });
  }

  /**
   * Bulk upsert: one read of the stored revisions and one write of the whole list. Resolves the
   * per-document results; the caller's objects are left as they were.
   */
  upsertList(records: NookRecord[]): Promise<NookBulkResult[]> {
    return this.run(async (db, cipher) => {
      const ids = records.map((record) => this.idOf(record));
      const stored = await db.allDocs({ keys: ids });
      const revs = new Map<string, string>();
      for (const row of stored.rows) {
        const value = (row as { value?: { rev?: string; deleted?: boolean } }).value;
        if (value?.rev && !value.deleted) revs.set(row.key, value.rev);
      }
      const docs: StoredDocument[] = [];
      for (const [index, record] of records.entries()) {
        const doc: StoredDocument = { ...record, _id: ids[index] };
        delete doc._rev;
        const rev = revs.get(ids[index]);
        if (rev) doc._rev = rev;
        docs.push(cipher ? await cipher.seal(doc) : doc);
      }
      return docs.length ? db.bulkDocs(docs) : [];
    });
  }

  /**
   * Replaces the whole content by the list. The new records go first, in one bulk write that reuses
   * the stored revisions; only once every one of them is stored are the records that are gone
   * removed, in a second bulk write. A failed write rejects and leaves the older records in place,
   * so a replace never leaves the store empty. A repeated id keeps its first record.
   */
  replaceList(records: NookRecord[]): Promise<void> {
    return this.run(async (db, cipher) => {
      const stored = await db.allDocs();
      const revs = new Map<string, string>();
      for (const row of stored.rows) if (!row.id.startsWith(DESIGN_PREFIX)) revs.set(row.id, row.value.rev);
      const docs: StoredDocument[] = [];
      const ids = new Set<string>();
      for (const record of records) {
        const id = this.idOf(record);
        if (ids.has(id)) continue;
        ids.add(id);
        const doc: StoredDocument = { ...record, _id: id };
        delete doc._rev;
        const rev = revs.get(id);
        if (rev) doc._rev = rev;
        docs.push(cipher ? await cipher.seal(doc) : doc);
      }
      if (docs.length) failOnAnyError(await db.bulkDocs(docs));
      const gone = [...revs].filter(([id]) => !ids.has(id)).map(([id, rev]) => ({ _id: id, _rev: rev, _deleted: true }));
      if (gone.length) failOnAnyError(await db.bulkDocs(gone));
    });
  }

  removeById(id: string): Promise<PouchDB.Core.Response> {
    return this.run(async (db) => {
      const doc = await db.get(id);
      const reply = await db.remove(doc);
      if (!reply.ok) throw reply;
      return reply;
    });
  }

  /** Every record, in ascending order of id. */
  getAll(): Promise<NookRecord[]> {
    return this.run(async (db, cipher) => {
      const result = await db.allDocs({ include_docs: true });
      const records: NookRecord[] = [];
      for (const row of result.rows) {
        if (!row.doc || row.id.startsWith(DESIGN_PREFIX)) continue;
        const doc = row.doc as unknown as StoredDocument;
        // A plain database needs no turn of the event loop per document.
        records.push(cipher ? await this.toRecord(doc, cipher) : this.semCifra(doc));
      }
      return records;
    });
  }

  /** Deletes every document in one bulk write; resolves the per-document replies. */
  deleteAll(): Promise<NookBulkResult[]> {
    return this.run(async (db) => {
      const result = await db.allDocs();
      const deletions = result.rows
        .filter((row) => !row.id.startsWith(DESIGN_PREFIX))
        .map((row) => ({ _id: row.id, _rev: row.value.rev, _deleted: true }));
      return deletions.length ? db.bulkDocs(deletions) : [];
    });
  }

  count(): Promise<number> {
    return this.run(async (db) => (await db.info()).doc_count);
  }

  // Failures ---------------------------------------------------------------------------------

  /** Maps a database error to the app's error; a lost connection is handled by the operations. */
  resolveError(error: unknown): unknown {
    console.error(error);
    if (isDeviceFull(error)) return fullDeviceError();
    return error;
  }

  /** Re-opens the database in this instance after a lost connection; always resolves. */
  async tryToReconnectDatabase(error: unknown): Promise<void> {
    const entry = LOGENTRIES.NOOK_LOG;
    void this.log.log({ message: entry.DB_RECONNECT.MENSAGEM, error }, entry.DB_RECONNECT.NOME, entry.DB_RECONNECT.METODO);
    console.error(entry.DB_RECONNECT.MENSAGEM);
    void this.log.sincronizarLog();
    try {
      // The lost handle is left alone: handles of one name share their store, closing it would
      // close the new one too.
      // The replication of the lost handle goes with it; the new handle starts its own.
      this.stopReplication();
      this.createDBConnection(this.dbName, this.options, true);
      this.connectToExternalDB(!!this.options.canConnectToExternalDB);
      const { db } = await this.opened;
      await db.info();
      void this.log.log(
        { message: entry.DB_RECONNECT_SUCCESS.MENSAGEM, error },
        entry.DB_RECONNECT_SUCCESS.NOME,
        entry.DB_RECONNECT_SUCCESS.METODO,
      );
      void this.log.sincronizarLog();
    } catch (failure) {
      console.error(entry.DB_RECONNECT_ERROR.MENSAGEM, failure);
      void this.log.log(
        { message: entry.DB_RECONNECT_ERROR.MENSAGEM, error: failure },
        entry.DB_RECONNECT_ERROR.NOME,
        entry.DB_RECONNECT_ERROR.METODO,
      );
      void this.log.sincronizarLog();
      setTimeout(() => this.injector.get(AppEventsPort).exitApp(), NOOK_DB_TIMINGS.CLOSE_APP_AFTER_RECONNECT_ERROR_MS);
    }
  }

  // Replica ----------------------------------------------------------------------------------

  /** Starts the live replica of this database when the flag is set; never fails. */
  connectToExternalDB(flag: boolean): void {
    try {
      const current = this.repDBExterno;
      // A replication that failed to reach its server waits in its back-off: start a fresh one now.
      if (current && current.state === REPLICATION_STATES.FAILING && this.erroAoConectar) {
        current.cancel();
        this.repDBExterno = null;
        this.erroAoConectar = false;
      }
      if (this.repDBExterno || !flag || this.replicaStarting) return;
      this.replicaStarting = true;
      setTimeout(() => {
        void this.startReplication().finally(() => (this.replicaStarting = false));
      }, 0);
    } catch (error) {
      console.error('replica could not be started', error);
    }
  }

  /** Stops the replication of this connection, if any (log-off, a replaced or lost handle). */
  stopReplication(): void {
    const current = this.repDBExterno;
    this.repDBExterno = null;
    this.erroAoConectar = false;
    if (current) this.replicaLink().stop(current);
  }

  private async startReplication(): Promise<void> {
    try {
      const { db } = await this.opened;
      const handle = await this.replicaLink().start(db, this.nomeEntidade, {
        onNoConnection: () => {
          if (this.repDBExterno === handle) this.erroAoConectar = true;
        },
        onRecovered: () => {
          if (this.repDBExterno === handle) this.erroAoConectar = false;
        },
        onEnded: (ended) => {
          if (this.repDBExterno === ended) {
            this.repDBExterno = null;
            this.erroAoConectar = false;
          }
        },
      });
      if (!handle) return;
      // The handle changed meanwhile (re-opened or replaced): this replication belongs to nobody.
      if (this.db !== db || this.repDBExterno) {
        this.replicaLink().stop(handle);
        return;
      }
      this.repDBExterno = handle;
    } catch (error) {
      console.error('replica could not be started', error);
    }
  }

  // Inner workings ---------------------------------------------------------------------------

  /** Looked up when needed: a database without replica needs none of the HTTP layer. */
  private replicaLink(): NookReplicaLink {
    return this.injector.get(NookReplicaLink);
  }

  /** The record's id as a document id; a record without one is left for the database to refuse. */
  private idOf(record: NookRecord): string {
    const id = record[this.dbKey];
    return (typeof id === 'number' ? String(id) : id) as string;
  }

  private async toRecord(doc: StoredDocument, cipher: NookCipher | null): Promise<NookRecord> {
    return this.semCifra(cipher ? await cipher.open(doc) : doc);
  }

  private semCifra(opened: StoredDocument): NookRecord {
    const { _id, _rev: _ignored, ...fields } = opened;
    return { ...fields, [this.dbKey]: _id } as NookRecord;
  }

  /**
   * Runs one operation on the current handle and maps its failure. A lost connection first copies
   * a failed application save to the backend, then re-opens the database, then rejects so the
   * caller may repeat once.
   */
  private async run<T>(work: (db: PouchDB.Database, cipher: NookCipher | null) => Promise<T>, saving?: NookRecord): Promise<T> {
    try {
      const { db, cipher } = await this.opened;
      return await work(db, cipher);
    } catch (error) {
      if (!isConnectionLost(error)) throw this.resolveError(error);
      console.error(error);
      if (saving && saving['application_date']) {
        try {
          await this.injector.get(FallBackNookDBService).saveNookDBFallbackData({ obj: { ...saving }, err: error });
        } catch (failure) {
          const entry = LOGENTRIES.FALLBACK_LOG.ERRO_SALVAR;
          void this.log.log({ error: failure, nookError: error }, entry.NOME, entry.METODO);
        }
      }
      await this.tryToReconnectDatabase(error);
      throw retryableError();
    }
  }
}
