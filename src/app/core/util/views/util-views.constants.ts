// Text keys and date patterns of the shared selection modals of the checks.

export const SELECAO_CONFERENCIA_TEXTS = {
  ITENS_DISPONIVEIS: 'checklist.ui.itens_disponiveis',
  FECHAR: 'checklist.ui.fechar',
  NENHUMA_APLICACAO_ENCONTRADA: 'checklist.ui.conferencia.nenhuma_aplicacao_foi_encontrada_no_dispositivo',
  UMA_APLICACAO_NAO_ENCONTRADA: 'checklist.ui.conferencia.uma_aplicacao_nao_foi_encontrada_no_dispositivo',
  ALGUMAS_APLICACOES_NAO_ENCONTRADAS: 'checklist.ui.conferencia.algumas_aplicacoes_nao_foram_encontradas_no_dispositivo',
} as const;

export const FORMATO_DATA_CONFERENCIA = 'dd/MM/yy HH:mm';
