// The whole check: lint, type check, unit tests (Vitest) and browser tests (Playwright), ending
// with one line "N passed, N failed" summed from the runners' JSON reports.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure_deps.mjs';
import { ensureChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const reports = join(root, 'reports');
const bin = (name) => join(root, 'node_modules', '.bin', name);

/**
 * True only for exit status 0: a command that could not start or was ended by a signal has the
 * status null and counts as failed. The entries of `env` win over the inherited ones.
 */
function run(label, command, args, env = {}) {
  console.log(`\n▶ ${label}`);
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...env },
  });
  return result.status === 0;
}

/**
 * Listening on port 0 lets the system pick a free port. The promise resolves only after the close,
 * so that the port can be bound again by the server it is meant for.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

ensureDeps();
// A report left from an earlier run would otherwise be counted as this run's when a runner writes
// none.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

/**
 * A failed check is counted and does not end the script, so one run shows the problems of all the
 * checks.
 */
let failedChecks = 0;
const onlyUnit = process.argv.includes('--unit');

if (!run('lint (eslint)', bin('eslint'), ['.', '--max-warnings', '0'])) failedChecks++;
if (!run('format (prettier)', bin('prettier'), ['--check', '.'])) failedChecks++;
for (const project of [
  'tsconfig.json',
  'tsconfig.node.json',
  'quorbit/tsconfig.json',
  'demo_server/tsconfig.json',
]) {
  if (!run(`type check (${project})`, bin('tsc'), ['-p', project, '--pretty', 'false']))
    failedChecks++;
}

// The result is not used here, since the failures are counted from the JSON report; a run that
// writes no report is counted as one failure further down.
run('unit tests (vitest)', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${join(reports, 'vitest.json')}`,
]);

/**
 * Stays false with --unit, without Chromium or after a failed build, so that a report nobody was
 * due to write is not counted as a second failure.
 */
let playwrightRan = false;
if (!onlyUnit) {
  let chromium;
  try {
    chromium = ensureChromium();
  } catch (error) {
    console.error(String(error instanceof Error ? error.message : error));
    failedChecks++;
  }
  if (chromium) {
    if (!run('build (vite)', bin('vite'), ['build', '--logLevel', 'warn'])) failedChecks++;
    else {
      const [serverPort, appPort] = [await freePort(), await freePort()];
      playwrightRan = true;
      run('browser tests (playwright)', bin('playwright'), ['test'], {
        CHROMIUM_PATH: chromium,
        TOVESSA_TEST_SERVER_PORT: String(serverPort),
        TOVESSA_TEST_APP_PORT: String(appPort),
        PLAYWRIGHT_JSON_OUTPUT_NAME: join(reports, 'playwright.json'),
      });
    }
  }
}

let passed = 0;
/**
 * Failed checks and failed tests share one sum: a lint failure and two failed tests print "3
 * failed".
 */
let failed = failedChecks;

const vitest = readJson(join(reports, 'vitest.json'));
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  failed += (vitest.numFailedTests ?? 0) + (vitest.numFailedTestSuites ?? 0);
  // A run that found no tests at all must not pass.
  if (vitest.numTotalTests === 0 && (vitest.numFailedTestSuites ?? 0) === 0) failed++;
} else {
  console.error('vitest wrote no report');
  failed++;
}

if (playwrightRan) {
  const playwright = readJson(join(reports, 'playwright.json'));
  if (playwright?.stats) {
    passed += playwright.stats.expected ?? 0;
    // A flaky test failed first and passed on a retry; it counts as passed.
    passed += playwright.stats.flaky ?? 0;
    failed += playwright.stats.unexpected ?? 0;
    // Errors outside any test add one failure together, however many there are.
    if ((playwright.errors ?? []).length > 0) failed++;
  } else {
    console.error('playwright wrote no report');
    failed++;
  }
}

if (failedChecks > 0)
  console.error(`\n${failedChecks} check(s) failed before or around the tests.`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 || !existsSync(join(reports, 'vitest.json')) ? 1 : 0);
