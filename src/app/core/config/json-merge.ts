// Deep merge of JSON documents that never lets a stored or downloaded key reach an object's prototype.
import { JsonObject, cleanJson, isForbiddenKey, isPlainObject, safeKeys } from '../util/plain-object';

export type { JsonObject };
export { cleanJson, isForbiddenKey, isPlainObject };

function isMergeable(value: unknown): value is JsonObject | unknown[] {
  return typeof value === 'object' && value !== null;
}

/**
 * Merges `source` into a copy of `target`, `source` winning: objects member by member, arrays by
 * position (a longer target array keeps its tail), every other value replaced. Neither input changes.
 */
export function deepMerge<T>(target: T, source: unknown): T {
  return mergeInto(cleanJson(target), source) as T;
}

/** Merges `source` into `target`, which is a fresh copy that may be changed. */
function mergeInto(target: unknown, source: unknown): unknown {
  if (source === undefined) return target;
  if (!isMergeable(source)) return source;
  if (Array.isArray(source)) {
    const out: unknown[] = Array.isArray(target) ? target : [];
    source.forEach((item, index) => {
      if (item !== undefined) out[index] = mergeInto(out[index], item);
    });
    return out;
  }
  // A value of another kind under the same key is replaced by a copy of the source object.
  const out: JsonObject = isPlainObject(target) ? target : {};
  for (const key of safeKeys(source)) {
    const value = (source as JsonObject)[key];
    if (value !== undefined) out[key] = mergeInto(out[key], value);
  }
  return out;
}
