// Texts, ids and timings of the sync screen and of the manual sync.

export const SINCRONISMO_CTRL_TEXTS = {
  TITULO: 'checklist.ui.sincronismo',
  ULTIMO_SINCRONISMO: 'checklist.ui.ultimo_sincronismo',
  SINCRONIZAR: 'checklist.ui.sincronizar',
  ENVIAR_DADOS: 'checklist.ui.enviar_dados',
  SINCRONIZACAO_AUTOMATICA_MENSAGEM: 'checklist.ui.sincronizacao_automatica_mensagem',
  INFO_CONTROLAR_APLICACOES: 'checklist.ui.message.info_controlar_aplicacoes_em_andamento',
  NAO_POSSIVEL_CONTINUAR: 'checklist.ui.nao_possivel_continuar',
  HEADWAY_ERRO_CONEXAO: 'checklist.ui.headway.erro.conexao',
  AGUARDE: 'checklist.ui.aguarde',
  SINCRONISMO_EM_ANDAMENTO: 'checklist.ui.msg.sincronismo_automatico_em_andamento',
  AVISO_ENVIAR_INCOMPLETOS: 'checklist.ui.enviar_dados.aviso_questionarios_incompletos',
  ENVIAR_COMPLETOS: 'checklist.ui.enviar_dados.completos',
  ENVIAR_TODOS: 'checklist.ui.enviar_dados.todos',
  AVISO_SINCRONIZAR_INCOMPLETOS: 'checklist.ui.aviso_sincronizar_questionarios_incompletos',
  SINCRONIZAR_COMPLETOS: 'checklist.ui.sincronizar_completos',
  SINCRONIZAR_TUDO: 'checklist.ui.sincronizar_tudo',
  CANCELAR: 'checklist.ui.cancelar',
  ATUALIZANDO_USUARIO: 'checklist.ui.msg.atualizando_dados_usuario',
  EXCLUINDO_QUESTIONARIOS: 'checklist.ui.excluindo_questionarios',
  BAIXANDO_MODELOS: 'checklist.ui.baixando_modelos_de_questionario',
  DADOS_ENVIADOS: 'checklist.ui.enviar_dados.dados_enviados',
  DADOS_SINCRONIZADOS: 'checklist.ui.dados_sincronizados',
  APLICACOES_EXCLUIDAS: 'checklist.ui.aplicacoes_foram_excluidas',
  APLICACOES_NAO_EXCLUIDAS: 'checklist.ui.aplicacoes_nao_foram_excluidas',
  SUCESSO: 'checklist.ui.sucesso',
  ERRO_COMUNICACAO: 'checklist.ui.erro.comunicacao_servidor',
} as const;

/** Labels and element ids of the five toggles, in their order on the screen. */
export const SINCRONISMO_TOGGLES = {
  AUTOMATICO: { label: 'checklist.ui.sincronizacao_automatica', id: 'checkbox-sincronismo-automatico' },
  EXCLUIR: { label: 'checklist.ui.excluir_aplicacoes_apos_sincronizar', id: 'checkbox-exclusao-aplicacoes-sincronizadas' },
  EM_ANDAMENTO: { label: 'checklist.ui.continuar_aplicacaoes_em_andamento', id: 'checkbox-controlar-aplicacoes-em-andamento' },
  GALERIA: { label: 'checklist.ui.salvar_backup_de_fotos_na_galeria', id: 'checkbox-salvar_backup_de_fotos_na_galeria' },
  QUALIDADE: { label: 'checklist.ui.melhorar_qualidade_das_fotos', id: 'checkbox-imagem_melhor_qualidade_pdf' },
} as const;

export const SINCRONISMO_IDS = {
  BOTAO_SINCRONIZAR: 'button-sincronismo-manual',
  BOTAO_ENVIAR: 'button-enviar-dados',
  ENVIAR_DEFAULT: 'button-enviar-dados-default',
  ENVIAR_COMPLETOS: 'button-enviar-dados-completos',
  ENVIAR_TODOS: 'button-enviar-dados-todos',
  ENVIAR_CANCELAR: 'button-enviar-dados-cancelar',
  SINCRONIZAR_COMPLETOS: 'button-sincronismo-completos',
  SINCRONIZAR_DEFAULT: 'button-sincronismo-default',
  SINCRONIZAR_TUDO: 'button-sincronismo-tudo',
  SINCRONIZAR_CANCELAR: 'button-sincronismo-cancelar',
} as const;

/**
 * ACAO_MS is in milliseconds, so a second tap within one second of the first has no effect. In the
 * date pattern the case of the letters matters: MM is the month and mm the minutes, and HH counts
 * hours from 00 to 23. Half past three in the afternoon of 29 April 2024 is written 29/04/2024
 * 15:30; with hh it would read 03:30 and look like the night.
 */
export const SINCRONISMO_TEMPOS = {
  /** Each popup action acts at most once in this time. */
  ACAO_MS: 1000,
  FORMATO_DATA: 'dd/MM/yyyy HH:mm',
} as const;
