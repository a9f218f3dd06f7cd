import { EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { localDatabaseProviders } from '../../../testing/test-bed';
import { User } from '../user/user.service';
import { ControleDeCouchDBService } from './controle-de-couchdb.service';
import { $nookDB } from './nookdb';
import { NOOK_DB_PASSPHRASE } from './nookdb.settings';
import { FaultyDatabases } from './nookdb.testing';

const RECORD = { id: 'a1', status: 'complete', name: 'Recebimento de frutas', valued: { nome: 'Fornecedor Sigiloso' }, notas: [9.5, 7] };

describe('encrypted local databases', () => {
  let databases: FaultyDatabases;
  let user: User;

  function configure(passphrase: string) {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        ...localDatabaseProviders(databases),
        { provide: NOOK_DB_PASSPHRASE, useValue: passphrase },
      ],
    });
    user = TestBed.inject(User);
  }

  function signIn(id: number, encryptDB: boolean) {
    user.setCurrent(id);
    user.save({ id, empresa: { idEmpresa: 1, empresaConfig: { app: { encryptDB } } } });
  }

  function open(entity: string): $nookDB {
    return runInInjectionContext(TestBed.inject(EnvironmentInjector), () => new $nookDB(entity));
  }

  async function atRest(name: string): Promise<string> {
    const result = await databases.raw(name).allDocs({ include_docs: true });
    return JSON.stringify(result.rows.map((row) => row.doc));
  }

  beforeEach(() => {
    localStorage.clear();
    databases = new FaultyDatabases();
    configure('first passphrase');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(async () => {
    await databases.destroyAll();
    vi.restoreAllMocks();
  });

  it('stores sealed documents that read back whole only with the passphrase', async () => {
    signIn(7, true);
    const db = open('historicoquestionario');
    await db.save(RECORD);
    await db.createList([{ id: 'a2', name: 'Segunda aplicação' }]);

    const rest = await atRest('historicoquestionario7');
    expect(rest).not.toContain('Sigiloso');
    expect(rest).not.toContain('Recebimento');
    expect(rest).not.toContain('Segunda');
    expect(await db.getById('a1')).toEqual(RECORD);
    expect(await db.getAll()).toEqual([RECORD, { id: 'a2', name: 'Segunda aplicação' }]);
    expect(TestBed.inject(ControleDeCouchDBService).isDBEncrypted()).toBe(true);

    // The same stored data under another passphrase cannot be opened.
    configure('another passphrase');
    signIn(7, true);
    await expect(open('historicoquestionario').getById('a1')).rejects.toMatchObject({ name: 'OperationError' });
  });

  it('seals the plain records a database held before encryption was switched on', async () => {
    signIn(7, false);
    const plain = open('avaliado');
    await plain.createList([{ id: 'p1', nome: 'Fornecedor Antigo' }, { id: 'p2', nome: 'Outro Antigo' }]);
    expect(await atRest('avaliado7')).toContain('Fornecedor Antigo');

    signIn(7, true);
    const sealed = open('avaliado');
    expect(await sealed.getAll()).toEqual([{ id: 'p1', nome: 'Fornecedor Antigo' }, { id: 'p2', nome: 'Outro Antigo' }]);
    expect(await atRest('avaliado7')).not.toContain('Antigo');
    // Compaction leaves no readable older revision behind.
    const doc = await databases.raw('avaliado7').get('p1', { revs_info: true });
    const older = doc._revs_info?.slice(1).filter((rev) => rev.status === 'available') ?? [];
    expect(older).toEqual([]);
  });

  it('keeps the user encrypted after the company switches it off, and leaves other users alone', async () => {
    signIn(7, true);
    await open('grupo').save({ id: 'g1', nome: 'Grupo Secreto' });
    signIn(7, false);
    await open('grupo').save({ id: 'g2', nome: 'Outro Grupo Secreto' });
    expect(await atRest('grupo7')).not.toContain('Secreto');

    signIn(8, false);
    await open('grupo').save({ id: 'g1', nome: 'Grupo Aberto' });
    expect(await atRest('grupo8')).toContain('Grupo Aberto');
    expect(TestBed.inject(ControleDeCouchDBService).isDBEncrypted()).toBe(false);
  });
});
