// Prints the ten slowest tests of the last `npm test` run, from the JSON reports that the unit, the
// stand-in and the browser test runners leave in test-results/reports/ (`--clear` removes them;
// `--reports <folder>` reads another folder).
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { relative, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');
const reportsOption = process.argv.indexOf('--reports');
const REPORTS = reportsOption > 0 ? resolve(process.argv[reportsOption + 1] ?? '') : resolve(ROOT, 'test-results', 'reports');
const SHOWN = 10;

interface Timing {
  readonly suite: string;
  readonly name: string;
  readonly ms: number;
}

interface VitestReport {
  testResults: { name: string; assertionResults: { fullName: string; duration?: number | null }[] }[];
}

interface PlaywrightSuite {
  title: string;
  file?: string;
  specs?: { title: string; file: string; tests: { results: { duration: number }[] }[] }[];
  suites?: PlaywrightSuite[];
}

function read<T>(file: string): T | null {
  const path = resolve(REPORTS, file);
  return existsSync(path) ? (JSON.parse(readFileSync(path, 'utf8')) as T) : null;
}

function vitestTimings(suite: string, report: VitestReport | null): Timing[] {
  return (report?.testResults ?? []).flatMap((file) =>
    file.assertionResults.map((test) => ({
      suite,
      name: `${relative(ROOT, file.name)} > ${test.fullName}`,
      ms: test.duration ?? 0,
    })),
  );
}

/** The top-level suites are the files; the ones inside them are `describe` blocks. */
function playwrightTimings(suites: PlaywrightSuite[] | undefined, titles: string[] = [], files = true): Timing[] {
  return (suites ?? []).flatMap((suite) => {
    const path = files ? [] : [...titles, suite.title];
    const own = (suite.specs ?? []).flatMap((spec) =>
      spec.tests.map((test) => ({
        suite: 'browser',
        name: `${spec.file} > ${[...path, spec.title].join(' > ')}`,
        ms: test.results.reduce((sum, result) => sum + result.duration, 0),
      })),
    );
    return [...own, ...playwrightTimings(suite.suites, path, false)];
  });
}

if (process.argv.includes('--clear')) {
  // A new run starts: reports of an earlier, narrower run must not mix in.
  rmSync(REPORTS, { recursive: true, force: true });
  process.exit(0);
}

const timings = [
  ...vitestTimings('unit', read<VitestReport>('unit.json')),
  ...vitestTimings('stand-in', read<VitestReport>('server.json')),
  ...playwrightTimings(read<{ suites: PlaywrightSuite[] }>('e2e.json')?.suites),
].sort((a, b) => b.ms - a.ms);

console.log(`\nThe ${SHOWN} slowest of ${timings.length} tests:`);
for (const timing of timings.slice(0, SHOWN)) {
  console.log(`${`${(timing.ms / 1000).toFixed(2)} s`.padStart(9)}  [${timing.suite}] ${timing.name}`);
}
