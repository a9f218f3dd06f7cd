// Where the plan test page lives (development and test builds only).
export const PLANOS_DE_TESTE = {
  PATH: 'dev/planos-de-acao',
} as const;
