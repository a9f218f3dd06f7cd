// Fixed values of the questionnaire feature. Read by name everywhere; never written.

export const QUESTIONARIO = {
  RESOURCE_PATH: '/questionario/:id',
  UPDATE_OFFLINE: '/questionario/updateOffline',
  UPLOAD_FILE_PATH: '/questionario/upload/',
  S3_FILE_EXISTS: '/questionario/arquivoS3Existe',
  LIST_MODELOS: '/questionario/listModelos',
  TIPO_CODIGO: 'code',
  TIPO_CODIGO_ZELVORANT: 'code_zelvorant',
  TIPO_CODIGO_GS1: 'code_gs1',
  TIPO_AVALIADO: 'valued',
  // The option values of the decimal-places choice keep their single quotes.
  QT_CASAS_DECIMAIS_INTEIRO: "'0'",
  QT_CASAS_DECIMAIS_DECIMAL: "'2'",
  QT_CASAS_DECIMAIS_INTEIRO_NUMERICO: 0,
  QT_CASAS_DECIMAIS_DECIMAL_NUMERICO: 2,
  // The backend stores integer answers as 32-bit signed numbers.
  JAVA_MIN_INTEGER: -2147483648,
  JAVA_MAX_INTEGER: 2147483647,
  MODE_CONFIG_POINTS: 'pontos',
  NUMERO_OPCOES_A_MOSTRAR: 200,
} as const;

export const MODOS_NOTA = {
  DEFAULT: { modo: 'default', label: 'checklist.ui.nota.modo_de_calculo.default' },
  TAG: { modo: 'tag', label: 'checklist.ui.nota.modo_de_calculo.tag' },
} as const;

export const MODOS_TAG = {
  questaoMediaPonderada: {
    path: 'valueMediaPonderadaPorQuestao',
    config: 'questions',
    label: 'checklist.ui.tags.modo_de_calculo.questao_media_ponderada',
  },
  questaoMediaSimples: {
    path: 'value',
    config: 'questions',
    label: 'checklist.ui.tags.modo_de_calculo.questao_media_simples',
  },
  topicoMediaSimples: {
    path: 'valueMediaSimplesPorTopico',
    config: 'topics',
    label: 'checklist.ui.tags.modo_de_calculo.topico_media_simples',
  },
} as const;

export const UNIDADES = {
  KG: 'kg',
} as const;

export type ModoNota = (typeof MODOS_NOTA)[keyof typeof MODOS_NOTA];
export type ModoTag = (typeof MODOS_TAG)[keyof typeof MODOS_TAG];
