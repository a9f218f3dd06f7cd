// Text keys, list names and paths of the traceability code form.

export const CODIGO_ZELVORANT_TEXTS = {
  CODIGO: 'checklist.ui.codigo',
  BUSCAR: 'checklist.ui.buscar',
  CAMPO_OBRIGATORIO: 'checklist.ui.label.campo_obrigatorio',
  CODIGO_INVALIDO: 'checklist.ui.error.codigo_rastreamento_zelvorant_invalido',
  INFO_VALIDACAO: 'checklist.ui.info_validacao_codigo_rastreamento',
  CLIQUE_PARA_LER: 'checklist.ui.clique_para_ler_codigo',
  PRODUTO: 'checklist.ui.produto_codigo',
  IRREGULARIDADES_ENCONTRADAS: 'checklist.ui.irregularidades_encontradas',
  VER_IRREGULARIDADES: 'checklist.ui.irregularidades',
  NAO_ENCONTRADO: 'checklist.ui.nao_encontrado_sem_acesso_internet',
  ORIGEM: 'checklist.ui.origem_codigo',
  DATA: 'checklist.ui.data_codigo',
  DATE_FORMAT: 'checklist.ui.date_format',
  TOTAL_RECEBIDO: 'checklist.ui.total_recebido',
  TOTAL_RECEBIDO_KG: 'checklist.ui.total_recebido_eqv_kg',
  UNIDADE: 'checklist.ui.unidade_codigo',
  CAPACIDADE: 'checklist.ui.capacidade_codigo',
  FORNECEDOR: 'checklist.ui.fornecedor_codigo',
  QUANTIDADE: 'checklist.ui.quant_embalagens_codigo',
  EQV_KG: 'checklist.ui.eqv_kg_unid',
  KG_UNID: 'checklist.ui.kg_unid',
  ERROR: 'checklist.ui.error',
  ERRO_LEITURA: 'checklist.ui.erro_leitura_codigo',
  ERRO_BUSCAR_DADOS: 'checklist.ui.erro_buscar_dados',
  NAO_FOI_POSSIVEL_BUSCAR: 'checklist.ui.nao_foi_possivel_buscar_servidor',
  OK: 'checklist.ui.ok',
  TENTAR_NOVAMENTE: 'checklist.ui.tentar_novamente',
  /** A code whose parse names neither a product type nor a processed product. */
  PADRAO_NAO_SUPORTADO: 'checklist.txt.erro.rastreamento.padrao_nao_suportado',
} as const;

/** The remembered lists of `rastreamento_data` the form keeps. */
export const LISTAS_RASTREAMENTO = ['unidade', 'capacidade', 'fornecedor', 'quantidade', 'fornecedoresObj'] as const;
export type ListaRastreamento = (typeof LISTAS_RASTREAMENTO)[number];

/** Where the remembered lists stand inside the object that keeps them. */
export const RASTREAMENTO_DATA = 'rastreamento_data';

/** Decimal places of the package fields. */
export const CASAS = {
  CAPACIDADE: 2,
  QUANTIDADE: 2,
  EQV_QUILOS: 3,
  TOTAIS: 3,
} as const;

/** Longest text of the kilograms-per-unit input. */
export const EQV_QUILOS_MAX_LENGTH = 11;
