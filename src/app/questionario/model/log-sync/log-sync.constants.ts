// Which store a change log lives in, and where.

export const REPOSITORY = {
  /** The user's local storage: survives restarts. */
  LOCAL: 0,
  /** The user's session storage: the editor's working log. */
  SESSION: 1,
} as const;

export type Repository = (typeof REPOSITORY)[keyof typeof REPOSITORY];

export const LOG_SYNC_STORAGE = {
  NAMESPACE: 'questionario-log',
} as const;

/** Path steps that mark an option added to a question: `...questions, <id>, ..., items`. */
export const LOG_SYNC_PATH = {
  QUESTIONS: 'questions',
  ITEMS: 'items',
} as const;
