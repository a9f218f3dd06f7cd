import { ERROS_NOOK_DB } from '../constants';

/** What a database failure looks like; PouchDB's errors carry some of these. */
export interface NookDatabaseError {
  status?: number;
  name?: string;
  message?: string;
  reason?: string;
  code?: number | string;
  docId?: string;
  error?: unknown;
}

/** The rejection after a lost connection: the database was re-opened, the caller may repeat once. */
export interface NookRetryableError {
  shouldRetryOperation: true;
  message: typeof ERROS_NOOK_DB.ERRO_CONEXAO_BANCO_DADOS_INTERNO;
}

export interface NookFullDeviceError {
  message: typeof ERROS_NOOK_DB.TOKEN_ESPACO_INTERNO;
}

function asError(error: unknown): NookDatabaseError | null {
  return typeof error === 'object' && error !== null ? (error as NookDatabaseError) : null;
}

export function isConnectionLost(error: unknown): boolean {
  return asError(error)?.code === ERROS_NOOK_DB.ERRO_CONNECTION_LOST;
}

export function isDeviceFull(error: unknown): boolean {
  return asError(error)?.reason === ERROS_NOOK_DB.ERRO_ESPACO_INSUFICIENTE;
}

export function isNotFound(error: unknown): boolean {
  return asError(error)?.status === 404;
}

export function isRetryable(error: unknown): error is NookRetryableError {
  return asError(error) !== null && (error as { shouldRetryOperation?: unknown }).shouldRetryOperation === true;
}

export function retryableError(): NookRetryableError {
  return { shouldRetryOperation: true, message: ERROS_NOOK_DB.ERRO_CONEXAO_BANCO_DADOS_INTERNO };
}

export function fullDeviceError(): NookFullDeviceError {
  return { message: ERROS_NOOK_DB.TOKEN_ESPACO_INTERNO };
}
