// Values of the start-up: overlay duration of a state change, the recovery popup's texts, the
// status-bar colour, the stored keep-connected choice and the waits for the first screen.

/** Duration of the overlay that every state change shows until its screen reports it has loaded. */
export const STATE_CHANGE_LOADING_MS = 10_000;
export const STATUS_BAR_COLOR = '#005F8F';

export const RECOVERY_POPUP = {
  TITLE: 'checklist.ui.title.recuperar_aplicacao',
  MESSAGE: 'checklist.ui.message.recuperar_aplicacao',
} as const;

/** Per-user place of the login screen's keep-connected choice. */
export const KEEP_CONNECTED = { NAMESPACE: 'userConfig', KEY: 'keepConnected' } as const;

/**
 * The work that waits for the first screen starts at the latest this long after the first
 * navigation has settled, when no frame comes (a page opened in the background draws none).
 */
export const FIRST_SCREEN_DRAWN_LATEST_MS = 1_000;

/** How long the work that waits for the first screen waits at most for the page to be idle. */
export const FIRST_SCREEN_IDLE_WAIT_MS = 500;
