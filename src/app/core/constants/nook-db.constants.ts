// Local document databases: error codes, message keys and naming.

export const ERROS_NOOK_DB = {
  /** `code` of an error raised when the database connection was closed under the app. */
  ERRO_CONNECTION_LOST: 11,
  /** `reason` of an error raised when the device storage is full. */
  ERRO_ESPACO_INSUFICIENTE: 'QuotaExceededError',
  ERRO_DEFAULT: 'checklist.ui.erro_interno',
  TOKEN_ESPACO_INTERNO: 'checklist.ui.erro_espaco_interno',
  TOKEN_CONEXAO_ESPACO_INTERNO: 'checklist.ui.erro_conexao_fechado_espaco_interno',
  ERRO_CONEXAO_BANCO_DADOS_INTERNO: 'checklist.ui.erro_conexao_banco_dados_interno',
} as const;

export const NOOK_DB_CONSTANTS = {
  ID: 'id',
  DEFAULT_REVS_LIMIT: 1,
  /** Replica address: `<replica server base>/brumo-<user id>-<ambiente>-<device name>-<entity name>`. */
  REMOTE_COUCHDB_SERVER_URI_PATTERN: '{{server}}/brumo-{{userId}}-{{ambiente}}-{{deviceName}}-{{entity}}',
} as const;

export const TABLES = {
  HISTORICO_QUESTIONARIO: 'historicoquestionario',
  QUESTIONARIO: 'questionario',
  AVALIADO: 'avaliado',
  PLANODEACAO: 'planodeacao',
} as const;

export const ANEXOS_QUESTAO = {
  ATIVO: 'active',
  INATIVO: 'inactive',
  EXTENSOES_PADRAO: '.pdf,.doc,.docx,.xls,.xlsx,.odt,.ods',
  MEGABYTE: 1048576,
  TAMANHO_MAXIMO_PADRAO: 50,
  NOME_PADRAO: 'anexo_questao',
  ANEXO_PLANO_DE_ACAO: 'plano-de-acao',
  QUANTIDADE_ANEXOS_POR_QUESTAO: 10,
} as const;
