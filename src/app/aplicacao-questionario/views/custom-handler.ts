// A question's custom handler: a transformation text of the definition that turns a read value into
// the question's answer. It runs only in the isolated evaluator (see its service for the text forms
// it accepts: a function of the value, or a body over `value` that returns the result), which
// receives the value and nothing else of the app; a failure keeps the value as read.
import type { ResultadoAvaliacao } from '../../core/avaliador/avaliador-isolado.service';

export type Avaliar = (texto: string, valor: unknown) => Promise<ResultadoAvaliacao>;

/** Empty for a handler: nothing, null, the empty text, and also 0. */
function vazio(valor: unknown): boolean {
  return valor === undefined || valor === null || valor === '' || valor === 0;
}

/**
 * The value the question's handler makes of `valor`: the value unchanged when it is empty or the
 * question has no handler, the evaluator's result as it is (an empty one too), and the value
 * unchanged when the evaluation fails.
 */
export async function executarCustomHandler(avaliar: Avaliar, questao: object | null | undefined, valor: unknown): Promise<unknown> {
  const texto = handlerDe(questao);
  if (vazio(valor) || texto === null) return valor;
  try {
    const resultado = await avaliar(texto, valor);
    return resultado.ok ? resultado.valor : valor;
  } catch {
    return valor;
  }
}

/** A handler's result becomes the answer when it is not empty, or when it is the number 0. */
export function resultadoUtil(resultado: unknown): boolean {
  return resultado === 0 || (resultado !== undefined && resultado !== null && resultado !== '');
}

/** The question's handler text, when it has one. */
export function handlerDe(questao: object | null | undefined): string | null {
  const texto = (questao as { customHandler?: unknown } | null | undefined)?.customHandler;
  return typeof texto === 'string' && texto.trim() !== '' ? texto : null;
}
