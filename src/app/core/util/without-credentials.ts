/**
 * Names of members never passed on in logs or shown in popups: request and reply headers and
 * descriptions, and anything whose name speaks of a password, a token, a secret, an
 * authentication, a cookie, credentials or an API key, in any case and spelling
 * (`novaSenha`, `accessToken`, `refresh_token`, `x-auth-token`, `apiKey`).
 */
export const REDACTED_MEMBERS = /pass|senha|token|secret|auth|cookie|credential|api[-_ ]?key|^(headers|config|lazyInit|lazyUpdate)$/i;

/** What stands in a text where a secret was. */
export const MASK = '***';

const SECRET_NAME = /(?:pass|senha|token|secret|auth|cookie|credential|api[-_]?key)/.source;
const SECRETS_IN_TEXT: readonly [RegExp, string][] = [
  // Authorization header values: "Basic dXNlcjpwYXNz", "Bearer eyJ...".
  [/\b(Basic|Bearer)\s+[A-Za-z0-9._~+/=-]{8,}/gi, `$1 ${MASK}`],
  // Parameters of an address: "?token=...", "&senha=...", "#access_token=...".
  [new RegExp(`([?&#;][\\w.-]*${SECRET_NAME}[\\w.-]*=)[^&#\\s"'<>]*`, 'gi'), `$1${MASK}`],
  // Members of JSON held in a text: "\"senha\":\"...\"".
  [new RegExp(`("[^"]*${SECRET_NAME}[^"]*"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'gi'), `$1"${MASK}"`],
];

/** The text with every credential, token and password it carries masked. */
export function maskSecrets(text: string): string {
  let masked = text;
  for (const [pattern, replacement] of SECRETS_IN_TEXT) masked = masked.replace(pattern, replacement);
  return masked;
}

/**
 * A deep copy of `value` without headers or secrets: members named like a secret are dropped and
 * secrets inside texts masked; a reference back to an enclosing object is cut.
 */
export function withoutCredentials(value: unknown, enclosing = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return maskSecrets(value);
  if (value === null || typeof value !== 'object') return value;
  if (enclosing.has(value)) return undefined;
  if (value instanceof Date) return value.toISOString();
  enclosing.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => withoutCredentials(item, enclosing));
    const copy: Record<string, unknown> = {};
    if (value instanceof Error) {
      copy['name'] = value.name;
      copy['message'] = maskSecrets(value.message);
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
