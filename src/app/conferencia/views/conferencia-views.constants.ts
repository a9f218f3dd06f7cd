// Text keys, formats and timings of the check screens.

export const CONFERENCIA_TEXTS = {
  CONFERENCIAS: 'checklist.ui.conferencias',
  VISUALIZAR_DADOS: 'checklist.ui.conferencias.visualizar_dados',
  IMPORTAR_DADOS: 'checklist.ui.conferencias.importar_dados',
  HISTORICO: 'checklist.ui.conferencias.historico',
  CONFERIR_CAPTION: 'checklist.ui.conferencias.conferir',
  CONFERIR_LER: 'checklist.ui.conferencias.conferir.ler',
  CONFERIR_DIGITAR: 'checklist.ui.conferencias.conferir.digitar',
  UTILIZE_O_LEITOR: 'checklist.ui.conferencias.mensagem_utilize_o_leitor_do_dispositivo',
  ERROR: 'checklist.ui.error',
  ERRO_LEITURA_CODIGO: 'checklist.ui.erro_leitura_codigo',
  CODIGO_PARA_CONFERENCIA: 'checklist.ui.conferencias.codigo_para_conferencia',
  INFORME_O_CODIGO: 'checklist.ui.conferencias.informe_o_codigo',
  CANCELAR: 'checklist.ui.cancelar',
  BUSCANDO_ITEM: 'checklist.ui.buscando_item_correspondente',
  OTIMIZANDO_DADOS: 'checklist.ui.otimizando_dados_iniciais',
  TITULO_NENHUM_ITEM: 'checklist.ui.title.nenhum_item_relacionado_encontrado',
  MSG_NENHUM_ITEM: 'checklist.ui.msg.nenhum_item_relacionado_encontrado',
  CRIANDO_APLICACAO: 'checklist.ui.criando_aplicacao',
  INICIANDO_APLICACAO: 'checklist.ui.iniciando_aplicacao',
  TITULO_SEM_QUESTIONARIO: 'checklist.ui.title.conferencia_nao_foi_possivel_encontrar_questionario',
  MSG_SEM_QUESTIONARIO: 'checklist.ui.message.conferencia_nao_foi_possivel_encontrar_questionario',
  ORIGENS: 'checklist.ui.conferencias.origens',
  PESQUISAR: 'checklist.ui.pesquisar',
  TEXTO: 'checklist.ui.texto',
  SEM_CONFERENCIAS: 'checklist.ui.conferencias.info_nao_ha_conferencias_cadastradas',
  ORIGEM: 'checklist.ui.conferencias.origem',
  APLICACOES_PENDENTES: 'checklist.txt.erro.conferencia.importacao.aplicacoes_pendentes_importacao_anterior',
  ATENCAO: 'checklist.ui.msg_atencao',
  MESMO_TIPO_ATIVAS: 'checklist.ui.conferencias.info_conferencias_do_mesmo_tipo_ativas',
  DESEJA_CONTINUAR: 'checklist.ui.deseja_continuar',
  NAO: 'checklist.ui.nao',
  SIM: 'checklist.ui.sim',
  NAO_POSSIVEL_CONTINUAR: 'checklist.ui.nao_possivel_continuar',
  NAO_CONFERIDAS: 'checklist.ui.conferencias.nao_conferidas',
  CONFERIDAS: 'checklist.ui.conferencias.conferidas',
  SITUACAO: 'checklist.ui.conferencias.situacao',
  ITENS: 'checklist.ui.conferencias.itens',
  NENHUM_ITEM_PARA_CONFERENCIA: 'checklist.ui.mensagem_nenhum_item_para_conferencia_encontrado',
  CLIQUE_PARA_IMPORTAR: 'checklist.ui.clique_para_importar_conferencia',
  FILTRO: 'checklist.ui.filtro',
  TODOS: 'checklist.ui.todos',
  CUSTOMIZADO: 'checklist.ui.customizado',
  OPCOES: 'checklist.ui.opcoes',
  EXCLUIR: 'checklist.ui.excluir',
  FINALIZAR: 'checklist.ui.finalizar',
  VOLTAR: 'checklist.ui.voltar',
  CONFERIR: 'checklist.ui.conferir',
  VISUALIZAR_APLICACOES: 'checklist.ui.visualizar_aplicacoes',
  DESEJA_REMOVER: 'checklist.ui.deseja_remover_importacao_conferencia',
  DESEJA_FINALIZAR: 'checklist.ui.deseja_finalizar_importacao_conferencia',
  AGUARDANDO: 'checklist.ui.aguardando',
  INDISPONIVEL: 'checklist.ui.indisponivel',
  SITUACAO_PREFIXO: 'checklist.ui.importacao_conferencia.situacao.',
  QTD_ITENS: 'checklist.ui.conferencias.qtd_itens',
  QTD_CONFERIDA: 'checklist.ui.conferencias.qtd_conferida',
  QTD_INCORRETA: 'checklist.ui.conferencias.qtd_incorreta',
  RECONFERENCIA: 'checklist.ui.conferencias.reconferencia',
  APROVAR: 'checklist.ui.aprovar_conferencia',
  REPROVAR: 'checklist.ui.reprovar_conferencia',
  GERAR_RECONFERENCIA: 'checklist.ui.gerar_lista_reconferencia',
  DESEJA_APROVAR: 'checklist.ui.deseja_aprovar_importacao_conferencia',
  DESEJA_REPROVAR: 'checklist.ui.deseja_reprovar_importacao_conferencia',
  DESEJA_RECONFERIR: 'checklist.ui.deseja_iniciar_reconferencia',
  ERRO_COMUNICACAO: 'checklist.ui.erro.comunicacao_servidor',
} as const;

/**
 * Import headers. A 24-hour clock, as the filter labels: on a 12-hour clock without AM/PM the
 * imports of 02:30 and 14:30 of one day would read alike.
 */
export const FORMATO_CABECALHO_IMPORTACAO = 'dd/MM HH:mm';
/**
 * Date only, with a two-digit year: 2 May 2024 reads 02/05/24, and two moments of the same day
 * read alike. The import header format does the reverse, giving the time but no year, so the two
 * cannot stand in for each other. Case matters in both patterns: `MM` is the month and `mm` the
 * minutes.
 */
export const FORMATO_DATA_TIPO = 'dd/MM/yy';

/**
 * Whole milliseconds, as the suffix says, so 500 is half a second. `as const` makes the members
 * readonly and gives them literal types, which means that a test or screen cannot shorten a delay
 * by assigning to it; a different delay needs a change here. The two entries of 300 are separate
 * settings that happen to be equal, and changing one leaves the other as it is.
 */
export const TIMINGS_CONFERENCIA = {
  PESQUISA_MS: 500,
  SCROLL_MS: 300,
  MENU_MS: 300,
  MENU_ABRIR_MS: 200,
} as const;

/** Rows added per infinite-scroll step. */
export const PASSO_PAGINA = 20;

/**
 * The values are the strings that an import record carries in `situacao`, such as 'em_andamento'
 * for one in progress, so they must match the backend letter for letter; the member names are free
 * to change. `SITUACAO_PREFIXO` ends in a dot, so joining a value to it gives a text key, for
 * example 'checklist.ui.importacao_conferencia.situacao.finalizada'. A new situation therefore
 * needs its translation as well as its entry here. `as const` keeps the literal types, which lets
 * the compiler notice a comparison with a misspelt value.
 */
export const SITUACAO_IMPORTACAO = {
  EM_ANDAMENTO: 'em_andamento',
  RECONFERINDO: 'reconferindo',
  AGUARDANDO_RECONFERENCIA: 'aguardando_reconferencia',
  AGUARDANDO_APROVACAO: 'aguardando_aprovacao',
  FINALIZADA: 'finalizada',
} as const;
