// The change entries of an editor screen: the deep difference between the document as the screen
// opened it and as it leaves it.
import { Difference, diff } from '../model/log-sync/deep-difference';
import { LIST_BOOKKEEPING_KEY, SCREEN_MARKERS } from './editor.constants';

/** The definition as plain JSON, as the session copy keeps it (dates become texts). */
export function copiaProfunda<T>(documento: T): T {
  return JSON.parse(JSON.stringify(documento)) as T;
}

/**
 * The changes from `antes`, the plain copy a screen took when it opened (`copiaProfunda`), to the
 * document now, less those of the list key the old screens added and of the screens' markers.
 */
export function entradasDeMudanca(antes: unknown, depois: unknown): Difference[] {
  return diff(antes, copiaProfunda(depois)).filter((entrada) => {
    const ultimo = entrada.path?.[entrada.path.length - 1];
    return ultimo !== LIST_BOOKKEEPING_KEY && !SCREEN_MARKERS.includes(ultimo as string);
  });
}
