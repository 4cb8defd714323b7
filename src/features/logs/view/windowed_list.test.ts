/*
 * Checks the span of rows for scroll positions at the top, middle, end and beyond, with rows of 88
 * px.
 */
import { describe, expect, it } from 'vitest';
import { drawnWhole, rowsToDraw } from './windowed_list.tsx';

describe('rowsToDraw', () => {
  const count = 80_000;
  it.each([
    ['a short list, whole, wherever it stands', drawnWhole, 5_000, 800, [0, drawnWhole]],
    ['the top: the view and one more below', count, 0, 880, [0, 20]],
    ['the middle: a view above, the view, a view below', count, 88_000, 880, [990, 1020]],
    ['the end: no row past the last', count, 88 * count - 880, 880, [count - 20, count]],
    [
      'scrolled past the end (a shorter list): none past the last',
      count,
      88 * count * 2,
      880,
      [count, count],
    ],
  ])('%s', (_case, n, top, height, [first, last]) => {
    // In the middle case, (88,000 − 880) / 88 = 990 and (88,000 + 1,760) / 88 = 1,020.
    expect(rowsToDraw(n, 88, top, height)).toEqual({ first, last });
  });
});
