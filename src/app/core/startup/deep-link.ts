// Deep links into the app: only the token login route, with only its two arguments.

export const DEEP_LINK_ROUTE = '/login-zelvorant';
export const DEEP_LINK_STATE = 'login-zelvorant';
export const DEEP_LINK_ARGUMENTS = ['token', 'username'] as const;
/** Delay before navigating, so that the platform has finished routing the link. */
export const DEEP_LINK_DELAY_MS = 100;

const OPEN = ['<', '%3c'];
const CLOSE = ['>', '%3e'];

function firstIndexOf(text: string, needles: string[], from: number): { index: number; length: number } | null {
  let best: { index: number; length: number } | null = null;
  for (const needle of needles) {
    const index = text.indexOf(needle, from);
    if (index >= 0 && (best === null || index < best.index)) best = { index, length: needle.length };
  }
  return best;
}

/**
 * True when a line of the value holds an opening `<` (or `%3C`) followed by at least one character
 * and then a `>` (or `%3E`), letters in any case. Runs in linear time on any input.
 */
export function holdsMarkupTag(value: string): boolean {
  for (const line of value.toLowerCase().split(/\r\n|\r|\n/)) {
    const open = firstIndexOf(line, OPEN, 0);
    if (!open) continue;
    if (firstIndexOf(line, CLOSE, open.index + open.length + 1)) return true;
  }
  return false;
}

/** The route of an opened link: its path, or host and path for an app scheme. */
export function deepLinkRoute(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const web = parsed.protocol === 'http:' || parsed.protocol === 'https:';
  const route = web ? parsed.pathname : `/${parsed.host}${parsed.pathname}`;
  return route.replace(/\/+$/, '').replace(/^\/\//, '/') || '/';
}

/**
 * The state parameters a link to the token login may carry, or null when the link is refused:
 * another route, no arguments, an argument other than `token`/`username`, or a value with markup.
 */
export function acceptDeepLink(url: string): Record<string, string> | null {
  if (deepLinkRoute(url) !== DEEP_LINK_ROUTE) return null;
  const parsed = new URL(url);
  const args: Record<string, string> = {};
  let count = 0;
  for (const [name, value] of parsed.searchParams) {
    if (!(DEEP_LINK_ARGUMENTS as readonly string[]).includes(name)) return null;
    if (holdsMarkupTag(value)) return null;
    args[name] = value;
    count++;
  }
  return count > 0 ? args : null;
}
