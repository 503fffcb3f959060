// The tests again under other clocks, to show none of them takes its date from the machine: the unit
// tests and the browser tests tagged @dates with the machine's clock started at the year's first and
// last half hours in São Paulo (Debian's `faketime`), and the unit tests once in the first time zone
// to reach a new day. `npm test` runs these after its own steps; `npm run test:dates` runs them alone.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const clocks = [
  ['2027-01-01 00:30:00', 'America/Sao_Paulo', 'new-year'],
  ['2027-12-31 23:30:00', 'America/Sao_Paulo', 'year-end'],
];

/** [name, command, args, extra environment, report files] of each run. */
export function dateSteps() {
  const steps = [];
  for (const [at, zone, tag] of clocks) {
    const env = { TZ: zone };
    steps.push([
      `unit tests at ${at} in ${zone}`,
      'faketime',
      [at, 'npx', 'vitest', 'run', `--outputFile.json=test-results/vitest-${tag}.json`],
      env,
      { vitest: `test-results/vitest-${tag}.json` },
    ]);
    steps.push([
      `browser tests of dates at ${at} in ${zone}`,
      'faketime',
      [at, 'npx', 'playwright', 'test', '--grep', '@dates'],
      { ...env, E2E_REPORT: `test-results/playwright-${tag}.json`, E2E_OUTPUT: `test-results/e2e-${tag}` },
      { playwright: `test-results/playwright-${tag}.json` },
    ]);
  }
  steps.push([
    'unit tests in Pacific/Kiritimati',
    'npx',
    ['vitest', 'run', '--outputFile.json=test-results/vitest-kiritimati.json'],
    { TZ: 'Pacific/Kiritimati' },
    { vitest: 'test-results/vitest-kiritimati.json' },
  ]);
  return steps;
}

function hasFaketime() {
  return spawnSync('faketime', ['-f', '+0', 'true']).status === 0;
}

/** Runs one step; false when it failed. */
export function runStep([name, cmd, args, env]) {
  console.log(`\n=== ${name}`);
  if (cmd === 'faketime' && !hasFaketime()) {
    console.log('faketime is missing: apt-get install faketime (.ci/run installs it)');
    return false;
  }
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  let ok = true;
  if (!existsSync('dist-e2e/index.html'))
    ok = runStep(['browser-test build', 'npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e']]);
  for (const step of dateSteps()) ok = runStep(step) && ok;
  process.exit(ok ? 0 : 1);
}
