// Paths, day badges and start-time rules of the scheduled items.

export const AGENDAMENTO = {
  RESOURCE_AGENDAMENTO_ITENS_PATH: '/agendamento/itens',
  BADGE: {
    DIA: { [-2]: 'anteontem', [-1]: 'ontem', 0: 'hoje', 1: 'amanha', 2: 'depois_de_amanha', PROXIMOS_DIAS: 'proximos_dias' },
    SEMANA: { 1: 'proxima_semana', PROXIMAS_SEMANAS: 'proximas_semanas' },
    MES: { 1: 'proximo_mes', PROXIMOS_MESES: 'proximos_meses' },
  },
  PREENCHIMENTO: {
    NAO_CONTROLAR: 'nao_controlar',
    ADIANTADO: 'adiantado',
    ATRASADO: 'atrasado',
    DIA_ATUAL: 'dia_atual',
  },
} as const;

export type EstadoPreenchimento = (typeof AGENDAMENTO.PREENCHIMENTO)[keyof typeof AGENDAMENTO.PREENCHIMENTO];

export const AGENDAMENTO_TEXTS = {
  APLICACAO_NAO_CRIADA: 'checklist.ui.erro_interno',
  PREFIXO_DIA: 'checklist.ui.agendamento.',
  ERRO: 'checklist.ui.error',
  QUESTIONARIO_NAO_ENCONTRADO: 'checklist.ui.error.questionario_nao_encontrado',
  AVALIADO_NAO_ENCONTRADO: 'checklist.ui.error.avaliado_nao_encontrado',
  PREFIXO_CONTROLE_PREENCHIMENTO: 'checklist.ui.agendamento.erro.controle_preenchimento.',
  ATENCAO: 'checklist.ui.msg_atencao',
  CONFIRMA_DATA_DIFERENTE: 'checklist.ui.agendamento.confirm.inicio_aplicacao_data_diferente',
  CANCELAR: 'checklist.ui.cancelar',
  SIM: 'checklist.ui.sim',
  UM_ENCONTRADO: 'checklist.ui.agendamento.um_agendamento_encontrado',
  N_ENCONTRADOS: 'checklist.ui.agendamento.n_agendamentos_encontrados',
  ERRO_AO_BUSCAR: 'checklist.ui.agendamento.erro_ao_buscar_agendamentos',
  AGENDADO_PARA_AS: 'checklist.ui.agendamento.agendado_para_as',
} as const;

/** The list asks for items scheduled from this long before now. */
export const AGENDAMENTO_DESDE_MS = 24 * 60 * 60 * 1000;
