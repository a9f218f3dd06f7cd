// Texts and timings of the item picker.

export const ITENS_AVALIADO_TEXTS = {
  TITULO: 'checklist.ui.produtos',
  PESQUISAR: 'checklist.ui.pesquisar',
  CANCELAR: 'checklist.ui.cancelar',
  ERRO: 'checklist.ui.error',
  CODIGO_INVALIDO: 'checklist.ui.error.codigo_invalido',
  PRODUTO_NAO_ENCONTRADO: 'checklist.ui.error.produto_nao_encontrado',
  INSIRA_NOME_PRODUTO: 'checklist.ui.placeholder.insira_nome_produto',
  PROSSEGUIR: 'checklist.ui.prosseguir',
  VOLTAR: 'checklist.ui.voltar',
  NAO_POSSIVEL_CONTINUAR: 'checklist.ui.nao_possivel_continuar',
  FALHA_CONEXAO: 'checklist.ui.falha_conexao',
} as const;

export const ITENS_AVALIADO_LISTA = {
  ESPERA_PESQUISA_MS: 300,
  ESPERA_NAVEGAR_MS: 10,
  /** Name of the typed product's input. */
  CAMPO_NOME_PRODUTO: 'nome_produto',
} as const;
