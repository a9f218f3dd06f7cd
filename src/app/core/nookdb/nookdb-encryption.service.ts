import { Injectable, inject } from '@angular/core';
import { SecureStoragePort } from '../../platform/secure-storage.port';
import { ControleDeCouchDBService } from './controle-de-couchdb.service';
import { NookCipher, SealedPayload, StoredDocument } from './nookdb-cipher';
import { NOOK_DB_CIPHER, NOOK_DB_ERRORS } from './nookdb.constants';

type UserId = number | string;

/** The check record of an encrypted database. */
interface CheckRecord {
  _id: string;
  _rev?: string;
  v: number;
  check: SealedPayload;
  /** Set once every record stored in the clear before has been sealed. */
  sealedAll?: boolean;
}

/** The refusal of an encrypted database whose key is missing or wrong. */
export interface NookKeyRefused {
  message: typeof NOOK_DB_ERRORS.CHAVE_RECUSADA;
  reason: 'missing' | 'wrong';
}

function refused(reason: NookKeyRefused['reason']): NookKeyRefused {
  return { message: NOOK_DB_ERRORS.CHAVE_RECUSADA, reason };
}

const DESIGN_PREFIX = '_design/';

/**
 * Encryption of the local databases: each user has a random 256-bit key, made at the first encrypted
 * opening and kept behind the secure-storage port; no passphrase ships with the app. Each database
 * holds a check record sealed under its key, so a missing or wrong key is refused at opening, before
 * anything is read or written.
 */
@Injectable({ providedIn: 'root' })
export class NookDBEncryption {
  private readonly secrets = inject(SecureStoragePort);
  private readonly controle = inject(ControleDeCouchDBService);
  /** Set-ups per database name: two openings of one database never seal at once. */
  private readonly setUps = new Map<string, Promise<unknown>>();

  /**
   * The cipher of the user's database, sealing what it holds in the clear. The user is marked
   * encrypted only once the sealing succeeded. Rejects with `NookKeyRefused` for a key that is not
   * the database's.
   */
  cipherFor(db: PouchDB.Database, dbName: string, userId: UserId): Promise<NookCipher> {
    const previous = this.setUps.get(dbName) ?? Promise.resolve();
    const next = previous.catch(() => undefined).then(() => this.setUp(db, userId));
    this.setUps.set(dbName, next);
    const forget = () => {
      if (this.setUps.get(dbName) === next) this.setUps.delete(dbName);
    };
    next.then(forget, forget);
    return next;
  }

  private async setUp(db: PouchDB.Database, userId: UserId): Promise<NookCipher> {
    const keyName = `${NOOK_DB_CIPHER.KEY_NAME_PREFIX}${String(userId)}`;
    let record = await readCheck(db);
    let cipher: NookCipher;
    if (record) {
      const key = await this.secrets.dataKey(keyName, false);
      if (!key) throw refused('missing');
      cipher = new NookCipher(key);
      if (!(await cipher.verifyCheck(record.check))) throw refused('wrong');
    } else {
      const docs = await allDocuments(db);
      // Sealed records without a check record were sealed under a key nobody holds any more.
      if (docs.some((doc) => NookCipher.isSealed(doc))) throw refused('wrong');
      const key = await this.secrets.dataKey(keyName, true);
      cipher = new NookCipher(key as CryptoKey);
      record = await writeCheck(db, { _id: NOOK_DB_CIPHER.CHECK_DOC_ID, v: NOOK_DB_CIPHER.VERSION, check: await cipher.sealCheck() });
      if (!(await cipher.verifyCheck(record.check))) throw refused('wrong');
    }
    if (!record.sealedAll) {
      await sealPlainDocuments(db, cipher);
      await writeCheck(db, { ...record, sealedAll: true });
    }
    this.controle.setDBIsEncrypted(userId);
    return cipher;
  }
}

async function readCheck(db: PouchDB.Database): Promise<CheckRecord | null> {
  try {
    return (await db.get(NOOK_DB_CIPHER.CHECK_DOC_ID)) as unknown as CheckRecord;
  } catch (error) {
    if ((error as { status?: number }).status !== 404) throw error;
    return null;
  }
}

/** Writes the check record; when another window wrote one first, that one stands. */
async function writeCheck(db: PouchDB.Database, record: CheckRecord): Promise<CheckRecord> {
  try {
    const reply = await db.put(record as unknown as PouchDB.Core.PutDocument<object>);
    return { ...record, _rev: reply.rev };
  } catch (error) {
    if ((error as { status?: number }).status !== 409) throw error;
    return (await readCheck(db)) as CheckRecord;
  }
}

async function allDocuments(db: PouchDB.Database): Promise<StoredDocument[]> {
  const result = await db.allDocs({ include_docs: true });
  return result.rows
    .map((row) => row.doc as unknown as StoredDocument | undefined)
    .filter((doc): doc is StoredDocument => !!doc && !doc._id.startsWith(DESIGN_PREFIX));
}

/** Seals, in one bulk write, every record still stored in the clear. */
async function sealPlainDocuments(db: PouchDB.Database, cipher: NookCipher): Promise<void> {
  const plain = (await allDocuments(db)).filter((doc) => !NookCipher.isSealed(doc));
  if (!plain.length) return;
  const sealed = await Promise.all(plain.map((doc) => cipher.seal(doc)));
  const replies = await db.bulkDocs(sealed);
  const failed = replies.find((reply) => 'error' in reply && reply.error);
  if (failed) throw failed;
}
