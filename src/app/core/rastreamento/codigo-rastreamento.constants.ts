// Formats of traceability codes and of the links that carry them.

/**
 * Positions captured by REGEX_QR and the three patterns read by handleParseURL.
 * The patterns start at the last character before the code marker: the run of host and path
 * characters in front of it adds nothing to what is read, and scanning it from every position
 * would make the search quadratic on long input.
 */
export const codeKeys = {
  IDX_CODIGO_RASTREAMENTO: 1,
  IDX_ID_ELO_PRINCIPAL: 2,
  IDX_UNIDADE_EMBALAGEM: 3,
  IDX_CAPACIDADE_EMBALAGEM: 4,
  IDX_QUANTIDADE: 5,
  IDX_TIPO_PRODUTO_BASE: 6,
  REGEX_QR:
    /\w(?:\.\/?|\/)?(?:#+|\?c=|\?codigo=)(\w+)(?:&f=(\d+))?(?:&u=(\w+))?(?:&k=([\d.]+))?(?:&n=([\d.]+))?(?:&t=([\d.]+))?/,
  REGEX_CODIGO_RASTREAMENTO_NUMERICO: /[Nn]\d{12}$/,
  REGEX_CODIGO_RASTREAMENTO: /^[A-Za-z0-9]{16}$/,
} as const;

/** GS1 digital link: ".../01/<14 digits>/10/<16 letters or digits>" with company identifiers in the query. */
export const GS1_LINK = {
  REGEX_URL_GS1: /[\w.]\/01\/(\d{14})\/10\/([A-Za-z0-9]{16})(?![A-Za-z0-9])/,
  IDX_ITF14: 1,
  IDX_CODIGO_RASTREAMENTO: 2,
  COD_DATA_VALIDADE_YYMMDD: '17',
  COD_ID_ELO_PRINCIPAL: '91',
  COD_UNIDADE_EMBALAGEM: '92',
  COD_CAPACIDADE_EMBALAGEM: '93',
  COD_QUANTIDADE: '94',
} as const;

/** Kind letters of a code. */
export const TIPO_CODIGO_RASTREAMENTO = {
  COMPRA: 'P',
  PRODUCAO: 'A',
  TERCEIROS: 'B',
  PROCESSAMENTO: 'C',
  MISTURA_ORIGENS: 'D',
  RESERVA_COMPRA: 'E',
  EMBALAGEM: 'G',
  PERSONALIZACAO: 'H',
  NUMERICO: 'N',
} as const;

export type TipoCodigoRastreamento = (typeof TIPO_CODIGO_RASTREAMENTO)[keyof typeof TIPO_CODIGO_RASTREAMENTO];

/** Kinds whose product field is a processed product (also given as the input, idInsumo). */
export const TIPOS_PRODUTO_PROCESSADO: readonly string[] = ['C', 'G', 'H'];
/** Kinds whose product field is a product type. */
export const TIPOS_PRODUTO: readonly string[] = ['P', 'A', 'D', 'E'];

/** Lengths of the base-10 payload: 10 seconds, 6 producer, 6 product, 2 check digits. */
export const PAYLOAD = {
  DIGITOS: 24,
  DIGITOS_SEM_VERIFICADORES: 22,
  FIM_SEGUNDOS: 10,
  FIM_ELO: 16,
  FIM_PRODUTO: 22,
  LARGURA_ID: 6,
  LARGURA_SEGUNDOS: 10,
} as const;

/** Base of the links written by generateUrlQrCode. */
export const QR_CODE_URL_BASE = 'https://rastreamento.zelvorant.com.br/qr';

export const MENSAGEM_PARAMETROS_FALTANDO = 'Faltam parametros necessarios para gerar o codigo de rastreamento.';
