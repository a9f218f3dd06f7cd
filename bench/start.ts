// Start-up bench: the app against a blank Ionic Angular app of the same versions (bench/blank/).
// Both are built in production mode and served by the stand-in's static server; each run opens a
// fresh headless Chromium context with 4x CPU throttling and measures the time from navigation to
// the first screen drawn, without a user (first screen) and with a signed-in user (tab shell).
// Runs interleave app and blank; the medians, their ratio and the initial JS+CSS gzip sizes are
// printed. Not part of `npm test`.
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { Browser, chromium } from '@playwright/test';
import { chromiumPath, isolateBrowserFolders } from '../e2e/chromium';
import { startStandIn, StandInProcess } from '../e2e/stand-in-process';

const ROOT = resolve(import.meta.dirname, '..');
// Another build of the app (an earlier version, say) can be compared with BENCH_APP_DIST.
const APP_DIST = process.env['BENCH_APP_DIST'] ?? join(ROOT, 'dist', 'checklist');
const BLANK_ROOT = join(ROOT, 'bench', 'blank');
const BLANK_DIST = join(BLANK_ROOT, 'dist', 'blank');
const RUNS = Number(process.env['BENCH_RUNS'] ?? 15);
const CPU_THROTTLING = 4;
const VIEWPORT = { width: 412, height: 860 };
const SCREEN_TIMEOUT_MS = 60_000;

interface Target {
  readonly name: 'app' | 'blank';
  readonly standIn: StandInProcess;
  readonly firstScreen: string;
  readonly tabShell: string;
  /** Web storage of a signed-in user, written before the page's scripts run. */
  readonly signedIn: Record<string, string>;
}

/** Sets `window.__screenShownAt` at the first frame in which the tab shell (or any page) shows content. */
function watchFirstScreen(tabShell: boolean): void {
  const shown = (): boolean => {
    const contents = [...document.querySelectorAll('ion-app ion-content')];
    const visible = contents.some((element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    });
    if (!visible) return false;
    if (!tabShell) return true;
    const bar = document.querySelector('ion-tab-bar');
    return !!bar && bar.getBoundingClientRect().height > 0 && !!bar.querySelector('ion-tab-button');
  };
  const check = (): void => {
    if ((window as { __screenShownAt?: number }).__screenShownAt !== undefined) return;
    if (shown()) {
      // The frame that draws it.
      requestAnimationFrame(() => ((window as { __screenShownAt?: number }).__screenShownAt = performance.now()));
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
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
    // tsx keeps function names through a helper the page does not have.
    await page.addInitScript({ content: 'window.__name = (fn) => fn;' });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    if (tabShell) {
      await page.addInitScript((entries) => {
        for (const [key, value] of Object.entries(entries)) if (key.startsWith('session:')) sessionStorage.setItem(key.slice(8), value);
        else localStorage.setItem(key, value);
      }, target.signedIn);
    }
    await page.addInitScript(watchFirstScreen, tabShell);
    await page.goto(`${target.standIn.url}${tabShell ? target.tabShell : target.firstScreen}`, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as { __screenShownAt?: number }).__screenShownAt !== undefined, null, {
      timeout: SCREEN_TIMEOUT_MS,
      polling: 50,
    });
    return await page.evaluate(() => (window as { __screenShownAt?: number }).__screenShownAt!);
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
  execFileSync(process.execPath, [join(ROOT, 'node_modules', '@angular', 'cli', 'bin', 'ng.js'), 'build'], { cwd: ROOT, stdio: 'ignore' });
  execFileSync(process.execPath, [join(ROOT, 'node_modules', '@angular', 'cli', 'bin', 'ng.js'), 'build'], { cwd: BLANK_ROOT, stdio: 'ignore' });
}

async function main(): Promise<void> {
  build();
  isolateBrowserFolders();
  const [appServer, blankServer] = await Promise.all([startStandIn({ appDir: APP_DIST }), startStandIn({ appDir: BLANK_DIST })]);
  const browser = new BenchBrowser();
  const targets: Target[] = [
    {
      name: 'app',
      standIn: appServer,
      firstScreen: '/',
      tabShell: '/',
      signedIn: {
        'current-user/ID': '101',
        'current-user/101': JSON.stringify({ id: 101, nomeUsuario: 'Inspetor Demo', empresa: { idEmpresa: 1 } }),
        'session:session/started': 'true',
      },
    },
    { name: 'blank', standIn: blankServer, firstScreen: '/', tabShell: '/tabs/tab1', signedIn: {} },
  ];
  const times: Record<string, number[]> = { 'app first': [], 'blank first': [], 'app tabs': [], 'blank tabs': [] };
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
    await Promise.all([appServer.stop().catch(() => undefined), blankServer.stop().catch(() => undefined)]);
  }
  const row = (label: string, app: number, blank: number) =>
    console.log(`${label.padEnd(22)} app ${app.toFixed(0).padStart(6)} ms   blank ${blank.toFixed(0).padStart(6)} ms   ratio ${(app / blank).toFixed(2)}x`);
  console.log(`\n\nMedians of ${RUNS} interleaved runs, headless Chromium, ${CPU_THROTTLING}x CPU throttling:`);
  row('first screen', median(times['app first']), median(times['blank first']));
  row('signed-in tab shell', median(times['app tabs']), median(times['blank tabs']));
  const appFiles = initialFiles(APP_DIST);
  const blankFiles = initialFiles(BLANK_DIST);
  console.log(
    `initial JS+CSS gzip     app ${gzipKb(APP_DIST, appFiles).toFixed(1)} kB (${appFiles.length} files)   blank ${gzipKb(BLANK_DIST, blankFiles).toFixed(1)} kB (${blankFiles.length} files)`,
  );
}

await main();
