// Storage places of the current user (device-wide local store; secrets in secure storage).
export const USER_STORAGE = {
  CURRENT_USER_NAMESPACE: 'current-user',
  CURRENT_USER_ID_KEY: 'ID',
  TOKEN_NAMESPACE: 'current-user-token',
  CREDENTIALS_NAMESPACE: 'current-user-credentials',
  HISTORICO_DE_VERSOES_NAMESPACE: 'historicoDeVersoes',
} as const;

export const AUTH_HEADERS = {
  TOKEN: 'Auth-Token',
  BASIC: 'Authorization',
} as const;

export const USER_ERRORS = {
  OBTER_CONFIGURACAO: 'checklist.error.obter_configuracao',
} as const;
