// Paths, values and texts of the server-side sync run of a manual sync.

/** Paths of the sync-run resource on the backend API. */
export const SINCRONISMO = {
  RESOURCE_RESINCRONISMO_PATH: '/sincronismo',
  RESOURCE_RESINCRONISMO_INICIAR_PATH: '/sincronismo/:idSincronismo/iniciar',
  RESOURCE_RESINCRONISMO_FINALIZAR_PATH: '/sincronismo/:idSincronismo/finalizar',
} as const;

/** Per-user web storage of the id of the last manual run that failed. */
export const FAILED_ID_SINCRONISMO = {
  NAMESPACE: 'failed-id-sincronismo',
  KEY: 'ID',
} as const;

export const SINCRONISMO_SESSAO_TEXTS = {
  FINALIZANDO: 'checklist.ui.finalizando_sincronismo',
  CONECTANDO_BANCO_EXTERNO: 'checklist.ui.conectando_banco_externo',
} as const;
