/*
 * Checks which links `acceptDeepLink` takes and which it refuses, then tests its two helpers, the
 * markup check and the route reader, on their own.
 */
import { acceptDeepLink, deepLinkRoute, holdsMarkupTag } from './deep-link';

describe('deep links', () => {
  // Values arrive decoded once: `%40` becomes `@`. In the last case `%3C%0Ab%3E` becomes two lines
  // with one bracket each, which is no tag because lines are checked separately.
  it.each([
    ['app scheme', 'br.com.zelvorant.sondrek://login-zelvorant?token=abc123&username=ana%40demo.com', { token: 'abc123', username: 'ana@demo.com' }],
    ['web address', 'https://app.example.com/login-zelvorant?username=ana&token=t0k', { username: 'ana', token: 't0k' }],
    ['one argument', 'br.com.zelvorant.sondrek://login-zelvorant?token=abc', { token: 'abc' }],
    ['a lone angle bracket', 'br.com.zelvorant.sondrek://login-zelvorant?token=a<b', { token: 'a<b' }],
    ['brackets on separate lines', 'br.com.zelvorant.sondrek://login-zelvorant?token=a%3C%0Ab%3E', { token: 'a<\nb>' }],
  ])('accepts the token login with its arguments: %s', (_label, url, expected) => {
    expect(acceptDeepLink(url)).toEqual(expected);
  });

  // The doubly encoded case matters because one decoding turns `%253Cb%253E` into `%3Cb%3E`, so
  // the markup check has to know the encoded brackets too.
  it.each([
    ['another route', 'br.com.zelvorant.sondrek://tab/historico?token=abc'],
    ['no arguments', 'br.com.zelvorant.sondrek://login-zelvorant'],
    ['an extra argument', 'br.com.zelvorant.sondrek://login-zelvorant?token=abc&username=ana&next=x'],
    ['another argument only', 'br.com.zelvorant.sondrek://login-zelvorant?redirect=x'],
    ['a plain tag', 'br.com.zelvorant.sondrek://login-zelvorant?token=<script>alert(1)</script>'],
    ['an encoded tag', 'br.com.zelvorant.sondrek://login-zelvorant?username=%3Cimg%20src%3Dx%3E'],
    ['a doubly encoded tag', 'br.com.zelvorant.sondrek://login-zelvorant?username=%253Cb%253E'],
    ['an encoded tag in lower case', 'br.com.zelvorant.sondrek://login-zelvorant?token=%253cb%253e'],
    ['not a URL', 'login-zelvorant?token=abc'],
  ])('refuses %s', (_label, url) => {
    expect(acceptDeepLink(url)).toBeNull();
  });

  // The search for the closing bracket skips one character after the opening one: for `%3C%3E` it
  // starts at index 4, past the `%3E` at 3.
  it('needs at least one character between the brackets', () => {
    expect(holdsMarkupTag('<>')).toBe(false);
    expect(holdsMarkupTag('<b>')).toBe(true);
    expect(holdsMarkupTag('%3C%3E')).toBe(false);
    expect(holdsMarkupTag('%3Cx%3e')).toBe(true);
  });

  it('checks a long hostile value in linear time', () => {
    const value = '<'.repeat(200_000);
    const started = performance.now();
    expect(holdsMarkupTag(value)).toBe(false);
    expect(performance.now() - started).toBeLessThan(1000);
  });

  it('reads the route of app-scheme and web links alike', () => {
    // For an app scheme the host is the first part of the route: host and path give
    // `/login-zelvorant/`, and the trailing slash is then cut.
    expect(deepLinkRoute('br.com.zelvorant.sondrek://login-zelvorant/?token=1')).toBe('/login-zelvorant');
    expect(deepLinkRoute('https://host/login-zelvorant')).toBe('/login-zelvorant');
  });
});
