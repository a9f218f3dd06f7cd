// Words of the action plans: statuses and capture modes come from the core's constants.
import { QUESTAO_ERROS } from '../questionario/model/questao/questao.constants';

export { MODO_CAPTURA_GEOLOCALIZACAO_PLANO_DE_ACAO, STATUS_PLANO_DE_ACAO } from '../core/constants/status.constants';

/** The errors that forbid finishing a plan (required answers and photos only ask for confirmation). */
export const ERROS_DE_LIMITE_PLANO = [QUESTAO_ERROS.TEXT_MAX, QUESTAO_ERROS.TEXT_MIN, QUESTAO_ERROS.NUMBER_MAX, QUESTAO_ERROS.NUMBER_MIN] as const;

/** The party mode whose party's addresses join a plan's e-mail. */
export const MODO_AVALIADO = 'valued';

export const PLANO_DE_ACAO_TEXTS = {
  PLANO_NAO_ENCONTRADO: 'checklist.ui.error.plano_de_acao_nao_encontrado',
} as const;

/** Query parameter of the plan list, repeated once per status. */
export const PARAMETRO_STATUS_LIST = 'statusPlanoDeAcaoList';

/** Label of each status on the plan list; the waiting one is followed by the remaining days. */
export const STATUS_LABELS: Readonly<Record<string, string>> = {
  plano_de_acao_em_atraso: 'checklist.ui.plano_de_acao.status.plano_de_acao_em_atraso',
  aguardando_plano_de_acao: 'checklist.ui.plano_de_acao.status.aguardando_plano_de_acao',
  plano_de_acao_finalizado: 'checklist.ui.plano_de_acao.status.plano_de_acao_finalizado',
  plano_de_acao_finalizado_em_atraso: 'checklist.ui.plano_de_acao.status.plano_de_acao_finalizado_em_atraso',
};

export const PLANO_DE_ACAO_LISTA_TEXTS = {
  TITULO: 'checklist.ui.planos_de_acao',
  TITULO_VIEW: 'checklist.ui.plano_de_acao',
  PESQUISAR: 'checklist.ui.pesquisar',
  CANCELAR: 'checklist.ui.cancelar',
  STATUS: 'checklist.ui.status',
  DATA_CRIACAO: 'checklist.ui.plano_de_acao.data_criacao',
  DATA_ATUALIZACAO: 'checklist.ui.plano_de_acao.data_atualizacao',
  STATUS_SINCRONISMO: 'checklist.ui.status_sincronismo',
  DADOS_ENVIADOS: 'checklist.ui.dados_enviados',
  DADOS_PENDENTES: 'checklist.ui.dados_pendentes',
  FOTOS_PENDENTES: 'checklist.ui.fotos_pendentes',
  DIAS_SINGULAR: 'checklist.ui.plano_de_acao.dias_restantes_singular',
  DIAS_PLURAL: 'checklist.ui.plano_de_acao.dias_restantes_plural',
  /** A plan with no day count has no due date (its remaining days are no number). */
  SEM_PRAZO: 'checklist.ui.plano_de_acao.sem_prazo',
  DATE_FORMAT: 'checklist.ui.date_format',
  ERRO: 'checklist.ui.error',
} as const;

/** The search applies the typed text this long after the last key. */
export const ATRASO_PESQUISA_MS = 300;

export const PLANO_DE_ACAO_EDIT_TEXTS = {
  TOPICO: 'checklist.ui.topico',
  ALTERNATIVA_SELECIONADA: 'checklist.ui.alternativa_selecionada',
  ANTERIOR: 'checklist.ui.anterior',
  PROXIMO: 'checklist.ui.proximo',
  QUESTOES: 'checklist.ui.questoes',
  DATA_APLICACAO: 'checklist.ui.data_aplicacao',
  DIAS_PARA_PREENCHIMENTO: 'checklist.ui.dias_para_preenchimento',
  PREENCHIMENTO_EM_DIA: 'checklist.ui.preenchimento_em_dia',
  PREENCHIMENTO_EM_ATRASO: 'checklist.ui.preenchimento_em_atraso',
  CANCELAR_EDICAO: 'checklist.ui.cancelar_edicao',
  CANCELAR_EDICAO_PLANO: 'checklist.ui.cancelar_edicao_plano_acao',
  CANCELAR: 'checklist.ui.cancelar',
  SIM: 'checklist.ui.sim',
  OPCOES_SALVAMENTO: 'checklist.ui.opcoes_salvamento',
  MSG_SALVAR_OU_FINALIZAR: 'checklist.ui.msg_save_or_save_finalize_action_plan',
  SALVAR: 'checklist.ui.salvar',
  SALVAR_E_FINALIZAR: 'checklist.ui.salvar_e_finalizar',
  VOLTAR: 'checklist.ui.voltar',
  INFORMACOES: 'checklist.ui.informacoes',
  TOPICO_INCOMPLETO: 'checklist.ui.plano_de_acao_topico_incompleto_confirm',
  COM_PROBLEMAS: 'checklist.ui.salvar_plano_de_acao_com_problemas_confirm',
  DESEJA_CONTINUAR: 'checklist.ui.deseja_continuar',
  NAO_POSSIVEL_CONTINUAR: 'checklist.ui.nao_possivel_continuar',
  NAO_PODE_FINALIZAR: 'checklist.ui.nao_pode_finalizar_plano_de_acao_com_erro',
  ERRO_SALVAR: 'checklist.ui.error.salvar_plano_de_acao',
  BUSCANDO_LOCALIZACAO: 'checklist.ui.buscando_localizacao',
  ERRO_LOCALIZACAO_TITULO: 'checklist.ui.erro_ao_capturar_geolocalizacao_plano_de_acao_titulo',
  ERRO_LOCALIZACAO: 'checklist.ui.erro_ao_capturar_geolocalizacao',
  SALVO_AUTOMATICAMENTE: 'checklist.ui.plano_de_acao_salvo_automaticamente',
  DATE_FORMAT: 'checklist.ui.date_format',
  CAMPO_OBRIGATORIO: 'checklist.ui.campo_obrigatorio',
  TEXTO_MAXIMO: 'checklist.ui.texto_maximo_caracteres',
  TEXTO_MINIMO: 'checklist.ui.texto_minimo_caracteres',
  NUMERO_MENOR_QUE: 'checklist.ui.numero_menor_que',
  NUMERO_MAIOR_QUE: 'checklist.ui.numero_maior_que',
  IMAGENS_OBRIGATORIAS: 'checklist.ui.imagens_obrigatorias_para_questao',
  FORA_DO_LIMITE: 'checklist.ui.valor_fora_do_limite_aceitavel',
  FORA_DO_LIMITE_INFO: 'checklist.ui.limite_nao_prejudica_aplicacao_questionario',
  ERRO_FORMULA: 'checklist.ui.nao_foi_possivel_calcular_formula',
  ERRO_FORMULA_INFO: 'checklist.ui.info.aplicacao_questao_calculo_erro',
  FORA_DO_PADRAO: 'checklist.ui.valor_fora_do_padrao',
  FORA_DO_PADRAO_INFO: 'checklist.ui.info.aplicacao_questao_valor_fora_do_padrao',
} as const;

/** The automatic save of an open, editable plan. */
export const AUTO_SAVE_PLANO_MS = 60_000;

/** One position before a save: a recent fix is good enough, high accuracy, 20 s at most. */
export const OPCOES_POSICAO_PLANO = { maximumAge: 1000, timeout: 20000, enableHighAccuracy: true } as const;

/** Warning keys the editor names. */
export const AVISOS_PLANO = {
  OUT_OF_LIMIT: 'out_of_limit',
  ERRO_CALCULO_FORMULA: 'erro_calculo_formula',
  WARNING_VALUE: 'warning_value',
} as const;
