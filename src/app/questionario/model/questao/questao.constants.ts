// Type codes of a question and the conformity values of an option.

export const QUESTION_TYPE = {
  TEXT: 'text',
  PHONE: 'phone',
  INTEGER: 'integer',
  DECIMAL: 'decimal',
  PERCENTUAL: 'percentual',
  DATE: 'date',
  DATE_PERIOD: 'date_period',
  TIME: 'time',
  TIME_PERIOD: 'time_period',
  BARCODE: 'barcode',
  LEITURA_DE_CODIGO: 'leitura_de_codigo',
  PERCENTUAL_CALCULED: 'percentual_calculed',
  PERCENTUAL_CALCULED_GROUPED: 'percentual_calculed_grouped',
  SIMPLE_CHOICE: 'simple_choice',
  SIMPLE_CHOICE_OPEN: 'simple_choice_open',
  SIMPLE_CHOICE_ACTION_PLAN: 'simple_choice_action_plan',
  MULTIPLE_CHOICE: 'multiple_choice',
  MULTIPLE_CHOICE_OPEN: 'multiple_choice_open',
  MULTIPLE_CHOICE_ACTION_PLAN: 'multiple_choice_action_plan',
  DIGITAL_SIGNATURE: 'digital_signature',
  CALCULO: 'calculo',
  COMPARACAO: 'comparacao',
} as const;

/** Codes the answer fields know that have no key in QUESTION_TYPE. */
export const QUESTION_TYPE_EXTRA = {
  EMAIL: 'email',
  DATETIME: 'datetime',
} as const;

export type QuestionTypeCode =
  | (typeof QUESTION_TYPE)[keyof typeof QUESTION_TYPE]
  | (typeof QUESTION_TYPE_EXTRA)[keyof typeof QUESTION_TYPE_EXTRA];

/** Every type code a question may carry, in table order. */
export const ALL_QUESTION_TYPE_CODES: readonly QuestionTypeCode[] = [
  ...Object.values(QUESTION_TYPE),
  ...Object.values(QUESTION_TYPE_EXTRA),
];

export const QUESTAO_CONFORMIDADE = {
  CONFORME: 'conforme',
  NAO_CONFORME: 'nao_conforme',
} as const;

/** Label key of each type code; codes without a label are left out. */
export const QUESTION_TYPE_LABEL: Readonly<Partial<Record<QuestionTypeCode, string>>> = {
  text: 'checklist.ui.texto_aberto',
  phone: 'checklist.ui.telefone',
  integer: 'checklist.ui.numerico',
  decimal: 'checklist.ui.numerico',
  percentual: 'checklist.ui.numerico',
  date: 'checklist.ui.data',
  date_period: 'checklist.ui.data',
  time: 'checklist.ui.hora',
  time_period: 'checklist.ui.hora',
  barcode: 'checklist.ui.codigo_barra',
  leitura_de_codigo: 'checklist.ui.leitura_de_codigo',
  percentual_calculed: 'checklist.ui.percentual_calculado',
  percentual_calculed_grouped: 'checklist.ui.amostragem',
  simple_choice: 'checklist.ui.escolha_simples',
  simple_choice_open: 'checklist.ui.escolha_simples',
  multiple_choice: 'checklist.ui.escolha_multipla',
  multiple_choice_open: 'checklist.ui.escolha_multipla',
  digital_signature: 'checklist.ui.assinatura_digital',
  calculo: 'checklist.ui.calculo',
  email: 'checklist.ui.email',
};

/** Default name of a new question. */
export const NOME_NOVA_QUESTAO = 'Nova Questão';

/** Error keys set by the base validation. */
export const QUESTAO_ERROS = {
  REQUIRED: 'required',
  PHOTO_REQUIRED: 'photo_required',
  PHOTO_REQUIRED_ITEM: 'photoRequired',
  OBSERVACAO_REQUIRED_ITEM: 'observacaoRequired',
  TEXT_MIN: 'text_min',
  TEXT_MAX: 'text_max',
  NUMBER_MIN: 'number_min',
  NUMBER_MAX: 'number_max',
  MAX_MIN_JAVA: 'max_min_java',
  INVALID_NUMBER: 'invalid_number',
} as const;

/** Warning keys set by the base validation. */
export const QUESTAO_AVISOS = {
  OUT_OF_LIMIT: 'out_of_limit',
  ERRO_CALCULO_FORMULA: 'erro_calculo_formula',
} as const;

/** Message key shown for each error and warning key of the base validation. */
export const QUESTAO_MENSAGENS = {
  required: 'checklist.ui.campo_obrigatorio',
  photo_required: 'checklist.ui.imagens_obrigatorias_para_questao',
  photoRequired: 'checklist.ui.imagens_obrigatorias_para_item',
  observacaoRequired: 'checklist.ui.observacao_obrigatorias_para_item',
  text_min: 'checklist.ui.texto_minimo_caracteres',
  text_max: 'checklist.ui.texto_maximo_caracteres',
  number_min: 'checklist.ui.numero_maior_que',
  number_max: 'checklist.ui.numero_menor_que',
  max_min_java: 'checklist.ui.numero_inteiro_java_invalido',
  out_of_limit: 'checklist.ui.valor_fora_do_limite_aceitavel',
  out_of_limit_info: 'checklist.ui.limite_nao_prejudica_aplicacao_questionario',
  erro_calculo_formula: 'checklist.ui.nao_foi_possivel_calcular_formula',
  erro_calculo_formula_info: 'checklist.ui.info.aplicacao_questao_calculo_erro',
} as const;
