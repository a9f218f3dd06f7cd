// The texts the questionnaire REST calls reject with.

export const QUESTIONARIO_TEXTS = {
  QUESTIONARIO_NAO_ENCONTRADO: 'checklist.ui.error.questionario_nao_encontrado',
} as const;
