// Backend paths of the check types.

export const CONFERENCIA = {
  RESOURCE_CONFERENCIA_PATH: '/conferencia',
} as const;
