// The device's push registration: its pending record and how it is described.

export const DISPOSITIVO_LOCAL = {
  /** Id of the one pending record in the user's `dispositivo` database. */
  ID_INFO: 'info',
  /** Pause between a registration and storing it. */
  ATRASO_SALVAR_MS: 1000,
  MODELO_DESCONHECIDO: 'unknown',
  SEPARADOR_MODELO: ' - ',
  NOTIFICACAO_SEPARADOR: ' Message: ',
} as const;
