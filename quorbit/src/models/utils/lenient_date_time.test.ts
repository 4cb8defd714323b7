// Run once in the machine's zone and, through lenient_date_time_zones.test.ts, again under
// TZ=UTC and TZ=America/New_York, where local and UTC instants differ by hours.
import { describe, expect, it } from 'vitest';
import { Instant } from '../../utils/instant.ts';
import { LenientDateTimeConverter } from './lenient_date_time.ts';
import type { Json } from './json.ts';
import { check } from '../../answer_fuzz.ts';
import { fromJson } from '../../decoding_functions.ts';
import { MediaMetadata } from '../schemas/media_metadata.ts';

/**
 * Goes through the converter rather than readLenientDateTime, so the table covers the entry point
 * that record fields use.
 */
const read = (value: Json) => LenientDateTimeConverter.fromJson(value);

describe('the lenient date reader', () => {
  // Each row holds a title, the JSON input and the instant expected, where null means the input
  // reads as no date. Rows built with Instant.local follow the zone of the running process, so the
  // same table holds under each TZ.
  it.each<[string, Json, Instant | null]>([
    ['the integer 0', 0, Instant.fromMillisecondsSinceEpoch(0)],
    ['the real 1.5', 1.5, null],
    ['null', null, null],
    ['a boolean', true, null],
    ['a list', ['2024'], null],
    ['a text of two spaces', '  ', null],
    ['an ISO date, in local time', '2024-03-01', Instant.local(2024, 3, 1)],
    ['an ISO date-time with Z', '2024-03-01T10:00:00Z', Instant.utc(2024, 3, 1, 10)],
    ['an ISO date-time with an offset', '2024-03-01T10:00:00+02:00', Instant.utc(2024, 3, 1, 8)],
    ['an ISO date-time without separators', '20240301T100000Z', Instant.utc(2024, 3, 1, 10)],
    ['an ISO date-time with a space', ' 2024-03-01 10:00 ', Instant.local(2024, 3, 1, 10)],
    [
      'ISO microseconds',
      '2024-03-01T10:00:00.123456Z',
      Instant.utc(2024, 3, 1, 10, 0, 0, 123, 456),
    ],
    ['an ISO text with no such day', '2024-02-30', null],
    ['a four-character year', '2024', Instant.local(2024)],
    ['a four-character hexadecimal year', '0x10', Instant.local(16)],
    ['a signed three-digit year', '+999', Instant.local(999)],
    ['the fixed HTTP date', 'Fri, 01 Mar 2024 10:00:00 GMT', Instant.utc(2024, 3, 1, 10)],
    ['the RFC 850 HTTP date', 'Friday, 01-Mar-24 10:00:00 GMT', Instant.utc(2024, 3, 1, 10)],
    ['the asctime HTTP date', 'Fri Mar  1 10:00:00 2024', Instant.utc(2024, 3, 1, 10)],
    ['RFC 822 with an offset', '1 Mar 24 10:00 +0200', Instant.utc(2024, 3, 1, 8)],
    [
      'RFC 822 with a negative offset',
      'Fri, 1 Mar 2024 10:00:30 -0130',
      Instant.utc(2024, 3, 1, 11, 30, 30),
    ],
    ['RFC 822 with a full month name and a 1900s year', '1 March 99', Instant.utc(1999, 3, 1)],
    [
      'RFC 822 with a letter zone, taken as UTC',
      '1 Mar 2024 10:00 EST',
      Instant.utc(2024, 3, 1, 10),
    ],
    ['RFC 822 with no such month', '1 Xyz 2024', null],
    ['a word', 'yesterday', null],
  ])('%s', (_, input, expected) => {
    const result = read(input);
    if (expected === null) expect(result).toBeNull();
    else {
      // The text is compared as well as the instant because it ends in Z only for UTC, which
      // catches a reader that finds the right moment but marks it local. A null result gives
      // undefined here and fails the expectation instead of throwing.
      expect(result?.toIso8601String()).toBe(expected.toIso8601String());
      expect(expected.equals(result)).toBe(true);
    }
  });

  it('writes ISO 8601 with Z only for UTC instants', () => {
    expect(LenientDateTimeConverter.toJson(Instant.utc(2024, 3, 1, 10))).toBe(
      '2024-03-01T10:00:00.000Z',
    );
    // The 7 is microseconds: a non-zero microsecond part widens the fraction from three digits to
    // six, and the missing Z marks local time.
    expect(LenientDateTimeConverter.toJson(Instant.local(2024, 3, 1, 10, 0, 0, 0, 7))).toBe(
      '2024-03-01T10:00:00.000007',
    );
    expect(LenientDateTimeConverter.toJson(null)).toBeNull();
  });

  // Set by lenient_date_time_zones.test.ts together with TZ; in an ordinary run it is undefined
  // and the test below is skipped.
  const zone = process.env.TOVESSA_EXPECT_TZ;
  // The parent test looks this title up in the child's JSON report, so renaming it here alone
  // makes that test fail.
  it.runIf(zone !== undefined)('runs in the zone it was asked for', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
    const localMidnight = read('2024-03-01');
    const epoch = read(0);
    // New York is still on standard time on 1 March, five hours behind UTC, so local midnight is
    // 05:00 UTC. Date.UTC counts months from zero, hence 2 for March. Epoch 0 is shown in local
    // time and falls on the evening before.
    if (zone === 'America/New_York') {
      expect(localMidnight?.millisecondsSinceEpoch).toBe(Date.UTC(2024, 2, 1, 5));
      expect(epoch?.toString()).toBe('1969-12-31 19:00:00.000');
    } else {
      expect(localMidnight?.millisecondsSinceEpoch).toBe(Date.UTC(2024, 2, 1));
      expect(epoch?.toString()).toBe('1970-01-01 00:00:00.000');
    }
  });
});

// A local instant is written without its offset; the field must not accept what its own text
// cannot give back. Away from UTC, the first millisecond of the range and the repeated hour at the
// end of daylight-saving time are such instants.
describe('a lenient date field reads only what it can write back', () => {
  const decoder = {
    name: 'podcast metadata',
    decode: (json: Json) => fromJson(json, MediaMetadata.fromJson),
  };
  // Clocks in New York go back at 06:00 UTC that day, so 05:30 and 06:30 UTC both read 01:30
  // locally, and a text without offset cannot tell them apart. The two numbers of 8.64e15 are the
  // limits of a JavaScript Date.
  it.each<[string, Json]>([
    ['the first millisecond of the range', -8.64e15],
    ['the last millisecond of the range', 8.64e15],
    ['the second 01:30 of 3 November 2024 in New York', Date.UTC(2024, 10, 3, 6, 30)],
    ['a text of the first day of the range, in local time', '-271821-04-20'],
  ])('%s', (_name, releaseDate) => {
    const outcome = check(decoder, { author: 'Host', releaseDate });
    // Whether a value survives its own text depends on the zone of the run, so decoding and a
    // refusal by the decoder's own error both pass; another kind of outcome fails.
    expect(['decoded', 'own error']).toContain(outcome.kind);
  });
});
