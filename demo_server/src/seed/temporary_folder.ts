import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The seeds write megabytes of audio per library, and a test run starts hundreds of servers:
// every folder made here is removed when its server closes, and what is left when the process
// ends or is stopped (a shared seed, a server never closed) is removed then.
const made = new Set<string>();
let hooked = false;

function removeAll(): void {
  for (const folder of made) removeTemporaryFolder(folder);
}

// A test runner ends its workers with SIGTERM, which skips 'exit'.
function onSignal(signal: NodeJS.Signals): void {
  removeAll();
  // Left alone, this listener would keep the process running: end it as the signal would have.
  if (process.listenerCount(signal) === 0) process.kill(process.pid, signal);
}

/** A new folder in the system's temporary folder, removed at the latest when the process exits. */
export function makeTemporaryFolder(prefix: string): string {
  const folder = mkdtempSync(join(tmpdir(), prefix));
  made.add(folder);
  if (!hooked) {
    hooked = true;
    process.on('exit', removeAll);
    process.once('SIGTERM', onSignal);
  }
  return folder;
}

/** Removes a folder made by `makeTemporaryFolder`; any other folder is left alone. */
export function removeTemporaryFolder(folder: string): void {
  if (!made.delete(folder)) return;
  try {
    rmSync(folder, { recursive: true, force: true });
  } catch {
    // Best effort: a folder that cannot be removed now must not fail a server's close.
  }
}
