import { TestBed } from '@angular/core/testing';
import { Questao } from '../../../questionario/model/questao/questao';
import type { QuestaoJSON } from '../../../questionario/model/questao/questao.types';
import { renderCampos } from '../../directives/testing/campos-renderizados';
import { clearOverlays, eventually, waitForAlert } from '../../directives/testing/overlays';
import { casasDoNumero, placeholderDoPercentual } from './numero.templates';
import { MASCARA_PRONTA } from '../../directives/mascara-numerica/mascara-numerica.constants';

const CAMPO = 'ion-input input';

describe('the masks of the number types', () => {
  it.each<[string, QuestaoJSON, number]>([
    ['a whole number', { type: 'integer', decimal_places: 3 }, 0],
    ['a decimal with 3 places', { type: 'decimal', decimal_places: 3 }, 3],
    ['a decimal with 1 place in the current field', { type: 'decimal', decimalPlaces: '1' }, 1],
    ['a decimal without places', { type: 'decimal' }, 2],
    ['a decimal with 0 places', { type: 'decimal', decimal_places: 0 }, 2],
    ['a percentage', { type: 'percentual', decimal_places: 0 }, 2],
  ])('%s takes %i decimals', (_caso, json, casas) => {
    expect(casasDoNumero(new Questao().restoreFromJSON(json))).toBe(casas);
  });

  it.each<[Record<string, unknown> | undefined, string]>([
    [{ minimum: 10, maximum: 95 }, 'Digite aqui (10.00 ~ 95.00)'],
    [{ maximum: 100 }, 'Digite aqui ( ~ 100.00)'],
    [{ minimum: -5.5 }, 'Digite aqui (-5.50 ~ )'],
    [{}, 'Digite aqui ( ~ )'],
    [undefined, 'Digite aqui ( ~ )'],
  ])('a percentage with limits %j reads "%s"', (validation, texto) => {
    expect(placeholderDoPercentual('Digite aqui', validation)).toBe(texto);
  });
});

describe('whole number, decimal and percentage fields', () => {
  afterEach(() => clearOverlays());

  /** Types one key after another, as a keyboard does. */
  async function teclar(rig: Awaited<ReturnType<typeof renderCampos>>, id: string, teclas: string): Promise<string> {
    const campo = await rig.nativo<HTMLInputElement>(id, CAMPO);
    await eventually(() => rig.field(id).querySelector(`[${MASCARA_PRONTA.ATRIBUTO}="${MASCARA_PRONTA.VALOR}"]`) !== null, 'the mask in place');
    for (const tecla of teclas) {
      campo.value = `${campo.value}${tecla}`;
      campo.dispatchEvent(new Event('input', { bubbles: true }));
    }
    await rig.settle();
    return campo.value;
  }

  it.each<[string, string, number | undefined]>([
    ['-1234,5', '-1.234,5', -1234.5],
    ['12,345', '12,34', 12.34],
    // Eight characters at most: the ninth key is refused.
    ['-1.234,56', '-1.234,5', -1234.5],
    ['123456789', '123.456', 123456],
    ['-', '-', undefined],
    ['abc', '', undefined],
  ])('a percentage typed as "%s" reads "%s" and answers %s', async (teclas, mostrado, resposta) => {
    const rig = await renderCampos([{ id: 'p', type: 'percentual' }]);
    expect(await teclar(rig, 'p', teclas)).toBe(mostrado);
    expect(rig.q('p').value).toBe(resposta);
    expect(rig.field('p').querySelector('.sinal-percentual')?.textContent).toBe('%');
  });

  it.each<[QuestaoJSON, string, number]>([
    [{ type: 'decimal', decimal_places: 3 }, '1,23456', 1.234],
    [{ type: 'decimal' }, '1,23456', 1.23],
    [{ type: 'integer' }, '-457', -457],
  ])('%j typed as "%s" answers %s', async (json, teclas, resposta) => {
    const rig = await renderCampos([{ id: 'n', ...json }]);
    await teclar(rig, 'n', teclas);
    expect(rig.q('n').value).toBe(resposta);
  });

  it('shows a stored answer in the app language, and an English one in English', async () => {
    const pt = await renderCampos([{ id: 'n', type: 'decimal', value: 1234.5 }]);
    await eventually(() => (pt.field('n').querySelector(CAMPO) as HTMLInputElement | null)?.value === '1.234,5', 'the answer shown');
    expect(pt.q('n').value).toBe(1234.5);
    clearOverlays();
    TestBed.resetTestingModule();
    const en = await renderCampos([{ id: 'n', type: 'decimal', value: -1234.5 }], { language: 'en_US' });
    await eventually(() => (en.field('n').querySelector(CAMPO) as HTMLInputElement | null)?.value === '-1,234.5', 'the answer shown in English');
  });

  it('the sign button negates the answer; Backspace on a 0 clears it', async () => {
    const rig = await renderCampos([{ id: 'n', type: 'decimal' }]);
    await teclar(rig, 'n', '12,5');
    (rig.field('n').querySelector('ion-button.sinal') as HTMLElement).click();
    await rig.settle();
    expect(rig.q('n').value).toBe(-12.5);
    const campo = await rig.nativo<HTMLInputElement>('n', CAMPO);
    await eventually(() => campo.value === '-12,5', 'the negative shown');

    campo.value = '0';
    campo.dispatchEvent(new Event('input', { bubbles: true }));
    await rig.settle();
    expect(rig.q('n').value).toBe(0);
    campo.dispatchEvent(new KeyboardEvent('keyup', { key: 'Backspace', bubbles: true }));
    await rig.settle();
    expect(rig.q('n').value).toBeUndefined();
    expect(campo.value).toBe('');
  });

  it.each<[string, number, string[]]>([
    ['above the maximum', 12, ['O número deve ser menor ou igual a 8']],
    ['below the minimum', -30, ['O número deve ser maior ou igual a -25']],
    ['within the bounds', 5, []],
  ])('a number %s says so under the field', async (_caso, numero, mensagens) => {
    const rig = await renderCampos([{ id: 't', type: 'integer', validation: { minimum: -25, maximum: 8 } }]);
    await teclar(rig, 't', String(numero));
    expect(rig.q('t').value).toBe(numero);
    expect([...rig.field('t').querySelectorAll('.erro')].map((e) => e.textContent?.trim())).toEqual(mensagens);
  });

  it('a value outside the acceptable limits warns, and a tap on the warning explains it', async () => {
    const rig = await renderCampos([
      { id: 'u', type: 'percentual', possui_limite_aceitavel: true, validation: { minimum_acceptable: 40, maximum_acceptable: 70 } },
    ]);
    await teclar(rig, 'u', '85');
    const aviso = rig.field('u').querySelector('[data-aviso="out_of_limit"]') as HTMLElement;
    expect(aviso.textContent?.trim()).toBe('Valor fora do limite aceitável (40 ~ 70)');
    aviso.click();
    const alerta = await waitForAlert();
    expect(alerta.title).toBe('Outros');
    await alerta.tap('Ok');
  });

  it('whole numbers and decimals show the preconfigured quantity label after the input; percentages do not', async () => {
    const pacote = { isPreConfigured: true, capacidade_embalagem: 12, qtd_embalagens: 5, unidade: 'kg', value: 60 };
    const rig = await renderCampos(
      [
        { id: 'i', type: 'integer', ...pacote },
        { id: 'd', type: 'decimal', ...pacote },
        { id: 'p', type: 'percentual', ...pacote },
        { id: 'outro', type: 'integer', ...pacote, value: 61 },
      ],
      { documento: { valued: { volume: 60 } } },
    );
    const rotulo = (id: string) => rig.field(id).querySelector('label-quantidade-pre-configurado')?.textContent?.trim();
    expect([rotulo('i'), rotulo('d'), rotulo('p'), rotulo('outro')]).toEqual(['(12 x 5) kg', '(12 x 5) kg', undefined, '']);
  });

  it('a percentage\'s placeholder carries its limits', async () => {
    const rig = await renderCampos([{ id: 'p', type: 'percentual', validation: { minimum: 10, maximum: 95 } }]);
    expect((rig.field('p').querySelector('ion-input') as HTMLIonInputElement).placeholder).toBe('Digite aqui (10.00 ~ 95.00)');
  });
});
