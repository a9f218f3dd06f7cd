// Per-user markers kept in web storage.
export const MIGRACAO = {
  NAMESPACE: 'migracao',
  KEYS: { USUARIO_CONFIG: 'usuario_config' },
} as const;

export const OPERACAO = {
  NAMESPACE: 'operacao',
  KEYS: { PLANOS_DE_ACAO: 'planos_de_acao' },
} as const;

export const USER_CAMERA = {
  NAMESPACE: 'camera',
} as const;

export interface MigracaoRecord {
  id: string;
  migrado: boolean;
}

export interface OperacaoRecord {
  id: string;
  /** Date and time of the last refresh, as JSON text. */
  lastStatusUpdateDate: string;
}
