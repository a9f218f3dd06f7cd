// Check digits of person and company numbers, and the form of postal codes. Punctuation is
// ignored: the masks keep it, older records may not.

/** The digits 0-9 of a text; anything that is no text gives the empty text. */
export function digitos(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).replace(/\D/g, '') : '';
}

/** True for an absent value or a text of blanks only. */
export function vazio(value: unknown): boolean {
  return value === null || value === undefined || String(value).trim() === '';
}

function digitoVerificador(base: string, pesos: readonly number[]): number {
  let soma = 0;
  for (let i = 0; i < base.length; i++) soma += Number(base[i]) * pesos[i];
  const resto = soma % 11;
  return resto < 2 ? 0 : 11 - resto;
}

/** Eleven digits whose two check digits add up; numbers of one repeated digit are refused. */
export function isCpfValido(value: unknown): boolean {
  const cpf = digitos(value);
  if (cpf.length !== 11 || /^(\d)\1*$/.test(cpf)) return false;
  const primeiro = digitoVerificador(cpf.slice(0, 9), [10, 9, 8, 7, 6, 5, 4, 3, 2]);
  const segundo = digitoVerificador(cpf.slice(0, 10), [11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
  return primeiro === Number(cpf[9]) && segundo === Number(cpf[10]);
}

const PESOS_CNPJ_1 = [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2] as const;
const PESOS_CNPJ_2 = [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2] as const;

/** Fourteen digits whose two check digits add up; numbers of one repeated digit are refused. */
export function isCnpjValido(value: unknown): boolean {
  const cnpj = digitos(value);
  if (cnpj.length !== 14 || /^(\d)\1*$/.test(cnpj)) return false;
  const primeiro = digitoVerificador(cnpj.slice(0, 12), PESOS_CNPJ_1);
  const segundo = digitoVerificador(cnpj.slice(0, 13), PESOS_CNPJ_2);
  return primeiro === Number(cnpj[12]) && segundo === Number(cnpj[13]);
}

/** Eight digits. */
export function isCepValido(value: unknown): boolean {
  return digitos(value).length === 8;
}
