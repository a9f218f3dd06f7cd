/*
 * Pins the length lookup against the real length tables, then the reading of a typed number from a
 * detached input element.
 */
import { COMPRIMENTOS } from './percentual-calculed-grouped.constants';
import { comprimentoPorCasas, numeroDigitado } from './campo-numerico';

describe('numeric inputs of the sampling fields', () => {
  // [decimal places, sample size, item amount, capacity]
  it.each<[unknown, number, number, number]>([
    [0, 9, 7, 5],
    ['1', 11, 9, 7],
    ["'2'", 12, 10, 8],
    [3, 13, 11, 9],
    [undefined, 13, 11, 9],
  ])('decimal places %j give lengths %s, %s and %s', (casas, tamanho, quantidade, capacidade) => {
    // Texts such as '1' and "'2'" are read by their digit; 3 and undefined both take the last
    // column.
    expect(comprimentoPorCasas(COMPRIMENTOS.TAMANHO_AMOSTRA, casas)).toBe(tamanho);
    expect(comprimentoPorCasas(COMPRIMENTOS.QUANTIDADE_ITEM, casas)).toBe(quantidade);
    expect(comprimentoPorCasas(COMPRIMENTOS.CAPACIDADE, casas)).toBe(capacidade);
    expect(comprimentoPorCasas(COMPRIMENTOS.AMOSTRADAS, casas)).toBe(12);
  });

  it('cuts a typed number to the length, in the input too; an emptied input gives null', () => {
    const input = document.createElement('input');
    input.value = '123456789';
    // The text is cut before it is converted, so nine digits become the first seven.
    expect(numeroDigitado(input, 7)).toBe(1234567);
    expect(input.value).toBe('1234567');
    input.value = '';
    expect(numeroDigitado(input, 7)).toBeNull();
  });
});
