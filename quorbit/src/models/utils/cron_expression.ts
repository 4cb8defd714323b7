// Five-field cron texts as the server keeps schedules: numbers, "*", ranges, lists and steps only.

import { FormatError, IndexOutOfRangeError, JsonTypeError } from '../../utils/errors.ts';
import { combineHash, hashNumber, hashString } from '../../utils/hash.ts';
import { DayOfTheWeek } from '../enums/day_of_the_week.ts';
import { Month } from '../enums/month.ts';
import type { JsonConverter } from './converters.ts';
import { jsonTypeName } from './json.ts';
import { valueText } from '../../utils/value_text.ts';

/**
 * Requires at least one digit, so an empty piece or a lone "0x" fails to match. Surrounding
 * whitespace and leading zeros are accepted: "007" reads as 7.
 */
const integerPattern = /^\s*([+-]?)(?:(0[xX])([0-9A-Fa-f]+)|(\d+))\s*$/;
const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

/** An integer as the cron grammar writes it: optional sign, decimal digits or 0x and hex digits. */
function readInteger(text: string): number {
  const match = integerPattern.exec(text);
  if (match === null) throw new FormatError(`Invalid number in cron field: "${valueText(text)}"`);
  const [, sign, hexPrefix, hexDigits, decimalDigits] = match;
  // The sign stays out of the text given to BigInt, which rejects signed hex such as "-0x10", and
  // is applied afterwards. BigInt also has no negative zero, so "-0" comes out as plain 0.
  const magnitude =
    hexPrefix === undefined ? BigInt(decimalDigits ?? '') : BigInt(`0x${hexDigits ?? ''}`);
  const value = sign === '-' ? -magnitude : magnitude;
  // Compared while still a BigInt, because a Number near 2^63 is already rounded and could slip
  // past the limit.
  if (value < int64Min || value > int64Max) {
    throw new FormatError(`Number out of range in cron field: "${valueText(text)}"`);
  }
  return Number(value);
}

/** The allowed values of one cron field; the empty set stands for every value ("*"). */
export function toCronSet(field: string, min: number, max: number): Set<number> {
  const result = new Set<number>();
  if (field === '*') return result;
  for (const element of field.split(',')) {
    if (element.startsWith('-')) continue;
    let rangePart = element;
    let step = 1;
    if (element.includes('/')) {
      const parts = element.split('/');
      rangePart = parts[0] ?? '';
      step = readInteger(parts[1] ?? '');
      // A step of zero or less would never reach the end of its range.
      if (step <= 0) throw new FormatError(`Invalid step in cron field: "${valueText(element)}"`);
    }
    let start: number;
    let end: number;
    if (rangePart === '*') {
      start = min;
      end = max;
    } else if (!rangePart.includes('-')) {
      start = readInteger(rangePart);
      end = start;
    } else {
      const bounds = rangePart.split('-');
      start = readInteger(bounds[0] ?? '');
      end = readInteger(bounds[1] ?? '');
    }
    // Only values from min to max are kept, so the walk starts at the first value of the
    // progression at or above min and stops at max: far-out numbers cost nothing.
    let value = start < min ? start + Math.ceil((min - start) / step) * step : start;
    const last = Math.min(end, max);
    // Overlapping elements such as "1-3,2-5" are harmless, since the set holds each value once.
    for (; value <= last; value += step) result.add(value);
  }
  return result;
}

/** One run of consecutive values: "7", "0,1" or "0-2". */
function addToRanges(ranges: string[], first: number, last: number): void {
  if (first === last) ranges.push(String(first));
  else if (last === first + 1) ranges.push(`${first},${last}`);
  else ranges.push(`${first}-${last}`);
}

/** The text of one cron field; no values in range give "*". */
export function toRangeString(values: Iterable<number>, min: number, max: number): string {
  // Spreading into a new array keeps the sort away from the caller's data. The comparator is
  // needed because the default sort compares as text and would put 10 before 2.
  const sorted = [...values].filter((value) => value >= min && value <= max).sort((a, b) => a - b);
  if (sorted.length === 0) return '*';
  const ranges: string[] = [];
  let first = sorted[0] ?? 0;
  let previous = first;
  for (let i = 1; i < sorted.length; i++) {
    const value = sorted[i] ?? 0;
    // The input may be any iterable, so a repeated value must neither end the current run nor
    // start another.
    if (value === previous) continue;
    // A gap closes the run that began at first. For 0, 1, 2, 5, 7, 8 the runs close at 2 and 5,
    // giving "0-2,5,7,8".
    if (value !== previous + 1) {
      addToRanges(ranges, first, previous);
      first = value;
    }
    previous = value;
  }
  // The last run is still open when the loop ends, so it has to be written here.
  addToRanges(ranges, first, previous);
  return ranges.join(',');
}

/**
 * With equal sizes, checking one direction is enough. Members are matched as Set.has does, so
 * enumeration members compare by identity.
 */
function setsEqual<T>(a: ReadonlySet<T>, b: ReadonlySet<T>): boolean {
  if (a.size !== b.size) return false;
  for (const value of a) if (!b.has(value)) return false;
  return true;
}

// Order-free, as set equality is.
function setHash(values: Iterable<number>): number {
  let hash = 0;
  // Addition makes the iteration order irrelevant, and "| 0" wraps the sum to a signed 32-bit
  // integer.
  for (const value of values) hash = (hash + Math.imul(hashNumber(value), 0x9e3779b1)) | 0;
  return hash;
}

/**
 * A schedule as an immutable value, one set per field, where an empty set means that the field is
 * unrestricted. parse and toString use the same field order and bounds, which must change
 * together.
 */
export class CronExpression {
  readonly $type = 'CronExpression';
  readonly minutes: ReadonlySet<number>;
  readonly hours: ReadonlySet<number>;
  readonly daysOfMonth: ReadonlySet<number>;
  readonly months: ReadonlySet<Month>;
  readonly daysOfWeek: ReadonlySet<DayOfTheWeek>;

  constructor(fields: {
    readonly minutes: Iterable<number>;
    readonly hours: Iterable<number>;
    readonly daysOfMonth: Iterable<number>;
    readonly months: Iterable<Month>;
    readonly daysOfWeek: Iterable<DayOfTheWeek>;
  }) {
    // Copying detaches the schedule from the caller's collections and collapses duplicates.
    this.minutes = new Set(fields.minutes);
    this.hours = new Set(fields.hours);
    this.daysOfMonth = new Set(fields.daysOfMonth);
    this.months = new Set(fields.months);
    this.daysOfWeek = new Set(fields.daysOfWeek);
    Object.freeze(this);
  }

  /** Reads a five-field cron text; pieces after the fifth are ignored. */
  static parse(text: string): CronExpression {
    // Splits on each single space, so a doubled space produces an empty piece, which readInteger
    // then refuses with FormatError.
    const pieces = text.split(' ');
    if (pieces.length < 5) {
      throw new IndexOutOfRangeError(
        `A cron text needs five fields, got ${pieces.length}: "${valueText(text)}"`,
      );
    }
    const [minutes = '', hours = '', daysOfMonth = '', months = '', daysOfWeek = ''] = pieces;
    const minuteSet = toCronSet(minutes, 0, 59);
    const hourSet = toCronSet(hours, 0, 23);
    const daySet = toCronSet(daysOfMonth, 1, 31);
    const monthSet = toCronSet(months, 1, 12);
    const weekdaySet = toCronSet(daysOfWeek, 0, 6);
    // Months and weekdays turn from numbers into enumeration members. The empty array in flatMap
    // drops a number that has no member.
    return new CronExpression({
      minutes: minuteSet,
      hours: hourSet,
      daysOfMonth: daySet,
      months: [...monthSet].flatMap((value) => Month.byValue.get(value) ?? []),
      daysOfWeek: [...weekdaySet].flatMap((value) => DayOfTheWeek.byValue.get(value) ?? []),
    });
  }

  /**
   * Compares the values and not the original text: "0-2" equals "0,1,2". An empty set and a fully
   * listed one remain different.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof CronExpression &&
      setsEqual(this.minutes, other.minutes) &&
      setsEqual(this.hours, other.hours) &&
      setsEqual(this.daysOfMonth, other.daysOfMonth) &&
      setsEqual(this.months, other.months) &&
      setsEqual(this.daysOfWeek, other.daysOfWeek)
    );
  }

  /**
   * Has to agree with equals, hence the order-free set hashes. The fields themselves are combined
   * in a fixed order, so the same set in minutes and in hours counts differently.
   */
  hashCode(): number {
    let hash = hashString(this.$type);
    hash = combineHash(hash, setHash(this.minutes));
    hash = combineHash(hash, setHash(this.hours));
    hash = combineHash(hash, setHash(this.daysOfMonth));
    hash = combineHash(hash, setHash([...this.months].map((month) => month.value)));
    return combineHash(hash, setHash([...this.daysOfWeek].map((day) => day.value)));
  }

  /** The cron text: «*\/15 0-4 * * 1-5» reads back as «0,15,30,45 0-4 * * 1-5». */
  toString(): string {
    return [
      toRangeString(this.minutes, 0, 59),
      toRangeString(this.hours, 0, 23),
      toRangeString(this.daysOfMonth, 1, 31),
      toRangeString(
        [...this.months].map((month) => month.value),
        1,
        12,
      ),
      toRangeString(
        [...this.daysOfWeek].map((day) => day.value),
        0,
        6,
      ),
    ].join(' ');
  }
}

/**
 * Stores a schedule as its cron text. Writing normalises it, so "0,1,2 * * * *" comes back as "0-2
 * * * * *".
 */
export const CronExpressionConverter: JsonConverter<CronExpression, string> = {
  fromJson(json) {
    if (typeof json !== 'string') {
      throw new JsonTypeError(`CronExpressionConverter: expected text, got ${jsonTypeName(json)}`);
    }
    return CronExpression.parse(json);
  },
  toJson(value) {
    return value.toString();
  },
};
