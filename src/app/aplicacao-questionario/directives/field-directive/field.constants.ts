// Events, paths and text keys of the answer field.

export const FIELD_EVENTS = {
  /** A sampling was chosen in a grouped percentage: its id (null when none). */
  ID_SAMPLING_CHANGE: 'idSamplingChange',
} as const;

export const FIELD_TEMPLATE_PATH = {
  /** Where each type's field lived as a page file; kept as the type's template id. */
  PREFIX: './aplicacao-questionario/templates/',
  SUFFIX: '.template.html',
} as const;

export const FIELD_KEYS = {
  /** The key released to clear a numeric answer that reads 0. */
  BACKSPACE_KEY_CODE: 8,
  BACKSPACE_KEY: 'Backspace',
} as const;

export const FIELD_CONSOLE = {
  ERRO_INIT_VALUE: 'erro ao init value',
} as const;
