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
  CONFIRMAR_FINALIZAR_QUESTIONARIO: 'checklist.ui.confirmar_finalizar_questionario',
  MENSAGEM_SAIR_COMPLETA: 'checklist.ui.mensagem_sair_aplicacao_completa',
  SALVAR_RASCUNHO: 'checklist.ui.salvar_rascunho',
  // Saving.
  SALVANDO_APLICACAO: 'checklist.ui.salvando_aplicacao',
  FINALIZAR_QUESTIONARIO: 'checklist.ui.finalizar_questionario',
  AO_FINALIZAR_NAO_PODERA_EDITAR: 'checklist.ui.ao_finalizar_questionario_nao_podera_editar',
  FINALIZAR: 'checklist.ui.finalizar',
  NAO_POSSIVEL_CONTINUAR: 'checklist.ui.nao_possivel_continuar',
  NAO_PODE_SALVAR_COM_ERRO: 'checklist.ui.nao_pode_salvar_questionario_com_erro',
  QUESTIONARIO_INCOMPLETO: 'checklist.ui.questionario_incompleto',
  QUESTIONARIO_INCOMPLETO_NAO_PODE_FINALIZAR: 'checklist.ui.questionario_incompleto_nao_pode_finalizar',
  OK: 'checklist.ui.ok',
  SALVAR_COM_PROBLEMAS: 'checklist.ui.salvar_aplicacoes_com_problemas',
  QUESTOES_FORA_DO_PADRAO: 'checklist.ui.questoes_fora_do_padrao',
  APLICACAO_SALVA: 'checklist.ui.aplicacao_salva',
  APLICACAO_SALVA_AUTOMATICAMENTE: 'checklist.ui.aplicacao_salva_automaticamente',
  APLICAR_NOVO_COM_INFORMACOES_ATUAIS: 'checklist.ui.aplicar_novo_questionario_informacoes_atuais',
  NAO: 'checklist.ui.nao',
  SIM: 'checklist.ui.sim',
  // Result e-mails and action plans at finish.
  EMAILS: 'checklist.ui.emails',
  TITULO_EMAILS_RELATORIO: 'checklist.ui.title.emails_envio_relatorio_aplicacao',
  INFO_EMAILS_RELATORIO: 'checklist.ui.info.emails_envio_relatorio_aplicacao',
  INFO_EMAILS_RELATORIO_OBSERVACAO: 'checklist.ui.info.emails_envio_relatorio_aplicacao_observacao',
  PLANO_DE_ACAO_SAVE_TITLE: 'checklist.ui.plano_de_acao_save_title',
  PLANO_DE_ACAO_SAVE_INFO: 'checklist.ui.plano_de_acao_save_mensagem_info',
  PLANO_DE_ACAO_EMAIL_OBRIGATORIO: 'checklist.ui.error.plano_de_acao_obrigatorio_email',
  // Recurrence popup.
  REINCIDENCIA_TITULO: 'checklist.ui.reincidencia.questao.modal.titulo',
  REINCIDENCIA_AVALIADO: 'checklist.ui.avaliado',
  REINCIDENCIA_QUESTAO: 'checklist.ui.questao',
  REINCIDENCIA_RESPOSTAS: 'checklist.ui.respostas',
  REINCIDENCIA_DATA: 'checklist.ui.reincidencia.questao.modal.data_aplicacao',
} as const;

/** Timings of saving (ms). */
export const TEMPOS_SALVAMENTO = {
  /** The validation of a save starts this long after the overlay. */
  VALIDACAO: 300,
  /** A draft is saved this long after opening, after a resume, and after each automatic save started. */
  AUTO_SAVE: 60_000,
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
  NAO_CORRESPONDE: 'checklist.ui.qrcode_nao_corresponde_aplicacao',
} as const;

/** Texts of reading codes into the application. */
export const LEITURA_CODIGO_TEXTS = {
  LIDO_COM_SUCESSO: 'checklist.ui.qrcode_lido_com_sucesso',
  ERRO_LEITURA: 'checklist.ui.erro_leitura_codigo',
  ERRO_PROCESSAR: 'checklist.ui.erro_processar_qrcode',
} as const;

/** Texts of the recurrence lookup and its buttons. */
export const REINCIDENCIA_TEXTS = {
  SEM_INTERNET: 'checklist.ui.reincidencia.error.sem_internet_ao_tentar_buscar_dados',
  ERRO_BUSCAR: 'checklist.ui.reincidencia.error.erro_ao_tentar_buscar_dados',
  NAO_EXISTENTE: 'checklist.ui.reincidencia.questao.nao_existente',
  TITULO_MODAL: 'checklist.ui.reincidencia.questao.modal.titulo',
  DATA_APLICACAO: 'checklist.ui.reincidencia.questao.modal.data_aplicacao',
  AVALIADO: 'checklist.ui.avaliado',
  QUESTAO: 'checklist.ui.questao',
  RESPOSTAS: 'checklist.ui.respostas',
} as const;

/** Texts of the PDF report. */
export const PDF_TEXTS = {
  CONFIRMACAO: 'checklist.ui.confirmacao_geracao_pdf',
  CONFIRMACAO_SEM_SALVAR: 'checklist.ui.confirmacao_geracao_pdf_sem_salvar',
  GERANDO: 'checklist.ui.gerando_pdf_loading',
  MUITAS_IMAGENS: 'checklist.ui.mensagem.pdf_com_muitas_imagens',
  ENVIADO_POR_EMAIL: 'checklist.ui.relatorio_enviado_por_email',
  ERRO_SALVAR: 'checklist.ui.mensagem.erro_salvar_aplicacao',
  ERRO_SINCRONIZAR: 'checklist.ui.mensagem.erro_sincronizar_aplicacao',
} as const;

/** The report is saved and sent this long after it was asked for (ms). */
export const ESPERA_SINCRONISMO_PDF = 500;
