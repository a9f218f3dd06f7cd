/**
 * Deployment settings: values that only the maker's services know. A release build replaces
 * this file (angular.json `fileReplacements`) with the real values; these point at the local stand-in.
 */
export const APP_SETTINGS = {
  /** Ingestion token of the outside log service used when the log endpoint cannot be reached. */
  tokenLogentries: 'dev-logentries-token',
} as const;
