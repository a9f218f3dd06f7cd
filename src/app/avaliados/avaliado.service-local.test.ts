/*
 * Exercises the store of parties kept on the device: reading, saving, deleting, matching by code,
 * counting by company and noting deletions of parties the backend knows. Each test starts with
 * user 7 signed in and its own FaultyDatabases, which can make the next operation fail. Most
 * records go in through the DAO instead of the store under test, so odd shapes can be set up
 * directly. Deletion notes are read back through the store and from localStorage.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { localDatabaseProviders } from '../../testing/test-bed';
import { AvaliadoDAO } from '../core/dao/avaliado.dao';
import { FaultyDatabases } from '../core/nookdb/nookdb.testing';
import { User } from '../core/user/user.service';
import { AvaliadoServiceLocal } from './avaliado.service-local';
import { Avaliado } from './model/avaliado';

/**
 * The value is written as it is, so '1001' and 1001 stay different in the JSON. An e-mail field
 * comes first, so the code has to be found by its udid rather than by position.
 */
const codigo = (value: unknown) => JSON.stringify([{ udid: 'udid-email', value: 'x@y.z' }, { udid: 'udid-codigo', value }]);

describe('AvaliadoServiceLocal', () => {
  let databases: FaultyDatabases;
  let store: AvaliadoServiceLocal;

  beforeEach(() => {
    localStorage.clear();
    databases = new FaultyDatabases();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), ...localDatabaseProviders(databases)],
    });
    // The user is set before the store is injected, as the stored data belongs to a user: the
    // localStorage keys checked below begin with #(7).
    const user = TestBed.inject(User);
    user.setCurrent(7);
    user.save({ id: 7, nomeUsuario: 'ana@demo.test' });
    store = TestBed.inject(AvaliadoServiceLocal);
  });

  afterEach(() => databases.destroyAll());

  const guardar = (registros: Record<string, unknown>[]) => TestBed.inject(AvaliadoDAO).saveAll(registros);

  it('lists the short records, restores one party and refuses an unknown id', async () => {
    await guardar([
      { id: 'p1', idAvaliado: 10, nome: 'Fazenda Boa Vista', idEmpresa: 1, jsonConfig: '[]', email: 'a@b.c' },
      { id: 'p2', nome: 'Frigorífico Sul', idEmpresa: 1 },
    ]);
    const simple = await store.getAllSimple();
    // The short record has just these four fields; jsonConfig and email of p1 are left out.
    expect(simple).toContainEqual({ id: 'p1', idAvaliado: 10, nome: 'Fazenda Boa Vista', idEmpresa: 1 });
    expect(simple).toHaveLength(2);
    const party = await store.get('p1');
    expect(party).toBeInstanceOf(Avaliado);
    expect(party.jsonConfig).toBe('[]');
    await expect(store.get('nope')).rejects.toMatchObject({ status: 404 });
  });

  it('saves and updates by id, reads all in key order, indexed, counted, by company and by predicate', async () => {
    const novo = new Avaliado().restoreFromJSON({ id: 'b', nome: 'Beta', idEmpresa: 2 });
    await store.save(novo);
    await store.saveAll([{ id: 'a', nome: 'Alfa', idEmpresa: 1, idAvaliado: 5 }, { id: 'c', nome: 'Gama', idEmpresa: '1' }]);
    novo.nome = 'Beta II';
    await store.update(novo);

    const todos = await store.getAll();
    // b was saved first, but the order follows the key.
    expect(todos.map((a) => [a.id, a.nome])).toEqual([['a', 'Alfa'], ['b', 'Beta II'], ['c', 'Gama']]);
    expect(todos.every((a) => a instanceof Avaliado)).toBe(true);
    expect(Object.keys(await store.getAllIndexedById())).toEqual(['a', 'b', 'c']);
    expect(await store.getCount()).toBe(3);
    // A company id typed as text names the same company.
    expect((await store.getAllByEmpresa(1)).map((a) => a.id)).toEqual(['a', 'c']);
    expect(await store.getAllSimpleByEmpresa(2)).toEqual([{ id: 'b', idAvaliado: undefined, nome: 'Beta II', idEmpresa: 2 }]);
    expect(await store.getAllByEmpresa(null)).toEqual([]);
    // find takes either a predicate or an object of field values, and gives undefined rather than
    // an error when nothing fits.
    expect((await store.find((a) => a.nome === 'Gama'))?.id).toBe('c');
    expect((await store.find({ idAvaliado: 5 }))?.nome).toBe('Alfa');
    expect(await store.find({ nome: 'Ninguém' })).toBeUndefined();

    await store.delete('b');
    expect(await store.getCount()).toBe(2);
    await expect(store.delete('b')).rejects.toMatchObject({ status: 404 });
    await store.deleteAll();
    expect(await store.getAll()).toEqual([]);
  });

  it('getAllForCode matches the code text exactly and skips parties without fields or with a number there', async () => {
    await guardar([
      { id: 'texto', nome: 'Texto', jsonConfig: codigo('1001') },
      { id: 'numero', nome: 'Número', jsonConfig: codigo(1001) },
      { id: 'sem-config', nome: 'Sem campos' },
      { id: 'nulo', nome: 'Nulo', jsonConfig: null },
      { id: 'invalido', nome: 'Inválido', jsonConfig: '{não é json' },
      { id: 'outro', nome: 'Outro', jsonConfig: codigo('1002') },
    ]);
    // Six records, one hit: a number, a missing or null jsonConfig, text that is not JSON and
    // another code are passed over without an error.
    const achados = await store.getAllForCode('1001');
    expect(achados.map((a) => a.id)).toEqual(['texto']);
    expect(achados[0]).toBeInstanceOf(Avaliado);
    expect((await store.getAllForCode(1001)).map((a) => a.id)).toEqual(['numero']);
    expect(await store.getAllForCode('9999')).toEqual([]);
  });

  it('deleteAndSaveAsDeleted notes only parties the backend knows, and refuses an unknown id', async () => {
    await guardar([
      { id: 'local', nome: 'Só no aparelho' },
      { id: 'servidor', nome: 'No servidor', idAvaliado: 57 },
    ]);
    await store.deleteAndSaveAsDeleted('local');
    expect(await store.getAllAvaliadoIdDeleted()).toEqual([]);
    expect(localStorage.getItem('#(7)/deletedAvaliados/local')).toBeNull();

    await store.deleteAndSaveAsDeleted('servidor');
    // The list returns the backend's idAvaliado, while the note itself is stored under the local
    // id and holds both.
    expect(await store.getAllAvaliadoIdDeleted()).toEqual([57]);
    expect(JSON.parse(localStorage.getItem('#(7)/deletedAvaliados/servidor') ?? 'null')).toEqual({ id: 'servidor', idAvaliado: 57 });
    expect(await store.getCount()).toBe(0);

    await expect(store.deleteAndSaveAsDeleted('servidor')).rejects.toMatchObject({ status: 404 });
    expect(await store.getAllAvaliadoIdDeleted()).toEqual([57]);

    await store.deleteAllDeleted();
    expect(await store.getAllAvaliadoIdDeleted()).toEqual([]);
  });

  it('a removal that fails keeps the party and notes nothing', async () => {
    await guardar([{ id: 'servidor', nome: 'No servidor', idAvaliado: 58 }]);
    // The next remove is made to fail. A deletion note must not remain after a failed removal;
    // otherwise the list would name a party that is still stored.
    databases.failNext('remove', { status: 500, message: 'disk' });
    await expect(store.deleteAndSaveAsDeleted('servidor')).rejects.toMatchObject({ message: 'disk' });
    expect(await store.getAllAvaliadoIdDeleted()).toEqual([]);
    expect((await store.get('servidor')).idAvaliado).toBe(58);
  });

  describe('getCountByEmpresa', () => {
    beforeEach(() =>
      guardar([
        { id: 'a1', idAvaliado: 1, nome: 'Própria 1', idEmpresa: 1 },
        { id: 'a2', idAvaliado: 2, nome: 'Própria 2', idEmpresa: 1 },
        { id: 'c1', idAvaliado: 301, nome: 'Compartilhada 1', idEmpresa: 2 },
        { id: 'c2', idAvaliado: 302, nome: 'Compartilhada 2', idEmpresa: 2 },
        { id: 'c3', nome: 'Ainda não enviada', idEmpresa: 2 },
      ]),
    );

    // Columns: case, company, shared ids, whether it is the own company, expected count. For the
    // own company the shared ids play no part: company 1 gives 2 with an empty list. Otherwise a
    // party counts when it is of that company and its idAvaliado is shared: 301 and '302' give 2
    // and 999 adds nothing, while 301 asked for company 3 gives 0, as it is stored under company
    // 2.
    it.each([
      ['own company: every party of it', 1, [], true, 2],
      ['own company without parties', 9, [], true, 0],
      ['shared ids as records', 2, [{ id: 301 }, { id: 302 }], false, 2],
      ['shared ids as numbers and texts', 2, [301, '302', 999], false, 2],
      // The shared ids are backend ids, as the start screen matches them: a local id never counts.
      ['a local id among the shared ones', 2, ['c1', 'c3'], false, 0],
      ['nothing shared', 2, [], false, 0],
      ['no shared list', 2, undefined, false, 0],
      ['shared ids of a company with no stored party', 3, [{ id: 301 }], false, 0],
    ])('%s', async (_caso, idEmpresa, compartilhados, propria, esperado) => {
      expect(await store.getCountByEmpresa(idEmpresa, compartilhados, propria)).toBe(esperado);
    });
  });

  it('updateDatabase opens the database of the user signed in now', async () => {
    await guardar([{ id: 'de-7', nome: 'Do usuário 7' }]);
    const user = TestBed.inject(User);
    user.setCurrent(8);
    user.save({ id: 8, nomeUsuario: 'bia@demo.test' });
    // The store is the same instance as before the switch, so it is told to change over after user
    // 8 is set; user 7's party is then out of sight.
    store.updateDatabase();
    expect(await store.getAll()).toEqual([]);
    expect(await store.getAllAvaliadoIdDeleted()).toEqual([]);
  });
});
