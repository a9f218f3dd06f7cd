// Text keys, pad settings and timings of the signature field.

export const SIGNATURE_TEXTS = {
  INSERIR_ASSINATURA: 'checklist.ui.inserir_assinatura',
  PREENCHA_ASSINATURA: 'checklist.ui.preencha_assinatura',
  VOLTAR: 'checklist.ui.voltar',
  LIMPAR: 'checklist.ui.limpar',
  SALVAR: 'checklist.ui.salvar',
  NAO_POSSIVEL_CONTINUAR: 'checklist.ui.nao_possivel_continuar',
  ERRO_SALVAR_ASSINATURA: 'checklist.ui.erro_salvar_assinatura',
} as const;

export const SIGNATURE_PAD_SETTINGS = {
  backgroundColor: '#FFF',
  minWidth: 1,
  maxWidth: 1.5,
  dotSize: 1,
  penColor: '#4285F4',
} as const;

/** The canvas is this many times as tall as it is displayed when the pad opens. */
export const SIGNATURE_CANVAS_HEIGHT_FACTOR = 1.5;

/** Time the screen takes to turn to landscape before the pad measures its canvas. */
export const SIGNATURE_ROTATION_DELAY_MS = 250;

/** Logged when the page gets no address for the signature image. */
export const SIGNATURE_LOG = {
  ORIGEM: 'Erro ao pegar rootPath',
  METODO: 'Inicializando rootPath',
} as const;
