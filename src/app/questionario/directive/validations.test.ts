/*
 * Runs the shared checks of `$validations` on small hand-made working copies, mostly as tables of
 * inputs with the verdict expected. Each test gets its own service from a fresh `TestBed`, so
 * neither records nor the alert queue carry over from one test to the next. The checks are called
 * directly and judged by their return value or by the records they change; only the alert test
 * replaces `AlertController.create`, to decide itself when an alert closes. `describe`, `it`,
 * `expect` and `vi` are used without an import, so the runner has to provide them as globals.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, provideIonicAngular } from '@ionic/angular';
import { provideShippedTranslation } from '../../../testing/translation';
import { CopiaEditor, $validations } from './validations.service';

describe('$validations', () => {
  let v: $validations;
  beforeEach(() => {
    // The service injects `AlertController` and `TranslateService`, so the providers must be
    // configured before `inject` creates it.
    TestBed.configureTestingModule({ providers: [provideIonicAngular(), provideShippedTranslation()] });
    v = TestBed.inject($validations);
  });

  describe('validaMinimoMaximo', () => {
    // Each row holds minimum, maximum, type and verdict. The same pair can differ by type: decimal
    // 5/0 passes because 0 means no limit and the comparison is skipped, while integer 10/0
    // compares 10 <= 0 and fails. Integer also needs both limits present, so an empty text, read
    // as null, fails there and passes for text. Percentage checks each given limit against its own
    // bound first and compares the two only when neither is 0 or empty.
    it.each<[string, unknown, unknown, string, boolean]>([
      ['decimal 5/0: 0 is no limit', 5, 0, 'decimal', true],
      ['decimal 5/3', 5, 3, 'decimal', false],
      ['decimal without limits', null, undefined, 'decimal', true],
      ['text 10/3', 10, 3, 'text', false],
      ['text 3/10', 3, 10, 'text', true],
      ['text with an empty minimum', '', 3, 'text', true],
      ['integer with an empty minimum', '', 10, 'integer', false],
      ['integer with an absent maximum', 1, undefined, 'integer', false],
      ['integer at the int32 bounds', -2147483648, 2147483647, 'integer', true],
      ['integer maximum 2147483648', 0, 2147483648, 'integer', false],
      ['integer minimum -2147483649', -2147483649, 0, 'integer', false],
      ['integer 7/7', 7, 7, 'integer', true],
      ['integer 0..10: 0 is a limit here', 0, 10, 'integer', true],
      ['integer 10/0', 10, 0, 'integer', false],
      ['integer limits typed as text', '1', '9', 'integer', true],
      ['percentage minimum -999.99', -999.99, 100, 'percentual', true],
      ['percentage minimum -1000', -1000, 100, 'percentual', false],
      ['percentage maximum 9999.99', 1, 9999.99, 'percentual', true],
      ['percentage maximum 10000', 1, 10000, 'percentual', false],
      ['percentage 50/20', 50, 20, 'percentual', false],
      ['percentage 50/0: 0 is no limit', 50, 0, 'percentual', true],
      ['percentage without limits', null, null, 'percentual', true],
      ['another type', 1, 2, 'date', false],
      ['a choice type', null, null, 'simple_choice', false],
    ])('%s', (_caso, min, max, tipo, valido) => {
      expect(v.validaMinimoMaximo(min, max, tipo)).toBe(valido);
    });
  });

  describe('validaSomatorioItens', () => {
    // Builds a closed choice, as `open` is left out, with one item per argument; the points go in
    // untouched so that texts and empty values reach the sum.
    const pontos = (...lista: unknown[]): CopiaEditor => ({ items: lista.map((points, i) => ({ id: `i${i}`, label: `L${i}`, points })) });
    // The sum is multiplied by 100 and floored, then must equal 10000: 100.005 gives 10000.5 and
    // passes, 100.01 gives 10001 and fails. An empty text counts as 0, so 100 plus '' still
    // passes, while 'x' turns the whole sum into NaN, which equals nothing.
    it.each<[string, CopiaEditor, boolean]>([
      ['33.33 + 33.33 + 33.34', pontos(33.33, 33.33, 33.34), true],
      ['100.005', pontos(100.005), true],
      ['100', pontos(60, 40), true],
      ['points typed as text', pontos('50', '50'), true],
      ['50 + 49.99', pontos(50, 49.99), false],
      ['100.01', pontos(100.01), false],
      ['an empty point', pontos(100, ''), true],
      ['a point that is no number', pontos(50, 'x'), false],
      ['no items', pontos(), false],
      ['an open choice, whatever its points', { ...pontos(10), open: true }, true],
    ])('%s', (_caso, copia, valido) => {
      expect(v.validaSomatorioItens(copia)).toBe(valido);
    });
  });

  it('hasDuplicidade: the exact label, never the item against itself; an item without id matches any', () => {
    const copia: CopiaEditor = { items: [{ id: 'a', label: 'Sim' }, { id: 'b', label: 'Não' }, { id: 'c', label: 'sim' }] };
    expect(v.hasDuplicidade({ id: 'a', label: 'Sim' }, copia)).toBeUndefined();
    // The id differs from that of every option, so the label alone decides; `toBe` asks for the
    // option object itself, not a copy.
    expect(v.hasDuplicidade({ id: 'x', label: 'Sim' }, copia)).toBe(copia.items![0]);
    expect(v.hasDuplicidade({ label: 'Não' }, copia)).toBe(copia.items![1]);
    expect(v.hasDuplicidade({ label: 'SIM' }, copia)).toBeUndefined();
    expect(v.hasDuplicidade({ label: 'Nao' }, copia)).toBeUndefined();
    expect(v.hasDuplicidade({ label: 'Sim' }, null)).toBeUndefined();
  });

  it('reordenaItens sorts a copy by the lower-case label, by character codes, keeping equal keys in order', () => {
    // `n` records the starting position, which shows that the two spellings of abacaxi keep their
    // order. Ácido lands after Zebra because the code of á (225) is above that of z (122); a
    // locale-aware sort would put it near the front.
    const lista = [{ label: 'banana', n: 1 }, { label: 'Abacaxi', n: 2 }, { label: 'abacaxi', n: 3 }, { label: 'Ácido', n: 4 }, { label: 'Zebra', n: 5 }];
    const ordenada = v.reordenaItens(lista, 'label');
    expect(ordenada.map((item) => item.n)).toEqual([2, 3, 1, 5, 4]);
    expect(lista.map((item) => item.n)).toEqual([1, 2, 3, 4, 5]);
  });

  it('carries the required flag and the dependency both ways; the toggle off leaves the empty record', () => {
    const questao = { required: false, dependency: { id: 'q1', value: 'Sim', idItem: 'o1' } };
    const copia: CopiaEditor = { required: true, dependency: {} };
    v.dependenciasModelToUser(questao, copia);
    expect(copia).toEqual({ required: false, dependency: { id: 'q1', value: 'Sim', idItem: 'o1' } });

    // The target starts with an `idItem` that the new source lacks. The record is updated in
    // place, so the old value has to be deleted or it would point to an item of the former source.
    const destino = { required: true, dependency: { id: 'velha', value: 'x', idItem: 'velho' } as Record<string, unknown> };
    v.dependenciasUserToModel({ required: false, dependency: { id: 'q2', value: 'Não' } }, destino);
    expect(destino).toEqual({ required: false, dependency: { id: 'q2', value: 'Não' } });

    const semDependencia = { required: true, dependency: { id: 'q1', value: 'Sim' } };
    // The empty record comes from the missing `id`; `mostraDependencia` is not read on this path.
    v.dependenciasUserToModel({ required: true, dependency: {}, mostraDependencia: false }, semDependencia);
    expect(semDependencia.dependency).toEqual({});

    // A question without a dependency still overwrites `required`, here with undefined, but leaves
    // the dependency already in the copy alone.
    const semRegistro: { required?: boolean; dependency?: Record<string, unknown> } = {};
    v.dependenciasModelToUser(semRegistro, copia);
    expect(copia.required).toBeUndefined();
  });

  // With the toggle off the dependency is not looked at; with it on, both `id` and `value` must be
  // filled.
  it.each<[string, CopiaEditor, boolean]>([
    ['toggle off', { mostraDependencia: false, dependency: {} }, true],
    ['toggle on with source and item', { mostraDependencia: true, dependency: { id: 'q1', value: 'Sim' } }, true],
    ['toggle on without item', { mostraDependencia: true, dependency: { id: 'q1' } }, false],
    ['toggle on without source', { mostraDependencia: true, dependency: { value: 'Sim' } }, false],
  ])('validaDependencia: %s', (_caso, copia, valido) => {
    expect(v.validaDependencia(copia)).toBe(valido);
  });

  it('error flags, item and group checks', () => {
    const item: { label: string; errors?: Record<string, unknown> } = { label: 'A' };
    v.addErro(item, { repetido: true });
    expect(v.hasItensDuplicados([{ label: 'B' }, item])).toBe(true);
    v.removeErro(item, 'repetido');
    expect(item.errors).toEqual({});
    // The record is now empty but still there. This check wants `repetido` to be exactly true, so
    // it passes, whereas the group check further down counts the mere presence of a record.
    expect(v.hasItensDuplicados([item])).toBe(false);
    // The computed key makes `__proto__` an own property, so `Object.entries` lists it and it
    // reaches the key filter; written as a plain literal key it would set the prototype instead.
    v.addErro(item, { ['__proto__']: { polluted: true } });
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();

    expect(v.validaItems({ items: [] })).toBe(false);
    expect(v.validaItems({ items: [{ label: 'A' }] })).toBe(true);
    expect(v.validaGrupos({})).toBe(false);
    expect(v.validaGrupos({ groups: [{ label: 'G' }] })).toBe(true);
    // One empty group is enough to fail, even beside a filled one.
    expect(v.validaItemsGrupos({ groups: [{ label: 'G', items: [{ label: 'i' }] }, { label: 'H', items: [] }] })).toBe(false);
    expect(v.validaItemsGrupos({ groups: [{ label: 'G', items: [{ label: 'i' }] }] })).toBe(true);
    // An empty errors record is a duplicate as far as the save is concerned.
    expect(v.validaGruposEItensDuplicados({ groups: [{ label: 'G', errors: {}, items: [] }] })).toBe(false);
    expect(v.validaGruposEItensDuplicados({ groups: [{ label: 'G', items: [{ label: 'i', errors: {} }] }] })).toBe(false);
    expect(v.validaGruposEItensDuplicados({ groups: [{ label: 'G', items: [{ label: 'i' }] }] })).toBe(true);
  });

  it('limpaCamposDesnecessarios copies the groups without the screen fields, and without validation unless kept', () => {
    const itens = [{ id: 'i', label: 'i', errors: { repetido: true } }];
    const grupos = [{ id: 'g', label: 'G', order: 1, items: itens, validation: { minimum_acceptable: 1 }, mostraItens: true, mostraLimites: true, newItem: {}, errors: {}, limits_message: 'x', $$hashKey: 'object:3' }];
    // Only the group's own fields are removed: the items keep their `errors`, since the copy is
    // shallow and shares the `items` array.
    expect(v.limpaCamposDesnecessarios(grupos)).toEqual([{ id: 'g', label: 'G', order: 1, items: itens }]);
    expect(v.limpaCamposDesnecessarios(grupos, true)).toEqual([{ id: 'g', label: 'G', order: 1, items: itens, validation: { minimum_acceptable: 1 } }]);
    expect(grupos[0].mostraItens).toBe(true);
  });

  it('verifiqueDependenciaItem finds the dependency that names the question and the item label', () => {
    const questoes = { a: { dependency: { id: 'q1', value: 'Não' } }, b: { dependency: { id: 'q1', value: 'Sim' } }, c: { dependency: {} } };
    // A keyed record is searched through its values, an array through its iterator. Question a
    // names the same source but another label, so the search goes on to b and returns its record
    // itself.
    expect(v.verifiqueDependenciaItem(questoes, 'q1', { label: 'Sim' })).toBe(questoes.b.dependency);
    expect(v.verifiqueDependenciaItem(Object.values(questoes), 'q2', { label: 'Sim' })).toBeUndefined();
  });

  it('showAlert translates and capitalises; queued alerts show one after another', async () => {
    const mostrados: { header?: string; message?: unknown }[] = [];
    // Holds one closing function per alert presented, in order of appearance, so the test can
    // dismiss them one by one.
    const fechar: (() => void)[] = [];
    vi.spyOn(TestBed.inject(AlertController), 'create').mockImplementation(async (options) => {
      let fechado!: () => void;
      const dismissed = new Promise<void>((resolve) => (fechado = resolve));
      return {
        present: async () => {
          mostrados.push({ header: options?.header, message: options?.message });
          fechar.push(fechado);
        },
        onDidDismiss: () => dismissed.then(() => ({ role: 'cancel' })),
      } as unknown as HTMLIonAlertElement;
    });
    const primeiro = v.showAlert('checklist.ui.nao_possivel_continuar', 'checklist.ui.alternativas_em_branco');
    const segundo = v.showAlert('checklist.ui.nao_possivel_continuar', 'checklist.ui.nota_precisa_0_100');
    await vi.waitFor(() => expect(mostrados).toHaveLength(1));
    // The pause gives a second alert time to appear if it were not queued; checking at once could
    // pass too early.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(mostrados).toHaveLength(1);
    fechar[0]();
    // The promise of `showAlert` settles only after dismissal, so awaiting it before closing the
    // alert would hang.
    await primeiro;
    await vi.waitFor(() => expect(mostrados).toHaveLength(2));
    fechar[1]();
    await segundo;
    expect(mostrados.map((m) => m.header)).toEqual(['Não foi possível continuar', 'Não foi possível continuar']);
    // Only the capital first letter is checked, accented ones included, so the message texts can
    // be reworded without breaking the test.
    expect(mostrados.map((m) => m.message)).toEqual([expect.stringMatching(/^[A-ZÀ-Ý]/), expect.stringMatching(/^[A-ZÀ-Ý]/)]);
  });
});
