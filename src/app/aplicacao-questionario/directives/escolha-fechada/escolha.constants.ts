// Text keys and timings of the choice widgets (closed and open).

export const ESCOLHA_TEXTS = {
  SELECIONE: 'checklist.ui.selecione',
  CLIQUE_PARA_ESCOLHER: 'checklist.ui.clique_para_escolher',
  DIGITE_PARA_BUSCAR: 'checklist.ui.digite_para_buscar_adicionar_opcoes',
  ACIMA_DO_LIMITE: 'checklist.ui.questao_escolha.acima_do_limite_de_opcoes',
  KNOCKOUT_AO_SELECIONAR: 'checklist.ui.msg.knockout_topico_ao_selecionar_item',
  KNOCKOUT_SELECIONAR_UM: 'checklist.ui.msg.knockout_topico_selecionar_um_item',
  TITULO_NENHUM_ITEM: 'checklist.ui.title.nenhum_item_relacionado_encontrado',
  MSG_NENHUM_ITEM: 'checklist.ui.msg.nenhum_item_relacionado_encontrado',
  LER: 'checklist.ui.ler',
  ERROR: 'checklist.ui.error',
  ERRO_LEITURA_CODIGO: 'checklist.ui.erro_leitura_codigo',
  NAO_POSSIVEL_CONTINUAR: 'checklist.ui.nao_possivel_continuar',
  ITEM_REPETIDO: 'checklist.ui.item_repetido',
  CODIGO_DA_NOVA_OPCAO: 'checklist.ui.codigo_da_nova_opcao',
  CODIGO_DA_OPCAO: 'checklist.ui.codigo_da_opcao',
  SALVAR: 'checklist.ui.salvar',
  TITULO_DA_NOVA_OPCAO: 'checklist.ui.titulo_da_nova_opcao',
  TITULO_OBRIGATORIO: 'checklist.ui.titulo_obrigatorio',
  CAMPO_OBRIGATORIO: 'checklist.ui.label.campo_obrigatorio',
  ADICIONAR: 'checklist.ui.adicionar',
  VOLTAR: 'checklist.ui.voltar',
  CONFIRMAR: 'checklist.ui.confirmar',
  EXCLUIR: 'checklist.ui.excluir',
  INFORMACOES_ADICIONAIS: 'checklist.ui.informacoes_adicionais',
} as const;

export const ESCOLHA = {
  /** Title of the list window when none is given. */
  TITULO_PADRAO: 'Select options',
  SEPARADOR_ROTULOS: ', ',
  ATRASO_BUSCA_MS: 300,
  ATRASO_PAGINA_MS: 300,
  /** A single-choice tap closes the window this much later. */
  ATRASO_FECHAR_MS: 200,
  /** The knock-out toast of a single choice follows the tap by this much. */
  ATRASO_TOAST_MS: 500,
  /** The open choice searches texts of at least this many characters (or numbers). */
  MINIMO_BUSCA_ABERTA: 3,
  /** Names of the inputs of the open choice's popups. */
  CAMPO_CODIGO: 'codigo',
  CAMPO_NOME: 'nome',
} as const;
