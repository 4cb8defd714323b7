/*
 * Checks the converters between JSON numbers and instants, durations and flags, first writing,
 * then reading, then refusing. The cases sit on the rounding edges, where the converters differ:
 * epoch time rounds down, whole milliseconds and seconds are cut toward zero, and precise seconds
 * keep microseconds.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from '../../utils/duration.ts';
import { JsonTypeError, OutOfRangeError } from '../../utils/errors.ts';
import { Instant } from '../../utils/instant.ts';
import {
  BoolBinaryConverter,
  DateTimeEpochConverter,
  DurationMsConverter,
  DurationPreciseSecondsConverter,
  DurationSecConverter,
  PreciseDuration,
} from './converters.ts';

/**
 * Microseconds let a row state a duration finer than the unit being written.
 */
const micros = (value: number) => Duration.fromMicroseconds(value);

describe('writing', () => {
  // These conversions run while the table is built, so one that throws stops the file's tests from
  // being collected. One microsecond before the epoch gives -1, where cutting toward zero would
  // not; -1.9 s gives -1, where rounding down would give -2.
  it.each([
    [
      'epoch, 1 µs before the epoch',
      DateTimeEpochConverter.toJson(Instant.fromMicrosecondsSinceEpoch(-1)),
      -1,
    ],
    [
      'epoch, 1999 µs after the epoch',
      DateTimeEpochConverter.toJson(Instant.fromMicrosecondsSinceEpoch(1999)),
      1,
    ],
    ['seconds, 1.9 s', DurationSecConverter.toJson(micros(1_900_000)), 1],
    ['seconds, -1.9 s', DurationSecConverter.toJson(micros(-1_900_000)), -1],
    ['milliseconds, -1.5 ms', DurationMsConverter.toJson(micros(-1500)), -1],
    ['precise seconds, 250 ms', DurationPreciseSecondsConverter.toJson(micros(250_000)), 0.25],
    ['precise seconds, 90 s', PreciseDuration.inPreciseSeconds(micros(90_000_000)), 90],
    ['precise seconds, 249 µs', DurationPreciseSecondsConverter.toJson(micros(249)), 0.000249],
    ['binary true', BoolBinaryConverter.toJson(true), 1],
    ['binary false', BoolBinaryConverter.toJson(false), 0],
  ])('%s', (_, actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('reading', () => {
  // Each read is wrapped in a function, so a failure belongs to its own row.
  it.each([
    ['precise seconds 1.5', () => DurationPreciseSecondsConverter.fromJson(1.5), micros(1_500_000)],
    ['precise seconds 3', () => DurationPreciseSecondsConverter.fromJson(3), micros(3_000_000)],
    [
      'precise seconds 0.000249, to the nearest microsecond',
      () => DurationPreciseSecondsConverter.fromJson(0.000249),
      micros(249),
    ],
    ['milliseconds', () => DurationMsConverter.fromJson(1500), micros(1_500_000)],
    ['seconds', () => DurationSecConverter.fromJson(-2), micros(-2_000_000)],
    [
      'epoch milliseconds, as local time',
      () => DateTimeEpochConverter.fromJson(999),
      Instant.fromMillisecondsSinceEpoch(999),
    ],
  ])('%s', (_, read, expected) => {
    const value = read();
    expect(expected.equals(value)).toBe(true);
  });

  it('reads epoch milliseconds as a local instant', () => {
    expect(DateTimeEpochConverter.fromJson(0).isUtc).toBe(false);
  });

  it.each([
    [1, true],
    [0, false],
    [2, false],
    [-1, false],
  ])('binary %s reads %s', (json, expected) => {
    expect(BoolBinaryConverter.fromJson(json)).toBe(expected);
  });

  // The value 8.64e15 + 1 is still below 2^53 and therefore exact, so this row tests the range and
  // not a rounded number.
  it.each<[string, () => unknown, new (...args: never[]) => Error]>([
    ['a boolean as a binary flag', () => BoolBinaryConverter.fromJson(true), JsonTypeError],
    ['a real as epoch milliseconds', () => DateTimeEpochConverter.fromJson(1.5), JsonTypeError],
    ['a text as milliseconds', () => DurationMsConverter.fromJson('5'), JsonTypeError],
    [
      'a text as precise seconds',
      () => DurationPreciseSecondsConverter.fromJson('1'),
      JsonTypeError,
    ],
    [
      'epoch milliseconds past the range of an instant',
      () => DateTimeEpochConverter.fromJson(8.64e15 + 1),
      OutOfRangeError,
    ],
  ])('%s fails', (_, read, failure) => {
    expect(read).toThrow(failure);
  });

  // The partner of the failing row above: the limit itself is allowed. Converting to UTC keeps the
  // expected text independent of the machine's time zone.
  it('reads the last representable epoch millisecond', () => {
    expect(DateTimeEpochConverter.fromJson(8.64e15).toUtc().toString()).toBe(
      '275760-09-13 00:00:00.000Z',
    );
  });
});
