/**
 * Members never passed on in logs or shown in popups: request and reply headers, request
 * descriptions and anything that holds a password, a token or credentials.
 */
export const REDACTED_MEMBERS = /^(headers|config|authorization|auth-token|authToken|password|senha|credentials?|token|encodedToken|headerAuth|lazyInit|lazyUpdate)$/i;

/** A copy of `value` without headers or secrets; a reference back to an enclosing object is cut. */
export function withoutCredentials(value: unknown, enclosing = new WeakSet<object>()): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (enclosing.has(value)) return undefined;
  if (value instanceof Date) return value.toISOString();
  enclosing.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => withoutCredentials(item, enclosing));
    const copy: Record<string, unknown> = {};
    if (value instanceof Error) {
      copy['name'] = value.name;
      copy['message'] = value.message;
    }
    for (const [key, member] of Object.entries(value as Record<string, unknown>)) {
      if (REDACTED_MEMBERS.test(key) || typeof member === 'function') continue;
      copy[key] = withoutCredentials(member, enclosing);
    }
    return copy;
  } finally {
    enclosing.delete(value);
  }
}

/** JSON text of a value for people to read, without headers or secrets. */
export function safeJson(value: unknown): string {
  try {
    return JSON.stringify(withoutCredentials(value)) ?? '';
  } catch {
    return '';
  }
}
