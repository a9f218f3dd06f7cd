// Text keys and typing delays of the plain answer fields.

export const CAMPOS_TEXTS = {
  DIGITE_TEXTO_AQUI: 'checklist.ui.digite_texto_aqui',
  DIGITE_EMAIL: 'checklist.ui.digite_email',
  DIGITE_TELEFONE: 'checklist.ui.digite_telefone',
  CLIQUE_BOTAO_PARA_LER: 'checklist.ui.clique_botao_para_ler',
  DIGITE_NUMERO_INTEIRO: 'checklist.ui.digite_numero_inteiro',
  DIGITE_NUMERO_DECIMAL: 'checklist.ui.digite_numero_decimal',
  DIGITE_AQUI: 'checklist.ui.digite_aqui',
  ERRO_DATA_FORA_DO_LIMITE: 'checklist.ui.error.data_fora_do_limite_data_aplicacao',
  TOTAL_ITEM: 'checklist.ui.total_item',
  QUANTIDADE: 'checklist.ui.quantidade',
  ACIONE_OPCAO_CALCULAR: 'checklist.ui.acione_opcao_calcular',
  APLICAR_FORMULA: 'checklist.ui.aplicar_formula',
  APLICAR_COMPARACAO: 'checklist.ui.aplicar_comparacao',
  VALOR_FORA_DO_PADRAO: 'checklist.ui.valor_fora_do_padrao',
  OUTROS: 'checklist.ui.outros',
  LIMITE_NAO_PREJUDICA: 'checklist.ui.limite_nao_prejudica_aplicacao_questionario',
} as const;

/** Milliseconds after the last keystroke before the typed text becomes the answer. */
export const ATRASO_ESCRITA = {
  TEXTO: 500,
  EMAIL: 300,
  BARCODE: 300,
} as const;

export const PERCENTUAL = {
  /** Characters of a percentage input, sign and separator included. */
  COMPRIMENTO: 8,
  CASAS: 2,
  SINAL: '%',
} as const;

/** Decimals of a decimal question without (or with 0) decimal places. */
export const CASAS_DECIMAL_PADRAO = 2;
