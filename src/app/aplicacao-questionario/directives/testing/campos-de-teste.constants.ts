// Where the field test page lives (development and test builds only).
export const CAMPOS_DE_TESTE = {
  /** `<path>/<questionnaire>/<topic id>`, with `?questoes=N` for the large questionnaire. */
  PATH: 'dev/campos',
  PARAM_QUESTIONARIO: 'questionario',
  PARAM_TOPICO: 'topico',
  QUERY_QUESTOES: 'questoes',
} as const;
