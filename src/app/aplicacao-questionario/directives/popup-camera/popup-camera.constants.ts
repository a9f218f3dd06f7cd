// Text keys, classes and limits of the photo popup.

export const POPUP_CAMERA_TEXTS = {
  CAMERA: 'checklist.ui.camera',
  VOLTAR: 'checklist.ui.voltar',
  TIRAR_FOTOS: 'checklist.ui.tirar_fotos',
  ANEXAR_FOTOS: 'checklist.ui.anexar_fotos',
  OBSERVACAO: 'checklist.ui.observacao',
  EXCLUIR: 'checklist.ui.excluir',
  TEM_CERTEZA_DELETAR: 'checklist.ui.tem_certeza_deletar',
  CANCELAR: 'checklist.ui.cancelar',
  SIM: 'checklist.ui.sim',
  SUCESSO: 'checklist.ui.sucesso',
  FOTO_EXCLUIDA: 'checklist.ui.msg.foto_excluida_com_sucesso',
  NAO_POSSIVEL_CONTINUAR: 'checklist.ui.nao_possivel_continuar',
  PERMISSAO_GRAVAR_GALERIA: 'checklist.ui.sistema_permissao_gravar_galeria',
} as const;

/** Class of the camera button while its record has a photo. */
export const POPUP_CAMERA_HIGHLIGHT = 'popup-camera-ativo';

/** The longest observation of a photo. */
export const OBSERVACAO_FOTO_LIMITE = 120;

/** Code of a refused access to the device's storage. */
export const ERRO_PERMISSAO_ARMAZENAMENTO = 2;
