import type { ResultadoPercentual } from '../../../questionario/model/questao/questao.types';
import { aoMudarTotal, calcularPercentual, comCasas, parteDoTotal, prepararPercentual } from '../../directives/percentual-calculed/calculo-percentual';
import { renderCampos } from '../../directives/testing/campos-renderizados';
import { clearOverlays, eventually, texts, waitForAlert } from '../../directives/testing/overlays';
import { MASCARA_PRONTA } from '../../directives/mascara-numerica/mascara-numerica.constants';

const item = (id: string, label: string, amount?: number) => ({ id, label, ...(amount === undefined ? {} : { amount }) });

describe('the calculated percentage', () => {
  it.each<[string, (number | undefined)[], number | undefined, number, string, string[]]>([
    ['30 and 20 of 200', [30, 20], 200, 50, '25.00', ['15.0', '10.0']],
    ['amounts before any total', [30, 20], undefined, 50, '0.00', ['0.0', '0.0']],
    ['a total of 0 gives no infinite share', [5, 0], 0, 5, '0.00', ['0.0', '0.0']],
    ['a missing amount counts 0', [7.5, undefined], 30, 7.5, '25.00', ['25.0', '0.0']],
    ['a third keeps its decimals, shown with two', [1, undefined], 3, 1, '33.33', ['33.3', '0.0']],
  ])('%s', (_caso, amounts, total, soma, percentual, partes) => {
    const value: ResultadoPercentual = { results: amounts.map((amount, i) => item(`i${i}`, `Item ${i}`, amount)), total };
    calcularPercentual(value);
    expect(value.amount).toBe(soma);
    expect(comCasas(value.percentualCalculed, 2)).toBe(percentual);
    expect(value.results!.map((r) => comCasas(parteDoTotal(r.amount, total), 1))).toEqual(partes);
    expect(Number.isFinite(value.percentualCalculed)).toBe(true);
  });

  it('a question without an answer gets copies of its items, zeroed sums and 2 decimal places', () => {
    const itens = [item('a', 'A')];
    const questao: { items: typeof itens; value?: unknown; decimalPlaces?: string } = { items: itens };
    const value = prepararPercentual(questao);
    expect(value).toEqual({ results: [{ id: 'a', label: 'A' }], amount: 0, percentualCalculed: 0 });
    expect(value.results![0]).not.toBe(itens[0]);
    expect(questao.decimalPlaces).toBe("'2'");
    value.results![0].amount = 4;
    value.total = 0;
    aoMudarTotal(value);
    expect(value.percentualCalculed).toBe(0);
  });
});

describe('calculated percentage, calculation and comparison fields', () => {
  afterEach(() => clearOverlays());

  async function digitar(campo: HTMLInputElement, texto: string): Promise<void> {
    campo.value = texto;
    campo.dispatchEvent(new Event('input', { bubbles: true }));
  }

  it('30 and 20 of a total of 200: sum 50.00, 25.00 %, shares 15.0 % and 10.0 %; the total validates the question', async () => {
    const rig = await renderCampos([{ id: 'av', type: 'percentual_calculed', required: true, items: [item('a', 'A'), item('b', 'B')] }]);
    const campo = rig.field('av');
    expect(rig.q('av').decimalPlaces).toBe("'2'");
    expect(rig.q('av').hasError()).toBe(true);
    const entradas = async () => {
      await eventually(() => campo.querySelectorAll('ion-input input').length === 3, 'the inputs');
      await eventually(() => campo.querySelectorAll(`[${MASCARA_PRONTA.ATRIBUTO}="${MASCARA_PRONTA.VALOR}"]`).length === 3, 'the masks in place');
      return [...campo.querySelectorAll<HTMLInputElement>('ion-input input')];
    };
    const [total, a, b] = await entradas();
    await digitar(a, '30');
    await digitar(b, '20');
    await rig.settle();
    expect(campo.querySelector('.soma')?.textContent).toBe('50.00');
    expect(campo.querySelector('.percentual')?.textContent).toBe('0.00%');
    await digitar(total, '200');
    await rig.settle();
    expect(texts(campo, '.soma, .percentual, .parte-item')).toEqual(['50.00', '25.00%', '15.0%', '10.0%']);
    expect(rig.q('av').value).toMatchObject({ total: 200, amount: 50, percentualCalculed: 25 });
    expect(rig.q('av').hasError()).toBe(false);
    expect(texts(campo, '.rotulo-item')).toEqual(['A', 'B']);
    // Inputs take the question's places and length.
    await digitar(a, '12,3456');
    await rig.settle();
    expect(a.value).toBe('12,34');
    expect(rig.q('av').value).toMatchObject({ amount: 32.34 });
  });

  it('tapping the read-only input of a calculation computes it just as the button does', async () => {
    const rig = await renderCampos([
      { id: 'x', type: 'decimal', value: 4 },
      { id: 'c', type: 'calculo', decimal_places: 1, formula: '{{x}} * 2.5', questoesParticipantesFormula: [{ id: 'x', path: 'topics.t1.questions.x' }] },
    ]);
    const campo = rig.field('c');
    expect((campo.querySelector('ion-input') as HTMLIonInputElement).readonly).toBe(true);
    (campo.querySelector('ion-input') as HTMLElement).click();
    await eventually(() => rig.q('c').value === 10, 'the calculation');
    await rig.settle();
    await eventually(() => (campo.querySelector('ion-input input') as HTMLInputElement | null)?.value === '10', 'the result shown');
    rig.q('x').value = 6;
    (campo.querySelector('ion-button.aplicar-formula') as HTMLElement).click();
    await eventually(() => rig.q('c').value === 15, 'the button computing');
  });

  it('a formula that cannot be computed says so under the calculation', async () => {
    const rig = await renderCampos([{ id: 'c', type: 'calculo', formula: '{{x}} * 2' }]);
    (rig.field('c').querySelector('ion-button.aplicar-formula') as HTMLElement).click();
    await eventually(() => !!rig.field('c').querySelector('[data-aviso="erro_calculo_formula"]'), 'the warning');
    expect(rig.field('c').querySelector('[data-aviso="erro_calculo_formula"]')?.textContent?.trim()).toBe('Não foi possível calcular a fórmula');
  });

  it('a comparison shows its outcome: not filled without answers, a tick when true, a cross when false', async () => {
    const rig = await renderCampos([
      { id: 'x', type: 'decimal' },
      { id: 'cmp', type: 'comparacao', formula: '{{x}} > 5', questoesParticipantesFormula: [{ id: 'x', path: 'topics.t1.questions.x' }] },
    ]);
    const campo = rig.field('cmp');
    const resultado = () => campo.querySelector('.texto-resultado')?.textContent?.trim();
    const comparar = async (esperado: string) => {
      (campo.querySelector('ion-button.aplicar-comparacao') as HTMLElement).click();
      await eventually(() => resultado() === esperado, `the comparison showing ${esperado}`);
      await rig.settle();
    };
    await comparar('Não preenchido');
    expect(rig.q('cmp').value).toBeNull();
    expect(campo.querySelectorAll('ion-icon').length).toBe(0);

    rig.q('x').value = 7;
    await comparar('Verdadeiro');
    expect(campo.querySelector('ion-icon.verdadeiro')).not.toBeNull();
    expect((campo.querySelector('.resultado-comparacao') as HTMLElement).style.backgroundColor).toBe('rgb(204, 255, 198)');

    rig.q('x').value = 2;
    await comparar('Falso');
    expect(campo.querySelector('ion-icon.falso')).not.toBeNull();
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['the standard text', {}, 'Valor fora do padrão'],
    ['the question\'s own text', { messages_acceptable: { acceptable: 'Reprovar o lote' } }, 'Reprovar o lote'],
  ])('a result outside the acceptable ones shows %s, and a tap explains it', async (_caso, mensagens, texto) => {
    const rig = await renderCampos([
      { id: 'x', type: 'decimal', value: 9 },
      {
        id: 'cmp',
        type: 'comparacao',
        formula: '{{x}} > 5',
        validation: { acceptable: [false], ...mensagens },
        questoesParticipantesFormula: [{ id: 'x', path: 'topics.t1.questions.x' }],
      },
    ]);
    const campo = rig.field('cmp');
    (campo.querySelector('ion-button.aplicar-comparacao') as HTMLElement).click();
    await eventually(() => !!campo.querySelector('.fora-do-padrao'), 'the warning line');
    expect(campo.querySelector('.fora-do-padrao')?.textContent?.trim()).toBe(texto);
    (campo.querySelector('.fora-do-padrao') as HTMLElement).click();
    const alerta = await waitForAlert();
    expect([alerta.title, alerta.message]).toEqual(['Outros', 'Um valor fora do limite não impede a conclusão da aplicação']);
    await alerta.tap('Ok');
  });
});
