// Where the isolated evaluator's page lives (development and test builds only).
export const AVALIADOR_DEV = {
  PATH: 'dev/avaliador',
} as const;
