import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const fixtureFolder = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  '..',
  'quorbit',
  'fixtures',
  'server-2.36',
);

/** A recorded answer of the real server. */
export function realAnswer(name: string): unknown {
  return JSON.parse(readFileSync(join(fixtureFolder, name), 'utf8')) as unknown;
}

function kind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/**
 * Where `actual` is not shaped like `expected`: a key one has and the other lacks, or a value of
 * another JSON type. Null matches any type (the recording's empty fields are our filled ones and
 * the other way round); each element of an array is compared with the recording's first.
 */
export function shapeDifferences(actual: unknown, expected: unknown, path = '$'): string[] {
  const a = kind(actual);
  const e = kind(expected);
  if (a === 'null' || e === 'null') return [];
  if (a !== e) return [`${path}: ${a} where the server sends ${e}`];
  if (a === 'array') {
    const [first] = expected as unknown[];
    if (first === undefined) return [];
    return (actual as unknown[]).flatMap((element, index) =>
      shapeDifferences(element, first, `${path}[${index}]`),
    );
  }
  if (a !== 'object') return [];
  const actualObject = actual as Record<string, unknown>;
  const expectedObject = expected as Record<string, unknown>;
  const differences: string[] = [];
  for (const key of Object.keys(expectedObject)) {
    if (!(key in actualObject)) differences.push(`${path}.${key}: missing`);
    else
      differences.push(
        ...shapeDifferences(actualObject[key], expectedObject[key], `${path}.${key}`),
      );
  }
  for (const key of Object.keys(actualObject)) {
    if (!(key in expectedObject)) differences.push(`${path}.${key}: not sent by the server`);
  }
  return differences;
}
