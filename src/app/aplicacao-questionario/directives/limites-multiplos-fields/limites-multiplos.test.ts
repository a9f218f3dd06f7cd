import { resetQuestaoContext } from '../../../questionario/model/questao/questao-context';
import { QuestaoPercentualCalculedGrouped } from '../../../questionario/model/questao/questao-percentual-calculed-grouped';
import type { Amostragem } from '../../../questionario/model/questao/questao-percentual-calculed-grouped';
import type { QuestaoJSON } from '../../../questionario/model/questao/questao.types';
import { CampoAgrupado, renderCampoAgrupado } from '../testing/campo-agrupado';
import { clearOverlays, tap, texts } from '../testing/overlays';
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

const selecionados = (q: QuestaoPercentualCalculedGrouped) => (q as unknown as { limitesMultiplosSelected?: unknown }).limitesMultiplosSelected;

describe('options of the two filters', () => {
  it('lists filter-1 entries with a uuid, and every filter-2 entry once', () => {
    expect(opcoesFiltro1(MULTIPLE_VALIDATION)).toEqual([
      { label: 'Tommy', uuid: 'v1' },
      { label: 'Palmer', uuid: 'v2' },
    ]);
    expect(opcoesFiltro2(MULTIPLE_VALIDATION).map((o) => o.uuid)).toEqual(['m1', 'm2', 'm3', 'm4']);
    expect(opcoesFiltro1(null)).toEqual([]);
  });
});

describe('limites-multiplos-fields', () => {
  let campo: CampoAgrupado;
  const el = () => campo.el();
  const q = () => campo.questao();
  const value = () => campo.value();
  const typeIn = (selector: string, text: string) => campo.typeIn(selector, text);
  const amostragens = (): Amostragem[] => Object.values(q().samplings ?? {}).sort((a, b) => a.order - b.order);

  async function render(questao: QuestaoPercentualCalculedGrouped): Promise<void> {
    campo = await renderCampoAgrupado(questao);
  }

  async function escolher(filtro: 1 | 2, label: string): Promise<void> {
    const select = el().querySelector<HTMLSelectElement>(`select[name=filtro${filtro}]`)!;
    const opcao = [...select.options].find((o) => o.textContent?.trim() === label)!;
    select.value = opcao.value;
    select.dispatchEvent(new Event('change'));
    await campo.settle();
  }

  const escolhido = (filtro: 1 | 2) => {
    const select = el().querySelector<HTMLSelectElement>(`select[name=filtro${filtro}]`)!;
    return select.options[select.selectedIndex]?.textContent?.trim() ?? '';
  };

  afterEach(() => {
    clearOverlays();
    resetQuestaoContext();
  });

  it('hides the sample size and the groups until both filters are chosen, then applies their limits', async () => {
    await render(questao());
    expect(amostragens()).toHaveLength(1);
    expect(campo.fixture.componentInstance.idSampling()).toBe(amostragens()[0].id);
    expect(el().querySelector('input[name=total]')).toBeNull();
    expect(el().querySelector('.grupo')).toBeNull();

    await escolher(1, 'Tommy');
    expect(el().querySelector('.grupo')).toBeNull();
    await escolher(2, 'Interno');
    expect(selecionados(q())).toMatchObject({ idFiltro1: 'v1', idFiltro2: 'm1' });
    expect(amostragens()[0].limitesMultiplosSelected).toEqual({ idFiltro1: { label: 'Tommy', uuid: 'v1' }, idFiltro2: { label: 'Interno', uuid: 'm1' } });
    expect(q().groups?.[0]['validation']).toEqual({ maximum_acceptable: 10 });
    expect(value().results?.[0].items?.[0]['validation']).toEqual({ maximum_acceptable: 5 });

    await typeIn('input[name=total]', '100');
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
    expect(s2.limitesMultiplosSelected).toEqual(s1.limitesMultiplosSelected);

    tap(el(), '.proxima');
    await campo.settle();
    await escolher(1, 'Palmer');
    await escolher(2, 'Europa');
    expect(s2.limitesMultiplosSelected).toEqual({ idFiltro1: { label: 'Palmer', uuid: 'v2' }, idFiltro2: { label: 'Europa', uuid: 'm3' } });
    expect(s1.limitesMultiplosSelected).toEqual({ idFiltro1: { label: 'Tommy', uuid: 'v1' }, idFiltro2: { label: 'Interno', uuid: 'm1' } });

    await typeIn('input[name=total]', '10');
    await typeIn('.quantidade-item', '1');
    tap(el(), '.anterior');
    await campo.settle();
    expect([escolhido(1), escolhido(2)]).toEqual(['Tommy', 'Interno']);
    expect(selecionados(q())).toMatchObject({ idFiltro1: 'v1', idFiltro2: 'm1' });
    tap(el(), '.proxima');
    await campo.settle();
    expect([escolhido(1), escolhido(2)]).toEqual(['Palmer', 'Europa']);
  });

  it('applies a stored choice again when the field opens', async () => {
    const inicial = questao();
    const s = inicial.addSampling();
    s.limitesMultiplosSelected = { idFiltro1: { label: 'Tommy', uuid: 'v1' }, idFiltro2: { label: 'Exportação', uuid: 'm2' } } as never;
    (inicial as unknown as { limitesMultiplosSelected: unknown }).limitesMultiplosSelected = { idFiltro1: 'v1', idFiltro2: 'm2', idFiltro1Object: { label: 'Tommy', uuid: 'v1' }, idFiltro2Object: { label: 'Exportação', uuid: 'm2' } } as never;
    await render(inicial);
    expect([escolhido(1), escolhido(2)]).toEqual(['Tommy', 'Exportação']);
    expect(q().groups?.[0]['validation']).toEqual({ maximum_acceptable: 2 });
    expect(el().querySelector('.grupo')).not.toBeNull();
  });
});
