// The lenient date reader. Every form is read by hand: Date.parse is implementation-defined,
// reads a bare ISO date as UTC, drops microseconds and honours zone names.

import { Instant } from '../../utils/instant.ts';
import type { JsonConverter } from './converters.ts';
import type { Json } from './json.ts';

/**
 * The separators are optional, so the year's length is settled by backtracking: for 20240301 the
 * year first takes six digits, then gives two back so that month and day each get their two,
 * leaving 2024, 03 and 01. Minutes, seconds and fraction may each be left off from the right, and
 * a zone is accepted only after a time.
 */
const iso =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:([Zz])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;
const integerText = /^[+-]?(?:\d+|0[xX][0-9A-Fa-f]+)$/;

const shortMonths = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];
/**
 * The parentheses make the name a capture group. Each pattern built from this and from the time
 * part below yields its groups in its own order, which the destructuring in readHttpDate has to
 * follow.
 */
const month = `(${shortMonths.join('|')})`;
const time = '(\\d\\d):(\\d\\d):(\\d\\d)';
const imfFixdate = new RegExp(
  `^(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun), (\\d\\d) ${month} (\\d{4}) ${time} GMT$`,
);
const rfc850 = new RegExp(
  `^(?:Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday), (\\d\\d)-${month}-(\\d\\d) ${time} GMT$`,
);
/**
 * A one-digit day is padded with a space, which the group captures too; Number(' 1') still gives
 * 1.
 */
const asctime = new RegExp(
  `^(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun) ${month} ( \\d|\\d\\d) ${time} (\\d{4})$`,
);
/**
 * Three letters of the month are captured and further lower-case ones skipped, so March and Mar
 * read alike. Weekday, time, seconds and zone are optional.
 */
const rfc822 =
  /^(?:[A-Za-z]{3},?\s+)?(\d{1,2})\s+([A-Za-z]{3})[a-z]*\s+(\d{2,4})(?:\s+(\d{1,2}):(\d{2})(?::(\d{2}))?)?(?:\s+([+-]\d{4}|[A-Za-z]+))?$/;
const lowerMonths = shortMonths.map((name) => name.toLowerCase());

/**
 * The order matters: ISO comes first, and a bare year such as 2024 falls through it because that
 * pattern demands a month and a day. Epoch milliseconds count only as a JSON number; the text
 * "1709287200000" fits no form and gives null.
 */
export function readLenientDateTime(value: Json | undefined): Instant | null {
  if (typeof value === 'number' && Number.isInteger(value)) {
    return Instant.fromMillisecondsSinceEpoch(value);
  }
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;
  const isoInstant = readIso8601(text);
  if (isoInstant !== null) return isoInstant;
  if (text.length === 4 && integerText.test(text)) {
    return Instant.local(parseInteger(text));
  }
  return readHttpDate(text) ?? readRfc822(text);
}

/**
 * The sign is taken off first because the hexadecimal prefix is only recognised at the start, and
 * parseInt in base 10 would stop at the x and return 0. So 0x10 gives 16 and +999 gives 999.
 */
function parseInteger(text: string): number {
  const negative = text.startsWith('-');
  const unsigned = text.replace(/^[+-]/, '');
  const magnitude = /^0[xX]/.test(unsigned)
    ? Number.parseInt(unsigned.slice(2), 16)
    : Number.parseInt(unsigned, 10);
  return negative ? -magnitude : magnitude;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/**
 * The month range is tested before daysInMonth is asked, since that function answers 30 or 31 for
 * a month outside 1 to 12. Hour 24 and second 60 are refused.
 */
function validFields(y: number, mo: number, d: number, h: number, mi: number, s: number): boolean {
  return mo >= 1 && mo <= 12 && d >= 1 && d <= daysInMonth(y, mo) && h <= 23 && mi <= 59 && s <= 59;
}

/** An ISO 8601 date or date-time; in UTC when it names a zone, in local time otherwise. */
export function readIso8601(text: string): Instant | null {
  const match = iso.exec(text);
  if (match === null) return null;
  const [, y, mo, d, h, mi, s, fraction, zulu, sign, offsetHours, offsetMinutes] = match;
  const year = Number(y);
  const monthNumber = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  if (!validFields(year, monthNumber, day, hour, minute, second)) return null;
  // Padding on the right turns the fraction into microseconds: .5 becomes 500000, and .123456
  // splits into 123 ms and 456 µs. Digits after the sixth are dropped, not rounded.
  const micros = fraction === undefined ? 0 : Number(fraction.slice(0, 6).padEnd(6, '0'));
  const millisecond = Math.trunc(micros / 1000);
  const microsecond = micros % 1000;
  if (zulu === undefined && sign === undefined) {
    return Instant.local(year, monthNumber, day, hour, minute, second, millisecond, microsecond);
  }
  // Minutes east of UTC, subtracted from the minute below: 10:00+02:00 gives minute -120, which
  // Instant.utc carries back to 08:00. The fields are validated before this, while the minute is
  // still the written one.
  let offset = 0;
  if (sign !== undefined) {
    offset = (Number(offsetHours) * 60 + Number(offsetMinutes ?? 0)) * (sign === '-' ? -1 : 1);
  }
  return Instant.utc(
    year,
    monthNumber,
    day,
    hour,
    minute - offset,
    second,
    millisecond,
    microsecond,
  );
}

/** The three date forms of HTTP (RFC 7231): fixed, RFC 850 and asctime. Null when malformed. */
export function readHttpDate(text: string): Instant | null {
  let match = imfFixdate.exec(text);
  if (match !== null) {
    const [, d, mo, y, h, mi, s] = match;
    return httpInstant(Number(y), mo, Number(d), h, mi, s);
  }
  match = rfc850.exec(text);
  if (match !== null) {
    const [, d, mo, y, h, mi, s] = match;
    return httpInstant(twoDigitHttpYear(Number(y)), mo, Number(d), h, mi, s);
  }
  match = asctime.exec(text);
  if (match !== null) {
    const [, mo, d, h, mi, s, y] = match;
    return httpInstant(Number(y), mo, Number(d), h, mi, s);
  }
  return null;
}

// RFC 7231: a two-digit year that would lie more than 50 years in the future lies in the past.
function twoDigitHttpYear(year: number): number {
  const now = new Date().getUTCFullYear();
  const candidate = Math.floor(now / 100) * 100 + year;
  return candidate > now + 50 ? candidate - 100 : candidate;
}

function httpInstant(
  year: number,
  monthName: string | undefined,
  day: number,
  h: string | undefined,
  mi: string | undefined,
  s: string | undefined,
): Instant | null {
  // indexOf gives -1 for an unknown name, so the month becomes 0 and validFields refuses it.
  const monthNumber = shortMonths.indexOf(monthName ?? '') + 1;
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (!validFields(year, monthNumber, day, hour, minute, second)) return null;
  return Instant.utc(year, monthNumber, day, hour, minute, second);
}

/** The loose RFC 822 form of feeds: "1 Mar 24 10:00 +0200". Letter zones are taken as UTC. */
export function readRfc822(text: string): Instant | null {
  const match = rfc822.exec(text);
  if (match === null) return null;
  const [, d, monthName = '', y, h, mi, s, zone] = match;
  const monthNumber = lowerMonths.indexOf(monthName.toLowerCase()) + 1;
  if (monthNumber === 0) return null;
  // Two-digit years pivot at 70, unlike the moving window for HTTP dates: 69 gives 2069 and 70
  // gives 1970. Years from 100 up stay as written.
  let year = Number(y);
  if (year < 70) year += 2000;
  else if (year < 100) year += 1900;
  // Stays 0 for a letter zone and for no zone at all, so a date without a zone is UTC here, while
  // the ISO reader takes it as local. For -0130 it is -90, and subtracting it moves 10:00 to 11:30
  // UTC.
  let offsetMinutes = 0;
  if (zone !== undefined && (zone.startsWith('+') || zone.startsWith('-'))) {
    const magnitude = Number(zone.slice(1, 3)) * 60 + Number(zone.slice(3, 5));
    offsetMinutes = zone.startsWith('+') ? magnitude : -magnitude;
  }
  return Instant.utc(
    year,
    monthNumber,
    Number(d),
    Number(h ?? 0),
    Number(mi ?? 0) - offsetMinutes,
    Number(s ?? 0),
  );
}

/**
 * Whatever the server put in a date field: epoch milliseconds, ISO 8601, a bare year, an HTTP date
 * or an RFC 822 date. Anything else reads as no date rather than as a failure.
 */
export const LenientDateTimeConverter: JsonConverter<Instant | null, string | null> = {
  fromJson(json) {
    return readLenientDateTime(json);
  },
  // A local instant is written without a zone, which readIso8601 takes as local again, so the text
  // keeps its meaning only within the same time zone.
  toJson(value) {
    return value === null ? null : value.toIso8601String();
  },
};
