// Text keys of the product confirmation modal.

export const CONFIRMACAO_PRODUTO_TEXTS = {
  CONFIRMAR_DADOS: 'checklist.ui.confirmar_dados',
  QUESTIONARIO: 'checklist.ui.questionario',
  AVALIADO: 'checklist.ui.avaliado',
  CODIGO_PRODUTO: 'checklist.ui.codigo_produto',
  NOME_PRODUTO: 'checklist.ui.nome_produto',
  FECHAR: 'checklist.ui.fechar',
  CONFIRMAR: 'checklist.ui.confirmar',
} as const;
