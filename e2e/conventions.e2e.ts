// The rules that keep the browser tests reliable as they grow, checked on their sources.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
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
