// The app's production build: `ng build` with the build's chunk merge turned on. Without it the
// code the app starts with comes in some 37 files, of which the page learns only ten from
// index.html; the rest it finds while it reads those, one round after another, and the first
// screen waits for the last. Merged, the start code is one file (and smaller once compressed); the
// screens and the libraries loaded on first use stay in their own files. The page then asks for
// the first screen's files as it starts (first-screen-preloads.ts). Arguments go on to `ng build`.
import { execFileSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { addFirstScreenPreloads } from './first-screen-preloads';

const ROOT = resolve(import.meta.dirname, '..');

/** The build's own switch for the merge (it has no angular.json option). */
export const MERGE_CHUNKS_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' } as const;

/** Where `ng build` writes the page: angular.json's folder, or the one an `--output-path` argument names. */
function outputFolder(args: readonly string[]): string {
  const index = args.findIndex((arg) => arg === '--output-path' || arg.startsWith('--output-path='));
  if (index < 0) return join(ROOT, 'dist', 'checklist');
  const value = args[index].includes('=') ? args[index].slice(args[index].indexOf('=') + 1) : args[index + 1];
  // A folder given on the command line holds the page in its browser folder.
  return join(resolve(ROOT, value), 'browser');
}

export function buildApp(args: readonly string[] = [], options: { quiet?: boolean } = {}): void {
  execFileSync(process.execPath, [join(ROOT, 'node_modules', '@angular', 'cli', 'bin', 'ng.js'), 'build', ...args], {
    cwd: ROOT,
    stdio: options.quiet ? 'ignore' : 'inherit',
    env: { ...process.env, ...MERGE_CHUNKS_ENV },
  });
  addFirstScreenPreloads(outputFolder(args));
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) buildApp(process.argv.slice(2));
