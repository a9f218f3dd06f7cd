import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { localDatabaseProviders } from '../../testing/test-bed';
import { AvaliadoDAO } from '../core/dao/avaliado.dao';
import { FaultyDatabases } from '../core/nookdb/nookdb.testing';
import { User } from '../core/user/user.service';
import { AvaliadoServiceLocal } from './avaliado.service-local';
import { Avaliado } from './model/avaliado';

describe('AvaliadoServiceLocal', () => {
  let databases: FaultyDatabases;

  beforeEach(() => {
    localStorage.clear();
    databases = new FaultyDatabases();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        ...localDatabaseProviders(databases),
      ],
    });
    const user = TestBed.inject(User);
    user.setCurrent(7);
    user.save({ id: 7, nomeUsuario: 'ana@demo.test' });
  });

  afterEach(() => databases.destroyAll());

  it('lists the short records, restores one party and refuses an unknown id', async () => {
    await TestBed.inject(AvaliadoDAO).saveAll([
      { id: 'p1', idAvaliado: 10, nome: 'Fazenda Boa Vista', idEmpresa: 1, jsonConfig: '[]', email: 'a@b.c' },
      { id: 'p2', nome: 'Frigorífico Sul', idEmpresa: 1 },
    ]);
    const store = TestBed.inject(AvaliadoServiceLocal);
    const simple = await store.getAllSimple();
    expect(simple).toContainEqual({ id: 'p1', idAvaliado: 10, nome: 'Fazenda Boa Vista', idEmpresa: 1 });
    expect(simple).toHaveLength(2);
    const party = await store.get('p1');
    expect(party).toBeInstanceOf(Avaliado);
    expect(party.jsonConfig).toBe('[]');
    await expect(store.get('nope')).rejects.toMatchObject({ status: 404 });
  });
});
