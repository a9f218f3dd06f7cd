// How the core's modules may depend on each other, read from their imports.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const APP = resolve(process.cwd(), 'src', 'app');
const CORE = join(APP, 'core');

function isSource(name: string): boolean {
  return name.endsWith('.ts') && !name.endsWith('.test.ts') && !name.endsWith('.fake.ts') && !name.endsWith('.testing.ts');
}

/** The sources of a core folder (tests left out), by file name. */
function sources(folder: string): [string, string][] {
  const dir = join(CORE, folder);
  return readdirSync(dir)
    .filter(isSource)
    .map((name) => [`${folder}/${name}`, readFileSync(join(dir, name), 'utf8')]);
}

/** The core's folders. */
function coreFolders(): string[] {
  return readdirSync(CORE, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);
}

/** Imports that bring code along (type-only imports vanish from the build). */
function valueImports(text: string): string[] {
  return [...text.matchAll(/^import\s+(?!type\b)[^;]*?from\s+'([^']+)'/gm)].map((match) => match[1]);
}

/** Every module a file depends on when it runs: its value imports and the ones it loads when first used. */
function runtimeImports(text: string): string[] {
  return [...valueImports(text), ...[...text.matchAll(/\bimport\(\s*'([^']+)'\s*\)/g)].map((match) => match[1])];
}

/** The files of `folders` that depend on a module whose path matches `target`, with the offending paths. */
function importing(folders: readonly string[], target: (path: string) => boolean): string[] {
  return folders.flatMap((folder) =>
    sources(folder).flatMap(([file, text]) => runtimeImports(text).filter(target).map((path) => `${file} -> ${path}`)),
  );
}

/** A path to a module of the app outside the core, other than the platform ports (shipped data files do not count). */
const outsideCore = (path: string) => /^\.\.\/\.\.\/(?!platform\/|\.\.\/)/.test(path);

describe('layers of the core', () => {
  it('the HTTP layer does not reach up into the router (a refused session goes out as a root event)', () => {
    expect(importing(['http'], (path) => path.includes('/router/'))).toEqual([]);
  });

  it('the HTTP layer, REST resources included, stands on no data source or other module above it', () => {
    const below = ['config', 'constants', 'root-scope', 'user', 'util', 'i18n'];
    const above = (path: string) => {
      const folder = /^\.\.\/([^/.]+)\//.exec(path)?.[1];
      return folder !== undefined && !below.includes(folder);
    };
    expect(importing(['http'], above)).toEqual([]);
    expect(importing(['http'], outsideCore)).toEqual([]);
  });

  it('no module of the core but the start-up itself depends on the start-up code', () => {
    const others = coreFolders().filter((folder) => folder !== 'startup');
    expect(importing(others, (path) => path.includes('/startup/'))).toEqual([]);
  });

  it('the app constant lives with the constants and the date operations with the utilities', () => {
    const defining = coreFolders().flatMap((folder) =>
      sources(folder)
        .filter(([, text]) => /^export const SONDREK\b/m.test(text))
        .map(([file]) => file),
    );
    expect(defining).toEqual(['constants/sondrek.constants.ts']);
    const dateOperations = coreFolders().filter((folder) => existsSync(join(CORE, folder, 'date-operations.ts')));
    expect(dateOperations).toEqual(['util']);
  });

  it('the store helpers of downloads live in the data layer, not with the REST resources', () => {
    const defining = coreFolders().flatMap((folder) =>
      sources(folder).flatMap(([file, text]) =>
        [...text.matchAll(/^export (?:async )?(?:function|const) (replaceStore|listOf)\b/gm)].map((match) => `${match[1]}: ${file}`),
      ),
    );
    expect(defining.sort()).toEqual(['listOf: dao/store-replace.ts', 'replaceStore: dao/store-replace.ts']);
  });

  it.each(['user', 'fallback', 'http', 'storage', 'constants', 'config', 'i18n', 'log'])(
    '%s depends on no feature module (the per-user settings, the application mounter, ...)',
    (folder) => {
      expect(importing([folder], outsideCore)).toEqual([]);
    },
  );

  it('the secure-storage port depends on none of its implementations', () => {
    const port = readFileSync(join(APP, 'platform', 'secure-storage.port.ts'), 'utf8');
    expect(runtimeImports(port).filter((path) => path.includes('secure-storage') || path.includes('capacitor'))).toEqual([]);
  });

  it.each(['empresa', 'dispositivo', 'fallback', 'replica', 'rastreamento', '../usuario-config'])('%s calls the backend through the resource factory only', (folder) => {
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
