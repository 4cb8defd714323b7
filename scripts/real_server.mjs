// A real Audiobookshelf server for the browser tests of e2e_real/, stood up by the stand-up script of
// ../shared/real-server/ (beside the clone in CI) in a temporary folder of its own. It starts in the
// background so that its minute of building overlaps the checks that run before it.
import { spawn, spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The stand-up script for a clone at `root`, or undefined when the folder is not beside it. */
export function realServerScript(root) {
  const script = join(root, '..', 'shared', 'real-server', 'stand-up.sh');
  return existsSync(script) ? script : undefined;
}

function tail(path, lines = 25) {
  try {
    return readFileSync(path, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
  } catch {
    return '(no log)';
  }
}

/**
 * Starts the stand-up at once. `ready` resolves with the server's environment (what env.sh
 * exports, ABS_URL and the rest) or rejects with what went wrong; `stop` stops the servers and
 * removes the folder, and may be called at any time, also from an exit handler.
 */
export function startRealServer({ script, allowedOrigins, logFile }) {
  const folder = mkdtempSync(join(tmpdir(), 'tovessa-real-server-'));
  const base = join(folder, 'abs');
  const log = openSync(logFile, 'w');
  const child = spawn('bash', [script, base], {
    // A process group of its own, so that stopping it also stops what it runs (npm ci, node-gyp).
    detached: true,
    stdio: ['ignore', log, log],
    env: { ...process.env, ABS_ALLOWED_ORIGINS: allowedOrigins.join(',') },
  });
  let running = true;
  const exited = new Promise((resolve) => {
    child.on('exit', (code, signal) => {
      running = false;
      resolve(code ?? signal);
    });
    child.on('error', (error) => {
      running = false;
      resolve(error.message);
    });
  });

  const ready = exited.then(async (code) => {
    if (code !== 0) {
      throw new Error(`the real server's stand-up failed (${code}):\n${tail(logFile)}`);
    }
    const sourced = spawnSync('bash', ['-c', '. "$1" && env -0', 'env', join(base, 'env.sh')], {
      encoding: 'utf8',
    });
    if (sourced.status !== 0) throw new Error(`could not read ${base}/env.sh: ${sourced.stderr}`);
    const env = Object.fromEntries(
      sourced.stdout
        .split('\0')
        .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)])
        .filter(([key]) => /^(ABS|OIDC)_/.test(key)),
    );
    if (!env.ABS_URL) throw new Error(`${base}/env.sh names no ABS_URL`);
    return env;
  });
  ready.catch(() => undefined);

  let stopped = false;
  function stop(keepLogsIn) {
    if (stopped) return;
    stopped = true;
    if (running) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // it ended meanwhile
      }
    }
    const stopScript = join(base, 'stop.sh');
    if (existsSync(stopScript)) spawnSync('bash', [stopScript], { stdio: 'ignore' });
    try {
      if (keepLogsIn) {
        for (const [name, kept] of [
          ['server.log', 'real-server.log'],
          ['stand-up.log', 'real-server-stand-up-steps.log'],
        ]) {
          if (existsSync(join(base, name))) copyFileSync(join(base, name), join(keepLogsIn, kept));
        }
      }
    } finally {
      // The server's folder holds its whole install: it goes even when keeping its logs failed.
      rmSync(folder, { recursive: true, force: true });
    }
  }

  return { ready, stop };
}

/** The version the server names at /status (throws when it does not answer). */
export async function serverVersion(url) {
  const response = await fetch(`${url}/status`);
  if (!response.ok) throw new Error(`${url}/status answered ${response.status}`);
  const status = await response.json();
  return String(status.serverVersion);
}
