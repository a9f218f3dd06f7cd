/*
 * Covers the number editor at two levels. The rounding and item helpers are called directly with
 * small tables of values; the editor itself is opened on a plain question object, driven through
 * its rendered fields, and judged by the alerts that `salvar` returns, the update count and that
 * same question object. Since a save writes into the object passed in, each test keeps a reference
 * to it and inspects it afterwards. The last block checks that the editors table loads the
 * expected classes.
 */
import { MODELO_RECEBIMENTO, modeloRecebimento } from '../../../../server/demo/questionarios';
import { clearOverlays } from '../../aplicacao-questionario/directives/testing/overlays';
import { EditorAberto, abrirEditor, configurarEditores, textoDe } from './editores-de-teste';
import { NUMERO_TEXTS } from './numero-editores.constants';
import { arredondarCasas, itensDoNumero, proximasCasas } from './numero-editores';
import { TipoNumerico } from './tipo-numerico.component';

/**
 * Accepts lowercase version 4 UUIDs only: the third group starts with 4 and the fourth with 8, 9,
 * a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Builds a new object per call, so calling it again with the same arguments gives the untouched
 * state to compare with. The spread is shallow: a `validation` passed in replaces the empty one
 * whole. The 10 points make it visible when a save sets them to null.
 */
function questao(campos: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 'q1', name: 'Temperatura', type: 'text', required: false, dependency: {}, points: 10, validation: {}, ...campos };
}

/** The shown text of a masked limit field. */
const mostrado = (e: EditorAberto, limite: string) => (e.campo(`[data-campo="validation.${limite}"] input`) as HTMLInputElement).value;
const ligado = (e: EditorAberto, campo: string) => (e.campo(`[data-campo="${campo}"]`) as HTMLIonToggleElement).checked;
/**
 * A lock is recognised by the `disabled` attribute on the element that carries `data-campo`, not
 * on an inner input.
 */
const travado = (e: EditorAberto, campo: string) => e.campo(`[data-campo="${campo}"]`).hasAttribute('disabled');

describe('rounding and items of number questions', () => {
  // 1.25 is stored exactly, so it is a real tie and goes to 1.3. 1.005 and 2.675 are stored
  // slightly below their written value, so they round down to 1 and 2.67.
  it.each<[unknown, number, unknown]>([
    [1.25, 1, 1.3],
    [-1.25, 1, -1.3],
    [1.005, 2, 1],
    [2.675, 2, 2.67],
    [1.3, 2, 1.3],
    [0, 1, 0],
    [-0.04, 1, 0],
    [undefined, 2, undefined],
    [7, 3, 7],
  ])('%s at %i decimals is %s (the stored double decides a tie, away from zero)', (valor, casas, esperado) => {
    // `toBe` compares as `Object.is` does, so the row for -0.04 demands 0 and would fail on -0.
    expect(arredondarCasas(valor, casas)).toBe(esperado);
  });

  // The control cycles through 1, 2 and 3 places and wraps back to 1; without a current value it
  // also starts at 1.
  it.each([[1, 2], [2, 3], [3, 1], [undefined, 1]])('the decimals control moves %s to %i', (de, para) => {
    expect(proximasCasas(de)).toBe(para);
  });

  // The first row guards against a truthiness test: a limit of 0 counts as set, so the second item
  // is still produced. With the toggle off the result is null even though a value remains.
  it.each<[string, Record<string, unknown>, string[] | null]>([
    ['an acceptable minimum of 0', { possui_limite_aceitavel: true, validation: { minimum_acceptable: 0 } }, ['dentro', 'fora']],
    ['only an acceptable maximum', { possui_limite_aceitavel: true, validation: { maximum_acceptable: 9 } }, ['dentro', 'fora']],
    ['no acceptable values', { possui_limite_aceitavel: true, validation: {} }, ['dentro']],
    ['acceptable limits off', { possui_limite_aceitavel: false, validation: { minimum_acceptable: 1 } }, null],
  ])('%s gives the items %j', (_caso, copia, rotulos) => {
    // The callback returns the key itself, so the expected labels are keys and no translation is
    // involved.
    const itens = itensDoNumero(copia, (chave) => chave);
    expect(itens?.map((item) => item.label) ?? null).toEqual(rotulos);
    for (const item of itens ?? []) expect(item).toEqual({ id: expect.stringMatching(UUID), label: item.label, points: 0 });
  });
});

describe('the number editor', () => {
  beforeEach(() => configurarEditores());
  afterEach(() => clearOverlays());

  // A `text` question opens on the defaults of `padroes`: its limits 3 and 10 do not appear in the
  // fields. An integer with both limits empty then fails the minimum and maximum check.
  it('opens a text question as an integer, required, without limits, and refuses to save it so', async () => {
    const q = questao({ validation: { minimum: 3, maximum: 10 } });
    const e = await abrirEditor(TipoNumerico, q);
    expect(e.campo<HTMLSelectElement>('[data-campo="type"]').value).toBe('integer');
    expect(ligado(e, 'required')).toBe(true);
    expect(ligado(e, 'possui_limite_aceitavel')).toBe(false);
    expect([mostrado(e, 'minimum'), mostrado(e, 'maximum')]).toEqual(['', '']);
    expect(e.campos('[data-action="casas"]')).toHaveLength(0);
    expect(await e.salvar()).toEqual([textoDe(NUMERO_TEXTS.VALORES_NAO_ACORDO)]);
    expect(e.aberto()).toBe(true);
    // A refused save must leave the question as it was, including the limits the editor did not
    // show.
    expect(q).toEqual(questao({ validation: { minimum: 3, maximum: 10 } }));
    expect(e.updates()).toBe(0);
  });

  it('a dependency without its alternative and bad limits raise both alerts', async () => {
    const e = await abrirEditor(TipoNumerico, questao());
    // Turning the dependency on without choosing an alternative triggers the first alert; the
    // limits, still empty, trigger the second. The order of the alerts follows the order of the
    // checks in `validar`.
    await e.alternar('mostraDependencia', true);
    expect(await e.salvar()).toEqual([textoDe(NUMERO_TEXTS.QUESTAO_DEPENDENCIA), textoDe(NUMERO_TEXTS.VALORES_NAO_ACORDO)]);
    expect(e.aberto()).toBe(true);
  });

  it('types integer limits and saves them with points null, through update, and closes', async () => {
    const q = questao({ validation: { messages_mandatory: { pt_BR: 'x' } } });
    const e = await abrirEditor(TipoNumerico, q);
    expect(await e.digitarNumero('validation.minimum', '-5')).toBe('-5');
    // The field shows the Portuguese thousands separator, while the value saved below is the plain
    // number 1200.
    expect(await e.digitarNumero('validation.maximum', '1200')).toBe('1.200');
    expect(await e.salvar()).toEqual([]);
    expect(e.aberto()).toBe(false);
    expect(e.updates()).toBe(1);
    // `items` is null because the acceptable-limits toggle is off, and the fixture's 10 points
    // become null.
    expect(q).toMatchObject({ type: 'integer', required: true, points: null, items: null, possui_limite_aceitavel: false, dependency: {} });
    // Settings of the question the editor does not own stay.
    expect(q['validation']).toEqual({ minimum: -5, maximum: 1200, messages_mandatory: { pt_BR: 'x' } });
    // Checked separately because `toMatchObject` ignores extra keys and would not notice a
    // leftover `decimal_places`.
    expect(q).not.toHaveProperty('decimal_places');
  });

  it('back writes nothing', async () => {
    const q = questao();
    const e = await abrirEditor(TipoNumerico, q);
    await e.digitarNumero('validation.minimum', '4');
    await e.voltar();
    expect(e.aberto()).toBe(false);
    // The 4 typed above only reached the working copy, which is dropped on the way back.
    expect(q).toEqual(questao());
    expect(e.updates()).toBe(0);
  });

  it('1.25 at two decimals reads 1.25, 1.3 and 1.3 after three taps of the decimals control (3, 1, 2 places)', async () => {
    const q = questao({ type: 'decimal', decimal_places: 2, validation: { minimum: 1.25, maximum: 0 } });
    const e = await abrirEditor(TipoNumerico, q);
    expect(e.campo('[data-action="casas"]').textContent?.trim()).toBe('.00');
    const lidos: [string, string][] = [];
    for (let toque = 0; toque < 3; toque++) {
      await e.tocar('[data-action="casas"]');
      // Looked up again after each tap, because the new number of places rebuilds the limit fields
      // and an element found earlier would be stale.
      const campo = e.campo('[data-campo="validation.minimum"]');
      // The new field's mask is set up asynchronously, so its text is read only once it reports
      // being ready.
      await vi.waitFor(() => expect(campo.getAttribute('data-mascara')).toBe('pronta'));
      lidos.push([e.campo('[data-action="casas"]').textContent!.trim(), mostrado(e, 'minimum')]);
    }
    // The last reading stays at 1,3: rounding to one place replaced the 1.25 in the working copy,
    // so returning to two places cannot bring it back.
    expect(lidos).toEqual([['.000', '1,25'], ['.0', '1,3'], ['.00', '1,3']]);
    // 0 stays 0; the maximum 0 means "no limit" for decimals, so the pair passes.
    expect(await e.salvar()).toEqual([]);
    expect(q).toMatchObject({ type: 'decimal', decimal_places: 2, validation: { minimum: 1.3, maximum: 0 } });
  });

  it.each<[string, Record<string, unknown>, string[] | null]>([
    ['an acceptable minimum of 0', { possui_limite_aceitavel: true, validation: { minimum: 1, maximum: 9, minimum_acceptable: 0 } }, ['Dentro do limite aceitável', 'Fora do limite aceitável']],
    ['no acceptable value', { possui_limite_aceitavel: true, validation: { minimum: 1, maximum: 9 } }, ['Dentro do limite aceitável']],
    ['acceptable limits off', { possui_limite_aceitavel: false, validation: { minimum: 1, maximum: 9, minimum_acceptable: 3 } }, null],
  ])('%s saves the items %j, with new ids each save', async (_caso, campos, rotulos) => {
    // The old item `velho` shows that a save replaces the list, or sets it to null, and does not
    // add to it.
    const q = questao({ type: 'integer', items: [{ id: 'velho', label: 'x', points: 5 }], ...campos });
    const primeiro = await abrirEditor(TipoNumerico, q);
    expect(await primeiro.salvar()).toEqual([]);
    const itens = q['items'] as { id: string; label: string; points: number }[] | null;
    expect(itens?.map((item) => item.label) ?? null).toEqual(rotulos);
    for (const item of itens ?? []) expect(item).toEqual({ id: expect.stringMatching(UUID), label: item.label, points: 0 });
    if (!itens) {
      // The acceptable values are written also with the toggle off.
      expect((q['validation'] as Record<string, unknown>)['minimum_acceptable']).toBe(3);
      return;
    }
    // Removes what the first opening left on screen before the editor is opened again on the same
    // question.
    clearOverlays();
    const segundo = await abrirEditor(TipoNumerico, q);
    expect(await segundo.salvar()).toEqual([]);
    const ids = (q['items'] as { id: string }[]).map((item) => item.id);
    // `itens` still holds the first save's list, since the second save assigns a new array to the
    // question. None of its ids may appear again.
    expect(ids.some((id) => itens.some((item) => item.id === id))).toBe(false);
  });

  it('an acceptable minimum of 80 over an acceptable maximum of 20 is saved unchanged', async () => {
    const q = questao({ type: 'integer', validation: { minimum: 0, maximum: 100 } });
    const e = await abrirEditor(TipoNumerico, q);
    // The toggle has to come first: the acceptable fields are not rendered while it is off.
    await e.alternar('possui_limite_aceitavel', true);
    await e.digitarNumero('validation.minimum_acceptable', '80');
    await e.digitarNumero('validation.maximum_acceptable', '20');
    expect(await e.salvar()).toEqual([]);
    // Only `minimum` and `maximum` are compared on save, so the reversed acceptable pair goes
    // through as typed.
    expect(q['validation']).toEqual({ minimum: 0, maximum: 100, minimum_acceptable: 80, maximum_acceptable: 20 });
    expect(q['possui_limite_aceitavel']).toBe(true);
    expect((q['items'] as unknown[]).length).toBe(2);
  });

  it('a decimal question turned integer loses its decimal places', async () => {
    const q = questao({ type: 'decimal', decimal_places: 3, validation: { minimum: 1, maximum: 5 } });
    const e = await abrirEditor(TipoNumerico, q);
    await e.escolher('type', 'integer');
    // The decimals button is rendered for decimal questions only, so it disappears as soon as the
    // type changes.
    expect(e.campos('[data-action="casas"]')).toHaveLength(0);
    expect(await e.salvar()).toEqual([]);
    expect(q['type']).toBe('integer');
    expect(q).not.toHaveProperty('decimal_places');
  });

  // The three rows round on different paths. 1.25 becomes 1 and 1.257 becomes 1.26 when the type
  // changes; 2.5 becomes 3 already on opening, with no change of type. In each row the saved
  // number equals the one displayed.
  it.each<[string, Record<string, unknown>, string, string, number]>([
    ['a decimal turned integer', { type: 'decimal', decimal_places: 2, validation: { minimum: 1.25, maximum: 10 } }, 'integer', '1', 1],
    ['a decimal of three places turned percentage', { type: 'decimal', decimal_places: 3, validation: { minimum: 1.257, maximum: 10 } }, 'percentual', '1,26', 1.26],
    ['an integer opened with a fractional limit', { type: 'integer', validation: { minimum: 2.5, maximum: 10 } }, 'integer', '3', 3],
  ])('%s shows its limit to the new decimals and saves what it shows', async (_caso, campos, tipo, lido, salvo) => {
    const q = questao(campos);
    const e = await abrirEditor(TipoNumerico, q);
    // Skipped for the row that keeps its type, so that case tests the rounding done on opening
    // alone.
    if (tipo !== campos['type']) await e.escolher('type', tipo);
    const campo = e.campo('[data-campo="validation.minimum"]');
    await vi.waitFor(() => expect(campo.getAttribute('data-mascara')).toBe('pronta'));
    expect(mostrado(e, 'minimum')).toBe(lido);
    expect(await e.salvar()).toEqual([]);
    expect(q).toMatchObject({ type: tipo, validation: { minimum: salvo, maximum: 10 } });
  });

  it('a question turned decimal starts at two places', async () => {
    const q = questao({ type: 'integer', validation: { minimum: 1, maximum: 5 } });
    const e = await abrirEditor(TipoNumerico, q);
    await e.escolher('type', 'decimal');
    expect(e.campo('[data-action="casas"]').textContent?.trim()).toBe('.00');
    expect(await e.salvar()).toEqual([]);
    expect(q).toMatchObject({ type: 'decimal', decimal_places: 2 });
  });

  it('a percentage takes -999.99 in its field and in the limit check; its maximum is cut at 8 characters', async () => {
    const q = questao({ type: 'percentual' });
    const e = await abrirEditor(TipoNumerico, q);
    expect((e.campo('[data-campo="validation.minimum"]') as HTMLIonInputElement).label).toBe('Valor mínimo (%)');
    expect(e.campos('[data-campo="validation.minimum_acceptable"]')).toHaveLength(0);
    expect(await e.digitarNumero('validation.minimum', '-999,99')).toBe('-999,99');
    // The cut at 7 characters falls right after the decimal comma. The next line types a complete
    // value again, so the save does not depend on this partial one.
    expect(await e.digitarNumero('validation.minimum', '-1000,5')).toBe('-1.000,');
    expect(await e.digitarNumero('validation.minimum', '-999,99')).toBe('-999,99');
    // `9.999,99` fills the 8 characters exactly, so the third decimal is dropped, not rounded up.
    expect(await e.digitarNumero('validation.maximum', '9999,999')).toBe('9.999,99');
    expect(await e.salvar()).toEqual([]);
    expect(q['validation']).toEqual({ minimum: -999.99, maximum: 9999.99 });
    expect(q).not.toHaveProperty('decimal_places');
  });

  it('a percentage above its maximum bound is refused', async () => {
    // Both limits are valid numbers here; the refusal comes from their order, 50 over 20.
    const e = await abrirEditor(TipoNumerico, questao({ type: 'percentual', validation: { minimum: 50, maximum: 20 } }));
    expect(await e.salvar()).toEqual([textoDe(NUMERO_TEXTS.VALORES_NAO_ACORDO)]);
  });

  describe('a pre-configured integer question', () => {
    const volumes = () => {
      const q = modeloRecebimento().topics[MODELO_RECEBIMENTO.TOPICO].questions[MODELO_RECEBIMENTO.QUESTOES.VOLUMES];
      // Deep copy through JSON, so a test can change the nested `originalQuestion` without
      // touching the object the model returned.
      return JSON.parse(JSON.stringify(q)) as Record<string, unknown>;
    };

    it('locks the type, the required flag and the limits its source set, and leaves the acceptable minimum free', async () => {
      const q = volumes();
      const e = await abrirEditor(TipoNumerico, q);
      expect(travado(e, 'type')).toBe(true);
      expect(travado(e, 'required')).toBe(true);
      expect(travado(e, 'validation.minimum')).toBe(true);
      expect(travado(e, 'validation.maximum')).toBe(true);
      expect(travado(e, 'possui_limite_aceitavel')).toBe(false);
      await e.alternar('possui_limite_aceitavel', true);
      // Checked only after the toggle is on, because the field does not exist before that.
      expect(travado(e, 'validation.maximum_acceptable')).toBe(true);
      expect(travado(e, 'validation.minimum_acceptable')).toBe(false);
      await e.digitarNumero('validation.minimum_acceptable', '2');
      expect(await e.salvar()).toEqual([]);
      // The typed 2 is saved beside the locked values 1, 500 and 400, which stay as they were.
      // `required` also keeps its false.
      expect(q).toMatchObject({ type: 'integer', required: false, validation: { minimum: 1, maximum: 500, minimum_acceptable: 2, maximum_acceptable: 400 } });
    });

    it('locks the acceptable-limits toggle when the source sets it', async () => {
      const q = volumes();
      // The value is false on purpose: a setting in the source locks its field by being there,
      // even when it is false.
      (q['originalQuestion'] as Record<string, unknown>)['possui_limite_aceitavel'] = false;
      const e = await abrirEditor(TipoNumerico, q);
      expect(travado(e, 'possui_limite_aceitavel')).toBe(true);
    });

    it('locks nothing when the question is not pre-configured any more', async () => {
      // Only the flag changes; `originalQuestion` stays on the object. The locks therefore depend
      // on `isPreConfigured` and not merely on having a source.
      const e = await abrirEditor(TipoNumerico, { ...volumes(), isPreConfigured: false });
      expect(['type', 'required', 'validation.minimum', 'validation.maximum'].map((campo) => travado(e, campo))).toEqual([false, false, false, false]);
    });
  });
});

describe('the editors table', () => {
  it('loads the number and percentage editors lazily for their rows', async () => {
    const { TestBed } = await import('@angular/core/testing');
    const { EDITORES_DO_QUESTIONARIO } = await import('./editores');
    const { TipoPercentualCalculado } = await import('./tipo-percentual-calculado.component');
    const { TipoPercentualCalculadoAgrupado } = await import('./tipo-percentual-calculado-agrupado.component');
    const tipos = TestBed.inject(EDITORES_DO_QUESTIONARIO).tipos;
    // Each entry is a function that resolves to the component class. The optional call turns an
    // absent entry into undefined, so the comparison fails with a readable message instead of a
    // type error.
    expect(await tipos.tipoNumerico?.()).toBe(TipoNumerico);
    expect(await tipos.tipoPercentualCalculado?.()).toBe(TipoPercentualCalculado);
    expect(await tipos.tipoPercentualCalculadoAgrupado?.()).toBe(TipoPercentualCalculadoAgrupado);
  });
});
