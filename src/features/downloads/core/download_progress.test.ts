import { describe, expect, it } from 'vitest';
import { nextDownloadProgress } from './download_progress.ts';

const MB = 1_000_000;

describe('nextDownloadProgress', () => {
  it.each([
    // 40 MB of 100 on disk and half of a 20 MB file: a half.
    {
      current: undefined,
      total: 100 * MB,
      present: 40 * MB,
      fraction: 0.5,
      size: 20 * MB,
      next: 0.5,
    },
    // A later update that would give less keeps the value.
    { current: 0.5, total: 100 * MB, present: 40 * MB, fraction: 0.25, size: 20 * MB, next: 0.5 },
    // Files of size 0 only: always 0.
    { current: 0.3, total: 0, present: 0, fraction: 0.5, size: 0, next: 0 },
    // A file larger than the item said it would be never makes more than all.
    { current: 0.9, total: 10 * MB, present: 9 * MB, fraction: 1, size: 5 * MB, next: 1 },
  ])('$present of $total with $fraction of $size gives $next', (c) => {
    expect(
      nextDownloadProgress(c.current, c.total, c.present, {
        progress: c.fraction,
        expectedFileSize: c.size,
      }),
    ).toBeCloseTo(c.next);
  });
});
