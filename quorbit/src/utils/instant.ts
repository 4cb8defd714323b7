// A point in time with microsecond precision, either in UTC or in the device's local time zone.
// The moment is kept as whole epoch milliseconds plus a microsecond remainder so that the full
// range (±8.64e15 ms, the range of a JavaScript Date) stays exact; epoch microseconds alone would
// lose precision past 2^53. Local fields come from the platform's Date in the device's zone.

import { Duration } from './duration.ts';
import { OutOfRangeError } from './errors.ts';
import { combineHash, hashBoolean, hashNumber } from './hash.ts';

const maxMilliseconds = 8.64e15;

export class Instant {
  /** Milliseconds since 1970-01-01 00:00 UTC, rounded toward negative infinity. */
  readonly millisecondsSinceEpoch: number;
  /** The microseconds past `millisecondsSinceEpoch`, 0 to 999. */
  readonly microsecondRemainder: number;
  readonly isUtc: boolean;

  private constructor(milliseconds: number, microseconds: number, isUtc: boolean) {
    if (!(Math.abs(milliseconds) <= maxMilliseconds)) {
      throw new OutOfRangeError(`Instant out of range: ${String(milliseconds)} ms since the epoch`);
    }
    this.millisecondsSinceEpoch = milliseconds + 0;
    this.microsecondRemainder = microseconds;
    this.isUtc = isUtc;
  }

  /** The instant `milliseconds` (an integer) after the epoch; in local time unless `isUtc`. */
  static fromMillisecondsSinceEpoch(milliseconds: number, isUtc = false): Instant {
    return new Instant(Math.floor(milliseconds), 0, isUtc);
  }

  static fromMicrosecondsSinceEpoch(microseconds: number, isUtc = false): Instant {
    const milliseconds = Math.floor(microseconds / 1000);
    return new Instant(milliseconds, Math.trunc(microseconds - milliseconds * 1000), isUtc);
  }

  static now(): Instant {
    return new Instant(Date.now(), 0, false);
  }

  /** Builds an instant from UTC fields; out-of-range fields carry over as in a calendar. */
  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): Instant {
    // setUTCFullYear, not Date.UTC: Date.UTC maps the years 0 to 99 onto 1900 to 1999.
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
    return Instant.fromParts(date.getTime(), microsecond, true);
  }

  /** Builds an instant from fields in the device's local time zone. */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): Instant {
    const date = new Date(0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return Instant.fromParts(date.getTime(), microsecond, false);
  }

  private static fromParts(milliseconds: number, microseconds: number, isUtc: boolean): Instant {
    if (Number.isNaN(milliseconds)) {
      throw new OutOfRangeError('Instant out of range');
    }
    const carry = Math.floor(microseconds / 1000);
    return new Instant(milliseconds + carry, microseconds - carry * 1000, isUtc);
  }

  /** Microseconds since the epoch; exact within about 285 years of 1970. */
  get microsecondsSinceEpoch(): number {
    return this.millisecondsSinceEpoch * 1000 + this.microsecondRemainder;
  }

  private get date(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }

  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }

  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }

  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }

  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }

  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }

  get millisecond(): number {
    return this.date.getUTCMilliseconds();
  }

  get microsecond(): number {
    return this.microsecondRemainder;
  }

  /** 0 for Sunday to 6 for Saturday. */
  get weekday(): number {
    return this.isUtc ? this.date.getUTCDay() : this.date.getDay();
  }

  /** The offset of the local time from UTC at this instant, in minutes; 0 for UTC instants. */
  get timeZoneOffsetMinutes(): number {
    return this.isUtc ? 0 : -this.date.getTimezoneOffset() + 0;
  }

  toUtc(): Instant {
    return this.isUtc
      ? this
      : new Instant(this.millisecondsSinceEpoch, this.microsecondRemainder, true);
  }

  toLocal(): Instant {
    return this.isUtc
      ? new Instant(this.millisecondsSinceEpoch, this.microsecondRemainder, false)
      : this;
  }

  plus(duration: Duration): Instant {
    const micros = this.microsecondRemainder + duration.inMicroseconds;
    const carry = Math.floor(micros / 1000);
    return new Instant(this.millisecondsSinceEpoch + carry, micros - carry * 1000, this.isUtc);
  }

  minus(duration: Duration): Instant {
    return this.plus(Duration.fromMicroseconds(-duration.inMicroseconds));
  }

  /** This instant minus `other`. */
  difference(other: Instant): Duration {
    return Duration.fromMicroseconds(
      (this.millisecondsSinceEpoch - other.millisecondsSinceEpoch) * 1000 +
        (this.microsecondRemainder - other.microsecondRemainder),
    );
  }

  compareTo(other: Instant): number {
    return (
      this.millisecondsSinceEpoch - other.millisecondsSinceEpoch ||
      this.microsecondRemainder - other.microsecondRemainder
    );
  }

  isBefore(other: Instant): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: Instant): boolean {
    return this.compareTo(other) > 0;
  }

  isAtSameMomentAs(other: Instant): boolean {
    return this.compareTo(other) === 0;
  }

  /** The same moment and both in UTC or both in local time. */
  equals(other: unknown): boolean {
    return (
      other instanceof Instant &&
      other.millisecondsSinceEpoch === this.millisecondsSinceEpoch &&
      other.microsecondRemainder === this.microsecondRemainder &&
      other.isUtc === this.isUtc
    );
  }

  hashCode(): number {
    return combineHash(
      combineHash(hashNumber(this.millisecondsSinceEpoch), this.microsecondRemainder),
      hashBoolean(this.isUtc),
    );
  }

  /** 2024-03-01 10:00:00.000Z; six fraction digits when the microseconds are not zero. */
  toString(): string {
    return this.format(' ', fourDigitYear);
  }

  /** 2024-03-01T10:00:00.000Z; six fraction digits when the microseconds are not zero. */
  toIso8601String(): string {
    return this.format('T', isoYear);
  }

  private format(separator: string, year: (year: number) => string): string {
    const date = this.date;
    const utc = this.isUtc;
    const fields = utc
      ? [date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate(), date.getUTCHours()]
      : [date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()];
    const minutes = utc ? date.getUTCMinutes() : date.getMinutes();
    const seconds = utc ? date.getUTCSeconds() : date.getSeconds();
    const [y = 0, m = 0, d = 0, h = 0] = fields;
    return (
      year(y) +
      '-' +
      pad(m + 1, 2) +
      '-' +
      pad(d, 2) +
      separator +
      pad(h, 2) +
      ':' +
      pad(minutes, 2) +
      ':' +
      pad(seconds, 2) +
      '.' +
      pad(date.getUTCMilliseconds(), 3) +
      (this.microsecondRemainder === 0 ? '' : pad(this.microsecondRemainder, 3)) +
      (utc ? 'Z' : '')
    );
  }
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function fourDigitYear(year: number): string {
  if (Math.abs(year) >= 1000) return String(year);
  return (year < 0 ? '-' : '') + pad(Math.abs(year), 4);
}

// Years outside 0..9999 take a sign and six digits, as ISO 8601's expanded form requires.
function isoYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}
