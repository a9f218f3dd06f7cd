/*
 * Checks the document validators against fixed tables, with and without punctuation, then compares
 * the CPF and CNPJ ones with a library on random numbers. Postal codes have no check digits, so
 * the tables alone cover them.
 */
import { formatCnpj, formatCpf, generateCnpj, generateCpf, isValidCnpj, isValidCpf } from '@brazilian-utils/brazilian-utils';
import { isCepValido, isCnpjValido, isCpfValido } from './documentos';

describe('check digits of person and company numbers, form of postal codes', () => {
  // Repeated digits need their own rule, since 111.111.111-11 satisfies the check-digit
  // arithmetic: the weighted sum 54 gives 540 mod 11 = 1, and then 65 gives 650 mod 11 = 1.
  it.each([
    ['529.982.247-25', true],
    ['52998224725', true],
    ['123.456.789-09', true],
    ['529.982.247-24', false],
    ['529.982.247-52', false],
    ['111.111.111-11', false],
    ['000.000.000-00', false],
    ['529.982.247-2', false],
    ['5299822472', false],
    ['529982247250', false],
    ['', false],
  ])('CPF %s is valid: %s', (cpf, valido) => {
    expect(isCpfValido(cpf)).toBe(valido);
  });

  it.each([
    ['12.345.678/0001-95', true],
    ['98765432000198', true],
    ['11.222.333/0001-81', true],
    ['12.345.678/0001-90', false],
    ['12.345.678/0001-59', false],
    ['11.111.111/1111-11', false],
    ['00.000.000/0000-00', false],
    ['12.345.678/0001-9', false],
    ['123456780001950', false],
    ['', false],
  ])('CNPJ %s is valid: %s', (cnpj, valido) => {
    expect(isCnpjValido(cnpj)).toBe(valido);
  });

  it.each([
    ['01310-100', true],
    ['90010907', true],
    ['01310-10', false],
    ['013101000', false],
    ['', false],
  ])('postal code %s has the right form: %s', (cep, valido) => {
    expect(isCepValido(cep)).toBe(valido);
  });

  it('agrees with a maintained validator on generated numbers and on each one-digit change of them', () => {
    for (let i = 0; i < 200; i++) {
      const cpf = generateCpf();
      const cnpj = generateCnpj();
      expect(isCpfValido(formatCpf(cpf)), cpf).toBe(true);
      expect(isCnpjValido(formatCnpj(cnpj)), cnpj).toBe(true);
      const position = i % 11;
      // The step runs from 1 to 9, so modulo 10 the digit always changes. For i = 10, position 10
      // moves by 2, turning a 9 into 1.
      const otherCpf = cpf.slice(0, position) + ((Number(cpf[position]) + 1 + (i % 9)) % 10) + cpf.slice(position + 1);
      // The library decides the expected result, and the number is passed as the message so that a
      // random failure can be reproduced.
      expect(isCpfValido(otherCpf), otherCpf).toBe(isValidCpf(otherCpf));
      const cnpjPosition = i % 14;
      const otherCnpj = cnpj.slice(0, cnpjPosition) + ((Number(cnpj[cnpjPosition]) + 1 + (i % 9)) % 10) + cnpj.slice(cnpjPosition + 1);
      expect(isCnpjValido(otherCnpj), otherCnpj).toBe(isValidCnpj(otherCnpj));
    }
  });
});
