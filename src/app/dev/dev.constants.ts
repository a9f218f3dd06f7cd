// Paths and storage keys of the developers' pages.

export const DEV_PATHS = {
  /** The answer popups (help, observation, photos, attachments, signature) on a few sample records. */
  POPUPS: 'dev/popups',
} as const;

export const DEV_STORAGE = {
  /** The sample records of the popups page, kept across reloads. */
  POPUPS_RECORDS: 'dev/popups/records',
} as const;

/** The application folder the popups page writes its photos and signatures into. */
export const DEV_APPLICATION_ID = '0d5e7c3a-2b1f-4e6d-9a8c-7b6a5f4e3d2c';
