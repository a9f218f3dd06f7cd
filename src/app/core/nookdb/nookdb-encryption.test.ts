import { EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { localDatabaseProviders } from '../../../testing/test-bed';
import { SecureStoragePort } from '../../platform/secure-storage.port';
import { FakeSecureStorage } from '../../platform/secure-storage.fake';
import { User } from '../user/user.service';
import { ControleDeCouchDBService } from './controle-de-couchdb.service';
import { $nookDB, NookDBOptions } from './nookdb';
import { NookCipher, SealedPayload, StoredDocument } from './nookdb-cipher';
import { NOOK_DB_CIPHER, NOOK_DB_ERRORS } from './nookdb.constants';
import { FaultyDatabases } from './nookdb.testing';
import { NOT_A_LIST_ERROR, USUARIO_NAO_CONECTADO } from '../dao/store-replace';

const RECORD = { id: 'a1', status: 'complete', name: 'Recebimento de frutas', valued: { nome: 'Fornecedor Sigiloso' }, notas: [9.5, 7] };

describe('encrypted local databases', () => {
  let databases: FaultyDatabases;
  let secrets: FakeSecureStorage;
  let user: User;

  /** A fresh app start on the same device; `lostKeys` starts with an empty key store. */
  function start(lostKeys = false) {
    if (lostKeys || !secrets) secrets = new FakeSecureStorage();
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), ...localDatabaseProviders(databases), { provide: SecureStoragePort, useValue: secrets }],
    });
    user = TestBed.inject(User);
  }

  function signIn(id: number, encryptDB: boolean) {
    user.setCurrent(id);
    user.save({ id, empresa: { idEmpresa: 1, empresaConfig: { app: { encryptDB } } } });
  }

  function open(entity: string, options?: NookDBOptions, nameIsFull = false): $nookDB {
    return runInInjectionContext(TestBed.inject(EnvironmentInjector), () => new $nookDB(entity, options, nameIsFull));
  }

  async function atRest(name: string): Promise<StoredDocument[]> {
    const raw = databases.raw(name);
    const result = await raw.allDocs({ include_docs: true });
    const docs = result.rows.map((row) => row.doc as unknown as StoredDocument);
    const check = await raw.get(NOOK_DB_CIPHER.CHECK_DOC_ID).catch(() => null);
    return check ? [...docs, check as unknown as StoredDocument] : docs;
  }

  const refusal = (reason: string) => ({ message: NOOK_DB_ERRORS.CHAVE_RECUSADA, reason });

  beforeEach(() => {
    localStorage.clear();
    databases = new FaultyDatabases();
    secrets = undefined as unknown as FakeSecureStorage;
    start();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(async () => {
    await databases.destroyAll();
    vi.restoreAllMocks();
  });

  it('stores sealed documents under the user\'s own random key, which reads them back after a restart', async () => {
    signIn(7, true);
    const db = open('historicoquestionario');
    await db.save(RECORD);
    await db.createList([{ id: 'a2', name: 'Segunda aplicação' }]);

    const rest = JSON.stringify(await atRest('historicoquestionario7'));
    for (const text of ['Sigiloso', 'Recebimento', 'Segunda']) expect(rest).not.toContain(text);
    expect(await db.getById('a1')).toEqual(RECORD);
    expect(TestBed.inject(ControleDeCouchDBService).isDBEncrypted()).toBe(true);
    const key = secrets.device.keys.get(`${NOOK_DB_CIPHER.KEY_NAME_PREFIX}7`);
    expect(key?.extractable).toBe(false);
    expect(key?.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });

    start();
    signIn(7, true);
    expect(await open('historicoquestionario').getAll()).toEqual([RECORD, { id: 'a2', name: 'Segunda aplicação' }]);
  });

  it('user 8\'s key cannot open user 7\'s records: refused at opening, nothing written', async () => {
    signIn(7, true);
    await open('grupo').save({ id: 'g1', nome: 'Grupo Secreto' });
    signIn(8, true);
    await open('grupo').save({ id: 'g1', nome: 'Outro grupo' });
    const before = await atRest('grupo7');

    const foreign = open('grupo7', {}, true);
    await expect(foreign.getById('g1')).rejects.toEqual(refusal('wrong'));
    await expect(foreign.save({ id: 'g2', nome: 'intruso' })).rejects.toEqual(refusal('wrong'));
    await expect(foreign.replaceList([])).rejects.toEqual(refusal('wrong'));
    expect(await atRest('grupo7')).toEqual(before);

    // Nor does a sealed body of user 7 open under user 8's key.
    const keyOf8 = secrets.device.keys.get(`${NOOK_DB_CIPHER.KEY_NAME_PREFIX}8`) as CryptoKey;
    const sealed = before.find((doc) => doc._id === 'g1') as StoredDocument;
    await expect(new NookCipher(keyOf8).open(sealed)).rejects.toThrow();
  });

  it('a lost key is refused at opening with a clear message and never writes', async () => {
    signIn(7, true);
    await open('avaliado').createList([{ id: 'p1', nome: 'Fornecedor' }]);
    const before = await atRest('avaliado7');

    start(true);
    signIn(7, true);
    const db = open('avaliado');
    await expect(db.getAll()).rejects.toEqual(refusal('missing'));
    await expect(db.save({ id: 'p2' })).rejects.toEqual(refusal('missing'));
    await expect(db.deleteAll()).rejects.toEqual(refusal('missing'));
    expect(await atRest('avaliado7')).toEqual(before);
    // No new key was made over the lost one.
    expect(secrets.device.keys.size).toBe(0);
  });

  it('refuses records sealed under a key nobody holds when the check record is gone', async () => {
    signIn(7, true);
    await open('workflow').save({ id: 'w1', nome: 'Fluxo' });
    const raw = databases.raw('workflow7');
    await raw.remove((await raw.get(NOOK_DB_CIPHER.CHECK_DOC_ID)) as PouchDB.Core.RemoveDocument);
    start(true);
    signIn(7, true);
    await expect(open('workflow').getAll()).rejects.toEqual(refusal('wrong'));
    expect(secrets.device.keys.size).toBe(0);
  });

  it('seals the plain records a database held before, and marks the user encrypted only once that succeeded', async () => {
    signIn(7, false);
    await open('avaliado').createList([{ id: 'p1', nome: 'Fornecedor Antigo' }, { id: 'p2', nome: 'Outro Antigo' }]);
    expect(JSON.stringify(await atRest('avaliado7'))).toContain('Fornecedor Antigo');

    signIn(7, true);
    databases.failNext('bulkDocs', { status: 500, name: 'indexed_db_went_bad' });
    await expect(open('avaliado').getAll()).rejects.toMatchObject({ name: 'indexed_db_went_bad' });
    const controle = TestBed.inject(ControleDeCouchDBService);
    expect(localStorage.getItem('#(7)/couchdb/dbIsEncrypted')).toBeNull();
    expect(JSON.stringify(await atRest('avaliado7'))).toContain('Fornecedor Antigo');

    const sealed = open('avaliado');
    expect(await sealed.getAll()).toEqual([{ id: 'p1', nome: 'Fornecedor Antigo' }, { id: 'p2', nome: 'Outro Antigo' }]);
    expect(JSON.stringify(await atRest('avaliado7'))).not.toContain('Antigo');
    expect(controle.isDBEncrypted()).toBe(true);
    // Compaction leaves no readable older revision behind.
    const doc = await databases.raw('avaliado7').get('p1', { revs_info: true });
    expect(doc._revs_info?.slice(1).filter((rev) => rev.status === 'available') ?? []).toEqual([]);
  });

  it('two openings of one database at once seal it once, and both read it', async () => {
    signIn(7, false);
    await open('conferencia').createList([{ id: 'c1', nome: 'Conferência Antiga' }, { id: 'c2', nome: 'Outra' }]);
    signIn(7, true);
    const [first, second] = [open('conferencia'), open('conferencia')];
    const [a, b] = await Promise.all([first.getAll(), second.getAll()]);
    expect(a).toEqual(b);
    expect(a.map((r) => r['id'])).toEqual(['c1', 'c2']);
    const revisions = await databases.raw('conferencia7').get('c1', { revs: true });
    expect(revisions._revisions?.start).toBe(2);
  });

  it('every sealed record gets its own random IV, never all zeros', async () => {
    signIn(7, true);
    const db = open('itemavaliado');
    const records = Array.from({ length: 300 }, (_, i) => ({ id: `i${String(i).padStart(3, '0')}`, codigo: String(i) }));
    await db.createList(records);
    await db.save({ id: 'i000', codigo: 'again' });
    const payloads = (await atRest('itemavaliado7')).map(
      (doc) => (doc[NOOK_DB_CIPHER.MEMBER] ?? doc['check']) as SealedPayload,
    );
    expect(payloads).toHaveLength(301);
    const ivs = payloads.map((payload) => payload.iv);
    expect(new Set(ivs).size).toBe(ivs.length);
    for (const iv of ivs) {
      const bytes = Uint8Array.from(atob(iv), (c) => c.charCodeAt(0));
      expect(bytes).toHaveLength(12);
      expect(bytes.some((byte) => byte !== 0)).toBe(true);
    }
  });

  it('a connection re-opened after another user signed in keeps its own user\'s key', async () => {
    signIn(7, true);
    const db = open('historicoquestionario');
    await db.save(RECORD);
    signIn(8, false);
    databases.loseConnection();
    await expect(db.getById('a1')).rejects.toMatchObject({ shouldRetryOperation: true });
    expect(await db.getById('a1')).toEqual(RECORD);
    await db.save({ id: 'a3', name: 'Gravada depois' });
    expect(JSON.stringify(await atRest('historicoquestionario7'))).not.toContain('Gravada');
    // The mark goes to the database's user, not to the one signed in now.
    expect(localStorage.getItem('#(8)/couchdb/dbIsEncrypted')).toBeNull();
  });

  it('keeps the user encrypted after the company switches it off, and leaves other users alone', async () => {
    signIn(7, true);
    await open('grupo').save({ id: 'g1', nome: 'Grupo Secreto' });
    signIn(7, false);
    await open('grupo').save({ id: 'g2', nome: 'Outro Grupo Secreto' });
    expect(JSON.stringify(await atRest('grupo7'))).not.toContain('Secreto');

    signIn(8, false);
    await open('grupo').save({ id: 'g1', nome: 'Grupo Aberto' });
    expect(JSON.stringify(await atRest('grupo8'))).toContain('Grupo Aberto');
    expect(TestBed.inject(ControleDeCouchDBService).isDBEncrypted()).toBe(false);
  });
});

describe('texts of the local databases', () => {
  it.each([NOOK_DB_ERRORS.CHAVE_RECUSADA, NOOK_DB_ERRORS.APLICACAO_ILEGIVEL, NOT_A_LIST_ERROR, USUARIO_NAO_CONECTADO])(
    '%s has its three translations in the shipped data',
    async (token) => {
      const shipped = (await import('../../../assets/aws/i18n.all.json')).default as { data: { token: string; ptBr: string; enUs: string; esEs: string }[] };
      const entry = shipped.data.find((e) => e.token === token);
      expect(entry?.ptBr).toBeTruthy();
      expect(entry?.enUs).toBeTruthy();
      expect(entry?.esEs).toBeTruthy();
    },
  );
});
