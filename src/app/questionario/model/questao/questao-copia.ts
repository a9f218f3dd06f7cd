// Deep copy of question records: keeps dates and class prototypes; only the keys that could reach a
// prototype are left out.
import { isForbiddenKey } from '../../../core/util/plain-object';

export function copiaProfunda<T>(value: T, vistos = new Map<object, unknown>()): T {
  if (value === null || typeof value !== 'object') {
    return value;
  }
  if (value instanceof Date) {
    return new Date(value.getTime()) as T;
  }
  const visto = vistos.get(value);
  if (visto !== undefined) {
    return visto as T;
  }
  if (Array.isArray(value)) {
    const lista: unknown[] = [];
    vistos.set(value, lista);
    for (const item of value) {
      lista.push(copiaProfunda(item, vistos));
    }
    return lista as T;
  }
  const copia = Object.create(Object.getPrototypeOf(value) as object | null) as Record<string, unknown>;
  vistos.set(value, copia);
  for (const [key, item] of Object.entries(value)) {
    if (isForbiddenKey(key)) continue;
    copia[key] = copiaProfunda(item, vistos);
  }
  return copia as T;
}
