// Downloads that replace a local store: which replies carry a list, and the replace itself.
import { HTTP_MESSAGES } from '../http/http.constants';

/** A download whose reply carries no list (an error page, a notice, an error envelope): told as a server failure. */
export const NOT_A_LIST_ERROR = HTTP_MESSAGES.SERVIDOR_TENTE_NOVAMENTE;

/** The reply of an operation whose user signed out (or another signed in) before it ended. */
export const USUARIO_NAO_CONECTADO = 'checklist.ui.usuario_nao_conectado';

/**
 * The list a reply carries. Only a reply whose `data` is a list (an empty one too) and that carries no
 * `error` counts; anything else is a failed download, so that no store is replaced or emptied by it.
 */
export function listOf<T>(reply: unknown): T[] {
  const envelope = typeof reply === 'object' && reply !== null ? (reply as { data?: unknown; error?: unknown }) : null;
  const data = envelope?.data;
  if (!envelope || (envelope.error !== undefined && envelope.error !== null) || !Array.isArray(data)) {
    throw { message: NOT_A_LIST_ERROR };
  }
  return data as T[];
}

/**
 * Replaces a local store by a downloaded list: the new records are written first (one bulk write),
 * then the ones that are gone are removed. Copies go in: the write marks its records.
 */
export async function replaceStore<T extends object>(
  dao: { replaceAll(records: T[]): Promise<unknown> },
  records: readonly T[],
): Promise<void> {
  await dao.replaceAll(records.map((record) => ({ ...record })));
}
