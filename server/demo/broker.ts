// Demo numbers of the lookup broker, apart from its routes so that browser tests can name them.

/** The characters of every demo captcha (the README names them). */
export const DEMO_CAPTCHA_TEXT = 'K7M4X';

/** Demo numbers and postal codes (digits only; the broker also takes them with their punctuation). */
export const DEMO_BROKER = {
  /** Answered at once. */
  CNPJ: '12345678000195',
  /** Asks for a captcha first. */
  CNPJ_CAPTCHA: '98765432000198',
  CPF: '12345678909',
  CPF_CAPTCHA: '98765432100',
  /** A street: no house number in the result. */
  CEP_SEM_NUMERO: '01310100',
  /** A single address: the result carries its number. */
  CEP_COM_NUMERO: '90010907',
} as const;
