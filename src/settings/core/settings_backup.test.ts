/*
 * Checks that a backup written by `encodeBackup` reads back equal, and that `readBackup` answers
 * bad text with an error and a reason instead of throwing. The refusals cover broken JSON, JSON
 * that is no object, values of the wrong kind and numbers out of range. Values right at the limits
 * must still pass.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from 'quorbit/utils/duration';
import { appSettingsShortcuts, defaultAppSettings } from '../models/app_settings.ts';
import { encodeBackup, readBackup } from './settings_backup.ts';

/**
 * Differs from the defaults in two groups. The feedback is a set, which JSON has to carry as a
 * list, so reading it back equal shows that the set is rebuilt.
 */
const changed = appSettingsShortcuts.shakeDetectionSettings(
  appSettingsShortcuts.themeSettings(defaultAppSettings, { themeMode: 'dark' }),
  { threshold: 12.5, feedback: new Set(['beep', 'vibrate'] as const) },
);

describe('settings backup', () => {
  it('is compact JSON that reads back as the same settings', () => {
    const text = encodeBackup(changed);
    // No text value in `changed` holds white space, so a match here could come only from JSON
    // layout.
    expect(text).not.toMatch(/\s/);
    const reading = readBackup(text);
    expect(reading.ok && reading.settings.equals(changed)).toBe(true);
  });

  it('gives a group missing from the backup its defaults, not the current values', () => {
    const reading = readBackup('{"themeSettings":{"themeMode":"light"}}');
    expect(reading.ok).toBe(true);
    // Narrows the union so that `settings` can be read; a failed reading has already failed the
    // line above.
    if (!reading.ok) return;
    expect(reading.settings.themeSettings.themeMode).toBe('light');
    expect(
      reading.settings.shakeDetectionSettings.equals(defaultAppSettings.shakeDetectionSettings),
    ).toBe(true);
    expect(readBackup('{}')).toEqual({ ok: true, settings: defaultAppSettings });
  });

  it.each([
    ['', 'Please paste the backup here', undefined],
    ['not a backup', 'Invalid backup', 'The text is not JSON'],
    ['[1]', 'Invalid backup', 'The backup must be a JSON object'],
    ['"text"', 'Invalid backup', 'The backup must be a JSON object'],
    ['null', 'Invalid backup', 'The backup must be a JSON object'],
    ['{"themeSettings":{"themeMode":"Dark"}}', 'Invalid backup', /themeMode.*"Dark"/],
    ['{"themeSettings":5}', 'Invalid backup', /themeSettings/],
    ['{"shakeDetectionSettings":{"feedback":["beep",null]}}', 'Invalid backup', /feedback/],
    [
      '{"playerSettings":{"maxSpeed":1e400}}',
      'Invalid backup',
      'The backup holds a number out of range',
    ],
    // Values the player or the reporter cannot use.
    ['{"playerSettings":{"preferredDefaultSpeed":20}}', 'Invalid backup', /cannot play at 20\.0x/],
    ['{"playerSettings":{"speedOptions":[1,0.05]}}', 'Invalid backup', /cannot play at 0\.05x/],
    ['{"playerSettings":{"preferredDefaultVolume":1.5}}', 'Invalid backup', /volume of 1\.5/],
    ['{"playerSettings":{"playbackReportInterval":0}}', 'Invalid backup', /report interval/],
    ['{"shakeDetectionSettings":{"threshold":0}}', 'Invalid backup', /threshold of 0\.0/],
  ])('refuses %j with "%s" and says why', (text, error, reason) => {
    const reading = readBackup(text);
    expect(reading.ok).toBe(false);
    if (reading.ok) return;
    expect(reading.error).toBe(error);
    // Reasons that quote a value or a field are matched by pattern. The others are compared
    // exactly, which includes undefined for the empty text.
    if (reason instanceof RegExp) expect(reading.reason).toMatch(reason);
    else expect(reading.reason).toBe(reason);
  });

  it('keeps the values at the edges of what the player accepts', () => {
    // The speed limits and the zero volume are inclusive. The interval is written as JSON holds
    // it, in whole microseconds: 1 second is 1000000.
    const text = JSON.stringify({
      playerSettings: {
        speedOptions: [0.0625, 16],
        preferredDefaultVolume: 0,
        playbackReportInterval: Duration.of({ seconds: 1 }).inMicroseconds,
      },
    });
    expect(readBackup(text).ok).toBe(true);
  });
});
