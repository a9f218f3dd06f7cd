// Constants of the code readers: the wedge scanner's framing and limits, the GS1 element-string
// rules this app reads, the error names of a GS1 code and the text keys of the readers.

/** Keyboard-wedge scanners frame each code between these characters. */
export const LASER_SCAN = {
  PREFIX: '^',
  SUFFIX: '$',
  /** A read whose buffer already holds more characters than this is dropped. */
  BUFFER_SIZE_LIMIT: 500,
  /** A read not ended within this many ms of its start character is dropped. */
  BUFFER_TIME_LIMIT_MS: 2000,
} as const;

export const GS1 = {
  /** FNC1 as readers pass it on: the ASCII group separator. */
  SEPARADOR: '\u001d',
  /** "]C1", "]d2", "]Q3", ...: the symbology identifier some readers put in front. */
  IDENTIFICADOR_SIMBOLOGIA: /^\][A-Za-z]\d/,
  /** GTIN-type elements: 14 digits. */
  AIS_GTIN: new Set(['01', '02', '03']),
  GTIN: /^\d{14}$/,
  DATA_YYMMDD: /^\d{6}$/,
  ERRO_SEM_ELEMENTOS: 'no element',
  ERRO_GTIN: 'GTIN is not 14 digits',
  ERRO_DATA: 'no such date',
} as const;

/** What a received-goods label takes from a GS1 element string, tried in this order. */
export const GS1_ETIQUETA = {
  AI_FORNECEDOR: '92',
  AI_QUANTIDADE_CAIXAS: '90',
  AI_LOTE: '10',
  TITULO_GTIN: 'GTIN',
  TITULO_PRODUCAO: 'PROD DATE',
  TITULO_VALIDADE: 'BEST BEFORE',
  TITULO_PROCESSADOR: 'PROCESSOR #',
  /** The processor's approval number: the first characters after the country code. */
  TAMANHO_SIF: 5,
  /** Product codes starting with this digit keep it when the caller asks. */
  DIGITO_INICIAL_MANTIDO: '1',
} as const;

export const CODIGO_GS1_ERRORS = {
  EMPTY: 'empty',
  INVALID: 'invalid',
  REPEATED: 'repeated',
} as const;

export const LEITURA_TEXTS = {
  LER_QR_CODE: 'checklist.ui.label.ler_qr_code',
  DIGITE_O_CODIGO: 'checklist.ui.label.digite_o_codigo',
  ERROR: 'checklist.ui.error',
  ERRO_LEITURA_CODIGO: 'checklist.ui.erro_leitura_codigo',
} as const;
