// Storage keys and fixed values of the application-screen support.

/** Per-user local store: the application being filled in. */
export const CONTROLE_APLICACAO_STORAGE = {
  NAMESPACE: 'controledeaplicacao',
  KEY_UUID_APLICACAO: 'uuidAplicacao',
} as const;

/** Per-user session store: the last response and the quick-fill answers chosen. */
export const HISTORICO_QUESTIONARIO_SESSION = {
  NAMESPACE: 'historicoquestionario',
  LAST_RESPONSE: 'last_response',
  RESPOSTAS_SELECIONADAS: 'respostas_selecionadas',
} as const;

/** Quick fill of a question that names no properties: the answer itself. */
export const PREENCHIMENTO_RAPIDO_DEFAULT_PROPERTY = {
  id: '32b8573e-1e05-11e7-93ae-92361f002671',
  src: 'value',
  dst: 'value',
} as const;

export const EMAIL_MULTIPLO_ERRORS = {
  EMAIL_REQUIRED: 'emailRequired',
} as const;
