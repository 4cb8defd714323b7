import { describe, expect, it } from 'vitest';
import { bytesBySource } from './chunk_modules.ts';

describe('bytesBySource', () => {
  it('gives each run of bytes to the source its segment names, across lines', () => {
    // Line 1: "aaaabb" with a segment at column 0 (source 0) and at column 4 (source 1);
    // line 2: "ccc" with one segment at column 0 (source 0 again: a step of -1).
    const map = { sources: ['a.ts', 'b.ts'], mappings: 'AAAA,ICAA;ADAA' };
    expect(bytesBySource('aaaabb\nccc', map)).toEqual([
      ['a.ts', 7],
      ['b.ts', 2],
    ]);
  });

  it("counts bytes before a line's first segment, and segments without a source, apart", () => {
    const map = { sources: ['a.ts'], mappings: 'EAAA,E' };
    expect(bytesBySource('xxaayy', map)).toEqual([
      ['(no source)', 4],
      ['a.ts', 2],
    ]);
  });
});
