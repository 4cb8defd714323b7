/*
 * Checks how the per-book records read JSON, with defaults and unit conversion, and how they write
 * it back together with their text form.
 */
import { describe, expect, it } from 'vitest';
import { BookSettings, NullablePlayerSettings } from './book_settings.ts';

describe('BookSettings', () => {
  // Each row gives a name, the JSON, a function that picks one value from the parsed record, and
  // what it should be. The interval is stored in microseconds: 10,000,000 / 1,000,000 = 10
  // seconds.
  it.each([
    [
      'a record without "playerSettings"',
      { bookId: 'b' },
      (s: BookSettings) => s.playerSettings.equals(new NullablePlayerSettings()),
      true,
    ],
    [
      'integer speeds',
      { bookId: 'b', playerSettings: { speedOptions: [1, 2] } },
      (s: BookSettings) => s.playerSettings.speedOptions,
      [1, 2],
    ],
    [
      'a report interval of ten million',
      { bookId: 'b', playerSettings: { playbackReportInterval: 10_000_000 } },
      (s: BookSettings) => s.playerSettings.playbackReportInterval?.inSeconds,
      10,
    ],
  ])('reads %s', (_name, json, pick, expected) => {
    expect(pick(BookSettings.fromJson(json))).toEqual(expected);
  });

  // The book id is a required field with no default to fall back on, unlike the player settings.
  it('needs its book id', () => {
    expect(() => BookSettings.fromJson({ playerSettings: null })).toThrow();
  });

  it('writes all keys, absent ones as null, and has its text form', () => {
    const s = new BookSettings({
      bookId: 'b1',
      playerSettings: new NullablePlayerSettings({ preferredDefaultSpeed: 1.5 }),
    });
    // Absent overrides must appear as null keys rather than be left out, so the whole object is
    // compared.
    expect(s.toJson()).toEqual({
      bookId: 'b1',
      playerSettings: {
        miniPlayerSettings: null,
        expandedPlayerSettings: null,
        preferredDefaultVolume: null,
        preferredDefaultSpeed: 1.5,
        speedOptions: null,
        sleepTimerSettings: null,
        playbackReportInterval: null,
      },
    });
    expect(s.toString()).toBe(
      'BookSettings(bookId: b1, playerSettings: NullablePlayerSettings(miniPlayerSettings: null, expandedPlayerSettings: null, preferredDefaultVolume: null, preferredDefaultSpeed: 1.5, speedOptions: null, sleepTimerSettings: null, playbackReportInterval: null))',
    );
  });
});
