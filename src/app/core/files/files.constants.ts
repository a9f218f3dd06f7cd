// Names, texts and limits of the app's files and their transfers.

export const FOLDERS_NAME = {
  IMAGE_FOLDER_NAME: {
    QUESTIONARIO: 'questionario',
    APLICACAO_QUESTIONARIO: 'aplicacao_questionario',
  },
  IMAGE_SUBFOLDER_NAME: {
    HELP: 'help',
  },
  FILE_FOLDER_NAME: {
    QUESTIONARIO: 'questionario',
    APLICACAO_QUESTIONARIO: 'aplicacao_questionario',
  },
} as const;

/** Keys of the configuration document's `sondrekV2` section read here. */
export const FILES_CONFIG_KEYS = {
  SECTION: 'sondrekV2',
  /** Base address of the files on the object store. */
  S3_BASE: 'aws_s3_checklist',
  /** Hosts that server files may be downloaded from (over https); "self" is the app's own origin. */
  DOWNLOAD_HOSTS: 'hosts_download_arquivos',
} as const;

/** The entry of the download hosts that stands for the origin the app is served from. */
export const DOWNLOAD_HOST_SELF = 'self';

/** Texts the file operations reject with (shown by the upload steps as they are). */
export const FILE_ERRORS = {
  DIRETORIO_EXCLUIDO: 'Diretório excluído do dispositivo: ',
  ARQUIVO_EXCLUIDO: 'Arquivo excluído do dispositivo: ',
  ERRO_CRIAR_DIRETORIO: 'Erro ao criar diretório: ',
  /** The camera's text has no colon. */
  ERRO_CRIAR_DIRETORIO_CAMERA: 'Erro ao criar diretório ',
} as const;

/** Console lines of refused downloads (the caller only sees that nothing came). */
export const DOWNLOAD_REFUSALS = {
  SOURCE: 'download refused, source not allowed: ',
  TARGET: 'download refused, target outside the layout: ',
} as const;

/** Translation keys of refused files and of the camera. */
export const FILE_MESSAGES = {
  CAMINHO_INVALIDO: 'checklist.ui.erro.caminho_de_arquivo_invalido',
  PERMISSAO_CAMERA: 'checklist.ui.sistema_permissao_camera',
} as const;

export const FILE_TRANSFER = {
  /** Longest a transfer may take (a 50 MB attachment over a slow link) before it counts as failed. */
  TIMEOUT_MS: 600_000,
  FILE_KEY: 'file',
} as const;

export const PHOTO_SETTINGS = {
  QUALITY_HIGH: 100,
  QUALITY_NORMAL: 50,
  WIDTH: 1024,
  HEIGHT: 768,
  GALLERY_LIMIT: 10,
  EXTENSION: '.jpg',
} as const;

/** Pieces of base64 decoded at a time. */
export const BASE64_SLICE_SIZE = 512;
