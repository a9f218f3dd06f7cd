// Text keys, classes and log texts of the help popup.

export const POPUP_HELP_TEXTS = {
  AJUDA: 'checklist.ui.ajuda',
  FECHAR: 'checklist.ui.fechar',
  COPIAR_TEXTO: 'checklist.ui.copiar_texto',
  COPIAR_TEXTO_SUCESSO: 'checklist.ui.copiar_texto_sucesso',
  SEM_AJUDA: 'checklist.ui.sem_ajuda',
  ARQUIVO: 'checklist.ui.arquivo',
  BAIXAR: 'checklist.ui.baixar',
} as const;

/** Class of the help button while its question has help to show. */
export const POPUP_HELP_HIGHLIGHT = 'popup-help-ativo';

/** Logged when the page gets no address for the help image of the data folder. */
export const POPUP_HELP_LOG = {
  ORIGEM: 'Erro ao pegar rootPath - Ajuda',
  METODO: 'popupHelp',
} as const;
