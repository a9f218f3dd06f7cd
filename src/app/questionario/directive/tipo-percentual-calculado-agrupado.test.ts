/*
 * Exercises the sampling editor through its rendered modal: the helpers type into fields and press
 * buttons found by `data-` attributes, then compare the alerts from `salvar` and the question
 * object the editor wrote to. An empty alert list means that the save went through. Groups are
 * addressed by their position on screen, which differs from the stored position in the sample
 * question until a save has rewritten the list. Only the summary table calls its function
 * directly. Overlays are cleared after each editor test, so one test's modal and alerts do not
 * reach the next.
 */
import { clearOverlays } from '../../aplicacao-questionario/directives/testing/overlays';
import { EditorAberto, abrirEditor, configurarEditores, textoDe } from './editores-de-teste';
import { LIMITES_TEXTS, NUMERO_TEXTS } from './numero-editores.constants';
import { resumoDosLimites } from './numero-editores';
import { TipoPercentualCalculadoAgrupado } from './tipo-percentual-calculado-agrupado.component';

type Registro = Record<string, unknown>;

/**
 * Starts as a text question with its own points, validation and items, so a test can tell which of
 * them a save replaces. `campos` is spread last and wins over the defaults.
 */
function questao(campos: Registro = {}): Registro {
  return { id: 'q1', name: 'Amostras', type: 'text', required: false, dependency: {}, points: 10, validation: { minimum: 1 }, items: [], ...campos };
}

/** Two groups of two items each, as a sampling question stores them. */
function amostragem(campos: Registro = {}): Registro {
  // The groups are stored against their order on purpose: Frutas comes first with order 2. On
  // screen Caixas is therefore position 0 and Frutas position 1. `images_required` and `peso`
  // stand for fields that the editor has no input for.
  return questao({
    type: 'percentual_calculed_grouped',
    decimalPlaces: '2',
    groups: [
      { id: 'g2', label: 'Frutas', order: 2, images_required: true, items: [{ id: 'i3', label: 'Maçã', order: 1 }, { id: 'i4', label: 'Pera', order: 2, peso: 3 }] },
      { id: 'g1', label: 'Caixas', order: 1, items: [{ id: 'i1', label: 'Amassada', order: 1 }, { id: 'i2', label: 'Molhada', order: 2 }] },
    ],
    ...campos,
  });
}

const grupos = (e: EditorAberto) => e.campos('[data-grupo]');
const grupo = (e: EditorAberto, g: number) => grupos(e)[g];
/**
 * The cast hides that the result is undefined when nothing matches, which `adicionarItem` relies
 * on to see whether the items are folded away.
 */
const noGrupo = (e: EditorAberto, g: number, seletor: string, i = 0) => grupo(e, g).querySelectorAll(seletor)[i] as HTMLElement;
/**
 * A missing element also counts as not locked, so an expected false does not prove that the
 * control is there.
 */
const travado = (elemento: Element | undefined) => !!elemento?.hasAttribute('disabled');

async function adicionarGrupo(e: EditorAberto, label: string): Promise<void> {
  await e.escrever(e.campo('[data-campo="novoGrupo"]'), label);
  await e.tocar('[data-action="adicionarGrupo"]');
}

/**
 * Presses the arrow only when the new-item field is absent, because the arrow toggles: pressing it
 * on an open group would fold the items away again.
 */
async function adicionarItem(e: EditorAberto, g: number, label: string): Promise<void> {
  if (!noGrupo(e, g, '[data-campo="newItem"]')) {
    noGrupo(e, g, '[data-action="alternarItens"]').click();
    await e.redesenhar();
  }
  await e.escrever(noGrupo(e, g, '[data-campo="newItem"]'), label);
  noGrupo(e, g, '[data-action="adicionarItem"]').click();
  await e.redesenhar();
}

/**
 * Works only with acceptable limits on, since the summary line is not drawn otherwise. It toggles
 * as well, so a second call for the same group would close the fields.
 */
async function abrirLimites(e: EditorAberto, g: number): Promise<void> {
  noGrupo(e, g, '[data-action="alternarLimites"]').click();
  await e.redesenhar();
}

describe('the limits summary of a sampling group', () => {
  // The relation between the two numbers picks the wording. With 80 and 20 the minimum lies above
  // the maximum, so a value passes at 80 or more, or at 20 or less. With 0 and 20 it has to
  // satisfy both. The rows with 0 show that zero counts as a limit and is not taken for an empty
  // one.
  it.each<[Registro | undefined, string]>([
    [{ minimum_acceptable: 80, maximum_acceptable: 20 }, LIMITES_TEXTS.MAIOR_IGUAL_OU_MENOR_IGUAL],
    [{ minimum_acceptable: 0, maximum_acceptable: 20 }, LIMITES_TEXTS.MAIOR_IGUAL_E_MENOR_IGUAL],
    [{ maximum_acceptable: 0 }, LIMITES_TEXTS.MENOR_IGUAL],
    [{ minimum_acceptable: 5 }, LIMITES_TEXTS.MAIOR_IGUAL],
    [{}, LIMITES_TEXTS.SEM_LIMITES],
    [undefined, LIMITES_TEXTS.SEM_LIMITES],
  ])('%j reads %s', (validation, chave) => {
    expect(resumoDosLimites(validation)).toBe(chave);
  });
});

describe('the sampling editor', () => {
  beforeEach(() => configurarEditores());
  afterEach(() => clearOverlays());

  it('builds groups and items from nothing and saves them without the screen fields', async () => {
    const q = questao();
    const e = await abrirEditor(TipoPercentualCalculadoAgrupado, q);
    expect(await e.salvar()).toEqual([textoDe(NUMERO_TEXTS.NECESSARIO_UM_GRUPO)]);
    await adicionarGrupo(e, 'Caixas');
    await adicionarGrupo(e, 'Frutas');
    await adicionarItem(e, 0, 'Amassada');
    expect(await e.salvar()).toEqual([textoDe(NUMERO_TEXTS.NECESSARIO_UM_ITEM_PARA_CADA_GRUPO)]);
    // The same item label in another group is no repeat.
    await adicionarItem(e, 1, 'Amassada');
    expect(await e.salvar()).toEqual([]);
    expect(e.updates()).toBe(1);
    // The text question has become a sampling one: its 10 points are null and the missing decimals
    // are '2'. The `items` list stays empty because the items are saved inside the groups.
    expect(q).toMatchObject({ type: 'percentual_calculed_grouped', decimalPlaces: '2', possui_limite_aceitavel: false, points: null, required: true, items: [] });
    // The question's own `validation` is left alone, as the limits of this type belong to the
    // groups.
    expect(q['validation']).toEqual({ minimum: 1 });
    const salvos = q['groups'] as Registro[];
    expect(salvos.map((g) => [g['label'], g['order'], (g['items'] as Registro[]).map((i) => [i['label'], i['order']])])).toEqual([
      ['Caixas', 1, [['Amassada', 1]]],
      ['Frutas', 2, [['Amassada', 1]]],
    ]);
    for (const g of salvos) {
      // The complete key list proves that `newItem`, `mostraItens`, `mostraLimites` and
      // `limits_message` were removed, along with the `validation` object each new group starts
      // with.
      expect(Object.keys(g).sort()).toEqual(['id', 'items', 'label', 'label_i18n', 'order']);
    }
  });

  it('refuses a repeated group and a repeated item of one group; an empty entry does nothing', async () => {
    const q = amostragem();
    const e = await abrirEditor(TipoPercentualCalculadoAgrupado, q);
    // Pressed with the field still empty, so `adicionarGrupo` returns without an alert; the alert
    // list at the end would show one.
    await e.tocar('[data-action="adicionarGrupo"]');
    expect(grupos(e)).toHaveLength(2);
    await e.escrever(e.campo('[data-campo="novoGrupo"]'), 'Frutas');
    e.campo('[data-action="adicionarGrupo"]').click();
    // Position 0 is Caixas, which already has Molhada, so the count below stays at two items.
    await adicionarItem(e, 0, 'Molhada');
    expect(grupos(e)).toHaveLength(2);
    expect(grupo(e, 0).querySelectorAll('[data-item]')).toHaveLength(2);
    // The alerts of both refusals; the save after them passes with nothing added.
    expect(await e.salvar()).toEqual([textoDe(NUMERO_TEXTS.GRUPO_REPETIDO), textoDe(NUMERO_TEXTS.ITEM_REPETIDO_GRUPO)]);
    expect((q['groups'] as Registro[]).map((g) => (g['items'] as unknown[]).length)).toEqual([2, 2]);
  });

  it('shows the groups by order; removing the first renumbers the other to 1', async () => {
    const q = amostragem();
    const e = await abrirEditor(TipoPercentualCalculadoAgrupado, q);
    expect(grupos(e).map((g) => g.getAttribute('data-order'))).toEqual(['1', '2']);
    noGrupo(e, 0, '[data-action="removerGrupo"]').click();
    await e.redesenhar();
    expect(await e.salvar()).toEqual([]);
    const salvos = q['groups'] as Registro[];
    expect(salvos).toHaveLength(1);
    // Fields the editor does not show stay, on the group and on its items.
    expect(salvos[0]).toEqual({
      id: 'g2', label: 'Frutas', order: 1, images_required: true,
      items: [{ id: 'i3', label: 'Maçã', order: 1 }, { id: 'i4', label: 'Pera', order: 2, peso: 3 }],
      label_i18n: { pt_BR: 'Frutas' },
    });
  });

  it('removing an item renumbers the items of its group', async () => {
    const q = amostragem();
    const e = await abrirEditor(TipoPercentualCalculadoAgrupado, q);
    noGrupo(e, 1, '[data-action="alternarItens"]').click();
    await e.redesenhar();
    noGrupo(e, 1, '[data-action="removerItem"]', 0).click();
    expect(await e.salvar()).toEqual([]);
    // Index 1 is Frutas here although it was stored at index 0, because the save writes the groups
    // in their shown order. Pera moves from order 2 to 1 and keeps its `peso`.
    expect((q['groups'] as Registro[])[1]['items']).toEqual([{ id: 'i4', label: 'Pera', order: 1, peso: 3, label_i18n: { pt_BR: 'Pera' } }]);
  });

  it('a group renamed to another group\'s label blocks the save until either is renamed', async () => {
    const q = amostragem();
    const e = await abrirEditor(TipoPercentualCalculadoAgrupado, q);
    await e.escrever(noGrupo(e, 1, '[data-campo="label"]'), 'Caixas', true);
    // Both holders of the label are flagged, not just the one renamed last, so the user can mend
    // either.
    expect(grupos(e).map((g) => !!g.querySelector('[data-erro="grupo_repetido"]'))).toEqual([true, true]);
    expect(await e.salvar()).toEqual([textoDe(NUMERO_TEXTS.REGISTRO_REPETIDO)]);
    // Renaming the other one clears both flags.
    await e.escrever(noGrupo(e, 0, '[data-campo="label"]'), 'Latas', true);
    expect(grupos(e).map((g) => !!g.querySelector('[data-erro="grupo_repetido"]'))).toEqual([false, false]);
    expect(await e.salvar()).toEqual([]);
    expect((q['groups'] as Registro[]).map((g) => g['label'])).toEqual(['Latas', 'Caixas']);
  });

  it('an item renamed to a sibling\'s label is flagged; the same label in another group is not', async () => {
    const e = await abrirEditor(TipoPercentualCalculadoAgrupado, amostragem());
    // Item rows exist only while a group is unfolded, so both groups are opened before any label
    // is looked up.
    for (const g of [0, 1]) noGrupo(e, g, '[data-action="alternarItens"]').click();
    await e.redesenhar();
    await e.escrever(noGrupo(e, 1, '[data-item] [data-campo="label"]', 0), 'Amassada', true);
    expect(e.campos('[data-erro="item_repetido_grupo"]')).toHaveLength(0);
    await e.escrever(noGrupo(e, 1, '[data-item] [data-campo="label"]', 1), 'Amassada', true);
    expect(grupo(e, 1).querySelectorAll('[data-erro="item_repetido_grupo"]')).toHaveLength(2);
    expect(await e.salvar()).toEqual([textoDe(NUMERO_TEXTS.REGISTRO_REPETIDO)]);
    // Removing one of the pair tests for repeats again at once, which frees the other without a
    // new edit.
    noGrupo(e, 1, '[data-action="removerItem"]', 0).click();
    await e.redesenhar();
    expect(e.campos('[data-erro="item_repetido_grupo"]')).toHaveLength(0);
    expect(await e.salvar()).toEqual([]);
  });

  it('with acceptable limits on, types a group\'s limits, shows their summary and keeps them', async () => {
    const q = amostragem();
    const e = await abrirEditor(TipoPercentualCalculadoAgrupado, q);
    expect(e.campos('[data-action="alternarLimites"]')).toHaveLength(0);
    await e.alternar('possui_limite_aceitavel', true);
    expect(noGrupo(e, 0, '[data-action="alternarLimites"]').textContent?.trim()).toBe('sem limites');
    await abrirLimites(e, 0);
    // The summary follows each step: 80 alone reads as a minimum, 20 added below it turns the text
    // into the 'or' form, and clearing the 80 leaves only 'menor ou igual a 20'.
    await e.digitarNumero('validation.minimum_acceptable', '80');
    expect(noGrupo(e, 0, '[data-action="alternarLimites"]').textContent?.trim()).toBe('maior ou igual a 80');
    await e.digitarNumero('validation.maximum_acceptable', '20');
    expect(noGrupo(e, 0, '[data-action="alternarLimites"]').getAttribute('data-resumo')).toBe(LIMITES_TEXTS.MAIOR_IGUAL_OU_MENOR_IGUAL);
    noGrupo(e, 0, '[data-action="limpar.minimum_acceptable"]').click();
    await e.redesenhar();
    expect(noGrupo(e, 0, '[data-action="alternarLimites"]').textContent?.trim()).toBe('menor ou igual a 20');
    expect(await e.salvar()).toEqual([]);
    expect(q['possui_limite_aceitavel']).toBe(true);
    // The untouched group is saved with an empty `validation`, because `preparar` gives one to
    // each group that lacks it and limits are on.
    expect((q['groups'] as Registro[]).map((g) => g['validation'])).toEqual([{ maximum_acceptable: 20 }, {}]);
  });

  it.each<[boolean, string[]]>([
    [true, [NUMERO_TEXTS.ERRO_VALIDACAO_VERIFIQUE_CAMPOS]],
    [false, []],
  ])('a group limit of 101 with acceptable limits %s: alerts %j', async (ligado, alertas) => {
    const q = amostragem({ possui_limite_aceitavel: ligado });
    // Stored index 0 is Frutas, shown at position 1, which is why the checks below look there. Its
    // limits stay folded until after the save, so the refusal cannot depend on the fields being
    // visible.
    (q['groups'] as Registro[])[0]['validation'] = { maximum_acceptable: 101 };
    const e = await abrirEditor(TipoPercentualCalculadoAgrupado, q);
    expect(await e.salvar()).toEqual(alertas.map(textoDe));
    if (ligado) {
      // Shown under the field and under the group once its limits are open.
      expect(grupo(e, 1).querySelector('[data-erro="fora_limite"]')).not.toBeNull();
      await abrirLimites(e, 1);
      expect(grupo(e, 1).querySelector('[data-erro="max"]')).not.toBeNull();
      expect(e.aberto()).toBe(true);
    } else {
      // With limits off the 101 is not checked, and it does not survive either: the save drops the
      // whole `validation`.
      expect((q['groups'] as Registro[]).some((g) => 'validation' in g)).toBe(false);
    }
  });

  it('limits off saves the groups without limits, and a later editing starts them without', async () => {
    const q = amostragem({ possui_limite_aceitavel: true });
    (q['groups'] as Registro[])[1]['validation'] = { minimum_acceptable: 10 };
    const e = await abrirEditor(TipoPercentualCalculadoAgrupado, q);
    await e.alternar('possui_limite_aceitavel', false);
    expect(await e.salvar()).toEqual([]);
    expect((q['groups'] as Registro[]).some((g) => 'validation' in g)).toBe(false);
    clearOverlays();
    const depois = await abrirEditor(TipoPercentualCalculadoAgrupado, q);
    await depois.alternar('possui_limite_aceitavel', true);
    // The earlier minimum of 10 does not come back when limits are switched on again, since the
    // first save removed it from the question.
    expect(depois.campos('[data-action="alternarLimites"]').map((r) => r.getAttribute('data-resumo'))).toEqual([LIMITES_TEXTS.SEM_LIMITES, LIMITES_TEXTS.SEM_LIMITES]);
  });

  it.each<[string, unknown, unknown]>([
    ['no decimals setting saves "2"', undefined, '2'],
    ['a stored 0 is kept', 0, 0],
  ])('%s', async (_caso, casas, salvo) => {
    // The spread in `questao` lets an explicit undefined replace the sample's '2', so the first
    // case really opens without a setting. The second guards against treating a numeric 0 as
    // missing.
    const q = amostragem({ decimalPlaces: casas });
    const e = await abrirEditor(TipoPercentualCalculadoAgrupado, q);
    expect(await e.salvar()).toEqual([]);
    expect(q['decimalPlaces']).toBe(salvo);
  });

  it('a pre-configured source locks by position the groups, limits and items it has, and hides the clear control', async () => {
    // The source is smaller than the question: one group, one item and only a minimum. Whatever
    // has a counterpart at the same position should be locked, and the second group, the second
    // item and the maximum should stay free.
    const origem = {
      type: 'percentual_calculed_grouped',
      decimalPlaces: '0',
      groups: [{ label: 'Caixas', validation: { minimum_acceptable: 10 }, items: [{ label: 'Amassada' }] }],
    };
    const q = amostragem({ possui_limite_aceitavel: true, isPreConfigured: true, originalQuestion: origem });
    // Index 1 is Caixas, shown at position 0 and so matched with the source's only group. Both
    // limits are filled because a clear button needs a value to appear; otherwise its absence
    // would prove nothing.
    (q['groups'] as Registro[])[1]['validation'] = { minimum_acceptable: 10, maximum_acceptable: 90 };
    const e = await abrirEditor(TipoPercentualCalculadoAgrupado, q);
    expect(travado(e.campo('[data-campo="decimalPlaces"]'))).toBe(true);
    expect([travado(noGrupo(e, 0, '[data-campo="label"]')), travado(noGrupo(e, 0, '[data-action="removerGrupo"]'))]).toEqual([true, true]);
    expect([travado(noGrupo(e, 1, '[data-campo="label"]')), travado(noGrupo(e, 1, '[data-action="removerGrupo"]'))]).toEqual([false, false]);
    await abrirLimites(e, 0);
    expect(travado(noGrupo(e, 0, '[data-campo="validation.minimum_acceptable"]'))).toBe(true);
    expect(travado(noGrupo(e, 0, '[data-campo="validation.maximum_acceptable"]'))).toBe(false);
    // No clear button is left even for the maximum, which can still be edited: `temOrigem` looks
    // at the question as a whole, not at the single limit.
    expect(grupo(e, 0).querySelectorAll('[data-action^="limpar."]')).toHaveLength(0);
    noGrupo(e, 0, '[data-action="alternarItens"]').click();
    await e.redesenhar();
    const itens = grupo(e, 0).querySelectorAll('[data-item] [data-campo="label"]');
    expect([travado(itens[0]), travado(itens[1])]).toEqual([true, false]);
  });
});
