// `npm test`: type check, lint, unused code, unit and component tests, the production build and its size
// budgets, then the browser tests on a build made for them, then the date runs (scripts/test-dates.mjs).
// Ends with one line "N passed, N failed" over every test run.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dateSteps, runStep } from './test-dates.mjs';

const reports = { vitest: 'test-results/vitest.json', playwright: 'test-results/playwright.json' };
const steps = [
  ['type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', 'npx', ['eslint', '--max-warnings=0', '.']],
  ['unused files, exports and dependencies', 'npx', ['knip']],
  ['format', 'npx', ['prettier', '--check', '.']],
  ['unit and component tests', 'npx', ['vitest', 'run']],
  ['production build', 'npx', ['vite', 'build']],
  ['size budgets', 'npx', ['size-limit', '--hide-passed']],
  ['browser-test build', 'npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e']],
  ['browser tests', 'npx', ['playwright', 'test']],
  ...dateSteps(),
];

rmSync('test-results', { recursive: true, force: true });
mkdirSync('test-results', { recursive: true });

const failedSteps = [];
for (const step of steps) if (!runStep(step)) failedSteps.push(step[0]);

function readJson(path) {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

let passed = 0;
let failed = 0;
for (const files of [reports, ...steps.map((s) => s[4]).filter(Boolean)]) {
  const unit = files.vitest && readJson(files.vitest);
  if (unit) {
    passed += unit.numPassedTests ?? 0;
    failed += (unit.numFailedTests ?? 0) + (unit.numRuntimeErrorTestSuites ?? 0);
  }
  const browser = files.playwright && readJson(files.playwright);
  if (browser?.stats) {
    passed += (browser.stats.expected ?? 0) + (browser.stats.flaky ?? 0);
    failed += browser.stats.unexpected ?? 0;
  }
}

if (failedSteps.length) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failedSteps.length || failed ? 1 : 0);
