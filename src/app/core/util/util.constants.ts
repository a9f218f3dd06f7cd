// Shared field ids, party kinds and REST paths that several features read.

/** `udid` of the company-defined evaluated-party fields the app itself recognises. */
export const CAMPOS_AVALIADO = {
  CPF: 'udid-cpf',
  EMAIL: 'udid-email',
  CODIGO: 'udid-codigo',
  CNPJ: 'udid-cnpj',
  PRODUTOS_PLU: 'udid-produtos-plu',
  PRODUTOS_EAN: 'udid-produtos-ean',
  TELEFONE: 'udid-telefone',
} as const;

export const TIPO_AVALIADO = {
  PADRAO: 'padrao',
  FORNECEDOR: 'fornecedor',
} as const;

export const DISPOSITIVO = {
  RESOURCE_PATH: '/dispositivo',
} as const;

export const INTEGRACAO = {
  RESOURCE_PATH: '/integracao',
  RESULTADOS_RESOURCE_PATH: '/integracao/resultados',
  FETCH_RESOURCE_PATH: '/integracao/:idIntegracao/fetch',
} as const;

export const ITEM_AVALIADO = {
  RESOURCE_PATH: '/item-avaliado',
} as const;

export const DATE_FORMAT = {
  ISO_DATE_WITH_TIMEZONE: 'YYYY-MM-DDTHH:mm:ssZ',
  ISO_DATE: 'YYYY-MM-DDTHH:mm:ss',
} as const;

/** Text of the failure for a country the phone helpers do not handle. */
export const PAIS_NAO_SUPORTADO = 'Pais nao suportado';

/** The changelog widget on the sync screen. */
export const HEADWAY = {
  /** Feature that shows the widget. */
  FEATURE: 'notificacoes.receber',
  SELECTOR: '.headway-app',
  TEXTS: {
    TITLE: 'checklist.ui.headway.title',
    READ_MORE: 'checklist.ui.headway.readMore',
    NEW: 'checklist.ui.headway.labels.new',
    IMPROVEMENT: 'checklist.ui.headway.labels.improvement',
    FIX: 'checklist.ui.headway.labels.fix',
  },
} as const;
