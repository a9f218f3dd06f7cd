import { QUESTIONARIO } from '../questionario/model/questionario.constants';

// Backend paths and states of the workflows.

export const WORKFLOW = {
  RESOURCE_WORKFLOW_PATH: '/workflow',
} as const;

export const STATUS_WORKFLOW = {
  ATIVO: 'ativo',
} as const;

/** The label of each questionnaire mode a workflow starts in; other modes show none. */
export const MODO_QUESTIONARIO_TEXTS: Readonly<Record<string, string>> = {
  [QUESTIONARIO.TIPO_AVALIADO]: 'checklist.ui.avaliado',
  [QUESTIONARIO.TIPO_CODIGO]: 'checklist.ui.codigo',
  [QUESTIONARIO.TIPO_CODIGO_ZELVORANT]: 'checklist.ui.rastreamento_zelvorant',
  [QUESTIONARIO.TIPO_CODIGO_GS1]: 'checklist.ui.modo_code_gs1',
};

export const WORKFLOWS_TEXTS = {
  TITULO: 'checklist.ui.workflows',
  INFO_NOVA_APLICACAO: 'checklist.ui.workflows.info_nova_aplicacao_workflow',
  DESEJA_CONTINUAR: 'checklist.ui.deseja_continuar',
  NAO: 'checklist.ui.nao',
  SIM: 'checklist.ui.sim',
  NAO_POSSIVEL_CONTINUAR: 'checklist.ui.nao_possivel_continuar',
  ATENCAO: 'checklist.ui.msg_atencao',
  EXISTENTE_USUARIO: 'checklist.ui.error.aplicacao_workflow_existente_usuario',
  FALHA_CONEXAO: 'checklist.ui.falha_conexao',
  NAO_HA_AVALIADO: 'checklist.ui.nao_ha_avaliado',
  QUESTIONARIO_NAO_ENCONTRADO: 'checklist.ui.error.workflow_nao_foi_possivel_encontrar_questionario',
  MODO_VAZIO: 'checklist.ui.error.modo_questionario_vazio',
} as const;

/** A workflow starts with the phase of this order. */
export const ORDEM_PRIMEIRA_FASE = 1;

export const FORMATO_DATA_WORKFLOW = 'dd/MM/yyyy HH:mm';
