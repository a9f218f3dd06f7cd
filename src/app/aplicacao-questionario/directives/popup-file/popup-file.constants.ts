// Text keys and names of the attachment popup.

export const POPUP_FILE_TEXTS = {
  ANEXOS: 'checklist.ui.anexos',
  ANEXAR_DOCUMENTOS: 'checklist.ui.anexar_documentos',
  ARQUIVO: 'checklist.ui.arquivo',
  EXCLUIR: 'checklist.ui.excluir',
  VOLTAR: 'checklist.ui.voltar',
  SELECIONE_DOCUMENTO: 'checklist.ui.selecione_documento',
  NAO_POSSIVEL_CONTINUAR: 'checklist.ui.nao_possivel_continuar',
  NAO_E_POSSIVEL_ANEXAR_MAIS: 'checklist.ui.nao_e_possivel_anexar_mais_arquivos',
  ARQUIVO_DIFERENTE: 'checklist.ui.selecione_um_arquivo_diferente',
  TAMANHO_ARQUIVO: 'checklist.ui.tamanho_arquivo',
  MEDIDA_MEGABYTES: 'checklist.ui.medida_megabytes',
  DESEJA_REMOVER: 'checklist.ui.deseja_remover_documento',
  SIM: 'checklist.ui.sim',
} as const;

/** Keys of the configuration's `sondrekV2` section that limit attachments. */
export const ANEXOS_CONFIG_KEYS = {
  SECTION: 'sondrekV2',
  EXTENSOES: 'extensoes_possiveis_anexos',
  TAMANHO_MAXIMO: 'tamanho_maximo_arquivos',
} as const;

/** Class of the attachment button while its question has an active attachment. */
export const POPUP_FILE_HIGHLIGHT = 'popup-file-ativo';

/** The entry of the file browser that leads to the folder above. */
export const PASTA_ACIMA = '...';
