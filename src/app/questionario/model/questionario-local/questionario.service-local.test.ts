import { provideHttpClient } from '@angular/common/http';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { TestBed } from '@angular/core/testing';
import { localDatabaseProviders } from '../../../../testing/test-bed';
import { QuestionarioDAO } from '../../../core/dao/questionario.dao';
import { FaultyDatabases } from '../../../core/nookdb/nookdb.testing';
import { User } from '../../../core/user/user.service';
import { Questao } from '../questao/questao';
import { Questionario } from '../questionario/questionario';
import { Topico } from '../topico/topico';
import { QuestionarioServiceLocal } from './questionario.service-local';

const CONFLICT = { status: 409, name: 'conflict', message: 'Document update conflict' };

function definicao(id: string, campos: Record<string, unknown> = {}) {
  return {
    id,
    name: `Questionário ${id}`,
    mode: 'valued',
    version: '1',
    date_update: '2024-05-01T10:00:00.000Z',
    topics: { t1: { id: 't1', name: 'Recebimento', order: 1, questions: { q1: { id: 'q1', type: 'simple_choice', order: 1 } } } },
    ...campos,
  };
}

describe('QuestionarioServiceLocal', () => {
  let databases: FaultyDatabases;
  let user: User;
  let store: QuestionarioServiceLocal;
  let dao: QuestionarioDAO;

  function signIn(id: number): void {
    user.setCurrent(id);
    user.save({ id, nomeUsuario: `user${id}@demo.test` });
  }

  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
    databases = new FaultyDatabases();
    TestBed.configureTestingModule({ providers: [provideHttpClient(), ...localDatabaseProviders(databases)] });
    user = TestBed.inject(User);
    store = TestBed.inject(QuestionarioServiceLocal);
    dao = TestBed.inject(QuestionarioDAO);
    signIn(7);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(async () => {
    await databases.destroyAll();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('the store of definitions', () => {
    it('stores a document as its plain fields and gives it back restored, whole or without topics', async () => {
      const documento = new Questionario().restoreFromJSON(definicao('d1'));
      expect(await store.save(documento)).toBe(documento);
      const stored = (await databases.raw('questionario7').get('d1')) as unknown as Record<string, unknown>;
      expect(stored['topics']).toEqual({ t1: expect.objectContaining({ name: 'Recebimento', questions: { q1: expect.objectContaining({ type: 'simple_choice' }) } }) });

      const lido = await store.get('d1');
      expect(lido).toBeInstanceOf(Questionario);
      expect(lido.topics['t1']).toBeInstanceOf(Topico);
      expect(lido.topics['t1'].questions['q1']).toBeInstanceOf(Questao);
      expect(lido).not.toHaveProperty('_id');
      expect(lido).not.toHaveProperty('_rev');
      const plano = await store.getFlat('d1');
      expect(plano.name).toBe('Questionário d1');
      expect(plano.topics).toEqual({});
      await expect(store.get('none')).rejects.toMatchObject({ status: 404 });
    });

    it('lists in key order, indexes by id, counts and finds by fields or by a test', async () => {
      await store.saveAll([
        definicao('d2', { questionario_config: { products_linked: [{ id: 5, nome: 'Soja' }] } }),
        definicao('d1', { mode: 'code' }),
      ]);
      expect((await store.getAll()).map((d) => d.id)).toEqual(['d1', 'd2']);
      expect((await store.getAll())[0]).toBeInstanceOf(Questionario);
      expect((await store.getAllFlat()).map((d) => [d.id, d.topics])).toEqual([['d1', {}], ['d2', {}]]);
      expect(Object.keys(await store.getAllIndexedById())).toEqual(['d1', 'd2']);
      expect(await store.getCount()).toBe(2);
      expect((await store.find({ mode: 'code' }))?.id).toBe('d1');
      expect((await store.find({ questionario_config: { products_linked: [{ id: 5, nome: 'Soja' }] } }))?.id).toBe('d2');
      expect((await store.find((registro) => registro.id.endsWith('2')))?.id).toBe('d2');
      expect(await store.find({ mode: 'code_gs1' })).toBeUndefined();
      // A field asked for must be there: an absent one is no match for undefined.
      expect(await store.find({ idQuestionario: undefined })).toBeUndefined();
    });

    it('update stamps the time of the change before storing; save keeps the date it is given', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2025-03-04T05:06:07.000Z'));
      const documento = new Questionario().restoreFromJSON(definicao('d1'));
      await store.save(documento);
      expect((await dao.get('d1'))['date_update']).toBe('2024-05-01T10:00:00.000Z');
      await store.update(documento);
      expect(documento.date_update).toEqual(new Date('2025-03-04T05:06:07.000Z'));
      expect((await dao.get('d1'))['date_update']).toBe('2025-03-04T05:06:07.000Z');
    });

    it('removes one definition or all of them', async () => {
      await store.saveAll([definicao('d1'), definicao('d2')]);
      await store.delete('d1');
      expect((await store.getAllSimple()).map((d) => d.id)).toEqual(['d2']);
      await store.deleteAll();
      expect(await store.getCount()).toBe(0);
    });

    it('opens a new connection when asked after a login, also for the same user', async () => {
      await store.getCount();
      const abertas = databases.handles.length;
      store.updateDatabase();
      await store.save(definicao('d1'));
      expect(databases.handles.length).toBe(abertas + 1);
      expect(await store.getCount()).toBe(1);
    });

    it('follows the signed-in user: each user reads and writes only the database named after them', async () => {
      await store.save(definicao('d7'));
      signIn(8);
      store.updateDatabase();
      expect(await store.getCount()).toBe(0);
      await store.save(definicao('d8'));
      expect(databases.names).toEqual(new Set(['questionario7', 'questionario8']));
      expect((await databases.raw('questionario7').allDocs()).rows.map((r) => r.id)).toEqual(['d7']);
    });
  });

  describe('filters of the start screens', () => {
    beforeEach(async () => {
      await store.saveAll([
        definicao('a', { name: 'b', mode: 'valued', avaliadosCompartilhados: [{ id: 31 }, { id: 32 }], idEmpresa: 1, name_i18n: { en_US: 'B' } }),
        definicao('b', { name: 'A', mode: 'valued' }),
        definicao('c', { name: 'Á', mode: 'valued' }),
        definicao('d', { name: 'A', mode: 'code' }),
        definicao('e', {
          mode: 'code_zelvorant',
          questionario_config: { products_linked: [{ id: 12 }], products_processed_linked: [{ id: 40 }] },
        }),
        definicao('f', {
          mode: 'valued',
          questionario_config: { itens_avaliado_linked: [{ codigo: '7891234567895', tipoCodigo: 'ean' }], products_linked: [{ id: 12 }] },
        }),
        // Links that only the mode or the kind of the id tells apart.
        definicao('h', { mode: 'code', questionario_config: { itens_avaliado_linked: [{ codigo: '7891234567895', tipoCodigo: 'ean' }] } }),
        definicao('i', { mode: undefined, questionario_config: { products_linked: [{ id: '12' }], products_processed_linked: [{ id: '40' }] } }),
      ]);
    });

    it('gives short records, the shared parties as their ids', async () => {
      const [primeiro] = await store.getAllSimple();
      expect(primeiro).toEqual({
        id: 'a',
        mode: 'valued',
        name: 'b',
        name_i18n: { en_US: 'B' },
        version: '1',
        date_update: '2024-05-01T10:00:00.000Z',
        idEmpresa: 1,
        avaliadosCompartilhados: [31, 32],
      });
    });

    it('lists one mode by name as the texts stand, keeping the store order among equal names', async () => {
      await store.save(definicao('g', { name: 'A', mode: 'valued' }));
      expect((await store.getAllByTipo('valued')).map((d) => [d.id, d.name])).toEqual([
        ['b', 'A'],
        ['g', 'A'],
        ['f', 'Questionário f'],
        ['a', 'b'],
        ['c', 'Á'],
      ]);
      expect(await store.getAllByTipo({ mode: 'valued' })).toEqual([]);
      // A definition without a mode is of no mode asked for.
      expect(await store.getAllByTipo(undefined)).toEqual([]);
    });

    it('finds traceability-code definitions by a product id that is a number, and only by such', async () => {
      expect((await store.getAllForProduct(12)).map((d) => d.id)).toEqual(['e']);
      expect(await store.getAllForProduct('12')).toEqual([]);
      await store.save(definicao('i', { mode: 'code_zelvorant', questionario_config: { products_linked: [{ id: '12' }], products_processed_linked: [{ id: '40' }] } }));
      expect(await store.getAllForProduct('12')).toEqual([]);
      expect(await store.getAllForProcessedProduct('40')).toEqual([]);
      expect(await store.getAllForProduct(Number.NaN)).toEqual([]);
      expect((await store.getAllForProcessedProduct(40)).map((d) => d.id)).toEqual(['e']);
      expect(await store.getAllForProcessedProduct(12)).toEqual([]);
    });

    it('finds party definitions by item code and its kind', async () => {
      expect((await store.getAllForProductCode('7891234567895', 'ean')).map((d) => d.id)).toEqual(['f']);
      expect(await store.getAllForProductCode('7891234567895', 'plu')).toEqual([]);
      expect(await store.getAllForProductCode(7891234567895, 'ean')).toEqual([]);
    });
  });

  describe('the editor’s working copy', () => {
    it('keeps one copy per definition in the user’s session, restored when read', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2025-03-04T05:06:07.000Z'));
      const documento = new Questionario().restoreFromJSON(definicao('d1'));
      expect(await store.saveOnSession(documento)).toBe(documento);
      expect(sessionStorage.getItem('#(7)/questionario/d1')).toContain('"Recebimento"');
      const copia = await store.getFromSession('d1');
      expect(copia).toBeInstanceOf(Questionario);
      expect(copia?.topics['t1'].questions['q1']).toBeInstanceOf(Questao);
      await store.updateOnSession(documento);
      expect((await store.getFromSession('d1'))?.date_update).toBe('2025-03-04T05:06:07.000Z');
      expect(await store.getCount()).toBe(0);

      signIn(8);
      expect(await store.getFromSession('d1')).toBeUndefined();
      signIn(7);
      await store.deleteFromSession('d1');
      expect(await store.getFromSession('d1')).toBeUndefined();
    });
  });

  it('loads the document model only when a definition is read, so the sign-in that reopens the store does not load it', () => {
    const fonte = readFileSync(resolve(process.cwd(), 'src/app/questionario/model/questionario-local/questionario.service-local.ts'), 'utf8');
    // Imports that bring code along; type-only imports vanish from the build.
    const importacoes = [...fonte.matchAll(/^import\s+(?!type\b)[^;]*?from\s+'([^']+)'/gm)].map((m) => m[1]);
    expect(importacoes.filter((caminho) => /\/(questionario|questao|topico)\//.test(caminho))).toEqual([]);
    expect(fonte).toContain("import('../questionario/questionario')");
  });

  describe('the deleted list', () => {
    it('notes a deleted definition the backend holds, and only such', async () => {
      await store.saveAll([definicao('d1', { idQuestionario: 301 }), definicao('d2')]);
      await expect(store.deleteAndSaveAsDeleted('d1')).resolves.toMatchObject({ ok: true, id: 'd1' });
      await expect(store.deleteAndSaveAsDeleted('d2')).resolves.toMatchObject({ ok: true });
      expect(await store.getCount()).toBe(0);
      expect(await store.getAllIdQuestionarioDeleted()).toEqual([301]);
      expect(JSON.parse(localStorage.getItem('#(7)/deletedQuestionarios/d1') ?? 'null')).toEqual({ id: 'd1', idQuestionario: 301 });
      await expect(store.deleteAndSaveAsDeleted('none')).rejects.toMatchObject({ status: 404 });
      await store.deleteAllDeleted();
      expect(await store.getAllIdQuestionarioDeleted()).toEqual([]);
    });

    it('a removal that fails leaves the definition where it was and the deleted list as it was', async () => {
      await store.saveAll([definicao('d1', { idQuestionario: 301 })]);
      databases.failNext('remove', CONFLICT);
      await expect(store.deleteAndSaveAsDeleted('d1')).rejects.toMatchObject({ status: 409 });
      expect(await store.getCount()).toBe(1);
      expect(await store.getAllIdQuestionarioDeleted()).toEqual([]);
    });
  });
});
