// Plain-object checks and the keys that no restore or merge takes from stored or downloaded data:
// `__proto__` would swap an object's prototype (a question would lose its class), `constructor`
// and `prototype` would shadow what the class gives.

export type JsonObject = { [key: string]: unknown };

export function isForbiddenKey(key: PropertyKey): boolean {
  // Three comparisons: this runs for every key of every record restored.
  return key === '__proto__' || key === 'constructor' || key === 'prototype';
}

/** An object literal or a parsed JSON object: no array, no class instance, no date. */
export function isPlainObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** The own enumerable keys of a record that may be copied. */
export function safeKeys(source: object): string[] {
  return Object.keys(source).filter((key) => !isForbiddenKey(key));
}

/**
 * Copies the own enumerable members of `source` onto `target` (a shallow restore), leaving out the
 * forbidden keys. Returns `target`.
 */
export function assignSafe<T extends object>(target: T, source: object | null | undefined): T {
  if (!source) return target;
  const from = source as JsonObject;
  const to = target as JsonObject;
  for (const key of Object.keys(source)) if (!isForbiddenKey(key)) to[key] = from[key];
  return target;
}

/** A deep copy of a JSON value without the forbidden keys. */
export function cleanJson<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item) => cleanJson(item)) as T;
  if (isPlainObject(value)) {
    const copy: JsonObject = {};
    for (const key of safeKeys(value)) copy[key] = cleanJson(value[key]);
    return copy as T;
  }
  return value;
}
