// Texts and values of the background-mode notification and the crash-report user.

export const BACKGROUND_MODE = {
  TITLE_KEY: 'checklist.ui.text.backgroundmode.brumo',
  PROCESSING_KEY: 'checklist.ui.text.backgroundmode.processando',
  APPLICATION_IN_PROGRESS_KEY: 'checklist.ui.text.backgroundmode.aplicacao_em_andamento',
  /** Shown as the title when the title key has no text. */
  BRAND_NAME: 'Brumo',
  COLOR: '316c8b',
  /** The plugin is prepared this long after start. */
  INIT_DELAY_MS: 1000,
  /** After each activation the current settings are handed over again, this much later. */
  REAPPLY_DELAY_MS: 300,
} as const;

export const CRASH_REPORT = {
  USER_KEY: 'usuario',
} as const;
