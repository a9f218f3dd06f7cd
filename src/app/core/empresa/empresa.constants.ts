// Backend paths and texts of the company record.

export const EMPRESA_API = {
  RESOURCE_BASE_PATH: '/empresa',
  RESOURCE_PATH_FIND_BY_USER: '/findByUser',
} as const;

export const EMPRESA_MESSAGES = {
  ERRO_SESSAO: 'checklist.ui.erro_sessao',
  ERRO_INTERNO: 'checklist.ui.erro_interno',
} as const;

/** Fixed members of every sign-up sent by the app. */
export const CADASTRO_EMPRESA = {
  ORIGEM: 'APP',
  COD_PAIS: 'BRA',
} as const;
