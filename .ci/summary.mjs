// Adds up the counts of the Vitest and Playwright runs in a log into one closing line.
import { readFileSync } from 'node:fs';

const [, , logFile, statusText] = process.argv;
const text = readFileSync(logFile, 'utf8').replace(/\x1b\[[0-9;]*m/g, '');
let passed = 0;
let failed = 0;

for (const line of text.split('\n')) {
  // Vitest: "      Tests  1 failed | 4 passed (5)"
  const vitest = /^\s*Tests\s+(.*)\(\d+\)\s*$/.exec(line);
  if (vitest) {
    passed += Number(/(\d+) passed/.exec(vitest[1])?.[1] ?? 0);
    failed += Number(/(\d+) failed/.exec(vitest[1])?.[1] ?? 0);
    continue;
  }
  // Playwright list reporter: "  3 passed (5.2s)", "  1 failed", "  1 flaky"
  const playwright = /^\s+(\d+) (passed|failed|flaky)( \(.*\))?\s*$/.exec(line);
  if (playwright) {
    const count = Number(playwright[1]);
    if (playwright[2] === 'failed') failed += count;
    else passed += count;
  }
}

// A stage that broke before its tests ran (a build error) still fails the run.
if (Number(statusText) !== 0 && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
