// Languages, the translation data file and where the chosen language is kept.
export const LANGUAGES = {
  PT_BR: 'pt_BR',
  EN_US: 'en_US',
  ES_ES: 'es_ES',
} as const;

export type LanguageCode = (typeof LANGUAGES)[keyof typeof LANGUAGES];

export const I18N_SETTINGS = {
  /** Translation data, read by path from the app's root folder. */
  DATA_PATH: 'assets/aws/i18n.all.json',
  DEFAULT_LOCALE: LANGUAGES.PT_BR,
  /** Device language (lower case, first "-" or "_" removed) that starts the app in Portuguese. */
  DEVICE_PT_BR: 'ptbr',
  /** Language of every other device. */
  DEVICE_FALLBACK: LANGUAGES.EN_US,
} as const;

export const CURRENT_LANGUAGE_STORAGE = {
  NAMESPACE: 'CURRENT_LANGUAGE',
  KEY: 'ID',
} as const;

/** One record of the translation data. */
export interface TranslationRecord {
  id?: number;
  token: string;
  idSistema?: number;
  ptBr?: string | null;
  enUs?: string | null;
  esEs?: string | null;
  tags?: string[];
  nome?: string | null;
}

export interface TranslationData {
  success?: { message?: string; details?: unknown };
  data: TranslationRecord[];
}

export type TranslationTable = Record<string, string>;
