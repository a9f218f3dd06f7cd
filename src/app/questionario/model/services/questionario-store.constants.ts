// Where the questionnaire store keeps its records, and the texts its calls reject with.

export const QUESTIONARIO_STORAGE = {
  /** Per-user session storage: the editor's working copy of one definition. */
  SESSION_NAMESPACE: 'questionario',
  /** Per-user local storage: definitions deleted on the device that the backend still holds. */
  DELETED_NAMESPACE: 'deletedQuestionarios',
} as const;

export const QUESTIONARIO_TEXTS = {
  QUESTIONARIO_NAO_ENCONTRADO: 'checklist.ui.error.questionario_nao_encontrado',
} as const;
