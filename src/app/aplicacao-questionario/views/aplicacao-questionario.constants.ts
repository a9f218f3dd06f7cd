// Paths, texts and values of the application REST calls.

export const APLICACAO_QUESTIONARIO = {
  RESOURCE_PATH: '/aplicacao-questionario/:id',
  RESOURCE_RESINCRONISMO_PATH_V2: '/v2/aplicacao-questionario/aplicacoes-incompletas-por-usuario',
  RESOURCE_NOTIFICATION_PATH: '/aplicacao-questionario/:id/notification',
  RESOURCE_PDF_PATH: '/aplicacao-questionario/report/',
  UPLOAD_FILE_PATH: '/aplicacao-questionario/upload/',
  REINCIDENCIA: '/aplicacao-questionario/reincidencia',
} as const;

export const APLICACAO_QUESTIONARIO_MENSAGENS = {
  ERRO_SINCRONISMO_APLICACAO_UNICA: 'checklist.ui.mensagem.sincronizar_aplicacao_atual',
} as const;

/** Result limit of the recurrence query. */
export const APLICACAO_QUESTIONARIO_REINCIDENCIA = {
  LIMIT: 1,
} as const;

export const REINCIDENCIA = {
  CONFORMIDADE: {
    CONFORME: 'conforme',
    NAO_CONFORME: 'nao_conforme',
    NAO_EXISTENTE: 'nao_existente',
  },
} as const;

/** What the report reply holds when the report was mailed instead. */
export const RELATORIO_ENVIADO_POR_EMAIL = 'SENT_TO_EMAIL';

/** Texts the application REST calls reject with. */
export const APLICACAO_QUESTIONARIO_TEXTS = {
  QUESTIONARIO_NAO_ENCONTRADO: 'checklist.ui.error.nao_foi_possivel_encontrar_questionario',
} as const;

/** Keys of the pre-configured field mappings read when an application is made from them. */
export const CAMPOS_PRE_CONFIGURADOS = {
  NOME: 'campo_nome',
  SIF: 'udid-sif',
  CODIGO_PRODUTO: 'udid-codigo-produto',
} as const;

/** The identifier field a party made from an import gets. */
export const CAMPO_SIF = {
  destination: 'valued',
  label: 'identificador (SIF)',
  type: 'String',
  udid: CAMPOS_PRE_CONFIGURADOS.SIF,
} as const;
