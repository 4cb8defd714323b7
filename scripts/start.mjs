// Builds the app and runs it against the stand-in server with its sample books.
// Ports: TOVESSA_SERVER_PORT (13378) and TOVESSA_APP_PORT (4173), or --server-port/--app-port.
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { ensureDeps } from './ensure_deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The environment variables are passed as defaults, so a flag on the command line wins over them,
 * and the fixed port applies when neither is given.
 */
const { values } = parseArgs({
  options: {
    'server-port': { type: 'string', default: process.env.TOVESSA_SERVER_PORT ?? '13378' },
    'app-port': { type: 'string', default: process.env.TOVESSA_APP_PORT ?? '4173' },
  },
});
const serverUrl = `http://127.0.0.1:${values['server-port']}`;
const appUrl = `http://127.0.0.1:${values['app-port']}`;
const username = process.env.TOVESSA_DEMO_USERNAME ?? 'demo';
const password = process.env.TOVESSA_DEMO_PASSWORD ?? 'demo';

// This must come before the build and both servers, which run vite and tsx from node_modules.
ensureDeps();
console.log('Building the app…');
const build = spawnSync(
  join(root, 'node_modules', '.bin', 'vite'),
  ['build', '--logLevel', 'warn'],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
// The status is null when the build was ended by a signal or could not start; that also stops the
// script, with code 1.
if (build.status !== 0) process.exit(build.status ?? 1);

/**
 * The app and the server listen on different ports and so are different origins, which is why the
 * server is told the app's address. With --strictPort the preview fails when its port is taken
 * instead of moving to one that neither the server nor the wait below knows.
 */
const children = [
  spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'demo_server/src/main.ts',
      '--port',
      values['server-port'],
      '--allowed-origin',
      appUrl,
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env: process.env },
  ),
  spawn(
    process.execPath,
    [
      join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
      'preview',
      '--port',
      values['app-port'],
      '--strictPort',
      '--host',
      '127.0.0.1',
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  ),
];

let stopping = false;
/**
 * The flag is set before the children are killed, so their exit events start no second stop, and
 * the first caller's exit code stands. The children get 300 ms to end.
 */
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300);
}
for (const child of children) {
  child.on('exit', (code) => {
    if (!stopping) {
      console.error('A server stopped unexpectedly; stopping the other.');
      stop(code ?? 1);
    }
  });
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

/**
 * Makes up to 100 attempts with 200 ms between them, so about 20 seconds plus the time of the
 * requests. A refused connection and an error status both count as not ready.
 */
async function waitFor(url) {
  for (let i = 0; i < 100; i++) {
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${url} did not answer`);
}

await Promise.all([waitFor(`${serverUrl}/ping`), waitFor(appUrl)]);
console.log(`
Tovessa is running.
  App:             ${appUrl}
  Stand-in server: ${serverUrl}
  Sign in with server address ${serverUrl}, user "${username}", password "${password}".
Press Ctrl-C to stop both.`);
