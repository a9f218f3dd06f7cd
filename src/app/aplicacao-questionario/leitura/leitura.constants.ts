// Texts of the code readers of the questionnaires and history tabs.

export const LEITURA_APLICACAO_TEXTS = {
  APLICAR_A_PARTIR_DE_QRCODE: 'checklist.ui.label.aplicar_a_partir_de_qrcode',
  LER_QR_CODE: 'checklist.ui.label.ler_qr_code',
  ERRO: 'checklist.ui.error',
  ERRO_LEITURA_CODIGO: 'checklist.ui.erro_leitura_codigo',
  RASTREAMENTO_INVALIDO: 'checklist.ui.error.codigo_rastreamento_zelvorant_invalido',
  NENHUM_QUESTIONARIO: 'checklist.ui.nenhum_questionario_encontrado',
  NENHUM_QUESTIONARIO_MSG: 'checklist.ui.nenhum_questionario_encontrado_msg',
  SELECIONAR_QUALQUER: 'checklist.ui.nenhum_questionario_encontrado_msg_selecionar_qualquer',
  SELECIONE_UM_QUESTIONARIO: 'checklist.ui.selecione_um_questionario',
  NENHUM_ITEM_TITULO: 'checklist.ui.title.nenhum_item_relacionado_encontrado',
  NENHUM_ITEM_MSG: 'checklist.ui.msg.nenhum_item_relacionado_encontrado',
  ITENS_DISPONIVEIS: 'checklist.ui.itens_disponiveis',
} as const;

/** A number of up to this many digits is a GTIN, read as the element string "01" and 14 digits. */
export const DIGITOS_GTIN = 14;
export const AI_GTIN = '01';
/** The supplier code of an EAN: its seven characters after the first. */
export const FORNECEDOR_DO_EAN = { INICIO: 1, FIM: 8 } as const;
