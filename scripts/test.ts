// `npm test`: type check, client unit tests, service tests, production build,
// browser tests; ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { buildClient } from './build';
import { findChromium } from './chromium';

const root = join(import.meta.dirname, '..');
const resultsDir = join(root, '.test-results');
// The counters below take an existing report as this run's, so reports left by an earlier run must
// be gone before the first runner starts.
rmSync(resultsDir, { recursive: true, force: true });
mkdirSync(resultsDir, { recursive: true });

const totals = { passed: 0, failed: 0, skipped: 0 };

/**
 * Blocks until the command ends, its output going straight to the terminal. Entries in `env` win
 * over inherited variables of the same name.
 */
function run(command: string, args: string[], env: NodeJS.ProcessEnv = {}): boolean {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, env: { ...process.env, ...env } });
  // The status is null when the command could not start or a signal ended it, so that counts as a
  // failure too.
  return result.status === 0;
}

/** Adds the counts of a JSON report (the Jest-style form both Vitest runners write). */
function countVitest(reportFile: string, stageOk: boolean, stage: string): void {
  if (!existsSync(reportFile)) {
    console.error(`${stage}: no test report was written`);
    // Without a report there are no counts to add, so the whole stage weighs as one failure and
    // the script cannot end with success.
    totals.failed += 1;
    return;
  }
  const report = JSON.parse(readFileSync(reportFile, 'utf8'));
  totals.passed += report.numPassedTests;
  totals.failed += report.numFailedTests;
  totals.skipped += report.numPendingTests + report.numTodoTests;
  // a run that failed outside any test (a file that would not load) still fails
  if (!stageOk && report.numFailedTests === 0) totals.failed += 1;
}

/**
 * A flaky test, one that failed and then passed on a retry, counts as passed. With 10 expected, 1
 * flaky and 0 unexpected but a failing exit status, this adds 11 passed and 1 failed.
 */
function countPlaywright(reportFile: string, stageOk: boolean): void {
  if (!existsSync(reportFile)) {
    console.error('browser tests: no test report was written');
    totals.failed += 1;
    return;
  }
  const stats = JSON.parse(readFileSync(reportFile, 'utf8')).stats;
  totals.passed += stats.expected + stats.flaky;
  totals.failed += stats.unexpected;
  totals.skipped += stats.skipped;
  if (!stageOk && stats.unexpected === 0) totals.failed += 1;
}

function stage(name: string): void {
  console.log(`\n=== ${name} ===`);
}

stage('type check');
// A failed stage only raises the total; the later stages still run. However many type errors there
// are, they count as one failure.
if (!run('npm', ['run', '--silent', 'typecheck'])) totals.failed += 1;

stage('client unit tests');
const unitReport = join(resultsDir, 'unit.json');
// Arguments are evaluated in order before the call, so the runner has finished by the time
// countVitest looks for the file.
countVitest(
  unitReport,
  run('npx', ['ng', 'test', '--watch=false', '--reporters=default', '--reporters=json', `--output-file=${unitReport}`]),
  'client unit tests',
);

stage('service tests');
const serverReport = join(resultsDir, 'server.json');
countVitest(
  serverReport,
  run('npx', [
    'vitest', 'run', '--config', 'server/vitest.config.ts',
    '--reporter=default', '--reporter=json', `--outputFile.json=${serverReport}`,
  ]),
  'service tests',
);

stage('production build');
const built = buildClient();
if (!built) totals.failed += 1;

stage('browser tests');
const chromium = findChromium();
if (!chromium) {
  console.log('Chromium was not found: install it with `sudo apt-get install chromium` or set CHROMIUM_PATH.');
  if (process.env['REQUIRE_BROWSER'] === '1') {
    console.error('REQUIRE_BROWSER=1: the browser tests are required.');
    totals.failed += 1;
  } else {
    console.log('Browser tests skipped.');
  }
} else if (!built) {
  // The failed build is already in the totals, so nothing is added here.
  console.log('Browser tests skipped: the build failed.');
} else {
  const e2eReport = join(resultsDir, 'e2e.json');
  countPlaywright(
    e2eReport,
    run('npx', ['playwright', 'test'], { CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport }),
  );
}

const skipped = totals.skipped ? `, ${totals.skipped} skipped` : '';
console.log(`\n${totals.passed} passed, ${totals.failed} failed${skipped}`);
// Skipped tests, or a skipped browser stage, leave the exit code at 0.
process.exit(totals.failed === 0 ? 0 : 1);
