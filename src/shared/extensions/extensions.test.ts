/*
 * Pins down the small helpers for durations, times of day, labels, download addresses, kept
 * responses and launching links. Most cases are tables of input and expected output, chosen at the
 * edges where rounding, wrapping or escaping changes the result. The helpers are called directly,
 * and the launcher is replaced by a function that reports failure, so no link is opened.
 */
import { describe, expect, it, vi } from 'vitest';
import { Duration } from 'quorbit/utils/duration';
import { Uri } from 'quorbit/utils/uri';
import { DurationFormat } from './duration_format.ts';
import { TimeOfDayExtension, ToDuration, ToTimeOfDay, type TimeOfDay } from './time_of_day.ts';
import { TitleCase } from './title_case.ts';
import { ChapterDuration, ContentUrl, TotalSize } from './content_url.ts';
import { ErrorResponseHandler } from './error_response_handler.ts';
import { handleLaunchUrl } from './launch_url.ts';

const d = (parts: Parameters<typeof Duration.of>[0]): Duration => Duration.of(parts);
const t = (hour: number, minute: number): TimeOfDay => ({ hour, minute });

describe('DurationFormat', () => {
  // Units are truncated, not rounded: 999 ms gives "0s". With an hour or more the seconds are
  // dropped, so 1 h 30 s has 60 % 60 = 0 minutes left and reads "1h" in both forms.
  it.each([
    [d({ seconds: 59 }), '59s', '59s'],
    [d({ seconds: 61 }), '1m', '1m 1s'],
    [d({ hours: 3, minutes: 59 }), '3h', '3h 59m'],
    [d({ hours: 1, seconds: 30 }), '1h', '1h'],
    [d({ hours: 1, minutes: 5 }), '1h', '1h 5m'],
    [d({ seconds: 45 }), '45s', '45s'],
    [d({ minutes: 5 }), '5m', '5m'],
    [d({ minutes: 5, seconds: 7 }), '5m', '5m 7s'],
    [d({ hours: 2, minutes: 15, seconds: 59 }), '2h', '2h 15m'],
    [d({ milliseconds: 999 }), '0s', '0s'],
  ])('writes %s as %s and %s', (duration, single, binary) => {
    expect([
      DurationFormat.smartSingleFormat(duration),
      DurationFormat.smartBinaryFormat(duration),
    ]).toEqual([single, binary]);
  });
});

describe('times of day', () => {
  // The window starts later than it ends, so it runs over midnight. Both ends belong to it: 22:00
  // and 06:00 are inside, 21:59 and 06:01 are not.
  it.each([
    [t(23, 30), true],
    [t(5, 59), true],
    [t(22, 0), true],
    [t(6, 0), true],
    [t(12, 0), false],
    [t(21, 59), false],
    [t(6, 1), false],
  ])('%o in the window 22:00 to 06:00: %s', (time, inside) => {
    expect(TimeOfDayExtension.isBetween(time, t(22, 0), t(6, 0))).toBe(inside);
  });

  // Equal ends mean a window of that single minute, not a whole day.
  it.each([
    [t(8, 0), true],
    [t(8, 1), false],
    [t(7, 59), false],
  ])('%o in a window from 08:00 to 08:00: %s', (time, inside) => {
    expect(TimeOfDayExtension.isBetween(time, t(8, 0), t(8, 0))).toBe(inside);
  });

  it('keeps a window that does not wrap', () => {
    expect(
      [t(9, 0), t(12, 0), t(17, 1)].map((x) => TimeOfDayExtension.isBetween(x, t(9, 0), t(17, 0))),
    ).toEqual([true, true, false]);
  });

  // Whole days fall away, so 25 h 10 min is 01:10. Below zero the hour comes from the whole hours
  // alone: -30 min has none and gives 00:30, while -1 h 30 min gives 23:30.
  it.each([
    [d({ hours: 25, minutes: 10 }), t(1, 10)],
    [d({ minutes: -30 }), t(0, 30)],
    [d({ hours: -1, minutes: -30 }), t(23, 30)],
    [d({ hours: 22, seconds: 59 }), t(22, 0)],
  ])('turns %s into %o', (duration, time) => {
    expect(ToTimeOfDay.toTimeOfDay(duration)).toEqual(time);
  });

  it('turns a time of day into the span after midnight', () => {
    // 22 h × 3600 s × 1,000,000 = 79,200,000,000 microseconds.
    expect(ToDuration.toDuration(t(22, 0)).inMicroseconds).toBe(79_200_000_000);
  });
});

describe('small helpers', () => {
  it.each([
    ['playPause', 'Play Pause'],
    ['disabled', 'Disabled'],
    ['skipToNextChapter', 'Skip To Next Chapter'],
  ])('writes the member %s as %s', (name, label) => {
    expect(TitleCase.pascalCase(name)).toBe(label);
  });

  it.each([
    [
      'a base with a port and a path',
      'https://abs.example.com:8443/abs',
      'https://abs.example.com:8443/abs/api/items/li_1/file/123?token=T%2B1',
    ],
    [
      'a bare host',
      'http://abs.example.com',
      'http://abs.example.com/api/items/li_1/file/123?token=T%2B1',
    ],
    [
      'a base path ending in a slash',
      'https://h.example/abs/',
      'https://h.example/abs/api/items/li_1/file/123?token=T%2B1',
    ],
    [
      'a base with a query of its own',
      'https://h.example/?token=old',
      'https://h.example/api/items/li_1/file/123?token=T%2B1',
    ],
  ])('builds the download address on %s', (_name, base, address) => {
    // The plus in "T+1" must arrive as %2B, since a bare plus in a query is commonly read as a
    // space. The base's own query is replaced, so "token=old" does not survive.
    expect(ContentUrl.url({ ino: '123' }, base, 'li_1', 'T+1').toString()).toBe(address);
  });

  it('sums file sizes and measures chapters', () => {
    expect(TotalSize.totalSize({ libraryFiles: [] })).toBe(0);
    expect(
      ChapterDuration.duration({ start: d({ seconds: 10 }), end: d({ seconds: 70 }) }).inSeconds,
    ).toBe(60);
  });

  it('keeps the last response, starting from an empty one with status 418', () => {
    const handler = new ErrorResponseHandler();
    expect([handler.response.status, handler.response.body]).toEqual([418, '']);
    const response = {
      status: 404,
      headers: {},
      body: 'Not Found',
      bodyBytes: new Uint8Array(),
      setCookies: [],
    };
    handler.storeError(response);
    // An error passed along with a response changes nothing, and `toBe` shows that the very same
    // object is kept, not a copy.
    handler.storeError(response, new TypeError('shape'));
    expect(handler.response).toBe(response);
  });

  it('prints the address it could not open, without credentials', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Returning false takes the failure path; the promise still resolves, so the await does not
    // throw.
    await handleLaunchUrl(Uri.parse('https://me:pw@h.example/?token=T'), () => false);
    expect(debug).toHaveBeenCalledWith(
      'Could not launch https://userInfoObfuscated@h.example/?token=tokenObfuscated',
    );
    // The spy replaced a method of the global console, so it is put back for later tests.
    debug.mockRestore();
  });
});
