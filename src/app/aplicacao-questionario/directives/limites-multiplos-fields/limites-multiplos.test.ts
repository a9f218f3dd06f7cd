/*
 * Checks the two limit filters of a grouped percentage question, first as plain option lists and
 * then inside the rendered field. Most tests build a question with `questao`, render it, choose
 * options through the `escolher` helper and compare what the selectors show with what is stored on
 * the question and its samplings. The `campo` variable is shared by the helpers and replaced by
 * each `render`, so a test must render before it uses them.
 */
import { resetQuestaoContext } from '../../../questionario/model/questao/questao-context';
import { QuestaoPercentualCalculedGrouped } from '../../../questionario/model/questao/questao-percentual-calculed-grouped';
import type { Amostragem } from '../../../questionario/model/questao/questao-percentual-calculed-grouped';
import type { QuestaoJSON } from '../../../questionario/model/questao/questao.types';
import { CampoAgrupado, renderCampoAgrupado } from '../testing/campo-agrupado';
import { clearOverlays, eventually, modalsShown, tap, texts, waitForModal } from '../testing/overlays';
import { opcoesFiltro1, opcoesFiltro2 } from './limites-multiplos';

/** Limits by variety (filter 1) and market (filter 2). */
const MULTIPLE_VALIDATION = {
  v1: {
    uuid: 'v1',
    label: 'Tommy',
    multipleValidation: {
      m1: { uuid: 'm1', label: 'Interno', g: { validation: { maximum_acceptable: 10 } }, i: { validation: { maximum_acceptable: 5 } } },
      m2: { uuid: 'm2', label: 'Exportação', g: { validation: { maximum_acceptable: 2 } } },
    },
  },
  v2: { uuid: 'v2', label: 'Palmer', multipleValidation: { m1: { uuid: 'm1', label: 'Interno' }, m3: { uuid: 'm3', label: 'Europa' } } },
  semUuid: { label: 'Sem id', multipleValidation: { m4: { uuid: 'm4', label: 'Ásia' } } },
};

/**
 * The limits are cloned so that no test can change the shared constant, and `fields` is spread
 * last so that a test can override any default, such as `mode`.
 */
function questao(fields: QuestaoJSON = {}): QuestaoPercentualCalculedGrouped {
  return new QuestaoPercentualCalculedGrouped().restoreFromJSON({
    id: 'q',
    type: 'percentual_calculed_grouped',
    percentage: true,
    possui_limite_multiplo: true,
    multipleValidation: structuredClone(MULTIPLE_VALIDATION),
    validation: {},
    groups: [{ id: 'g', label: 'Dano', items: [{ id: 'i', label: 'Batida' }] }],
    ...fields,
  });
}

/**
 * The cast reaches a property that the question's type does not offer in this form.
 */
const selecionados = (q: QuestaoPercentualCalculedGrouped) => (q as unknown as { limitesMultiplosSelected?: unknown }).limitesMultiplosSelected;

describe('options of the two filters', () => {
  it('lists filter-1 entries with a uuid, and every filter-2 entry once', () => {
    expect(opcoesFiltro1(MULTIPLE_VALIDATION)).toEqual([
      { label: 'Tommy', uuid: 'v1' },
      { label: 'Palmer', uuid: 'v2' },
    ]);
    // `m1` stands under both varieties but is listed once. `m4` is kept although its parent has no
    // uuid and is itself missing from filter 1.
    expect(opcoesFiltro2(MULTIPLE_VALIDATION).map((o) => o.uuid)).toEqual(['m1', 'm2', 'm3', 'm4']);
    expect(opcoesFiltro1(null)).toEqual([]);
  });
});

describe('limites-multiplos-fields', () => {
  let campo: CampoAgrupado;
  // These are functions, not values, because the field does not exist until `render` has run.
  const el = () => campo.el();
  const q = () => campo.questao();
  const value = () => campo.value();
  const typeIn = (selector: string, text: string) => campo.typeIn(selector, text);
  // Sorted by `order`, so that the first and second entries are the samplings in the order the
  // field steps through them.
  const amostragens = (): Amostragem[] => Object.values(q().samplings ?? {}).sort((a, b) => a.order - b.order);

  async function render(questao: QuestaoPercentualCalculedGrouped): Promise<void> {
    campo = await renderCampoAgrupado(questao);
  }

  const seletor = (filtro: 1 | 2): HTMLElement => el().querySelector<HTMLElement>(`.filtro-${filtro} escolha-fechada`)!;
  // Gives undefined when no row has exactly this label, so a misspelt option fails at the click.
  const linhaCom = (root: ParentNode, label: string) =>
    [...root.querySelectorAll<HTMLElement>('ion-item.opcao')].find((item) => item.querySelector('.rotulo')?.textContent?.trim() === label);

  /** Chooses as a user would: a short list inline, a longer one in its list window. */
  async function escolher(filtro: 1 | 2, label: string): Promise<void> {
    const botao = seletor(filtro).querySelector<HTMLElement>('.escolha-botao');
    // No button means the options are drawn inline, and the row can be clicked without opening a
    // window.
    if (!botao) {
      linhaCom(seletor(filtro), label)!.click();
      await campo.settle();
      return;
    }
    botao.click();
    const modal = await waitForModal('.busca');
    await campo.settle();
    linhaCom(modal, label)!.click();
    // The window closes asynchronously; going on earlier could let the next step find the old
    // window still open.
    await eventually(() => modalsShown() === 0, 'the list window to close');
    await campo.settle();
  }

  /** The label the selector shows as chosen. */
  const escolhido = (filtro: 1 | 2): string => {
    // A long list shows its choice as the button's text, a short one as the checked row. With
    // nothing chosen, the button gives its prompt and the inline list gives "".
    const botao = seletor(filtro).querySelector('.escolha-botao');
    if (botao) return botao.textContent?.trim() ?? '';
    const marcada = seletor(filtro).querySelector('ion-item.opcao[aria-checked=true] .rotulo');
    return marcada?.textContent?.trim() ?? '';
  };

  afterEach(() => {
    // List windows and the question context outlive a single test, so a test that fails halfway
    // would otherwise leave them to the next one.
    clearOverlays();
    resetQuestaoContext();
  });

  it('hides the sample size and the groups until both filters are chosen, then applies their limits', async () => {
    await render(questao());
    // The question was built without samplings: opening the field creates the first one and
    // selects it.
    expect(amostragens()).toHaveLength(1);
    expect(campo.fixture.componentInstance.idSampling()).toBe(amostragens()[0].id);
    expect(el().querySelector('input[name=total]')).toBeNull();
    expect(el().querySelector('.grupo')).toBeNull();

    await escolher(1, 'Tommy');
    expect(el().querySelector('.grupo')).toBeNull();
    await escolher(2, 'Interno');
    // The question holds the chosen ids, while the sampling keeps each option with its label.
    expect(selecionados(q())).toMatchObject({ idFiltro1: 'v1', idFiltro2: 'm1' });
    expect(amostragens()[0].limitesMultiplosSelected).toEqual({ idFiltro1: { label: 'Tommy', uuid: 'v1' }, idFiltro2: { label: 'Interno', uuid: 'm1' } });
    // Under `v1` and `m1` the entry `g` gives the group a maximum of 10 and `i` gives the item 5,
    // matched by the ids of the group and the item.
    expect(q().groups?.[0]['validation']).toEqual({ maximum_acceptable: 10 });
    expect(value().results?.[0].items?.[0]['validation']).toEqual({ maximum_acceptable: 5 });

    await typeIn('input[name=total]', '100');
    // 6 of 100 is 6 %, above the item's limit of 5 though below the group's 10, so the item shows
    // the warning.
    await typeIn('.quantidade-item', '6');
    expect(texts(el(), '.item .aviso-limite')).toEqual(['Value outside the acceptable limit ( ≤ 5) %']);

    // A pair without limits for the item leaves it without any.
    await escolher(2, 'Exportação');
    expect(value().results?.[0]['validation']).toEqual({ maximum_acceptable: 2 });
    expect(value().results?.[0].items?.[0]['validation']).toBeUndefined();
  });

  it('in separated mode each sampling keeps its pair and the selectors follow the sampling shown', async () => {
    await render(questao({ mode: 'separated' }));
    await escolher(1, 'Tommy');
    await escolher(2, 'Interno');
    await typeIn('input[name=total]', '10');
    await typeIn('.quantidade-item', '1');
    tap(el(), '.adicionar');
    await campo.settle();
    const [s1, s2] = amostragens();
    // A new sampling starts with the pair of the one before it, so the user need not choose again.
    expect(s2.limitesMultiplosSelected).toEqual(s1.limitesMultiplosSelected);

    tap(el(), '.proxima');
    await campo.settle();
    await escolher(1, 'Palmer');
    await escolher(2, 'Europa');
    // Choosing for the second sampling must leave the first alone, which would fail if both shared
    // one pair object.
    expect(s2.limitesMultiplosSelected).toEqual({ idFiltro1: { label: 'Palmer', uuid: 'v2' }, idFiltro2: { label: 'Europa', uuid: 'm3' } });
    expect(s1.limitesMultiplosSelected).toEqual({ idFiltro1: { label: 'Tommy', uuid: 'v1' }, idFiltro2: { label: 'Interno', uuid: 'm1' } });

    await typeIn('input[name=total]', '10');
    await typeIn('.quantidade-item', '1');
    tap(el(), '.anterior');
    await campo.settle();
    expect([escolhido(1), escolhido(2)]).toEqual(['Tommy', 'Interno']);
    // Going back changes the question's own selection too, not just what the selectors display.
    expect(selecionados(q())).toMatchObject({ idFiltro1: 'v1', idFiltro2: 'm1' });
    tap(el(), '.proxima');
    await campo.settle();
    expect([escolhido(1), escolhido(2)]).toEqual(['Palmer', 'Europa']);
  });

  it('applies a stored choice again when the field opens', async () => {
    const inicial = questao();
    // The sampling and the question both carry the pair before the field is rendered, as in an
    // application that was saved and opened again.
    const s = inicial.addSampling();
    s.limitesMultiplosSelected = { idFiltro1: { label: 'Tommy', uuid: 'v1' }, idFiltro2: { label: 'Exportação', uuid: 'm2' } } as never;
    (inicial as unknown as { limitesMultiplosSelected: unknown }).limitesMultiplosSelected = { idFiltro1: 'v1', idFiltro2: 'm2', idFiltro1Object: { label: 'Tommy', uuid: 'v1' }, idFiltro2Object: { label: 'Exportação', uuid: 'm2' } } as never;
    await render(inicial);
    expect([escolhido(1), escolhido(2)]).toEqual(['Tommy', 'Exportação']);
    // The maximum of 2 comes from `m2`. Nobody touched a selector, so opening the field alone
    // applied it.
    expect(q().groups?.[0]['validation']).toEqual({ maximum_acceptable: 2 });
    expect(el().querySelector('.grupo')).not.toBeNull();
  });

  it('lists up to 3 options inline and more in a list window without free text, by label', async () => {
    await render(questao());
    expect(seletor(1).querySelector('.escolha-botao')).toBeNull();
    // Sorted by label, not by position: `v1` is Tommy, yet Palmer comes first. With two options
    // the list stays inline, while the four of filter 2 need a window.
    expect(texts(seletor(1), 'ion-item.opcao .rotulo')).toEqual(['Palmer', 'Tommy']);

    expect(escolhido(2)).toBe('Tap to choose');
    seletor(2).querySelector<HTMLElement>('.escolha-botao')!.click();
    const modal = await waitForModal('.busca');
    await campo.settle();
    expect(texts(modal, 'ion-title')).toEqual(['Select the second limit filter']);
    // The accented "Ásia" sorts with the letter A, not after the unaccented names.
    expect(texts(modal, 'ion-item.opcao .rotulo')).toEqual(['Ásia', 'Europa', 'Exportação', 'Interno']);
    expect(modal.querySelector('.adicionar')).toBeNull();
    linhaCom(modal, 'Europa')!.click();
    await eventually(() => modalsShown() === 0, 'the list window to close');
    await campo.settle();
    expect(escolhido(2)).toBe('Europa');
    // Filter 2 can be chosen before filter 1, and its choice is stored even while the pair is
    // incomplete.
    expect(selecionados(q())).toMatchObject({ idFiltro2: 'm3', idFiltro2Object: { label: 'Europa', uuid: 'm3' } });
  });

  it('keeps every option of a long filter, 200 at a time: over that the window starts empty and a search finds the rest', async () => {
    // 250 options exceed the 200 shown at a time, and the last one proves that nothing was cut
    // from the list itself.
    const mercados = Object.fromEntries(Array.from({ length: 250 }, (_, i) => [`m${i + 1}`, { uuid: `m${i + 1}`, label: `Mercado ${i + 1}` }]));
    await render(questao({ multipleValidation: { v1: { uuid: 'v1', label: 'Tommy', multipleValidation: mercados } } }));
    seletor(2).querySelector<HTMLElement>('.escolha-botao')!.click();
    const modal = await waitForModal('.busca');
    await campo.settle();
    expect(modal.querySelectorAll('ion-item.opcao')).toHaveLength(0);
    expect(modal.querySelector('.acima-do-limite')).not.toBeNull();
    const busca = modal.querySelector<HTMLIonInputElement>('.busca ion-input')!;
    // The event is sent by hand with the text in `detail.value`, where Ionic inputs carry it.
    busca.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Mercado 250' } }));
    await eventually(() => texts(modal, 'ion-item.opcao .rotulo').includes('Mercado 250'), 'the search to list the last option');
    linhaCom(modal, 'Mercado 250')!.click();
    await eventually(() => modalsShown() === 0, 'the list window to close');
    await campo.settle();
    expect(escolhido(2)).toBe('Mercado 250');
  });
});
