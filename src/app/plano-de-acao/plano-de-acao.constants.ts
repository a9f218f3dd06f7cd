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
