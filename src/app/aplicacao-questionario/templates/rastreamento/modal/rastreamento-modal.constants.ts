// Text keys of the two modals that list a code's irregularities.

export const IRREGULARIDADES_MODAL_TEXTS = {
  IRREGULARIDADES: 'checklist.ui.irregularidades',
  DESCRICAO: 'checklist.ui.irregularidades.info.descricao',
  INSTRUCOES: 'checklist.ui.irregularidades.info.instrucoes',
  MSG_ATENCAO: 'checklist.ui.msg_atencao',
  CIENTE: 'checklist.ui.irregularidades.info_ciente',
  FECHAR: 'checklist.ui.fechar',
  CONFIRMAR: 'checklist.ui.confirmar',
} as const;
