// The rules that keep the browser tests reliable as they grow, checked on their sources.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import config from '../playwright.config';
import { expect, test } from './support';

const E2E = import.meta.dirname;

function testFiles(): [string, string][] {
  return readdirSync(E2E)
    .filter((name) => name.endsWith('.e2e.ts'))
    .map((name) => [name, readFileSync(join(E2E, name), 'utf8')]);
}

test('every browser test takes its test from ./support, which gives it a freshly reset stand-in', () => {
  const bare = testFiles()
    .filter(([, text]) => /import\s*\{[^}]*\btest\b[^}]*\}\s*from\s*'@playwright\/test'/.test(text))
    .map(([name]) => name);
  expect(bare).toEqual([]);
});

test('no browser test waits a fixed time: each waits on what the page shows', () => {
  const sleeping = testFiles()
    .filter(([, text]) => /\bwaitForTimeout\s*\(|new Promise\s*\(\s*\(?\s*\w+\s*\)?\s*=>\s*setTimeout\b/.test(text))
    .map(([name]) => name);
  expect(sleeping).toEqual([]);
});

test.describe.serial('the stand-in between two tests of one worker', () => {
  test('the first leaves a request behind', async ({ request, standIn }) => {
    await request.get(`${standIn.url}/api/workflow`);
    expect((await standIn.requests()).map((r) => r.url)).toEqual(['/api/workflow']);
  });

  test('the next finds the stand-in back at its seed', async ({ standIn }) => {
    expect(await standIn.requests()).toEqual([]);
  });
});

test('a failed browser test leaves its last screen and its trace', () => {
  expect(config.use?.screenshot).toBe('only-on-failure');
  expect(config.use?.trace).toBe('retain-on-failure');
});

// eslint-disable-next-line no-empty-pattern
test('the slowest-test list shows the ten slowest of the three runners, slowest first', ({}, testInfo) => {
  const reports = testInfo.outputPath('reports');
  mkdirSync(reports, { recursive: true });
  const vitest = (file: string, durations: (number | null)[]) => ({
    testResults: [{ name: resolve(file), assertionResults: durations.map((ms) => ({ fullName: `t${ms ?? 0}`, duration: ms })) }],
  });
  // A unit test without a duration counts as 0 ms.
  writeFileSync(join(reports, 'unit.json'), JSON.stringify(vitest('src/a.test.ts', [null, 100, 200, 300, 400, 500])));
  writeFileSync(join(reports, 'server.json'), JSON.stringify(vitest('server/b.test.ts', [600, 700, 800])));
  const spec = (title: string, durations: number[]) => ({ title, file: 'c.e2e.ts', tests: [{ results: durations.map((duration) => ({ duration })) }] });
  writeFileSync(
    join(reports, 'e2e.json'),
    JSON.stringify({
      suites: [{ title: 'c.e2e.ts', file: 'c.e2e.ts', specs: [spec('top', [900])], suites: [{ title: 'group', specs: [spec('retried', [450, 600]), spec('inner', [250])] }] }],
    }),
  );
  const root = resolve(import.meta.dirname, '..');
  // npm test clears the reports of an earlier run first and prints the list last.
  const npmTest = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { scripts: Record<string, string> }).scripts['test'];
  expect(npmTest).toMatch(/^tsx scripts\/slowest-tests\.ts --clear && .* && tsx scripts\/slowest-tests\.ts$/);
  const printed = execFileSync(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'scripts', 'slowest-tests.ts'), '--reports', reports], {
    encoding: 'utf8',
  });
  const lines = printed.trim().split('\n');
  expect(lines[0]).toBe('The 10 slowest of 12 tests:');
  expect(lines.slice(1).map((line) => line.trim())).toEqual([
    '1.05 s  [browser] c.e2e.ts > group > retried',
    '0.90 s  [browser] c.e2e.ts > top',
    '0.80 s  [stand-in] server/b.test.ts > t800',
    '0.70 s  [stand-in] server/b.test.ts > t700',
    '0.60 s  [stand-in] server/b.test.ts > t600',
    '0.50 s  [unit] src/a.test.ts > t500',
    '0.40 s  [unit] src/a.test.ts > t400',
    '0.30 s  [unit] src/a.test.ts > t300',
    '0.25 s  [browser] c.e2e.ts > group > inner',
    '0.20 s  [unit] src/a.test.ts > t200',
  ]);
});
