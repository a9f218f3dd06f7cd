// Storage places and download paths of the three configuration documents.
export const configurationSettings = {
  NAMESPACE: 'configuration-manager',
  KEY_CONFIG: 'config',
  KEY_ENDPOINTS: 'endpoints',
  KEY_DEFAULTS: 'defaults',
} as const;

export const CONFIGURATION_PATHS = {
  CONFIG: 'configuration/prod-config.json',
  ENDPOINTS: 'configuration/endpoints.json',
  DEFAULTS: 'configuration/defaults/config-defaults-brumo.json',
} as const;

/** Minimum time between two downloads of the same document. */
export const CONFIGURATION_REFRESH_MS = 300_000;

/** Build placeholder of an embedded document that was never filled in. */
export const CONFIGURATION_PLACEHOLDER_PREFIX = '@@';

export const CONFIGURATION_LOG_LINES = {
  CONFIG: 'CARREGANDO CONFIG',
  ENDPOINTS: 'CARREGANDO ENDPOINTS',
  DEFAULTS: 'CARREGANDO DEFAULTS',
} as const;

export const S3Constants = {
  REGION: 'sa-east-1',
} as const;
