import { resetQuestaoContext } from '../../../questionario/model/questao/questao-context';
import { QuestaoPercentualCalculedGrouped } from '../../../questionario/model/questao/questao-percentual-calculed-grouped';
import type { QuestaoJSON, ResultadoPercentualAgrupado } from '../../../questionario/model/questao/questao.types';
import { tabelaS3 } from '../plano-amostral-fields/tabela-s3';
import { CampoAgrupado, renderCampoAgrupado } from '../testing/campo-agrupado';
import { clearOverlays, texts } from '../testing/overlays';
import { calcular } from './calculo-agrupado';
import { duasCasas } from './percentual-calculed-grouped.component';

describe('sums of a sampling question', () => {
  // [decimal places, group amount]
  it.each<[unknown, number]>([
    [undefined, 3.75],
    ['1', 3.8],
    [1, 3.8],
    ['0', 4],
    [3, 3.75],
  ])('items 1.25 and 2.5 with decimal places %j give the group %s', (decimalPlaces, esperado) => {
    const value: ResultadoPercentualAgrupado = { total: 200, results: [{ id: 'g', items: [{ amount: 1.25 }, { amount: 2.5 }, { amount: 'x' as never }] }] };
    calcular(value, decimalPlaces);
    expect(value.results?.[0].amount).toBe(esperado);
    expect(value.amount).toBe(esperado);
  });

  it('gives shares of the sample size, unshortened, shown with two decimals', () => {
    const value: ResultadoPercentualAgrupado = { total: 200, results: [{ id: 'g', items: [{ amount: 1.25 }, { amount: 2.5 }] }] };
    calcular(value, undefined);
    expect(value.results?.[0]['percentualCalculed']).toBe(1.875);
    expect(value.percentualCalculed).toBe(1.875);
    expect(duasCasas(1.875)).toBe('1.88');
    value.total = 0;
    calcular(value, undefined);
    expect(value.percentualCalculed).toBe(0);
  });
});

const GRUPOS = [
  { id: 'podridao', label: 'Podridão', order: 1, validation: { maximum_acceptable: 10 }, items: [{ id: 'mole', label: 'Mole', order: 1 }, { id: 'seca', label: 'Seca', order: 2 }] },
  { id: 'vazio', label: 'Vazio', order: 2, items: [] },
];

function questao(fields: QuestaoJSON = {}): QuestaoPercentualCalculedGrouped {
  return new QuestaoPercentualCalculedGrouped().restoreFromJSON({
    id: 'q',
    type: 'percentual_calculed_grouped',
    name: 'Defeitos',
    required: true,
    possui_limite_aceitavel: true,
    validation: {},
    groups: structuredClone(GRUPOS),
    ...fields,
  });
}

describe('percentual-calculed-grouped', () => {
  let campo: CampoAgrupado;
  const el = () => campo.el();
  const value = () => campo.value();
  const settleField = () => campo.settle();
  const typeIn = (selector: string, text: string, index = 0) => campo.typeIn(selector, text, index);

  async function render(q: QuestaoPercentualCalculedGrouped): Promise<void> {
    campo = await renderCampoAgrupado(q);
  }

  const shown = (selector: string) => texts(el(), selector);

  afterEach(() => {
    clearOverlays();
    resetQuestaoContext();
  });

  it('opens a question without a value in percentage mode with two places, and sums as the user types', async () => {
    const q = questao();
    await render(q);
    expect(q.percentage).toBe(true);
    expect(q.decimalPlaces).toBe("'2'");
    expect(shown('.nome-questao')).toEqual(['Defeitos *']);
    expect(shown('.rotulo-grupo')).toEqual(['Podridão']);

    await typeIn('input[name=total]', '200');
    await typeIn('.quantidade-item', '1.25', 0);
    await typeIn('.quantidade-item', '2.5', 1);
    expect(shown('.quantidade-grupo')).toEqual(['3.75']);
    expect(shown('.percentual-grupo')).toEqual(['1.88%']);
    expect(shown('.parte-item')).toEqual(['0.63%', '1.25%']);
    expect(shown('.soma .valor')).toEqual(['3.75']);
    expect(shown('.percentual .valor')).toEqual(['1.88%']);
    expect(q.isValid()).toBe(true);
  });

  it('warns outside the acceptable limit and flags an amount above the sample size', async () => {
    const q = questao();
    await render(q);
    await typeIn('input[name=total]', '50');
    await typeIn('.quantidade-item', '6', 0);
    expect(shown('.grupo .aviso-limite')).toEqual(['Value outside the acceptable limit ( ≤ 10) %']);
    expect(el().querySelector('.dica-limite')).not.toBeNull();

    await typeIn('.quantidade-item', '51', 1);
    expect(shown('.numero-maior')).toHaveLength(1);
    expect(q.isValid()).toBe(false);
  });

  it('clearing the sample size sets the group amounts and every percentage to 0', async () => {
    const q = questao();
    q.value = { total: 100, results: structuredClone(GRUPOS).map((g) => ({ ...g, items: g.items.map((i) => ({ ...i, amount: 3 })) })) };
    await render(q);
    expect(value().results?.[0].amount).toBe(6);
    await typeIn('input[name=total]', '');
    expect(value().results?.[0].amount).toBe(0);
    expect(value().results?.[0]['percentualCalculed']).toBe(0);
    expect(value().percentualCalculed).toBe(0);
  });

  it('in absolute mode shows the sum without a sample size', async () => {
    await render(questao({ percentage: false }));
    expect(el().querySelector('input[name=total]')).toBeNull();
    await typeIn('.quantidade-item', '-2', 0);
    await typeIn('.quantidade-item', '5', 1);
    expect(shown('.soma .valor')).toEqual(['3']);
    expect(el().querySelector('.parte-item')).toBeNull();
  });

  describe('with a sampling plan', () => {
    it('takes the sample size from the plan, read-only in grouped mode; bulk disables the capacity', async () => {
      const q = questao({ calculo_amostral: true, plano_amostral: tabelaS3() });
      await render(q);
      await typeIn('input[name=capacidadeDaEmbalagem]', '20');
      await typeIn('input[name=totalDeEmbalagens]', '300');
      const total = el().querySelector<HTMLInputElement>('input[name=total]')!;
      expect(total.readOnly).toBe(true);
      expect(total.value).toBe('160');
      expect(el().querySelector<HTMLInputElement>('input[name=totalDeEmbalagensAmostradas]')!.value).toBe('8');

      (el().querySelector('ion-toggle') as HTMLIonToggleElement).click();
      await settleField();
      expect(el().querySelector<HTMLInputElement>('input[name=capacidadeDaEmbalagem]')!.disabled).toBe(true);
      expect(total.value).toBe('15');
    });

    it('shows the minimum packages to sample under the minimum setting', async () => {
      const q = questao({ calculo_amostral: true, plano_amostral: tabelaS3(), configuration: { limitarMinimoTotalDeEmbalagensAmostradas: true } });
      await render(q);
      await typeIn('input[name=capacidadeDaEmbalagem]', '1');
      await typeIn('input[name=totalDeEmbalagens]', '300');
      expect(el().querySelector('.erro-limite-minimo')).toBeNull();
      await typeIn('input[name=totalDeEmbalagensAmostradas]', '5');
      expect(shown('.erro-limite-minimo')[0]).toMatch(/ 8$/);
    });
  });
});
