// Text keys and kinds of the remembered-value picker.

export const RASTREAMENTO_FIELD_TEXTS = {
  CLIQUE_PARA_ESCOLHER: 'checklist.ui.clique_para_escolher',
  DIGITE_PARA_BUSCAR: 'checklist.ui.digite_para_buscar_adicionar_opcoes',
  ITEM_JA_CADASTRADO: 'checklist.ui.error.item_ja_cadastrado',
  TIPO_DADOS_ACEITO: 'checklist.ui.error.msg_informativa_tipo_dados_aceito',
  INTEIRO: 'checklist.ui.inteiro',
  DECIMAL_COM_CASAS: 'checklist.ui.decimal_com_numero_casas',
  NUMERICO: 'checklist.ui.numerico',
  ERROR: 'checklist.ui.error',
  SELECIONE_OPCAO: 'checklist.ui.chosen.selecione_opcao',
  VOLTAR: 'checklist.ui.voltar',
  EXCLUIR: 'checklist.ui.excluir',
  ADICIONAR: 'checklist.ui.adicionar',
} as const;

export const FIELD_TYPES = {
  TEXT: 'text',
  NUMBER: 'number',
  TEL: 'tel',
} as const;

export type FieldType = (typeof FIELD_TYPES)[keyof typeof FIELD_TYPES];
