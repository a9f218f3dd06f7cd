// Text keys, element ids and styles of the shared popups, modals and toasts.

export const POPUP_TEXTS = {
  OK: 'checklist.ui.ok',
  CANCELAR: 'checklist.ui.cancelar',
  CADASTRAR: 'checklist.ui.cadastrar',
  DETALHES: 'checklist.ui.detalhes',
  ERRO_INTERNO: 'checklist.ui.erro_interno',
} as const;

export const POPUP_IDS = {
  ALERT_OK: 'button-alert-ok',
} as const;

export const POPUP_STYLES = {
  POPUP: 'zv-popup',
  ERROR_FORM: 'zv-popup-error',
  VERTICAL_BUTTONS: 'popup-vertical-buttons',
  BUTTON_POSITIVE: 'button-positive',
  BUTTON_STABLE: 'button-stable',
  BUTTON_FULL: 'button-full',
  BUTTON_WARNING: 'button-assertive',
} as const;

/** Break between the title and the details of the error form. */
export const POPUP_PARAGRAPH_BREAK = '\n\n';

export const TOAST_DURATION = {
  SHORT: 2000,
  LONG: 4000,
} as const;

/** Above the view navigation, like the UI kit's own overlays. */
export const MODAL_BACK_BUTTON_PRIORITY = 100;
