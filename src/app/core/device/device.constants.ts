// Units, thresholds, configuration keys and text keys of the space and memory checks.

export const MEGABYTE = 1048576;

/** Share of the app's quota in use from which the user is warned. */
export const STORAGE_WARNING_PERCENT = 80;
/** Share of the free disk space the app may count on when the web view tells its usage. */
export const QUOTA_SHARE_OF_FREE_DISK = 0.6;
/** Estimate of the app's room when the web view tells nothing. */
export const UNKNOWN_USAGE_QUOTA_FACTORS = [0.333, 0.2] as const;

export const DEVICE_CONFIG = {
  SECTION: 'sondrekV2',
  ESPACO_MINIMO: 'espaco_minimo_necessario',
  MEMORIA_MINIMA_ANDROID: 'memoria_minima_necessaria_android',
  MEMORIA_MINIMA_IOS: 'memoria_minima_necessaria_ios',
} as const;

export const DEVICE_DEFAULTS = {
  ESPACO_MINIMO: 500,
  MEMORIA_MINIMA_ANDROID: 300,
  MEMORIA_MINIMA_OUTROS: 5,
} as const;

export const DEVICE_TEXTS = {
  POUCA_MEMORIA: 'checklist.ui.pouca_memoria_disponivel',
  POUCA_MEMORIA_DETALHES: 'checklist.ui.pouca_memoria_disponivel_detalhes',
  MEMORIA_ABAIXO: 'checklist.ui.memoria_abaixo_recomendavel',
  MEDIDA_MEGABYTES: 'checklist.ui.medida_megabytes',
  ARMAZENAMENTO_NO_LIMITE: 'checklist.ui.armazenamento_disponivel_no_limite',
  AVISO: 'checklist.ui.aviso',
} as const;

/** Between the storage and the memory warning: a line break, a space and a line break. */
export const WARNING_SEPARATOR = '\n \n';

export const ANDROID_PLATFORM = 'android';
