/**
 * The route table's path patterns ("/item/:itemId"): matching an address's path against one, and
 * building a path from one. Parameters are single path segments, encoded when built and decoded
 * when matched.
 */

/** A path that a pattern cannot be built into (a parameter left without a value). */
export class MissingPathParameterError extends Error {
  override readonly name: string = 'MissingPathParameterError';
  constructor(readonly parameter: string) {
    super(`Missing path parameter: ${parameter}`);
  }
}

function segments(path: string): string[] {
  return path
    .split('/')
    .filter((segment, index, all) => segment !== '' || (index > 0 && index < all.length - 1));
}

function decodeSegment(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    // A stray "%" typed into the address stays as it is.
    return value;
  }
}

/** The parameters of `pathname` under `pattern`, or none when the path does not match it. */
export function matchPathPattern(
  pattern: string,
  pathname: string,
): Record<string, string> | undefined {
  // One trailing "/" is the same page ("/you/" is "/you").
  const path = pathname.length > 1 && pathname.endsWith('/') ? pathname.slice(0, -1) : pathname;
  const wanted = segments(pattern);
  const given = segments(path);
  if (wanted.length !== given.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < wanted.length; i++) {
    const expected = wanted[i] ?? '';
    const actual = given[i] ?? '';
    if (expected.startsWith(':')) {
      if (actual === '') return undefined;
      params[expected.slice(1)] = decodeSegment(actual);
    } else if (expected !== actual) {
      return undefined;
    }
  }
  return params;
}

/** The path of `pattern` with each ":name" replaced by its value as one encoded segment. */
export function buildPath(pattern: string, params: Readonly<Record<string, string>> = {}): string {
  return pattern.replace(/:([A-Za-z0-9_]+)/g, (_whole, name: string) => {
    const value = params[name];
    if (value === undefined) throw new MissingPathParameterError(name);
    return encodeURIComponent(value);
  });
}
