import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { NOOK_DB_CIPHER } from '../src/app/core/nookdb/nookdb.constants';
import { FIELD_EVENTS, FIELD_TEMPLATE_PATH } from '../src/app/aplicacao-questionario/directives/field-directive/field.constants';
import { SINCRONISMO_TEXTS } from '../src/app/sincronismo/sincronismo.constants';
import type { Page } from '@playwright/test';
import { expect, expectPath, seedSignedInUser, test, watchConsoleErrors } from './support';

const BUILD = resolve(import.meta.dirname, '..', 'dist', 'checklist');

/** The files a module imports statically ("import ... from" and bare "import"); import() loads later. */
function staticImports(file: string): string[] {
  const code = readFileSync(join(BUILD, file), 'utf8');
  return [...code.matchAll(/(?:^|[;}\s])(?:import|export)\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g)].map((m) => m[1]);
}

/** The files and everything they import statically, read together. */
function withStaticImports(entries: readonly string[]): string {
  const files = new Set<string>();
  const pending = [...entries];
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    if (files.has(file)) continue;
    files.add(file);
    pending.push(...staticImports(file));
  }
  return [...files].map((file) => readFileSync(join(BUILD, file), 'utf8')).join('\n');
}

/** The code the page runs at start: the scripts of index.html and what they import statically. */
function startCode(): string {
  const html = readFileSync(join(BUILD, 'index.html'), 'utf8');
  return withStaticImports([...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => m[1]));
}

/** The table of first-screen files that the build writes into index.html (scripts/first-screen-preloads.ts). */
interface FirstScreenPreloads {
  readonly userKey: string;
  readonly signedIn: { readonly paths: Record<string, string[]>; readonly other: string[] };
  readonly signedOut: { readonly paths: Record<string, string[]>; readonly other: string[] };
}

/** The table of first-screen files that the build wrote into index.html. */
function firstScreenPreloads(): FirstScreenPreloads {
  const html = readFileSync(join(BUILD, 'index.html'), 'utf8');
  const table = /<script data-first-screen-preloads>[\s\S]*\}\)\((\{[\s\S]*\})\);<\/script>/.exec(html);
  expect(table).not.toBeNull();
  return JSON.parse(table![1]) as FirstScreenPreloads;
}

/** The one built file that declares this element. */
function fileOfElement(selector: string): string {
  const files = readdirSync(BUILD).filter((file) => file.endsWith('.js') && new RegExp(`["'\`]${selector}["'\`]`).test(readFileSync(join(BUILD, file), 'utf8')));
  expect(files).toHaveLength(1);
  return files[0];
}

test.describe('the production build', () => {
  test('index.html names the first screen\'s files with all they import: the login\'s without a user, the tab shell\'s with one', () => {
    const preloads = firstScreenPreloads();
    const closed = (files: string[]): void => {
      for (const file of files) expect(files, `imports of ${file}`).toEqual(expect.arrayContaining(staticImports(file).filter((f) => !f.startsWith('main-'))));
    };
    expect(preloads.signedOut.other).toContain(fileOfElement('app-login'));
    expect(preloads.signedIn.other).toContain(fileOfElement('app-tabs'));
    // An unknown address opens the sync tab, the fallback.
    expect(preloads.signedIn.other).toContain(fileOfElement('app-sincronismo'));
    expect(preloads.signedIn.paths['/tab/historico']).toContain(fileOfElement('app-historico'));
    expect(preloads.signedOut.paths['/signup']).toContain(fileOfElement('app-signup'));
    closed(preloads.signedOut.other);
    closed(preloads.signedIn.other);
    closed(preloads.signedOut.paths['/signup']);
  });

  test('the start code holds no code of the answer fields, nor the toggle, the text input, the forms, the modal, the popover, the loading overlay, the date picker or the masks of later screens', () => {
    const code = startCode();
    // Texts that only their own modules carry, and that minifying keeps.
    const markers: Record<string, RegExp> = {
      'the field template manager': new RegExp(FIELD_TEMPLATE_PATH.SUFFIX.replace(/\./g, '\\.')),
      'the sampling field': new RegExp(`["'\`]${FIELD_EVENTS.ID_SAMPLING_CHANGE}["'\`]`),
      'the toggle': /["'`]ion-toggle["'`]/,
      'the text input': /["'`]ion-input["'`]/,
      // Class names and attribute names of the components' own templates and directives.
      'the forms package': /formControlName/,
      'the modal': /modal-wrapper/,
      'the popover': /popover-arrow/,
      'the loading overlay': /loading-wrapper/,
      'the date picker': /["'`]ion-datetime["'`]/,
      'the input masks': /Maska: input of/,
    };
    expect(Object.keys(markers).filter((name) => markers[name].test(code))).toEqual([]);
  });

  test('the signed-in start\'s files (tab shell and sync tab) hold none of the kit\'s components that only later screens use', () => {
    const preloads = firstScreenPreloads();
    const code = preloads.signedIn.other.map((file) => readFileSync(join(BUILD, file), 'utf8')).join('\n');
    // The sync tab's own toggle is there; the elements of the question, list and editor screens are not.
    expect(code).toMatch(/["'`]ion-toggle["'`]/);
    const later = ['ion-datetime', 'ion-textarea', 'ion-input', 'ion-searchbar', 'ion-segment-button', 'ion-reorder-group'];
    expect(later.filter((tag) => new RegExp(`["'\`]${tag}["'\`]`).test(code))).toEqual([]);
  });

  test('the signed-in start\'s files hold neither the forms package nor the sync itself and the local databases: the sync tab fetches these at the first tap', () => {
    const preloads = firstScreenPreloads();
    const code = preloads.signedIn.other.map((file) => readFileSync(join(BUILD, file), 'utf8')).join('\n');
    // A progress text that only the sync's own steps show; the sealed-document member of the local database layer.
    const syncMarker = SINCRONISMO_TEXTS.ENVIANDO_APLICACOES;
    const markers: Record<string, string | RegExp> = { 'the forms package': /formControlName/, 'the sync': syncMarker, 'the local databases': NOOK_DB_CIPHER.MEMBER };
    expect(Object.keys(markers).filter((name) => code.match(markers[name]) !== null)).toEqual([]);
    // The sync is still reached from the tab: by dynamic imports.
    const screen = fileOfElement('app-sincronismo');
    const lazy = [...readFileSync(join(BUILD, screen), 'utf8').matchAll(/import\(["'`]\.\/([^"'`]+\.js)["'`]\)/g)].map((m) => m[1]);
    expect(withStaticImports(lazy).includes(syncMarker)).toBe(true);
  });

  test('the mask library comes with the party fields, loaded by them when they first show', () => {
    const read = (file: string) => readFileSync(join(BUILD, file), 'utf8');
    const files = readdirSync(BUILD).filter((file) => file.endsWith('.js'));
    // The mask's memo key is the library's own text (a template, so that a minified name ",mr=" elsewhere does not count).
    const memo = /`v=\$\{\w+\},mr=\$\{/;
    const maska = files.filter((file) => memo.test(read(file)));
    expect(maska).toHaveLength(1);
    expect(memo.test(startCode())).toBe(false);
    const widgets = files.filter((file) => /selectors:\[\[["'`]field-cnpj["'`]\]/.test(read(file)));
    expect(widgets).toHaveLength(1);
    expect(memo.test(withStaticImports(widgets))).toBe(false);
    expect(read(widgets[0])).toMatch(new RegExp(`import\\(["'\`]\\./${maska[0].replace(/\./g, '\\.')}["'\`]\\)`));
  });

  test('the login screen comes without the local databases: the sign-in loads them', () => {
    const screens = readdirSync(BUILD).filter((file) => file.endsWith('.js') && /["'`]app-login["'`]/.test(readFileSync(join(BUILD, file), 'utf8')));
    expect(screens).toHaveLength(1);
    // The sealed-document member is the local database layer's own text.
    expect(withStaticImports(screens).includes(NOOK_DB_CIPHER.MEMBER)).toBe(false);
  });

  test('the start code is one file, and the screens stay in their own', () => {
    const html = readFileSync(join(BUILD, 'index.html'), 'utf8');
    const entries = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => m[1]);
    expect(entries).toHaveLength(1);
    // Split into many files the page would find most of them only while reading the first ones.
    expect(staticImports(entries[0])).toEqual([]);
    const lazy = readFileSync(join(BUILD, entries[0]), 'utf8').match(/import\(["'`]\.\/chunk-[^"'`]+\.js["'`]\)/g) ?? [];
    expect(lazy.length).toBeGreaterThan(10);
  });
});

test.describe('the production build in the browser', () => {
  test.use({ locale: 'pt-BR' });

  /**
   * The files of the first screen that the page asked for only after its start code ran: later
   * than the first download that the start code asks for (the configuration documents).
   */
  async function askedLate(page: Page, files: readonly string[]): Promise<string[]> {
    const entries = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => ({ name: e.name.slice(e.name.lastIndexOf('/') + 1), at: e.startTime, by: (e as PerformanceResourceTiming).initiatorType })));
    const startCodeRan = Math.min(...entries.filter((e) => e.by === 'xmlhttprequest').map((e) => e.at));
    expect(startCodeRan).toBeLessThan(Infinity);
    return files.filter((file) => !entries.some((e) => e.name === file && e.at < startCodeRan));
  }

  test('asks for the first screen\'s files as the page starts, before the start code has run, with and without a user', async ({ page, standIn }) => {
    const preloads = firstScreenPreloads();
    await page.goto(standIn.url);
    await expect(page.locator('[data-state="login"]')).toBeVisible();
    expect(await askedLate(page, preloads.signedOut.other)).toEqual([]);
    // Nothing of the tab shell is asked for on the login's start.
    expect(await askedLate(page, [fileOfElement('app-tabs')])).toEqual([fileOfElement('app-tabs')]);

    await seedSignedInUser(page);
    await page.goto(`${standIn.url}/tab/historico`);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    expect(await askedLate(page, preloads.signedIn.paths['/tab/historico'])).toEqual([]);
  });

  test('opens the signed-in user\'s local databases, reads the translations and refreshes the configuration', async ({ page, standIn }) => {
    const errors = watchConsoleErrors(page);
    await seedSignedInUser(page);
    await page.goto(`${standIn.url}/tab/historico`);
    await expectPath(page, '/tab/historico');
    // Translated for the device language (pt-BR), capitalised.
    await expect(page.locator('ion-tab-button[data-tab="historico"] ion-label')).toHaveText('Histórico');
    // The start chores opened the action-plan database of user 101 in IndexedDB.
    await expect
      .poll(async () => page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name ?? '')), { timeout: 10_000 })
      .toContainEqual(expect.stringContaining('planodeacao101'));
    await expect.poll(async () => (await standIn.requests()).filter((r) => r.url.startsWith('/s3/configuration/')).length).toBe(3);
    // The configuration download never carries the user's credentials.
    for (const download of (await standIn.requests()).filter((r) => r.url.startsWith('/s3/configuration/'))) {
      expect(download.headers['auth-token']).toBeUndefined();
      expect(download.headers['authorization']).toBeUndefined();
    }
    expect(errors).toEqual([]);
  });
});
