// Text keys of the label of one irregularity.

export const LABEL_IRREGULARIDADE_TEXTS = {
  MAIS_INFORMACOES: 'checklist.ui.mais_informacoes',
  MOSTRAR_DESCRICAO: 'checklist.ui.irregularidades.descricao',
} as const;

/** Colours of the heading and its icon by criticality. */
export const CORES_CRITICIDADE = {
  BLOQUEIO: '#c5000f',
  ALERTA: '#d9a300',
} as const;
