import { FEATURES } from '../constants';

/** The feature keys that show the optional tabs. */
export const TAB_FEATURES = {
  PLANO_DE_ACAO: 'PlanoDeAcao.listar',
  WORKFLOWS: 'AplicacaoWorkflow',
  CONFERENCIAS: FEATURES.CONFERENCIA.ROOT,
} as const;

/** Titles of the tabs (translation keys). */
export const TAB_TITLES = {
  QUESTIONARIOS: 'checklist.ui.questionario',
  CONFERENCIAS: 'checklist.ui.conferencias',
  HISTORICO: 'checklist.ui.historico',
  PLANO_DE_ACAO: 'checklist.ui.plano_de_acao',
  WORKFLOWS: 'checklist.ui.workflows',
  SINCRONISMO: 'checklist.ui.sincronismo',
  AVALIADOS: 'checklist.ui.avaliados',
  CONFIGURACOES: 'checklist.ui.configuracoes',
} as const;
