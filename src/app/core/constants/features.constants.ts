// Dotted feature keys, looked up in the current user's feature tree.
export const FEATURES = {
  RESINCRONISMO: {
    ENVIAR_APLICACOES_INCOMPLETAS: 'Resincronismo.enviar_aplicacoes_incompletas',
    BAIXAR_APLICACOES_INCOMPLETAS: 'Resincronismo.baixar_aplicacoes_incompletas',
    REENVIAR_APLICACAO: 'Resincronismo.reenviarAplicacao',
  },
  QUESTIONARIO: {
    REMOVER: 'Questionario.remover',
  },
  APLICACAO_QUESTIONARIO: {
    ROOT: 'AplicacaoQuestionario',
    ADICIONAR: 'AplicacaoQuestionario.adicionar',
    APLICAR_VIA_QR_CODE: 'AplicacaoQuestionario.via_qr_code',
    ANEXAR_FOTOS_DA_GALERIA: 'AplicacaoQuestionario.anexarFotosDaGaleria',
    BLOQUEAR_AUTO_SAVE: 'AplicacaoQuestionario.bloquearAutoSave',
    APLICAR_ITENS_AGENDADOS: 'AplicacaoQuestionario.aplicarItensAgendados',
    EXCLUSAO_ITENS_QUESTAO_ABERTA_APP: 'AplicacaoQuestionario.exclusaoItensQuestaoAbertaAPP',
    PDF_NO_APP: 'AplicacaoQuestionario.PDFnoAPP',
    PREENCHIMENTO_QR_CODE: 'AplicacaoQuestionario.preenchimento_qr_code',
    EXCLUIR_EMAILS_RELATORIO: 'AplicacaoQuestionario.excluirEmailsRelatorio',
  },
  PLANO_DE_ACAO: {
    EXCLUIR_TODOS_EMAILS: 'PlanoDeAcao.ExcluirTodosEmails',
    SINCRONISMO_APP: 'PlanoDeAcao.sincronismoAPP',
  },
  AVALIADO: {
    ADICIONAR: 'Avaliado.adicionar',
  },
  COUCHDB: {
    SINCRONIZAR_APLICACOES_QUESTIONARIO: 'couchdb.sincronizarAplicacoesQuestionario',
  },
  CONFERENCIA: {
    ROOT: 'conferencia',
  },
  APLICACAO_WORKFLOW: {
    ROOT: 'AplicacaoWorkflow',
  },
  IMPORTACAO_CONFERENCIA: {
    ROOT: 'importacaoConferencia',
    EXCLUIR_APP: 'importacaoConferencia.excluirApp',
  },
  LOG: {
    ROOT: 'log',
    HABILITAR_APLICACAO_QUESTIONARIO: 'log.habilitarAplicacaoQuestionario',
    DESABILITAR_APLICACAO_QUESTIONARIO: 'log.desabilitarAplicacaoQuestionario',
  },
  FALLBACK: {
    ROOT: 'fallback',
    SALVAR_PROGRESSO: 'fallback.salvarProgresso',
  },
} as const;
