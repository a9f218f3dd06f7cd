import { BASIC_PREFIX } from '../login.constants';

/** "Basic " and the Base64 of the UTF-8 text `e-mail:password`, built afresh on every call. */
export function basicValue(email: string, senha: string): string {
  const bytes = new TextEncoder().encode(`${email}:${senha}`);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return BASIC_PREFIX + btoa(binary);
}

/** E-mail and password of a Basic value; only the first colon separates them. Null when malformed. */
export function decodeBasicValue(value: string | null | undefined): { email: string; senha: string } | null {
  if (typeof value !== 'string' || !value.startsWith(BASIC_PREFIX)) return null;
  let text: string;
  try {
    const binary = atob(value.slice(BASIC_PREFIX.length));
    text = new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)));
  } catch {
    return null;
  }
  const colon = text.indexOf(':');
  if (colon < 0) return null;
  return { email: text.slice(0, colon), senha: text.slice(colon + 1) };
}
