// Modes, limit kinds and message keys of sampling questions.

export const SAMPLING_MODE = {
  GROUPED: 'grouped',
  SEPARATED: 'separated',
} as const;

export const ERROR_LIMIT = {
  ACIMA_DO_LIMITE: 'acima_do_limite',
  ABAIXO_DO_LIMITE: 'abaixo_do_limite',
  ENTRE_LIMITE: 'entre_limite',
  FORA_DO_LIMITE: 'out_of_limit',
  LIMITE: 'limite',
} as const;

export type TipoErroLimite = typeof ERROR_LIMIT.ACIMA_DO_LIMITE | typeof ERROR_LIMIT.ABAIXO_DO_LIMITE | typeof ERROR_LIMIT.ENTRE_LIMITE;

/** Error keys on the items of a sampling and on the question. */
export const AMOSTRAGEM_ERROS = {
  PHOTO_REQUIRED: 'photo_required',
  NUMBER_GREATER_THAN: 'number_greater_than',
  LIMITE_MINIMO_EMBALAGENS: 'erro_limite_minimo_embalagens_amostragens',
} as const;

export const AMOSTRAGEM_MENSAGENS = {
  photo_required: 'checklist.ui.imagem_obrigatoria',
  number_greater_than: 'checklist.ui.numero_menor_ou_igual_que',
  erro_limite_minimo_embalagens_amostragens: 'checklist.ui.erro_limite_minimo_total_de_embalagens_amostradas',
  /** One sampling's observation inside the aggregate; parameters `order` and `observation`. */
  pattern_comentario_amostragem: 'checklist.ui.pattern_comentario_amostragem',
} as const;

/** Joins the observations of the samplings in the aggregate. */
export const SEPARADOR_OBSERVACOES = '; ';

/** Sign after a limit text in percentage mode. */
export const SINAL_PERCENTUAL = ' %';
