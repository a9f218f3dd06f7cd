// The locks of a pre-configured question: the fields its company configured stay as they are, and
// the question type screen offers such a question only the row of its source's type.
import { valueAtPath } from '../../core/util/object-path';

/** What a locked control names: the guarded field's path and the record that carries the source. */
export interface CustomQuestionFieldDescriptor {
  /** Dotted path with optional list positions: `validation.minimum`, `groups[2].items[0].label`. */
  ngModel: string;
  question: { originalQuestion?: unknown; isPreConfigured?: boolean } | null | undefined;
  /** Inverts the result. */
  opposite?: boolean;
}

/** A record a lock reads: a question, or an editor's working copy that took its source. */
export type CopiaComOrigem = NonNullable<CustomQuestionFieldDescriptor['question']>;

/** The value at a path that may hold list positions (`groups[2].label`). */
export function valorNoCaminho(source: unknown, caminho: string): unknown {
  return valueAtPath(source, caminho.replace(/\[(\d+)\]/g, '.$1'));
}

/** A source value counts unless it is null or absent: false, 0 and "" are values the company set. */
function presente(valor: unknown): boolean {
  return valor !== null && valor !== undefined;
}

/** Whether the control of the descriptor is disabled. */
export function campoBloqueado(descriptor: CustomQuestionFieldDescriptor | null | undefined): boolean {
  const question = descriptor?.question;
  const bloqueado =
    !!question &&
    presente(question.originalQuestion) &&
    question.isPreConfigured === true &&
    presente(valorNoCaminho(question.originalQuestion, descriptor.ngModel));
  return descriptor?.opposite === true ? !bloqueado : bloqueado;
}

/**
 * Whether a row shows: always for a question without a source, else when the source's value at
 * `property` is the allowed value or one of the allowed list. Pre-configured or not.
 */
export function campoVisivel(permitido: unknown, question: { originalQuestion?: unknown } | null | undefined, property: string): boolean {
  if (!question || !presente(question.originalQuestion)) return true;
  const valor = valorNoCaminho(question.originalQuestion, property);
  return Array.isArray(permitido) ? permitido.includes(valor) : valor === permitido;
}

/** A number as the points fields show it: at most two decimals, no trailing zeros; nothing as empty. */
export function mascaraNumero(valor: unknown): string {
  if (valor === null || valor === undefined || valor === '') return '';
  const numero = typeof valor === 'number' ? valor : Number(valor);
  if (!Number.isFinite(numero)) return '';
  return String(Math.round(numero * 100) / 100);
}
