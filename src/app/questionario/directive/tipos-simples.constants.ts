// Texts, types and folders of the type editors without options and of the help editor.
import { FOLDERS_NAME } from '../../core/files/files.constants';

export const TIPOS_SIMPLES_TEXTS = {
  TEXTO_ABERTO: 'checklist.ui.texto_aberto',
  DATA: 'checklist.ui.data',
  HORA: 'checklist.ui.hora',
  EMAIL: 'checklist.ui.email',
  TELEFONE: 'checklist.ui.telefone',
  CODIGO_BARRA: 'checklist.ui.codigo_barra',
  ASSINATURA_DIGITAL: 'checklist.ui.assinatura_digital',
  MINIMO_CARACTERES: 'checklist.ui.minimo_caracteres',
  MAXIMO_CARACTERES: 'checklist.ui.maximo_caracteres',
  CONTROLAR_INICIO_FIM: 'checklist.ui.controlar_inicio_fim',
} as const;

export const AJUDA_TEXTS = {
  AJUDA: 'checklist.ui.ajuda',
  TEXTO: 'checklist.ui.texto',
  DIGITE_TEXTO_AJUDA: 'checklist.ui.digite_texto_ajuda',
  ADICIONAR_ALTERAR_IMAGEM: 'checklist.ui.adicionar_alterar_imagem',
  DESEJA_REMOVER_IMAGEM_AJUDA: 'checklist.ui.deseja_remover_imagem_ajuda',
  REMOVER: 'checklist.ui.remover',
  CANCELAR: 'checklist.ui.cancelar',
  SIM: 'checklist.ui.sim',
  NAO_POSSIVEL_CONTINUAR: 'checklist.ui.nao_possivel_continuar',
} as const;

/** The type each editor writes; date and time write their `_period` variant while start-and-end is on. */
export const TIPO_ESCRITO = {
  TEXTO: 'text',
  DATA: 'date',
  DATA_PERIODO: 'date_period',
  HORA: 'time',
  HORA_PERIODO: 'time_period',
  EMAIL: 'email',
  TELEFONE: 'phone',
  CODIGO_BARRA: 'barcode',
  ASSINATURA_DIGITAL: 'digital_signature',
} as const;

/** Help photos go into the questionnaire's folder; on the file store under `questionario/<id>/help/`. */
export const AJUDA_FOTO = {
  PASTA: FOLDERS_NAME.IMAGE_FOLDER_NAME.QUESTIONARIO,
  SUBPASTA: FOLDERS_NAME.IMAGE_SUBFOLDER_NAME.HELP,
} as const;
