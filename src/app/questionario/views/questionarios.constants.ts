// Texts and timings of the questionnaires tab.

export const QUESTIONARIOS_TEXTS = {
  TITULO: 'checklist.ui.questionarios',
  PESQUISAR: 'checklist.ui.pesquisar',
  CANCELAR: 'checklist.ui.cancelar',
  DATA_ATUALIZACAO: 'checklist.ui.data_atualizacao',
  NAO_POSSIVEL_CONTINUAR: 'checklist.ui.nao_possivel_continuar',
  SEM_PERMISSAO_INICIAR: 'checklist.ui.info.nao_possui_permissao_iniciar_aplicacao',
  AVISO: 'checklist.ui.aviso',
  ESPACO_INDISPONIVEL: 'checklist.erro.espaco_indisponivel_brumo',
  NAO_HA_AVALIADO: 'checklist.ui.nao_ha_avaliado',
} as const;

export const QUESTIONARIOS_LISTA = {
  /** Items shown at first and added by each page. */
  PAGINA: 20,
  /** Wait before the next page is added. */
  ESPERA_PAGINA_MS: 300,
  /** Wait after the last key before a search applies. */
  ESPERA_PESQUISA_MS: 500,
  /** Wait after the overlay shows before the start screen is chosen. */
  ESPERA_ABRIR_MS: 50,
  /** Day, month and two-digit year. */
  FORMATO_DATA: 'dd/MM/yy',
} as const;
