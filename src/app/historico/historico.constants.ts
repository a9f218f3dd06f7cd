// Texts, timings and styles of the history tab.

export const HISTORICO_TEXTS = {
  TITULO: 'checklist.ui.aplicacoes',
  PESQUISAR: 'checklist.ui.pesquisar',
  CANCELAR: 'checklist.ui.cancelar',
  TEXTO: 'checklist.ui.texto',
  STATUS: 'checklist.ui.status',
  COMPLETAS: 'checklist.ui.completas',
  INCOMPLETAS: 'checklist.ui.incompletas',
  PENDENTES: 'checklist.ui.pendentes',
  SINCRONIZADAS: 'checklist.ui.sincronizadas',
  FILTRO: 'checklist.ui.filtro',
  TODOS: 'checklist.ui.todos',
  CUSTOMIZADO: 'checklist.ui.customizado',
  NOTA: 'checklist.ui.nota',
  NOTA_NAO_CALCULADA: 'checklist.ui.nota_nao_calculada',
  STATUS_SINCRONISMO: 'checklist.ui.status_sincronismo',
  DADOS_ENVIADOS: 'checklist.ui.dados_enviados',
  PENDENTE_ENVIAR_DADOS: 'checklist.ui.pendente_enviar_dados',
  FOTOS_PENDENTES: 'checklist.ui.fotos_pendentes',
  INATIVO: 'checklist.ui.inativo',
  COMPLETO: 'checklist.ui.completo',
  AGUARDANDO_INICIO: 'checklist.ui.aguardando_inicio',
  INCOMPLETO: 'checklist.ui.incompleto',
  AVISO: 'checklist.ui.aviso',
  ESPACO_INDISPONIVEL: 'checklist.erro.espaco_indisponivel_brumo',
  APLICACAO_INATIVA: 'checklist.erro.aplicacao_questionario_inativa',
  OPCOES: 'checklist.ui.opcoes',
  EXCLUIR: 'checklist.ui.excluir',
  SINCRONIZAR: 'checklist.ui.sincronizar',
  VOLTAR: 'checklist.ui.voltar',
  DESEJA_REMOVER: 'checklist.ui.deseja_remover_historico',
  SIM: 'checklist.ui.sim',
  DESEJA_SINCRONIZAR: 'checklist.ui.msg.deseja_sincronizar_aplicacao',
  ENVIANDO_PARA_SERVIDOR: 'checklist.ui.enviando_para_servidor',
  SUCESSO: 'checklist.ui.sucesso',
  DADOS_SINCRONIZADOS: 'checklist.ui.dados_sincronizados',
  NAO_POSSIVEL_CONTINUAR: 'checklist.ui.nao_possivel_continuar',
  ERRO_INTERNO: 'checklist.ui.erro_interno',
} as const;

export const HISTORICO_LISTA = {
  /** Items shown at first and added by each page. */
  PAGINA: 15,
  /** Wait before the next page, a status button or a side-menu action applies. */
  ESPERA_MS: 300,
  /** Wait before the side-menu form is reset after the menu moved. */
  ESPERA_MENU_MS: 200,
  /** Wait after the last key before a search applies. */
  ESPERA_PESQUISA_MS: 500,
  FORMATO_DATA: 'dd/MM/yy HH:mm',
  /** Id of the right side menu. */
  MENU_ID: 'menu-filtro-historico',
} as const;

/** Joins the parts of the filter messages. */
export const HISTORICO_SEPARADORES = {
  ROTULO: ': ',
  VALORES: ' + ',
  PARTES: ', ',
  ESCOLHAS: ', ',
} as const;

/** The badge of a comparison answer. */
export const ESTILO_COMPARACAO = {
  VERDADEIRO: { 'border-color': '#008000', 'background-color': '#28802e', color: 'white' },
  FALSO: { 'border-color': '#E42012', 'background-color': '#B03232', color: 'white' },
} as const;

/** The company setting that lists the pre-configured answers shown on each item. */
export const HISTORICO_EMPRESA_CONFIG = 'tela_aplicacoes_app';
