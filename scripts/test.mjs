// The whole check: lint, type check, unit tests (Vitest), browser tests (Playwright) against the
// stand-in server, and browser tests against a real Audiobookshelf server when ../shared/real-server/
// is beside the clone; it ends with one line "N passed, N failed" summed from the runners' JSON
// reports. `--unit` runs the checks and unit tests only; `--real` runs the real-server tests only.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure_deps.mjs';
import { ensureChromium } from './chromium.mjs';
import { realServerScript, serverVersion, startRealServer } from './real_server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const reports = join(root, 'reports');
const bin = (name) => join(root, 'node_modules', '.bin', name);

let current;
let interrupted = false;
function run(label, command, args, env = {}) {
  // Once interrupted, nothing more is started while the run winds down.
  if (interrupted) return Promise.resolve(false);
  console.log(`\n▶ ${label}`);
  return new Promise((resolve) => {
    current = spawn(command, args, {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, ...env },
    });
    current.on('exit', (code) => resolve(code === 0));
    current.on('error', (error) => {
      console.error(error.message);
      resolve(false);
    });
  }).finally(() => (current = undefined));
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

const onlyUnit = process.argv.includes('--unit');
const onlyReal = process.argv.includes('--real') && !onlyUnit;

rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

// The real server is stood up first, in the background: its minute overlaps the checks below.
const standUp = onlyUnit ? undefined : realServerScript(root);
let realServer;
let realAppPort;
if (standUp) {
  realAppPort = await freePort();
  realServer = startRealServer({
    script: standUp,
    allowedOrigins: [`http://127.0.0.1:${realAppPort}`],
    logFile: join(reports, 'real-server-stand-up.log'),
  });
  // Stopped at the end, also when a test fails or the run is interrupted.
  process.on('exit', () => realServer.stop(reports));
} else if (!onlyUnit) {
  console.log(
    'real-server tests skipped: ../shared/real-server/stand-up.sh is not beside the clone',
  );
  if (onlyReal) {
    console.log('\n0 passed, 0 failed');
    process.exit(0);
  }
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    // The step in progress is asked to end as Ctrl-C asks it (Playwright then stops its own
    // servers) and given a few seconds for it; then the real server is stopped.
    interrupted = true;
    const step = current;
    const ended = step ? new Promise((resolve) => step.once('exit', resolve)) : Promise.resolve();
    step?.kill('SIGINT');
    void Promise.race([ended, new Promise((resolve) => setTimeout(resolve, 10_000))]).then(() => {
      realServer?.stop(reports);
      process.exit(signal === 'SIGINT' ? 130 : 143);
    });
  });
}

ensureDeps();

let failedChecks = 0;
const playwrightReports = [];

if (!onlyReal) {
  if (!(await run('lint (eslint)', bin('eslint'), ['.', '--max-warnings', '0']))) failedChecks++;
  if (!(await run('format (prettier)', bin('prettier'), ['--check', '.']))) failedChecks++;
  if (
    !(await run('rooms (import circles)', process.execPath, [join(root, 'scripts', 'rooms.mjs')]))
  )
    failedChecks++;
  for (const project of [
    'tsconfig.json',
    'tsconfig.node.json',
    'quorbit/tsconfig.json',
    'demo_server/tsconfig.json',
  ]) {
    if (!(await run(`type check (${project})`, bin('tsc'), ['-p', project, '--pretty', 'false'])))
      failedChecks++;
  }

  await run('unit tests (vitest)', bin('vitest'), [
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${join(reports, 'vitest.json')}`,
  ]);
}

let chromium;
let built = false;
if (!onlyUnit && (!onlyReal || realServer)) {
  try {
    chromium = ensureChromium();
  } catch (error) {
    console.error(String(error instanceof Error ? error.message : error));
    failedChecks++;
  }
  if (chromium) {
    built = await run('build (vite)', bin('vite'), ['build', '--logLevel', 'warn']);
    if (!built) failedChecks++;
  }
}

if (built && !onlyReal) {
  const [serverPort, appPort] = [await freePort(), await freePort()];
  const report = join(reports, 'playwright.json');
  playwrightReports.push(report);
  await run('browser tests (playwright)', bin('playwright'), ['test'], {
    CHROMIUM_PATH: chromium,
    TOVESSA_TEST_SERVER_PORT: String(serverPort),
    TOVESSA_TEST_APP_PORT: String(appPort),
    PLAYWRIGHT_JSON_OUTPUT_NAME: report,
  });
}

// After the stand-in's browser tests, not beside them: both are heavy on a shared machine.
if (realServer && built) {
  console.log('\n▶ real-server browser tests (playwright.real.config.ts)');
  let env;
  try {
    env = await realServer.ready;
    console.log(
      `real server: Audiobookshelf ${await serverVersion(env.ABS_URL)} at ${env.ABS_URL}`,
    );
  } catch (error) {
    console.error(String(error instanceof Error ? error.message : error));
    failedChecks++;
  }
  if (env) {
    // The tests that restart the server run alone, after the others, whatever those gave.
    for (const [project, extra] of [
      ['real', []],
      ['real-restart', ['--no-deps']],
    ]) {
      const report = join(reports, `playwright-${project}.json`);
      playwrightReports.push(report);
      await run(
        `real-server tests: ${project}`,
        bin('playwright'),
        ['test', '-c', 'playwright.real.config.ts', `--project=${project}`, ...extra],
        {
          ...env,
          CHROMIUM_PATH: chromium,
          TOVESSA_REAL_APP_PORT: String(realAppPort),
          PLAYWRIGHT_JSON_OUTPUT_NAME: report,
        },
      );
    }
  }
}
realServer?.stop(reports);

let passed = 0;
/**
 * Failed checks and failed tests share one sum: a lint failure and two failed tests print "3
 * failed".
 */
let failed = failedChecks;

if (!onlyReal) {
  const vitest = readJson(join(reports, 'vitest.json'));
  if (vitest) {
    passed += vitest.numPassedTests ?? 0;
    failed += (vitest.numFailedTests ?? 0) + (vitest.numFailedTestSuites ?? 0);
    if (vitest.numTotalTests === 0 && (vitest.numFailedTestSuites ?? 0) === 0) failed++;
  } else {
    console.error('vitest wrote no report');
    failed++;
  }
}

for (const path of playwrightReports) {
  const playwright = readJson(path);
  if (playwright?.stats) {
    passed += playwright.stats.expected ?? 0;
    passed += playwright.stats.flaky ?? 0;
    failed += playwright.stats.unexpected ?? 0;
    if ((playwright.errors ?? []).length > 0) failed++;
  } else {
    console.error(`playwright wrote no report (${path})`);
    failed++;
  }
}

if (failedChecks > 0)
  console.error(`\n${failedChecks} check(s) failed before or around the tests.`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
