// Sums the JSON reports of Vitest and Playwright into one "N passed, N failed" line.
import { existsSync, readFileSync } from 'node:fs';

const status = Number(process.argv[2] ?? 0);
let passed = 0;
let failed = 0;
let reports = 0;

if (existsSync('test-results/vitest.json')) {
  const report = JSON.parse(readFileSync('test-results/vitest.json', 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
  reports += 1;
}
if (existsSync('test-results/playwright.json')) {
  const report = JSON.parse(readFileSync('test-results/playwright.json', 'utf8'));
  passed += report.stats?.expected ?? 0;
  failed += (report.stats?.unexpected ?? 0) + (report.stats?.flaky ?? 0);
  reports += 1;
}
// A run that stopped before a runner reported (type errors, a crashed runner) still fails.
if (status !== 0 && failed === 0) failed = 1;
if (reports < 2 && status === 0) failed += 1;
console.log(`${passed} passed, ${failed} failed`);
