// A span of time in whole microseconds. JavaScript numbers hold integers exactly up to 2^53, which
// is about 285 years of microseconds: far beyond any book, session or setting.

import { hashNumber } from './hash.ts';

export interface DurationParts {
  readonly days?: number;
  readonly hours?: number;
  readonly minutes?: number;
  readonly seconds?: number;
  readonly milliseconds?: number;
  readonly microseconds?: number;
}

/**
 * Arithmetic returns new instances and leaves its operands alone, so a Duration such as `zero` can
 * be shared freely. Only `abs` may hand back the same object, when the value is not negative.
 */
export class Duration {
  static readonly zero = new Duration(0);

  /** Whole microseconds; always an integer. */
  readonly inMicroseconds: number;

  /**
   * The factories and the arithmetic all end here, so a fraction is dropped toward zero in one
   * place: 1.9 becomes 1 and -1.9 becomes -1.
   */
  private constructor(microseconds: number) {
    // `+ 0` turns -0 into 0 so that equal durations print and hash alike.
    this.inMicroseconds = Math.trunc(microseconds) + 0;
  }

  /**
   * Parts are summed before truncation and may be negative or fractional: { minutes: 1, seconds:
   * -30 } gives 30_000_000, and { milliseconds: 0.5, microseconds: 0.5 } gives 500.5, kept as 500.
   */
  static of(parts: DurationParts): Duration {
    return new Duration(
      (parts.days ?? 0) * 86_400_000_000 +
        (parts.hours ?? 0) * 3_600_000_000 +
        (parts.minutes ?? 0) * 60_000_000 +
        (parts.seconds ?? 0) * 1_000_000 +
        (parts.milliseconds ?? 0) * 1000 +
        (parts.microseconds ?? 0),
    );
  }

  static fromMicroseconds(microseconds: number): Duration {
    return new Duration(microseconds);
  }

  /**
   * Fractions survive down to the microsecond: 1.5 gives 1500.
   */
  static fromMilliseconds(milliseconds: number): Duration {
    return new Duration(milliseconds * 1000);
  }

  static fromSeconds(seconds: number): Duration {
    return new Duration(seconds * 1_000_000);
  }

  /** Whole milliseconds, truncated toward zero. */
  get inMilliseconds(): number {
    return Math.trunc(this.inMicroseconds / 1000) + 0;
  }

  /** Whole seconds, truncated toward zero. */
  get inSeconds(): number {
    return Math.trunc(this.inMicroseconds / 1_000_000) + 0;
  }

  /**
   * The total in minutes, not the minutes of the hour: 90 minutes give 90 here and 1 from
   * `inHours`.
   */
  get inMinutes(): number {
    return Math.trunc(this.inMicroseconds / 60_000_000) + 0;
  }

  get inHours(): number {
    return Math.trunc(this.inMicroseconds / 3_600_000_000) + 0;
  }

  get isNegative(): boolean {
    return this.inMicroseconds < 0;
  }

  plus(other: Duration): Duration {
    return new Duration(this.inMicroseconds + other.inMicroseconds);
  }

  minus(other: Duration): Duration {
    return new Duration(this.inMicroseconds - other.inMicroseconds);
  }

  /**
   * Rounds before the constructor can truncate, because floating-point products may fall just
   * short: 100 microseconds times 0.29 is 28.999999999999996, which must give 29, not 28.
   */
  times(factor: number): Duration {
    return new Duration(Math.round(this.inMicroseconds * factor));
  }

  abs(): Duration {
    return this.inMicroseconds < 0 ? new Duration(-this.inMicroseconds) : this;
  }

  /**
   * Negative when this one is shorter, zero when equal, so it can serve as a sort order.
   */
  compareTo(other: Duration): number {
    return this.inMicroseconds - other.inMicroseconds;
  }

  equals(other: unknown): boolean {
    return other instanceof Duration && other.inMicroseconds === this.inMicroseconds;
  }

  /**
   * Hashes the same number that `equals` compares, so equal durations share a hash.
   */
  hashCode(): number {
    return hashNumber(this.inMicroseconds);
  }

  /** Hours (unpadded), minutes, seconds and six fraction digits: 1:02:03.000450, -0:00:01.500000. */
  toString(): string {
    const negative = this.inMicroseconds < 0;
    // The sign is taken off first because `%` keeps the sign of its left side. Each remainder is
    // subtracted before dividing, so the quotients stay whole: 3_723_000_450 leaves 450 micros,
    // then 3723 s, 3 seconds, 62 min, 2 minutes and 1 hour.
    let rest = Math.abs(this.inMicroseconds);
    const micros = rest % 1_000_000;
    rest = (rest - micros) / 1_000_000;
    const seconds = rest % 60;
    rest = (rest - seconds) / 60;
    const minutes = rest % 60;
    const hours = (rest - minutes) / 60;
    return (
      (negative ? '-' : '') +
      String(hours) +
      ':' +
      pad(minutes, 2) +
      ':' +
      pad(seconds, 2) +
      '.' +
      pad(micros, 6)
    );
  }
}

/**
 * Pads to a minimum width and never cuts a longer value.
 */
function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}
