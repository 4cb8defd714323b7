// Converters between the server's JSON forms of time stamps, durations and flags and our values.

import { Duration } from '../../utils/duration.ts';
import { JsonTypeError, FieldOutOfRangeError } from '../../utils/errors.ts';
import { Instant } from '../../utils/instant.ts';
import { jsonTypeName, type Json } from './json.ts';

export interface JsonConverter<T, J extends Json> {
  readonly fromJson: (json: Json) => T;
  readonly toJson: (value: T) => J;
}

function requireInteger(json: Json, converter: string): number {
  if (typeof json !== 'number' || !Number.isInteger(json)) {
    throw new JsonTypeError(`${converter}: expected an integer, got ${jsonTypeName(json)}`);
  }
  return json;
}

/** Milliseconds since the epoch; read as a local instant, written rounded toward -infinity. */
export const DateTimeEpochConverter: JsonConverter<Instant, number> = {
  fromJson(json) {
    return Instant.fromMillisecondsSinceEpoch(requireInteger(json, 'DateTimeEpochConverter'));
  },
  toJson(value) {
    return value.millisecondsSinceEpoch;
  },
};

// A duration read from JSON must write back to the same JSON: its microseconds must be an integer
// a double holds exactly.
function exactMicroseconds(microseconds: number, json: number): Duration {
  if (!(Math.abs(microseconds) <= Number.MAX_SAFE_INTEGER)) {
    throw new FieldOutOfRangeError(`duration out of range: ${String(json)}`);
  }
  return Duration.fromMicroseconds(microseconds);
}

/** Whole milliseconds; written truncated toward zero. */
export const DurationMsConverter: JsonConverter<Duration, number> = {
  fromJson(json) {
    const milliseconds = requireInteger(json, 'DurationMsConverter');
    return exactMicroseconds(milliseconds * 1000, milliseconds);
  },
  toJson(value) {
    return value.inMilliseconds;
  },
};

/** Whole seconds; written truncated toward zero. */
export const DurationSecConverter: JsonConverter<Duration, number> = {
  fromJson(json) {
    const seconds = requireInteger(json, 'DurationSecConverter');
    return exactMicroseconds(seconds * 1_000_000, seconds);
  },
  toJson(value) {
    return value.inSeconds;
  },
};

export const PreciseDuration = {
  /**
   * Real seconds times a million in double precision, rounded to the nearest microsecond (1.001 s
   * gives 1001000 µs). Truncating would lose a microsecond on some values at every trip through
   * JSON (0.003919 s reads 3918 µs, written 0.003918), so a cached position would creep.
   */
  fromPreciseSeconds(seconds: number): Duration {
    return Duration.fromMicroseconds(Math.round(seconds * 1_000_000));
  },
  inPreciseSeconds(duration: Duration): number {
    return duration.inMicroseconds / 1_000_000;
  },
} as const;

// Below 2^50 µs (about 35 years) the two roundings of µs / 1e6 * 1e6 stay under half a microsecond.
const maxPreciseMicroseconds = 2 ** 50;

/** Seconds with a fraction, as the server writes track offsets and durations. */
export const DurationPreciseSecondsConverter: JsonConverter<Duration, number> = {
  fromJson(json) {
    if (typeof json !== 'number') {
      throw new JsonTypeError(
        `DurationPreciseSecondsConverter: expected a number, got ${jsonTypeName(json)}`,
      );
    }
    const microseconds = Math.round(json * 1_000_000);
    // Beyond this, the seconds written back would not read as the same microseconds.
    if (!(Math.abs(microseconds) <= maxPreciseMicroseconds)) {
      throw new FieldOutOfRangeError(`duration out of range: ${String(json)} s`);
    }
    return Duration.fromMicroseconds(microseconds);
  },
  toJson(value) {
    return PreciseDuration.inPreciseSeconds(value);
  },
};

/** 1 is true and every other integer false; a JSON boolean is refused. */
export const BoolBinaryConverter: JsonConverter<boolean, number> = {
  fromJson(json) {
    return requireInteger(json, 'BoolBinaryConverter') === 1;
  },
  toJson(value) {
    return value ? 1 : 0;
  },
};
