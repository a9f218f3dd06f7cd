// Names, paths and texts of the event log.

/** Device-wide queue of records not yet sent (not per user, not encrypted). */
export const LOGENTRIES_DB_NAME = 'logentries-api';

export const LOGENTRIES_PATHS = {
  /** Appended to the log api of the `qel` endpoints; the token follows. */
  ENDPOINT: '/logentries/',
  /** Path of the outside log service's public webhook; the token follows. */
  WEBHOOK: '/noformat/logs/',
} as const;

export const LOGENTRIES_ENDPOINT_SECTION = 'qel';
/** Section of the configuration and endpoints documents that holds this app's settings. */
export const APP_CONFIG_SECTION = 'sondrekV2';
export const LOGENTRIES_CONFIG_SWITCH = 'logarEventos';

export const LOGENTRIES_CONTENT_TYPE = 'application/json; charset=utf-8';

export const LOGENTRIES_ERRORS = {
  TOKEN_NULO: 'O token não pode ser nulo',
} as const;

