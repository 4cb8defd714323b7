/*
 * Checks the speed wheel's arithmetic as pure functions, then follows a chosen speed through a
 * store into the place it is saved. The wheel cases feed settings or plain numbers in and compare
 * values, ticks, labels and preset positions. The saving cases build a fresh store each time, call
 * `chooseSpeed` once and read back both the book's record and the app's default, so a write to the
 * wrong one shows up too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestStorage } from '../../../db/test_storage.ts';
import { AvailableHiveBoxes } from '../../../db/storage.ts';
import { appSettingsProvider } from '../../../settings/app_settings_provider.ts';
import { defaultAppSettings } from '../../../settings/models/app_settings.ts';
import { createAppStore } from '../../../shared/store.ts';
import { bookSettingsProvider } from '../../per_book_settings/providers/book_settings_provider.ts';
import { chooseSpeed, speedSettingsKey } from './speed_choice.ts';
import {
  labelShown,
  presetIndex,
  shortSpeedText,
  speedLabelParts,
  speedWheelValues,
  tickWidth,
} from './speed_wheel.ts';

const player = defaultAppSettings.playerSettings;

describe('the speed wheel', () => {
  it('has 79 values from 0.1 to 4.0 with the default settings', () => {
    const values = speedWheelValues(player);
    // 3.9 / 0.05 gives 78 steps, plus one for the starting value; index 18 is 0.1 + 18 × 0.05 = 1.
    expect(values).toHaveLength(79);
    expect([values[0], values[1], values[18], values.at(-1)]).toEqual([0.1, 0.15, 1, 4]);
  });

  it('reaches a preset beyond the maximum, and takes the range from presets alone when they are wider', () => {
    const values = speedWheelValues(
      player.copyWith({ speedOptions: [0.05, 5], speedIncrement: 0.5 }),
    );
    expect(values[0]).toBe(0.05);
    // The last step may overshoot: ceil(4.95 / 0.5) + 1 = 11 values, ending at 0.05 + 10 × 0.5 =
    // 5.05, hence no exact match.
    expect(values.at(-1)).toBeGreaterThanOrEqual(5);
  });

  it.each([
    // value, tick width, label shown
    [1, 3, true],
    [1.5, 3, true],
    [1.25, 2, true],
    [1.75, 2, true],
    [1.1, 0.5, false],
    [1.05, 0.5, false],
  ])('draws %f with a %f px tick, label shown %s', (value, width, shown) => {
    expect(tickWidth(value)).toBe(width);
    expect(labelShown(value)).toBe(shown);
  });

  it.each([
    [1, '1.0', '1', '.00'],
    [1.25, '1.25', '1', '.25'],
    [2, '2.0', '2', '.00'],
    [0.1, '0.1', '0', '.10'],
  ])('writes %f as %s, labelled %s%s', (value, text, whole, decimals) => {
    expect(shortSpeedText(value)).toBe(text);
    expect(speedLabelParts(value)).toEqual({ whole, decimals });
  });

  it.each([
    ['its own value', [1, 1.25, 1.5], 1.25, 1],
    ['the first larger value when it is not on the wheel', [1.2, 1.3, 1.4], 1.25, 1],
    ['the last value when none is larger', [1, 1.1], 3, 1],
  ])('puts a preset at %s', (_case, values, preset, index) => {
    // In the second case 1.25 is missing, so 1.3 at index 1 is taken.
    expect(presetIndex(values, preset)).toBe(index);
  });
});

describe('chooseSpeed', () => {
  beforeEach(async () => {
    await openTestStorage();
  });
  afterEach(() => undefined);

  it.each([
    ['per book: into the book’s record', true, 'li_1', 1.5, 1],
    ['per book without a book: under "_"', true, null, 1.5, 1],
    ['not per book: the app’s default, the book left alone', false, 'li_1', null, 1.5],
  ])('saves a speed %s', (_case, perBook, bookId, bookSpeed, appSpeed) => {
    const store = createAppStore();
    const appSettings = defaultAppSettings.copyWith({
      playerSettings: defaultAppSettings.playerSettings.copyWith({
        configurePlayerForEveryBook: perBook,
      }),
    });
    appSettingsProvider.notifier(store).state = appSettings;
    const key = speedSettingsKey(bookId);
    // The record comes from the same key the box is read with below, because `chooseSpeed` saves
    // under the record's own `bookId`.
    const bookSettings = store.get(bookSettingsProvider(key));
    chooseSpeed(store, 1.5, appSettings, bookSettings);
    // Read without awaiting anything, so the save has to reach the box before `chooseSpeed`
    // returns; null stands for no saved speed.
    expect(
      AvailableHiveBoxes.individualBookSettingsBox.get(key)?.playerSettings.preferredDefaultSpeed ??
        null,
    ).toBe(bookSpeed);
    expect(store.get(appSettingsProvider).playerSettings.preferredDefaultSpeed).toBe(appSpeed);
  });
});
