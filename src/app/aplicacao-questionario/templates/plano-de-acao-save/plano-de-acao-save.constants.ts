// Text keys of the action-plan e-mail modal.

export const PLANO_DE_ACAO_SAVE_TEXTS = {
  TITLE: 'checklist.ui.plano_de_acao_save_title',
  MENSAGEM_INFO: 'checklist.ui.plano_de_acao_save_mensagem_info',
  EMAILS: 'checklist.ui.emails',
  NAO_POSSIVEL_CONTINUAR: 'checklist.ui.nao_possivel_continuar',
  EMAIL_OBRIGATORIO: 'checklist.ui.error.plano_de_acao_obrigatorio_email',
  VOLTAR: 'checklist.ui.voltar',
  CONFIRMAR: 'checklist.ui.confirmar',
} as const;
