// Reading and writing a value at a dotted path ("value", "value.label", "topics.t1.questions.q1")
// given by data: a definition, a stored mapping. A path that names a prototype key ("__proto__",
// "constructor", "prototype") at any depth reads nothing and writes nothing, so data can never
// reach an object's prototype or the prototype every object shares.
import { isForbiddenKey } from './plain-object';

const SEPARATOR = '.';

/** The path's segments, or null when it is empty or names a prototype key. */
function segments(path: unknown): string[] | null {
  if (typeof path !== 'string' || path === '') return null;
  const parts = path.split(SEPARATOR);
  return parts.some((part) => isForbiddenKey(part)) ? null : parts;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The value at `path` inside `source`, or undefined when any step is missing. */
export function valueAtPath(source: unknown, path: unknown): unknown {
  const parts = segments(path);
  if (!parts) return undefined;
  let current: unknown = source;
  for (const part of parts) {
    if (!isObject(current)) return undefined;
    current = current[part];
  }
  return current;
}

/**
 * Writes `value` at `path` inside `target`, making the missing steps as objects (a step that holds
 * no object is replaced by one). Returns whether it wrote.
 */
export function setValueAtPath(target: unknown, path: unknown, value: unknown): boolean {
  const parts = segments(path);
  if (!parts || !isObject(target)) return false;
  let current = target;
  for (let i = 0; i < parts.length - 1; i++) {
    const part = parts[i];
    let next = current[part];
    if (!isObject(next)) {
      next = {};
      current[part] = next;
    }
    current = next as Record<string, unknown>;
  }
  current[parts[parts.length - 1]] = value;
  return true;
}
