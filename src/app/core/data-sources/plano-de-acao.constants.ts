// Backend paths and words of the action-plan resources.

export const PLANO_DE_ACAO_API = {
  RESOURCE_PATH: '/aplicacao-plano-de-acao',
  RESOURCE_PATH_UPDATE: '/aplicacao-plano-de-acao/:uuidAplicacaoPlanoDeAcao',
  RESOURCE_PATH_NOTIFICATION: '/aplicacao-plano-de-acao/:uuidAplicacaoPlanoDeAcao/notification',
} as const;

export const PLANO_DE_ACAO_COMMUNICATION = {
  SEND_EMAIL_ON_COMPLETE: 'sendEmailOnComplete',
} as const;

export const FEATURES_PLANO_DE_ACAO = {
  EXCLUIR_TUDO: 'PlanoDeAcao.ExcluirTodosEmails',
} as const;
