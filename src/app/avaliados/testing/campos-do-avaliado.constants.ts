// Where the party field test page lives (development and test builds only).
export const CAMPOS_DO_AVALIADO_DE_TESTE = {
  PATH: 'dev/campos-avaliado',
} as const;
