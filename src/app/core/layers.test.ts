// How the core's modules may depend on each other, read from their imports.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const CORE = resolve(process.cwd(), 'src', 'app', 'core');

/** The sources of a core folder (tests left out), by file name. */
function sources(folder: string): [string, string][] {
  const dir = join(CORE, folder);
  return readdirSync(dir)
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts') && !name.endsWith('.fake.ts') && !name.endsWith('.testing.ts'))
    .map((name) => [`${folder}/${name}`, readFileSync(join(dir, name), 'utf8')]);
}

/** Imports that bring code along (type-only imports vanish from the build). */
function valueImports(text: string): string[] {
  return [...text.matchAll(/^import\s+(?!type\b)[^;]*?from\s+'([^']+)'/gm)].map((match) => match[1]);
}

describe('layers of the core', () => {
  it('the HTTP layer does not reach up into the router', () => {
    const offending = sources('http').filter(([, text]) => valueImports(text).some((path) => path.includes('/router/')));
    expect(offending.map(([file]) => file)).toEqual([]);
  });

  it.each(['empresa', 'dispositivo', 'fallback', 'replica'])('%s calls the backend through the resource factories only', (folder) => {
    const offending = sources(folder).filter(([, text]) => /new RestResource\b|\bHttpClient\b|\bHttpBackend\b/.test(text));
    expect(offending.map(([file]) => file)).toEqual([]);
  });

  it.each(['nookdb', 'log', 'replica'])('%s loads the database library where it is first used, not with the first screen', (folder) => {
    const offending = sources(folder).filter(([, text]) => valueImports(text).some((path) => path.startsWith('pouchdb')));
    expect(offending.map(([file]) => file)).toEqual([]);
    // It does load it, when needed.
    expect(sources(folder).some(([, text]) => text.includes("import('pouchdb-browser')"))).toBe(true);
  });
});
