/*
 * Checks how Duration and Instant print, truncate, compare and do arithmetic around the epoch.
 * Tables pair a value with its expected text, and the other tests build values from milliseconds
 * or microseconds and compare what comes back. No test depends on state left by another.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from './duration.ts';
import { Instant } from './instant.ts';

describe('Duration', () => {
  it.each([
    [0, '0:00:00.000000'],
    [1_500_000, '0:00:01.500000'],
    [3_723_000_450, '1:02:03.000450'],
    [-1_500_000, '-0:00:01.500000'],
    [100 * 3_600_000_000, '100:00:00.000000'],
  ])('%s µs prints as %s', (value, text) => {
    expect(Duration.fromMicroseconds(value).toString()).toBe(text);
  });

  it('truncates toward zero', () => {
    expect(Duration.fromMicroseconds(-1_900_000).inSeconds).toBe(-1);
    expect(Duration.fromMicroseconds(-0.4).inMicroseconds).toBe(0);
    // Truncating -0.4 in JavaScript gives -0, which Object.is tells apart from 0, so the result
    // must be plain zero.
    expect(Object.is(Duration.fromMicroseconds(-0.4).inMicroseconds, 0)).toBe(true);
  });
});

describe('Instant', () => {
  // Microseconds are printed only when there are some: 12 ms and 5 µs give .012005, otherwise
  // three digits stand. The ISO form gives years outside four digits a sign and six digits, so
  // 12345 becomes +012345.
  it.each([
    [Instant.utc(2024, 3, 1, 10), '2024-03-01 10:00:00.000Z', '2024-03-01T10:00:00.000Z'],
    [
      Instant.utc(2024, 3, 1, 10, 0, 0, 12, 5),
      '2024-03-01 10:00:00.012005Z',
      '2024-03-01T10:00:00.012005Z',
    ],
    [Instant.utc(99), '0099-01-01 00:00:00.000Z', '0099-01-01T00:00:00.000Z'],
    [Instant.utc(-1), '-0001-01-01 00:00:00.000Z', '-000001-01-01T00:00:00.000Z'],
    [Instant.utc(12345), '12345-01-01 00:00:00.000Z', '+012345-01-01T00:00:00.000Z'],
    [Instant.local(2024, 3, 1, 10, 30), '2024-03-01 10:30:00.000', '2024-03-01T10:30:00.000'],
  ])('%s', (instant, text, iso) => {
    expect(instant.toString()).toBe(text);
    expect(instant.toIso8601String()).toBe(iso);
  });

  it('is equal only at the same moment in the same kind of time', () => {
    const utc = Instant.fromMillisecondsSinceEpoch(5, true);
    expect(utc.equals(Instant.fromMillisecondsSinceEpoch(5, true))).toBe(true);
    expect(utc.equals(utc.toLocal())).toBe(false);
    expect(utc.isAtSameMomentAs(utc.toLocal())).toBe(true);
    expect(utc.hashCode()).toBe(Instant.fromMicrosecondsSinceEpoch(5000, true).hashCode());
  });

  it('keeps microseconds before the epoch exact', () => {
    // One microsecond before the epoch is millisecond -1 plus 999 µs, rounded down and not toward
    // zero.
    const instant = Instant.fromMicrosecondsSinceEpoch(-1, true);
    expect(instant.millisecondsSinceEpoch).toBe(-1);
    expect(instant.microsecond).toBe(999);
    expect(instant.toString()).toBe('1969-12-31 23:59:59.999999Z');
    expect(instant.plus(Duration.fromMicroseconds(1)).microsecondsSinceEpoch).toBe(0);
  });
});
