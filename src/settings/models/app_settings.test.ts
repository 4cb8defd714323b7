/*
 * Pins down the JSON form of the settings record and how it is read: missing, null and unknown
 * keys are tolerated, while a value of the wrong kind fails the whole read. The second half checks
 * the records as values, with equality, hash codes, copies, text form and freezing. Saved backups
 * depend on the JSON form, so a change that breaks the first half also changes what older backups
 * mean.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from 'quorbit/utils/duration';
import { RecordFormatError } from '../../models/app_records.ts';
import {
  AppSettings,
  appSettingsShortcuts,
  defaultAppSettings,
  ThemeSettings,
} from './app_settings.ts';

const micros = (n: number): Duration => Duration.fromMicroseconds(n);

describe('AppSettings JSON', () => {
  it('writes every group and field, durations as whole microseconds, and reads it back equal', () => {
    const json = defaultAppSettings.toJson();
    // Compares the order of the keys too, which follows the order of the field table.
    expect(Object.keys(json)).toEqual([
      'themeSettings',
      'playerSettings',
      'sleepTimerSettings',
      'downloadSettings',
      'notificationSettings',
      'shakeDetectionSettings',
      'homePageSettings',
    ]);
    // Matches a part of the JSON; fields not listed here are not checked. Durations are in
    // microseconds: 15 minutes is 15 × 60 × 1000000 = 900000000, and 22 hours is 79200000000. The
    // auto-rewind keys are texts because JSON object keys can be nothing else.
    expect(json).toMatchObject({
      sleepTimerSettings: {
        defaultDuration: 900000000,
        presetDurations: [300000000, 600000000, 900000000, 1200000000, 1800000000],
        autoRewindDurations: {
          '5': 10000000,
          '15': 30000000,
          '45': 45000000,
          '60': 60000000,
          '120': 120000000,
        },
        autoTurnOnTime: 79200000000,
        autoTurnOffTime: 21600000000,
      },
      shakeDetectionSettings: {
        samplingPeriod: 100000,
        feedback: ['vibrate'],
        shakeAction: 'resetSleepTimer',
      },
      notificationSettings: {
        mediaControls: ['rewind', 'fastForward', 'skipToPreviousChapter', 'skipToNextChapter'],
        primaryTitle: '$bookTitle',
      },
      playerSettings: {
        miniPlayerSettings: { useChapterInfo: false },
        speedOptions: [1, 1.25, 1.5, 1.75, 2],
      },
      themeSettings: { themeMode: 'system', customThemeColor: '#FF311B92' },
    });
    // Goes through real JSON text, so a value that `JSON.stringify` drops or alters would show up
    // as a difference.
    const text = JSON.stringify(json);
    expect(AppSettings.fromJson(JSON.parse(text) as typeof json).equals(defaultAppSettings)).toBe(
      true,
    );
  });

  it('round-trips a record with every group changed', () => {
    // Each step starts from the result of the one before. Starting again from `defaultAppSettings`
    // would lose the earlier changes.
    let s = appSettingsShortcuts.themeSettings(defaultAppSettings, {
      themeMode: 'dark',
      highContrast: true,
    });
    // The patch replaces a collection whole and does not merge it: the list becomes empty and the
    // map holds the single entry for 7. Three microseconds would be lost if durations were written
    // in a coarser unit.
    s = appSettingsShortcuts.sleepTimerSettings(s, {
      presetDurations: [],
      autoRewindDurations: new Map([[7, micros(3)]]),
    });
    s = appSettingsShortcuts.shakeDetectionSettings(s, {
      feedback: new Set(['beep', 'vibrate'] as const),
    });
    // The repeated control has to survive, as this field is a list and not a set.
    s = appSettingsShortcuts.notificationSettings(s, { mediaControls: ['stop', 'stop'] });
    s = appSettingsShortcuts.playerSettings(s, { speedOptions: [0.5], preferredDefaultSpeed: 1.3 });
    // The cast takes its type from `fromJson` itself, as `JSON.parse` promises nothing about the
    // shape.
    const back = AppSettings.fromJson(
      JSON.parse(JSON.stringify(s.toJson())) as Parameters<typeof AppSettings.fromJson>[0],
    );
    expect(back.equals(s)).toBe(true);
    // Equal records must have equal hash codes, or they could not be looked up by hash.
    expect(back.hashCode()).toBe(s.hashCode());
    // Guards against an `equals` that says true to everything.
    expect(back.equals(defaultAppSettings)).toBe(false);
  });

  // A case is its name, the JSON to read, what to take from the record, and the expected value.
  // The JSON is `unknown` so that a case can hold shapes the types would refuse.
  type Case = [string, unknown, (s: AppSettings) => unknown, unknown];
  it.each<Case>([
    ['an empty object gives the defaults', {}, (s) => s.equals(defaultAppSettings), true],
    [
      'a group holding only the theme mode',
      { themeSettings: { themeMode: 'dark' } },
      (s) =>
        s.equals(appSettingsShortcuts.themeSettings(defaultAppSettings, { themeMode: 'dark' })),
      true,
    ],
    [
      'a null theme mode gives system',
      { themeSettings: { themeMode: null } },
      (s) => s.themeSettings.themeMode,
      'system',
    ],
    [
      'a null group gives its defaults',
      { playerSettings: null },
      (s) => s.playerSettings.equals(defaultAppSettings.playerSettings),
      true,
    ],
    [
      'a whole is truncated toward zero',
      { downloadSettings: { retries: 2.9 } },
      (s) => s.downloadSettings.retries,
      2,
    ],
    [
      'a negative whole is truncated toward zero',
      { downloadSettings: { retries: -2.9 } },
      (s) => s.downloadSettings.retries,
      -2,
    ],
    [
      'a duration is truncated to whole microseconds',
      { sleepTimerSettings: { defaultDuration: 1.5 } },
      (s) => s.sleepTimerSettings.defaultDuration.inMicroseconds,
      1,
    ],
    [
      'an empty speed list stays empty',
      { playerSettings: { speedOptions: [] } },
      (s) => s.playerSettings.speedOptions,
      [],
    ],
    [
      'an integer speed reads as a real',
      { playerSettings: { speedOptions: [2] } },
      (s) => s.playerSettings.speedOptions,
      [2],
    ],
    [
      'a repeated feedback counts once, first order kept',
      { shakeDetectionSettings: { feedback: ['beep', 'beep', 'vibrate'] } },
      (s) => [...s.shakeDetectionSettings.feedback],
      ['beep', 'vibrate'],
    ],
    [
      'repeated media controls are kept',
      { notificationSettings: { mediaControls: ['stop', 'stop'] } },
      (s) => s.notificationSettings.mediaControls,
      ['stop', 'stop'],
    ],
    [
      'an auto-rewind entry',
      { sleepTimerSettings: { autoRewindDurations: { '5': 1000000 } } },
      (s) => [...s.sleepTimerSettings.autoRewindDurations].map(([k, d]) => [k, d.inMicroseconds]),
      [[5, 1000000]],
    ],
    [
      'unknown keys are ignored',
      { x: 1, themeSettings: { y: true } },
      (s) => s.equals(defaultAppSettings),
      true,
    ],
    [
      'a nested group with some keys gets defaults for the rest',
      { playerSettings: { expandedPlayerSettings: { showTotalProgress: true } } },
      (s) => [
        s.playerSettings.expandedPlayerSettings.showTotalProgress,
        s.playerSettings.expandedPlayerSettings.showChapterProgress,
      ],
      [true, true],
    ],
  ])('reads %s', (_name, json, pick, expected) => {
    // Collections are compared by content here, so a frozen list from the record matches a plain
    // array in the table.
    expect(pick(AppSettings.fromJson(json as Parameters<typeof AppSettings.fromJson>[0]))).toEqual(
      expected,
    );
  });

  // One bad value refuses the whole record, even deep inside a group; it does not quietly fall
  // back to that field's default. Null is the case to watch: as a field or a group it means the
  // default, but as an element of a list it is an error.
  it.each<[string, unknown]>([
    ['a theme mode in another case', { themeSettings: { themeMode: 'Dark' } }],
    ['a theme mode naming no member', { themeSettings: { themeMode: 'sepia' } }],
    ['a bool given as a number', { themeSettings: { highContrast: 1 } }],
    ['a text given as a number', { themeSettings: { customThemeColor: 5 } }],
    ['a real given as a text', { playerSettings: { maxSpeed: '4' } }],
    ['a null element in a list', { playerSettings: { speedOptions: [1, null] } }],
    ['a list that is an object', { sleepTimerSettings: { presetDurations: { a: 1 } } }],
    ['an unknown feedback name', { shakeDetectionSettings: { feedback: ['buzz'] } }],
    [
      'an auto-rewind key that is a word',
      { sleepTimerSettings: { autoRewindDurations: { five: 1 } } },
    ],
    [
      'an auto-rewind key with a fraction',
      { sleepTimerSettings: { autoRewindDurations: { '1.5': 1 } } },
    ],
    ['a group that is a list', { homePageSettings: [] }],
    ['a nested group that is a text', { playerSettings: { miniPlayerSettings: 'x' } }],
  ])('fails the whole read on %s', (_name, json) => {
    // The call is wrapped in a function so that `expect` can catch what it throws.
    expect(() => AppSettings.fromJson(json as Parameters<typeof AppSettings.fromJson>[0])).toThrow(
      RecordFormatError,
    );
  });

  it('names the offending value in the error', () => {
    // The message matters beyond this test: `readBackup` shows it to the listener as the reason.
    expect(() => AppSettings.fromJson({ themeSettings: { themeMode: 'Dark' } })).toThrow(/"Dark"/);
  });
});

describe('AppSettings values', () => {
  it('compares fields that nothing acts on', () => {
    // Only the colour differs from the default `#FF311B92`, so an `equals` that skipped this field
    // would fail here.
    const a = new ThemeSettings({ customThemeColor: '#FF000000' });
    expect(a.equals(new ThemeSettings())).toBe(false);
  });

  it('compares the feedback as a set and the speeds in order', () => {
    // The same two members added in opposite orders: a set keeps insertion order when iterated, so
    // a comparison item by item would wrongly find a difference.
    const s1 = appSettingsShortcuts.shakeDetectionSettings(defaultAppSettings, {
      feedback: new Set(['vibrate', 'beep'] as const),
    });
    const s2 = appSettingsShortcuts.shakeDetectionSettings(defaultAppSettings, {
      feedback: new Set(['beep', 'vibrate'] as const),
    });
    expect(s1.equals(s2)).toBe(true);
    // The hash has to ignore the order as well, or equal records would hash apart.
    expect(s1.hashCode()).toBe(s2.hashCode());
    // Speeds are a list, so [1, 2] and [2, 1] are different settings.
    const p1 = appSettingsShortcuts.playerSettings(defaultAppSettings, { speedOptions: [1, 2] });
    const p2 = appSettingsShortcuts.playerSettings(defaultAppSettings, { speedOptions: [2, 1] });
    expect(p1.equals(p2)).toBe(false);
  });

  it('copyWith without arguments gives an equal record', () => {
    expect(defaultAppSettings.copyWith().equals(defaultAppSettings)).toBe(true);
    // Equal in content but a new object, so code that compares by identity sees a change where
    // `equals` sees none.
    expect(defaultAppSettings.copyWith()).not.toBe(defaultAppSettings);
  });

  it('has a text form of type name and fields', () => {
    const text = defaultAppSettings.toString();
    // Enum values carry their type name in this form ("ThemeMode.system"), while the JSON holds
    // the bare "system".
    expect(
      text.startsWith(
        'AppSettings(themeSettings: ThemeSettings(themeMode: ThemeMode.system, highContrast: false',
      ),
    ).toBe(true);
    // Whole reals show a fraction, and durations show hours, minutes, seconds and six digits of
    // microseconds: 15 minutes is 0:15:00.000000.
    expect(text).toContain('preferredDefaultVolume: 1.0');
    expect(text).toContain('defaultDuration: 0:15:00.000000');
    expect(text).toContain('feedback: {ShakeDetectedFeedback.vibrate}');
    expect(text).toContain('autoRewindDurations: {5: 0:00:10.000000, 15: 0:00:30.000000');
  });

  it('hands out frozen records and collections', () => {
    // `Object.isFrozen` looks one level deep, so the nested list needs its own check beside the
    // record's.
    expect(Object.isFrozen(defaultAppSettings.playerSettings.speedOptions)).toBe(true);
    expect(Object.isFrozen(defaultAppSettings)).toBe(true);
  });
});
