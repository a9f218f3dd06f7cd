// Root-scope event names shared between subsystems.
export const ROOT_EVENTS = {
  COMPLETE_LOADING: 'completeLoading',
  LOGIN_STARTED: 'loginStarted',
  LOGIN_COMPLETED: 'loginCompleted',
  UPDATE_APLICACOES_PENDENTES: 'updateAplicacoesPendentes',
  UPDATE_PLANOS_DE_ACAO_PENDENTES: 'updatePlanosDeAcaoPendentes',
  UPDATE_STATUS_SINCRONISMO_AUTOMATICO: 'updateStatusSincronismoAutomatico',
  PAUSE_APLICACAO: 'pauseAplicacao',
  RESUME_APLICACAO: 'resumeAplicacao',
  UPDATE_QUESTIONARIO_OLD: 'updateQuestionarioOld',
  HAS_INTERNET_CONNECTION: 'hasInternetConnection',
  LOST_INTERNET_CONNECTION: 'lostInternetConnection',
  LOCALE_CHANGE: 'locale-change',
  /** The questionnaires tab asks the scheduled-items list to fetch again. */
  FETCH_ITENS_AGENDAMENTO: 'fetch-itens-agendamento',
  /** The backend refused the session (401): the router shows the login screen. */
  SESSION_UNAUTHORIZED: 'sessionUnauthorized',
} as const;
