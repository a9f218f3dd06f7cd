import { APP_SETTINGS } from './app.settings';

export const SONDREK = {
  /** System id at the access service: key of `features` and `roles` in the user record. */
  ID_SISTEMA: '54',
  VERSAO_APP: '1.270.3',
  TOKEN_LOGENTRIES: APP_SETTINGS.tokenLogentries,
  /** Environment word inside the remote replica database names. */
  AMBIENTE: 'prod',
} as const;
