import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** The version of the package that holds `file`: that of the nearest package.json above it with one. */
export function packageVersion(file: string): unknown {
  for (let folder = dirname(file); folder !== dirname(folder); folder = dirname(folder)) {
    let json: unknown;
    try {
      json = JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8'));
    } catch {
      continue;
    }
    if (typeof json === 'object' && json !== null && 'version' in json) return json.version;
  }
  return undefined;
}

/**
 * Why `file` is not what was read (its package is of another version than `version`), or nothing
 * when it is: `what` says what was read of it.
 */
export function otherVersion(file: string, version: string, what: string): string | undefined {
  const found = packageVersion(file);
  return found === version
    ? undefined
    : `${file} is of version ${String(found)}, not the ${version} ${what}`;
}

/** A module of a library, read in the version named. */
export interface PinnedModule {
  readonly file: RegExp;
  readonly version: string;
}

/**
 * The entry of `pinned` for the module `id`, if any, once its package is checked to be of the
 * version read; otherwise `fail` (the bundler's `this.error`) is given why. `what` says what was
 * read of it.
 */
export function pinnedModule<T extends PinnedModule>(
  pinned: readonly T[],
  id: string,
  what: string,
  fail: (message: string) => never,
): T | undefined {
  const module = pinned.find((candidate) => candidate.file.test(id));
  if (!module) return undefined;
  const other = otherVersion(id, module.version, what);
  if (other) fail(other);
  return module;
}
