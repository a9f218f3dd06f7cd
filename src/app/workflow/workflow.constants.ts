// Backend paths and states of the workflows.

export const WORKFLOW = {
  RESOURCE_WORKFLOW_PATH: '/workflow',
} as const;

export const STATUS_WORKFLOW = {
  ATIVO: 'ativo',
} as const;
