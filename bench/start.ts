// Start-up bench: the app against a blank Ionic Angular app of the same versions (bench/blank/).
// Both are built in production mode and served by the stand-in's static server; each run opens a
// fresh headless Chromium context with 4x CPU throttling and measures the time from navigation to
// the first screen drawn, without a user (first screen) and with a signed-in user (tab shell). A
// screen counts as drawn when its content is on screen (with the tab bar, for the tab shell) and no
// title or tab label still shows a bare text key; both apps are watched by the same small script.
// Runs interleave app and blank; the medians, their ratio and the initial JS+CSS gzip sizes are
// printed. Not part of `npm test`.
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { Browser, chromium } from '@playwright/test';
import { chromiumPath, isolateBrowserFolders } from '../e2e/chromium';
import { startStandIn, StandInProcess } from '../e2e/stand-in-process';
import { buildApp } from '../scripts/build';

const ROOT = resolve(import.meta.dirname, '..');
// Another build of the app (an earlier version, say) can be compared with BENCH_APP_DIST.
const APP_DIST = process.env['BENCH_APP_DIST'] ? resolve(process.env['BENCH_APP_DIST']) : join(ROOT, 'dist', 'checklist');
// With BENCH_BEFORE_DIST an earlier build runs too, interleaved with the other two, so that a change is
// measured against what it changed under the same load of the machine.
const BEFORE_DIST = process.env['BENCH_BEFORE_DIST'] ? resolve(process.env['BENCH_BEFORE_DIST']) : null;
const BLANK_ROOT = join(ROOT, 'bench', 'blank');
const BLANK_DIST = join(BLANK_ROOT, 'dist', 'blank');
const RUNS = Number(process.env['BENCH_RUNS'] ?? 15);
const CPU_THROTTLING = 4;
const VIEWPORT = { width: 412, height: 860 };
const SCREEN_TIMEOUT_MS = 60_000;

interface Target {
  readonly name: 'app' | 'blank' | 'before';
  readonly standIn: StandInProcess;
  readonly firstScreen: string;
  readonly tabShell: string;
  /** Web storage of a signed-in user, written before the page's scripts run. */
  readonly signedIn: Record<string, string>;
  /** The form of a text key shown before its translation is loaded: a screen showing one is not drawn yet. */
  readonly untranslated: RegExp | null;
}

/** The console text with which the page reports the moment its first screen was drawn. */
const SHOWN_SIGNAL = '__bench_screen_shown__';

/**
 * The script that runs before the page's own: it seeds web storage and, at the first frame that
 * shows a screen (for the tab shell: with its tab bar), reports the time on the console. It is
 * plain source handed to the browser as it is, and the bench waits for the console line rather
 * than polling the page, so that measuring adds no work of its own to the start it measures.
 */
function pageScript(tabShell: boolean, storage: Record<string, string>, untranslated: RegExp | null): string {
  const watch = (tabShell: boolean, entries: Record<string, string>, keyPattern: string | null, signal: string): void => {
    for (const [key, value] of Object.entries(entries)) {
      if (key.startsWith('session:')) sessionStorage.setItem(key.slice(8), value);
      else localStorage.setItem(key, value);
    }
    const key = keyPattern === null ? null : new RegExp(keyPattern);
    const visible = (element: Element): boolean => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    };
    const shown = (): boolean => {
      if (![...document.querySelectorAll('ion-app ion-content')].some(visible)) return false;
      if (key && [...document.querySelectorAll('ion-app ion-title, ion-app ion-label')].some((e) => key.test((e.textContent ?? '').trim()))) return false;
      if (!tabShell) return true;
      const bar = document.querySelector('ion-tab-bar');
      return !!bar && visible(bar) && !!bar.querySelector('ion-tab-button');
    };
    const check = (): void => {
      // The next frame callback comes once the frame that draws the screen is done.
      if (shown()) requestAnimationFrame(() => console.debug(signal, performance.now()));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };
  const args = [tabShell, tabShell ? storage : {}, untranslated?.source ?? null, SHOWN_SIGNAL].map((arg) => JSON.stringify(arg));
  // tsx keeps function names through a helper that the page does not have.
  return `(() => { const __name = (fn) => fn; (${watch.toString()})(${args.join(', ')}); })();`;
}

/** One browser for the whole bench, launched again when it goes away under a run (a crash, a kill). */
class BenchBrowser {
  private browser: Browser | null = null;

  async measure(target: Target, tabShell: boolean): Promise<number> {
    for (let attempt = 1; ; attempt++) {
      try {
        this.browser ??= await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
        return await measure(this.browser, target, tabShell);
      } catch (error) {
        if (attempt >= 3) throw error;
        console.warn(`\nrun failed (${String(error).split('\n')[0]}); trying again in a new browser`);
        await this.close();
      }
    }
  }

  async close(): Promise<void> {
    const browser = this.browser;
    this.browser = null;
    await browser?.close().catch(() => undefined);
  }
}

async function measure(browser: Browser, target: Target, tabShell: boolean): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'pt-BR' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    // New-document scripts of this session need its page domain on.
    await cdp.send('Page.enable');
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: pageScript(tabShell, target.signedIn, target.untranslated) });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const shownAt = new Promise<number>((resolve, reject) => {
      timer = setTimeout(() => reject(new Error(`no screen within ${SCREEN_TIMEOUT_MS} ms`)), SCREEN_TIMEOUT_MS);
      page.on('console', (message) => {
        const [signal, at] = message.text().split(' ');
        if (signal === SHOWN_SIGNAL) resolve(Number(at));
      });
    });
    try {
      await page.goto(`${target.standIn.url}${tabShell ? target.tabShell : target.firstScreen}`, { waitUntil: 'commit' });
      return await shownAt;
    } finally {
      clearTimeout(timer);
      shownAt.catch(() => undefined);
    }
  } finally {
    await context.close();
  }
}

/** The files the page loads before anything lazy: the entry script, what it imports statically, the styles. */
function initialFiles(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*\shref)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const seen = new Set<string>();
  const visit = (file: string): void => {
    if (seen.has(file)) return;
    seen.add(file);
    if (!file.endsWith('.js')) return;
    const code = readFileSync(join(dist, file), 'utf8');
    // Static imports only ("import ... from" and bare "import"); dynamic import() loads later.
    for (const m of code.matchAll(/(?:^|[;}\s])(?:import|export)\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g)) visit(m[1]);
  };
  for (const entry of entries) visit(entry);
  return [...seen];
}

function gzipKb(dist: string, files: string[]): number {
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, file)), { level: 9 }).length, 0) / 1000;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function build(): void {
  if (process.env['BENCH_SKIP_BUILD'] === '1') return;
  console.log('Building the app and the blank app (production)...');
  // The app as `npm run build` makes it; the blank with the defaults of a new app.
  buildApp([], { quiet: true });
  execFileSync(process.execPath, [join(ROOT, 'node_modules', '@angular', 'cli', 'bin', 'ng.js'), 'build'], { cwd: BLANK_ROOT, stdio: 'ignore' });
}

async function main(): Promise<void> {
  build();
  isolateBrowserFolders();
  const [appServer, blankServer, beforeServer] = await Promise.all([
    startStandIn({ appDir: APP_DIST }),
    startStandIn({ appDir: BLANK_DIST }),
    BEFORE_DIST ? startStandIn({ appDir: BEFORE_DIST }) : Promise.resolve(null),
  ]);
  const browser = new BenchBrowser();
  const appTarget = (name: 'app' | 'before', standIn: StandInProcess): Target => ({
    name,
    standIn,
    firstScreen: '/',
    tabShell: '/',
    signedIn: {
      'current-user/ID': '101',
      'current-user/101': JSON.stringify({ id: 101, nomeUsuario: 'Inspetor Demo', empresa: { idEmpresa: 1 } }),
      'session:session/started': 'true',
    },
    untranslated: /^checklist\.[\w.]+$/,
  });
  const targets: Target[] = [
    appTarget('app', appServer),
    { name: 'blank', standIn: blankServer, firstScreen: '/', tabShell: '/tabs/tab1', signedIn: {}, untranslated: null },
    ...(beforeServer ? [appTarget('before', beforeServer)] : []),
  ];
  const times: Record<string, number[]> = Object.fromEntries(targets.flatMap((t) => [[`${t.name} first`, []], [`${t.name} tabs`, []]]));
  try {
    // One untimed run each, so that the servers and the disk cache are warm for every timed run alike.
    for (const target of targets) for (const tabShell of [false, true]) await browser.measure(target, tabShell);
    for (let run = 0; run < RUNS; run++) {
      // Interleaved, and the order flips every run, so that drift on the machine hits both alike.
      const order = run % 2 === 0 ? targets : [...targets].reverse();
      for (const tabShell of [false, true]) {
        for (const target of order) times[`${target.name} ${tabShell ? 'tabs' : 'first'}`].push(await browser.measure(target, tabShell));
      }
      process.stdout.write(`\rrun ${run + 1}/${RUNS}`);
    }
  } finally {
    await browser.close();
    await Promise.all([appServer, blankServer, beforeServer].map((server) => server?.stop().catch(() => undefined)));
  }
  const row = (label: string, app: number, blank: number) =>
    console.log(`${label.padEnd(22)} app ${app.toFixed(0).padStart(6)} ms   blank ${blank.toFixed(0).padStart(6)} ms   ratio ${(app / blank).toFixed(2)}x`);
  console.log(`\n\nMedians of ${RUNS} interleaved runs, headless Chromium, ${CPU_THROTTLING}x CPU throttling:`);
  row('first screen', median(times['app first']), median(times['blank first']));
  row('signed-in tab shell', median(times['app tabs']), median(times['blank tabs']));
  if (BEFORE_DIST) {
    const versus = (label: string, key: 'first' | 'tabs') =>
      console.log(`${label.padEnd(22)} before ${median(times[`before ${key}`]).toFixed(0).padStart(6)} ms   now ${median(times[`app ${key}`]).toFixed(0).padStart(6)} ms   before/blank ${(median(times[`before ${key}`]) / median(times[`blank ${key}`])).toFixed(2)}x`);
    versus('first screen', 'first');
    versus('signed-in tab shell', 'tabs');
  }
  const appFiles = initialFiles(APP_DIST);
  const blankFiles = initialFiles(BLANK_DIST);
  console.log(
    `initial JS+CSS gzip     app ${gzipKb(APP_DIST, appFiles).toFixed(1)} kB (${appFiles.length} files)   blank ${gzipKb(BLANK_DIST, blankFiles).toFixed(1)} kB (${blankFiles.length} files)`,
  );
  if (BEFORE_DIST) {
    const beforeFiles = initialFiles(BEFORE_DIST);
    console.log(`initial JS+CSS gzip     before ${gzipKb(BEFORE_DIST, beforeFiles).toFixed(1)} kB (${beforeFiles.length} files)`);
  }
}

await main();
