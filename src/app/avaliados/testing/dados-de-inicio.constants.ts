// Where the start data test page lives (development and test builds only).
export const DADOS_DE_INICIO = {
  /** `<path>?cenario=<scenario>`: downloads the user's data and adds the scenario's definitions. */
  PATH: 'dev/dados-de-inicio',
  QUERY_CENARIO: 'cenario',
  /** Extra questionnaires beside the downloaded ones: 45 in all. */
  CENARIO_PAGINAS: 'paginas',
  /** "valued" questionnaires restricted by group, with one party, and with none. */
  CENARIO_AVALIADOS: 'avaliados',
  QUESTIONARIOS_PAGINAS: 45,
  /** Applications of the downloaded questionnaire in the history: every third incomplete, every other synchronised. */
  CENARIO_HISTORICO: 'historico',
  APLICACOES_HISTORICO: 20,
  NOMES: {
    POR_GRUPO: 'Recebimento por grupo',
    UM_AVALIADO: 'Auditoria da loja',
    SEM_AVALIADO: 'Questionário compartilhado sem avaliados',
  },
} as const;
