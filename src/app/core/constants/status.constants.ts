// Values stored in application and action-plan records: compared by exact equality.

export const STATUS_PLANO_DE_ACAO = {
  AGUARDANDO_PLANO_DE_ACAO: 'aguardando_plano_de_acao',
  PLANO_DE_ACAO_EM_ATRASO: 'plano_de_acao_em_atraso',
  PLANO_DE_ACAO_FINALIZADO: 'plano_de_acao_finalizado',
  PLANO_DE_ACAO_FINALIZADO_EM_ATRASO: 'plano_de_acao_finalizado_em_atraso',
} as const;

export const STATUS_APLICACAO_QUESTIONARIO = {
  INCOMPLETO: 'incomplete',
  COMPLETO: 'complete',
  AGUARDANDO_INICIO: 'aguardando_inicio',
} as const;

export const ESTADO_APLICACAO_QUESTIONARIO = {
  ATIVO: 'ativo',
  INATIVO: 'inativo',
} as const;

export const MODO_CAPTURA_GEOLOCALIZACAO = {
  INICIO: 'inicio',
  FIM: 'fim',
  INICIO_E_FIM: 'inicio_e_fim',
} as const;

export const MODO_CAPTURA_GEOLOCALIZACAO_PLANO_DE_ACAO = {
  MODE_GEO_LOCALIZACAO_INICIO_E_FIM: 'inicio_e_fim',
  MODE_GEO_NAO_CAPTURAR: 'nao_capturar',
} as const;

export const MODO_RESTRICAO_AVALIADOS = {
  GRUPO: 'grupo',
  LISTA: 'lista',
} as const;

export const ACAO_AO_IMPORTAR_CONFERENCIA = {
  IMPORTACOES_ANTERIORES: {
    FINALIZAR: 'finalizar_importacoes_anteriores',
  },
} as const;

export const PASTA = {
  PICTURES: 'Pictures',
} as const;

export const ANDROID = {
  /** From this version on the media-images permission replaces the external-storage one. */
  VERSION_13: 13,
} as const;
