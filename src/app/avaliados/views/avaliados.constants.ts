// Texts, features and timings of the party screens.

export const AVALIADOS_TEXTS = {
  TITULO: 'checklist.ui.avaliados',
  PESQUISAR: 'checklist.ui.pesquisar',
  CANCELAR: 'checklist.ui.cancelar',
  NAO_HA_AVALIADOS: 'checklist.ui.mensagem_nao_ha_avaliados_cadastrados',
  CADASTRAR_NOVO: 'checklist.ui.clique_para_cadastrar_novo_avaliado',
  OPCOES: 'checklist.ui.opcoes',
  EDITAR: 'checklist.ui.editar',
  EXCLUIR: 'checklist.ui.excluir',
  VOLTAR: 'checklist.ui.voltar',
  DESEJA_REMOVER: 'checklist.ui.deseja_remover_avaliado',
  SIM: 'checklist.ui.sim',
  ERROR: 'checklist.ui.error',
} as const;

export const AVALIADOS_FEATURES = {
  ADICIONAR: 'Avaliado.adicionar',
  EDITAR: 'Avaliado.editar',
  REMOVER: 'Avaliado.remover',
} as const;

/** The list applies the typed search this long after the last key. */
export const AVALIADOS_SEARCH_DELAY_MS = 300;
