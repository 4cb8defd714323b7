// What each built chunk holds, by source module: the chunk's minified bytes are given to the
// module its source map names for them (a file of dist/ with its `.map` beside it).
import { existsSync, readFileSync } from 'node:fs';

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...base64].map((char, index) => [char, index]));

/** The numbers of one segment of a source map's mappings (base-64 VLQ). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const bits = digit.get(char);
    if (bits === undefined) throw new Error(`not a source map digit: ${char}`);
    value += (bits & 31) << shift;
    if (bits & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

interface SourceMap {
  readonly sources: readonly string[];
  readonly mappings: string;
}

/** Bytes of `code` by source (its path as the map gives it), the largest first. */
export function bytesBySource(code: string, map: SourceMap): [string, number][] {
  const lines = code.split('\n');
  const bytes = new Map<string, number>();
  let source = 0;
  map.mappings.split(';').forEach((line, index) => {
    const length = lines[index]?.length ?? 0;
    let column = 0;
    let owner: string | undefined;
    let start = 0;
    const give = (end: number): void => {
      if (end <= start) return;
      const name = owner ?? '(no source)';
      bytes.set(name, (bytes.get(name) ?? 0) + end - start);
    };
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const [columnStep = 0, sourceStep] = decodeSegment(segment);
      column += columnStep;
      give(column);
      start = column;
      if (sourceStep !== undefined) {
        source += sourceStep;
        owner = map.sources[source];
      } else {
        owner = undefined;
      }
    }
    give(length);
  });
  return [...bytes].sort((a, b) => b[1] - a[1]);
}

/** Lines naming the chunk's largest modules with their share of its bytes. */
export function chunkModuleLines(file: string, shown = 25): string[] {
  if (!existsSync(`${file}.map`)) return [`      (no source map for ${file})`];
  const code = readFileSync(file, 'utf8');
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as SourceMap;
  return bytesBySource(code, map)
    .slice(0, shown)
    .map(
      ([name, size]) =>
        `      ${(size / 1024).toFixed(1).padStart(6)} kB  ${name.replace(/^(\.\.\/)+/, '').replace(/^.*node_modules\//, '')}`,
    );
}
