// Texts and formats of the integration results screen.

export const INTEGRACOES_TEXTS = {
  TITULO: 'checklist.ui.integracoes',
  ERRO: 'checklist.ui.erro',
  SUCESSO: 'checklist.ui.sucesso',
  RETORNO: 'checklist.ui.retorno',
  INTEGRACAO: 'checklist.ui.integracao',
  TITULO_ERRO: 'checklist.ui.error',
  SUCESSO_AO_BUSCAR: 'checklist.ui.sucesso_ao_buscar_integracoes_realizadas',
  ERRO_AO_BUSCAR: 'checklist.ui.erro_ao_buscar_integracoes_realizadas',
} as const;

export const STATUS_RESULTADO_INTEGRACAO = {
  SUCESSO: 'sucesso',
  ERRO: 'erro',
} as const;

export const FORMATO_DATA_INTEGRACAO = 'dd/MM/yy HH:mm';
