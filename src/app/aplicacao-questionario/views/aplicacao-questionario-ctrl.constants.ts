// Texts, values and timings of the application screen.

/** Translation keys the application screen shows. */
export const APLICACAO_TEXTS = {
  ERROR: 'checklist.ui.error',
  APLICACAO_NAO_ENCONTRADA: 'checklist.ui.error.aplicacao_nao_encontrada',
  NAO_PODE_SER_EDITADO: 'checklist.ui.questionario_nao_pode_ser_editado',
  NAO_PODE_SER_EDITADO_POR_SINCRONISMO: 'checklist.ui.questionario_nao_pode_ser_editado_por_sincronismo',
  CLIQUE_PARA_LER_CODIGO: 'checklist.ui.clique_para_ler_codigo',
  ANTERIOR: 'checklist.ui.anterior',
  PROXIMO: 'checklist.ui.proximo',
  TOPICOS: 'checklist.ui.topicos',
  NOTA: 'checklist.ui.nota',
  NOTA_NAO_CALCULADA: 'checklist.ui.nota_nao_calculada',
  AUTO_SAVE_BLOQUEADO: 'checklist.ui.auto_save_bloqueado',
  ABRIR_DOCUMENTO_REFERENCIA: 'checklist.ui.abrir_documento_referencia',
  SEM_DOCUMENTO: 'checklist.ui.sem_documento',
  GERAR_PDF: 'checklist.ui.gerar_pdf',
  OUTROS: 'checklist.ui.outros',
  ERRO_INTEGRACAO: 'checklist.ui.info.aplicacao_questao_erro_integracao',
  VALOR_FORA_DO_LIMITE: 'checklist.ui.valor_fora_do_limite_aceitavel',
  LIMITE_NAO_PREJUDICA: 'checklist.ui.limite_nao_prejudica_aplicacao_questionario',
  ERRO_CALCULO_FORMULA: 'checklist.ui.nao_foi_possivel_calcular_formula',
  INFO_CALCULO_ERRO: 'checklist.ui.info.aplicacao_questao_calculo_erro',
  VALOR_FORA_DO_PADRAO: 'checklist.ui.valor_fora_do_padrao',
  INFO_VALOR_FORA_DO_PADRAO: 'checklist.ui.info.aplicacao_questao_valor_fora_do_padrao',
  // Position capture.
  INFORMACOES: 'checklist.ui.informacoes',
  ERRO_CAPTURAR_GEOLOCALIZACAO: 'checklist.ui.erro_ao_capturar_geolocalizacao',
  PEGAR_LOCALIZACAO: 'checklist.ui.pegar_localizacao',
  DESEJA_CONTINUAR: 'checklist.ui.deseja_continuar',
  CANCELAR: 'checklist.ui.cancelar',
  CONTINUAR: 'checklist.ui.continuar',
  BUSCANDO_LOCALIZACAO: 'checklist.ui.buscando_localizacao',
  // Leaving by the back arrow.
  CONFIRMAR_SAIDA: 'checklist.ui.confirmar_saida',
  MENSAGEM_SAIR_INCOMPLETA: 'checklist.ui.mensagem_sair_aplicacao_incompleta',
  SAIR_SEM_SALVAR: 'checklist.ui.sair_sem_salvar',
  BACKGROUND_APLICACAO_EM_ANDAMENTO: 'checklist.ui.text.backgroundmode.aplicacao_em_andamento',
} as const;

/** The errors of a question row, in the order the row lists them, with their texts. */
export const ERROS_DA_QUESTAO = [
  { erro: 'required', texto: 'checklist.ui.campo_obrigatorio', sempre: true },
  { erro: 'text_max', texto: 'checklist.ui.texto_maximo_caracteres', parametro: 'maximum', sempre: false },
  { erro: 'text_min', texto: 'checklist.ui.texto_minimo_caracteres', parametro: 'minimum', sempre: false },
  { erro: 'number_max', texto: 'checklist.ui.numero_menor_que', parametro: 'maximum', sempre: false },
  { erro: 'number_min', texto: 'checklist.ui.numero_maior_que', parametro: 'minimum', sempre: false },
  { erro: 'max_min_java', texto: 'checklist.ui.numero_inteiro_java_invalido', sempre: false },
  { erro: 'photo_required', texto: 'checklist.ui.imagens_obrigatorias_para_questao', sempre: true },
  { erro: 'photoRequired', texto: 'checklist.ui.imagens_obrigatorias_para_item', sempre: true },
  { erro: 'observacaoRequired', texto: 'checklist.ui.observacao_obrigatorias_para_item', sempre: true },
] as const;

/** Errors that show on a row even before its topic was left or a save tried. */
export const ERROS_SEMPRE_VISIVEIS: readonly string[] = ['text_max', 'text_min', 'number_max', 'number_min', 'max_min_java'];

/** The platform's position request: a cached fix at most 1 s old, 20 s at most, high accuracy. */
export const OPCOES_GEOLOCALIZACAO = { maximumAge: 1_000, timeout: 20_000, enableHighAccuracy: true } as const;

/** Property mapping directions. */
export const MODO_PROPRIEDADES = {
  DEFAULT: 'properties_options_default',
  BACKWARDS: 'properties_options_backwards',
} as const;

/** The answers payload form whose `v` is this number (and not its text). */
export const VERSAO_RESPOSTAS_QUESTIONS = 1;

/** Rule errors of an answers payload. */
export const RESPOSTAS_QRCODE_TEXTS = {
  TIPO_DIFERENTE: 'checklist.ui.qrcode_tipo_diferente',
} as const;
