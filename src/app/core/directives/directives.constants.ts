// Delays, icons and company visibility paths of the shared directives.

/** Time the screen needs to lay out before a field can take the focus. */
export const AUTO_FOCUS_DELAY_MS = 150;

export const PASSWORD_ICONS = {
  SHOWN: 'eye-off',
  HIDDEN: 'eye',
} as const;

/** Company configuration paths that govern parts of the app's views. */
export const VISIBILIDADE_EMPRESA = {
  NOME: 'tela_aplicacoes_app.columns.nome',
  DATA_APLICACAO: 'tela_aplicacoes_app.columns.data_aplicacao',
  NOTA: 'tela_aplicacoes_app.columns.nota',
  SYNC: 'tela_aplicacoes_app.columns.sync',
  SITUACAO: 'tela_aplicacoes_app.columns.situacao',
  AVALIADO: 'tela_aplicacoes_app.columns.avaliado',
  AVALIADO_CODIGO: 'tela_aplicacoes_app.columns.avaliado_codigo',
  AVALIADO_CODIGO_ZELVORANT: 'tela_aplicacoes_app.columns.avaliado_codigo_zelvorant',
  PRODUTO: 'tela_aplicacoes_app.columns.produto',
  AVALIADO_CODIGO_GS1: 'tela_aplicacoes_app.columns.avaliado_codigo_gs1',
} as const;

export const INFORMACOES_AVALIADO_TEXTS = {
  AVALIADO: 'checklist.ui.avaliado',
  CODIGO: 'checklist.ui.codigo',
  FORNECEDOR_CODIGO: 'checklist.ui.fornecedor_codigo',
  PRODUTO_CODIGO: 'checklist.ui.produto_codigo',
  FORNECEDOR_GS1: 'checklist.ui.label.fornecedor_gs1',
  PRODUTO_GS1: 'checklist.ui.label.produto_gs1',
  PRODUCAO_GS1: 'checklist.ui.label.producao_gs1',
  VALIDADE_GS1: 'checklist.ui.label.validade_gs1',
  DATE_FORMAT: 'checklist.ui.date_format',
} as const;
