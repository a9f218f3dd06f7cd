// Where the downloads page lives (development and test builds only).
export const DOWNLOADS_DEV = {
  PATH: 'dev/downloads',
  /** The integration whose data the page downloads (the other linked one is left to the refresh). */
  INTEGRACAO: 32,
} as const;
