// The offline sign-in keeps a salted one-way verifier of the Basic value, never the value itself.

const SCHEME = 'pbkdf2-sha256';
const ITERATIONS = 600_000;
/** A stored entry may name its own work factor; one above this is refused rather than run. */
const MAX_ITERATIONS = 5_000_000;
const SALT_BYTES = 16;
const DIGEST_BITS = 256;
const SEPARATOR = '$';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

async function digest(secret: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(secret), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, DIGEST_BITS);
  return new Uint8Array(bits);
}

/** Equal lengths are compared byte by byte without stopping early, so timing tells nothing. */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  let difference = a.length ^ b.length;
  const length = Math.max(a.length, b.length);
  for (let i = 0; i < length; i++) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}

/** `pbkdf2-sha256$<iterations>$<salt>$<digest>` with a fresh random salt. */
export async function createVerifier(secret: string): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await digest(secret, salt, ITERATIONS);
  return [SCHEME, String(ITERATIONS), toBase64(salt), toBase64(hash)].join(SEPARATOR);
}

/** True when the verifier was made from this secret; a verifier that cannot be read never matches. */
export async function matchesVerifier(secret: string, verifier: unknown): Promise<boolean> {
  if (typeof verifier !== 'string') return false;
  const parts = verifier.split(SEPARATOR);
  if (parts.length !== 4 || parts[0] !== SCHEME || !/^\d+$/.test(parts[1])) return false;
  const iterations = Number(parts[1]);
  if (iterations < 1 || iterations > MAX_ITERATIONS) return false;
  const salt = fromBase64(parts[2]);
  const expected = fromBase64(parts[3]);
  if (!salt || salt.length === 0 || !expected || expected.length !== DIGEST_BITS / 8) return false;
  return constantTimeEqual(await digest(secret, salt, iterations), expected);
}
