// The app's production build: `ng build` with the build's chunk merge turned on. Without it the
// code the app starts with comes in some 37 files, of which the page learns only ten from
// index.html; the rest it finds while it reads those, one round after another, and the first
// screen waits for the last. Merged, the start code is one file (and smaller once compressed); the
// screens and the libraries loaded on first use stay in their own files. Arguments go on to
// `ng build`.
import { execFileSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const ROOT = resolve(import.meta.dirname, '..');

/** The build's own switch for the merge (it has no angular.json option). */
export const MERGE_CHUNKS_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' } as const;

export function buildApp(args: readonly string[] = [], options: { quiet?: boolean } = {}): void {
  execFileSync(process.execPath, [join(ROOT, 'node_modules', '@angular', 'cli', 'bin', 'ng.js'), 'build', ...args], {
    cwd: ROOT,
    stdio: options.quiet ? 'ignore' : 'inherit',
    env: { ...process.env, ...MERGE_CHUNKS_ENV },
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) buildApp(process.argv.slice(2));
