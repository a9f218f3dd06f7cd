// Names of the lookup broker: statuses it answers with, paths and query parameters.

export const brokerConfig = {
  STATUS: {
    OK: 200,
    BAD_REQUEST: 400,
    UNAUTHORIZED: 401,
    FORBIDDEN: 403,
    SERVICE_UNAVAILABLE: 503,
  },
} as const;

export const BROKER_PATHS = {
  CEP: '/cep',
  CNPJ: '/cnpj',
  CNPJ_CAPTCHA: '/cnpj/captcha',
  CNPJ_SOLVE_CAPTCHA: '/cnpj/solveCaptcha',
  CPF: '/cpf',
  CPF_CAPTCHA: '/cpf/captcha',
  CPF_SOLVE_CAPTCHA: '/cpf/solveCaptcha',
} as const;

export const BROKER_QUERY = {
  CEP: 'cep',
  CNPJ: 'cnpj',
  CPF: 'cpf',
  KEY: 'key',
  CAPTCHA: 'captcha',
} as const;

/** Marks of a failed company-number or person-number lookup. */
export const BROKER_FAILURE = {
  /** The service gave no usable answer. */
  INDISPONIVEL: 'indisponivel',
  /** The number was refused. */
  INVALIDO: 'invalido',
} as const;

/** Message of a reply that carried no record. */
export const BROKER_MESSAGES = {
  SEM_DADOS: 'checklist.ui.erro.servidor_tente_novamente_mais_tarde',
} as const;
