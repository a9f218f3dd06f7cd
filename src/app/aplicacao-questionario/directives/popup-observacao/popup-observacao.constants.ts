// Text keys and classes of the observation popup.

export const POPUP_OBSERVACAO_TEXTS = {
  OBSERVACAO: 'checklist.ui.observacao',
  VOLTAR: 'checklist.ui.voltar',
} as const;

/** Class of the observation button while its record has an observation. */
export const POPUP_OBSERVACAO_HIGHLIGHT = 'popup-observacao-ativo';

/** Class a host puts on the button to mark a required observation that is missing; cleared once one is written. */
export const POPUP_OBSERVACAO_ERRO = 'popup-observacao-erro';

/** Lines of the text area. */
export const OBSERVACAO_LINHAS = 10;
