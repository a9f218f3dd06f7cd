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

/** How the queue sends: a post that hangs, a busy or failing server, a record it never takes. */
export const LOGENTRIES_QUEUE = {
  /** A post without an answer by then counts as a failed try. */
  POST_TIMEOUT_MS: 20_000,
  /** Records read from the queue at once by a drain. */
  PAGE_SIZE: 50,
  /** Failed tries after which a record is dropped (and the drop logged). */
  MAX_TRIES: 8,
  /** Wait before the second try; it doubles with each failed try, up to the maximum. */
  BACKOFF_BASE_MS: 30_000,
  BACKOFF_MAX_MS: 3_600_000,
  /** Answers after which the record is tried again later: a time-out, too many requests, a server error. */
  RETRY_STATUSES: [408, 429] as readonly number[],
  RETRY_FROM_STATUS: 500,
  /** Asked to slow down: the drain ends here and the rest waits for the next one. */
  SLOW_DOWN_STATUS: 429,
  /** Status a post is given when it timed out, as if the server had said so. */
  TIMED_OUT_STATUS: 408,
} as const;
