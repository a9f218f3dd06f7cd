// Texts and modes of the date and time pickers.

export const DATE_PICKER_TEXTS = {
  OK: 'checklist.ui.ok',
  FECHAR: 'checklist.ui.fechar',
  MASCARA_DATA_HORA: 'checklist.ui.mascara_data_hora',
} as const;

/** Title of the time picker (not translated). */
export const TITULO_HORARIO = 'Horário';

/** How a date answer is shown. */
export const FORMATO_DATA = 'dd/MM/yyyy';

/** The UI kit's picker modes. */
export const MODO_SELETOR = {
  DATA: 'date',
  DATA_HORA: 'date-time',
  HORA: 'time',
} as const;

export type ModoSeletor = (typeof MODO_SELETOR)[keyof typeof MODO_SELETOR];

/** The role of the picker's confirm button when it closes the window. */
export const CONFIRMAR = 'confirm';
