// Values of the start-up: overlay duration of a state change, the recovery popup's texts, the
// status-bar colour and the stored keep-connected choice.

/** Duration of the overlay that every state change shows until its screen reports it has loaded. */
export const STATE_CHANGE_LOADING_MS = 10_000;
export const STATUS_BAR_COLOR = '#005F8F';

export const RECOVERY_POPUP = {
  TITLE: 'checklist.ui.title.recuperar_aplicacao',
  MESSAGE: 'checklist.ui.message.recuperar_aplicacao',
} as const;

/** Per-user place of the login screen's keep-connected choice. */
export const KEEP_CONNECTED = { NAMESPACE: 'userConfig', KEY: 'keepConnected' } as const;
