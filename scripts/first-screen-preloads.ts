// Adds to the built index.html a small script that asks for the first screen's files at once: the
// screen's own file and every file it imports. Without it the page learns of the screen's file only
// once the start code has run, and of that file's imports only once the start code's work leaves the
// main thread a moment, long after the files could have arrived. Which screen opens first depends on
// the stored user and the address, so the script decides in the page, from a table made here with
// the app's own rule (`firstScreens`).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { firstScreens } from '../src/app/core/router/preload-first-screen';
import { SCREENS } from '../src/app/core/router/screens';
import { StateDefinition } from '../src/app/core/router/state-definition';
import { STATES, STATE_NAMES, findState } from '../src/app/core/router/states';
import { buildStorageKey } from '../src/app/core/storage/storage.service';
import { USER_STORAGE } from '../src/app/core/user/user.constants';

/** The export the router falls back to for a controller without a screen of its own. */
const PENDING_SCREEN_EXPORT = 'PendingScreen';
/** Marks the added script, so that a second run over the same output replaces it. */
const MARKER = 'data-first-screen-preloads';

/** The files of one start: for each address asked for, the files of the screens it opens first. */
export interface PreloadTable {
  readonly paths: Record<string, string[]>;
  /** Any other address. */
  readonly other: string[];
}

export interface FirstScreenPreloads {
  /** The web storage key of the current user's id (a stored id means a signed-in start). */
  readonly userKey: string;
  readonly signedIn: PreloadTable;
  readonly signedOut: PreloadTable;
}

/** The files that a module imports statically ("import ... from" and bare "import"), by name. */
export function staticImports(code: string): string[] {
  return [...code.matchAll(/(?:^|[;}\s])(?:import|export)\s*(?:[\w*{}\s,$]+from\s*)?["'`]\.\/([^"'`]+\.js)["'`]/g)].map((m) => m[1]);
}

/** The file of each lazily loaded export that the code reaches as `import("./file.js").then(m => m.Export)`. */
export function lazyExports(code: string): Map<string, string> {
  const files = new Map<string, string>();
  const pattern = /import\(\s*["'`]\.\/([^"'`]+\.js)["'`]\s*\)\s*\.then\(\s*\(?\s*([\w$]+)\s*\)?\s*=>\s*\2\.([\w$]+)\s*\)/g;
  for (const [, file, , name] of code.matchAll(pattern)) files.set(name, file);
  return files;
}

/** The start code's entry scripts named by index.html. */
function entryScripts(html: string): string[] {
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => m[1]);
}

/** The full address of a state without path parameters; null for one with them. */
function staticAddress(state: StateDefinition): string | null {
  const url = (state.name.startsWith('tab.') ? findState(STATE_NAMES.TAB)!.url : '') + state.url;
  return url.includes(':') ? null : url;
}

/** The preload table of a build, from its output folder. */
export function firstScreenPreloads(dist: string): FirstScreenPreloads {
  const read = (file: string): string => readFileSync(join(dist, file), 'utf8');
  const entries = entryScripts(read('index.html'));
  const exports = new Map<string, string>();
  for (const entry of entries) for (const [name, file] of lazyExports(read(entry))) exports.set(name, file);
  const fileOf = (controller: string): string => {
    const name = controller in SCREENS ? controller : PENDING_SCREEN_EXPORT;
    const file = exports.get(name);
    if (!file) throw new Error(`first-screen preloads: the start code loads no file for ${name}`);
    return file;
  };
  const withImports = (files: readonly string[]): string[] => {
    const seen = new Set<string>();
    const visit = (file: string): void => {
      if (seen.has(file) || entries.includes(file)) return;
      seen.add(file);
      staticImports(read(file)).forEach(visit);
    };
    files.forEach(visit);
    return [...seen];
  };
  const userKey = buildStorageKey(USER_STORAGE.CURRENT_USER_NAMESPACE, USER_STORAGE.CURRENT_USER_ID_KEY);
  const table = (signedIn: boolean): PreloadTable => {
    const storage = { getItem: (key: string) => (signedIn && key === userKey ? '1' : null) };
    const filesAt = (path: string): string[] => withImports(firstScreens(path, storage).map(fileOf));
    // An address that is no state's opens as any unknown one does.
    const other = filesAt('/\0');
    const paths: Record<string, string[]> = {};
    for (const state of STATES) {
      const address = state.abstract ? null : staticAddress(state);
      if (address === null) continue;
      const files = filesAt(address);
      if (files.join() !== other.join()) paths[address] = files;
    }
    return { paths, other };
  };
  return { userKey, signedIn: table(true), signedOut: table(false) };
}

/**
 * The page script: picks the table by the stored user (as `firstScreens` does) and the address
 * (without a trailing slash), and adds a module preload for each file. Plain old syntax: it runs
 * before anything else and must not fail.
 */
export function preloadScript(preloads: FirstScreenPreloads): string {
  return `(function (p) {
  try {
    var id = null;
    try { id = JSON.parse(localStorage.getItem(p.userKey) || 'null'); } catch (e) {}
    var table = id !== null && id !== '' ? p.signedIn : p.signedOut;
    var path = location.pathname.replace(/(.)\\/+$/, '$1');
    var files = Object.prototype.hasOwnProperty.call(table.paths, path) ? table.paths[path] : table.other;
    for (var i = 0; i < files.length; i++) {
      var link = document.createElement('link');
      link.rel = 'modulepreload';
      link.href = files[i];
      document.head.appendChild(link);
    }
  } catch (e) {}
})(${JSON.stringify(preloads)});`;
}

/** Writes the page script into the built index.html, before the end of its head. */
export function addFirstScreenPreloads(dist: string): void {
  const file = join(dist, 'index.html');
  const html = readFileSync(file, 'utf8').replace(new RegExp(`<script ${MARKER}>[\\s\\S]*?</script>\\s*`), '');
  const script = `<script ${MARKER}>${preloadScript(firstScreenPreloads(dist))}</script>\n`;
  if (!html.includes('</head>')) throw new Error('first-screen preloads: index.html has no head');
  writeFileSync(file, html.replace('</head>', `${script}</head>`));
}
