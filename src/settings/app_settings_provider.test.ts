/*
 * Checks that the app settings survive in their box and that watchers hear only of real changes.
 * Each test gets freshly opened storage and a new store, so the holder builds again from whatever
 * the test has put in the box. The first read of the holder loads the record and writes it back,
 * so tests seed the box before that read and start counting writes after it. Writes and
 * notifications are counted separately because an equal record is still stored but not announced.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openTestStorage } from '../db/test_storage.ts';
import { AvailableHiveBoxes, registeredBoxNames } from '../db/storage.ts';
import { openIndexedDbDatabase } from '../platform/key_value_database.ts';
import { createAppStore, type AppStore } from '../shared/store.ts';
import { captureLog, lines } from '../logging/test_log.ts';
import {
  appSettingsProvider,
  loadOrCreateAppSettings,
  sleepTimerSettingsProvider,
} from './app_settings_provider.ts';
import { appSettingsShortcuts, defaultAppSettings } from './models/app_settings.ts';
import { Duration } from 'quorbit/utils/duration';

let store: AppStore;
let reopen: () => Promise<void>;
const log = captureLog();

beforeEach(async () => {
  ({ reopen } = await openTestStorage());
  store = createAppStore();
});

/** Counts how often the box "userPrefs" is written. */
function countWrites(): () => number {
  const box = AvailableHiveBoxes.userPrefsBox;
  let writes = 0;
  // Bound to the box because the replacement below calls it as a plain function. Counting `add`
  // alone is enough: a write of the settings is one `clear` followed by one `add`.
  const add = box.add.bind(box);
  box.add = (record) => {
    writes += 1;
    add(record);
  };
  return () => writes;
}

describe('loadOrCreateAppSettings and the holder', () => {
  it('starts from the defaults on an empty box and writes them right after the first build', () => {
    expect(loadOrCreateAppSettings().equals(defaultAppSettings)).toBe(true);
    // Loading alone stores nothing; the record appears only once the store builds the holder.
    expect(AvailableHiveBoxes.userPrefsBox.isEmpty).toBe(true);
    expect(store.get(appSettingsProvider).equals(defaultAppSettings)).toBe(true);
    expect(AvailableHiveBoxes.userPrefsBox.getAt(0)?.equals(defaultAppSettings)).toBe(true);
    // Two equal lines, one from the direct load and one from the holder's build, which still found
    // the box empty.
    expect(
      lines(log, 'AppSettingsProvider').filter((l) => l.startsWith('FINE no settings found')),
    ).toEqual([
      'FINE no settings found in box, creating new settings',
      'FINE no settings found in box, creating new settings',
    ]);
  });

  it('drops an entry it cannot read, clears the box, and the holder then writes the defaults', async () => {
    // Put straight into the database, since the entry has to be one that `fromJson` rejects.
    const db = await openIndexedDbDatabase('/documents/tovessa', registeredBoxNames());
    await db.write([
      {
        op: 'put',
        store: 'userPrefs',
        key: 1,
        value: { type: 'AppSettings', json: '{"themeSettings":{"themeMode":"sepia"}}' },
      },
    ]);
    db.close();
    await reopen();
    expect(loadOrCreateAppSettings().equals(defaultAppSettings)).toBe(true);
    const warning = lines(log, 'AppSettingsProvider').find((l) => l.startsWith('WARNING'));
    // The `s` flag lets `.` match line breaks too, should the error text contain any.
    expect(warning).toMatch(/^WARNING error reading settings from box: .*sepia.*\nclearing box$/s);
    expect(AvailableHiveBoxes.userPrefsBox.isEmpty).toBe(true);
    // The direct load has already cleared the box, so this build takes the empty-box path and
    // stores one default record.
    expect(store.get(appSettingsProvider).equals(defaultAppSettings)).toBe(true);
    expect(AvailableHiveBoxes.userPrefsBox.length).toBe(1);
  });

  it('restores the stored record', () => {
    const dark = appSettingsShortcuts.themeSettings(defaultAppSettings, { themeMode: 'dark' });
    AvailableHiveBoxes.userPrefsBox.add(dark);
    expect(store.get(appSettingsProvider).equals(dark)).toBe(true);
    expect(lines(log, 'AppSettingsProvider')[0]).toMatch(
      /^FINE found settings in box: AppSettings\(themeSettings: ThemeSettings\(themeMode: ThemeMode.dark/,
    );
  });

  it.each([
    ['an equal record', (s: typeof defaultAppSettings) => s.copyWith(), 0],
    [
      'a record differing in one field',
      (s: typeof defaultAppSettings) =>
        appSettingsShortcuts.themeSettings(s, { highContrast: true }),
      1,
    ],
  ])('stores %s on assignment and notifies only a change', (_name, change, notifications) => {
    const holder = appSettingsProvider.notifier(store);
    const next = change(holder.state);
    // Installed after `holder.state` was read, so the write that follows the first build is not
    // counted.
    const writes = countWrites();
    let heard = 0;
    store.sub(appSettingsProvider, () => (heard += 1));
    holder.state = next;
    expect(writes()).toBe(1);
    expect(heard).toBe(notifications);
    expect(AvailableHiveBoxes.userPrefsBox.getAt(0)?.equals(next)).toBe(true);
    expect(AvailableHiveBoxes.userPrefsBox.length).toBe(1);
  });

  it.each([
    ['from the defaults', false, 0],
    ['from changed settings', true, 1],
  ])('reset writes the defaults %s and notifies only a change', (_name, changed, notifications) => {
    const holder = appSettingsProvider.notifier(store);
    // Forces the first build, whose own write would otherwise be counted below and give 2 instead
    // of 1.
    void holder.state;
    if (changed)
      holder.state = appSettingsShortcuts.themeSettings(holder.state, { themeMode: 'light' });
    const writes = countWrites();
    let heard = 0;
    store.sub(appSettingsProvider, () => (heard += 1));
    // Reset goes through the `state` setter: from the defaults it gives 1 write and 0
    // notifications, from the light theme 1 and 1.
    holder.reset();
    expect(writes()).toBe(1);
    expect(heard).toBe(notifications);
    expect(store.get(appSettingsProvider).equals(defaultAppSettings)).toBe(true);
  });

  it('tells the sleep-timer watchers only of changes to their group', () => {
    const holder = appSettingsProvider.notifier(store);
    const seen: string[] = [];
    store.sub(sleepTimerSettingsProvider, () =>
      seen.push(store.get(sleepTimerSettingsProvider).defaultDuration.toString()),
    );
    // Replaces the whole record, but the sleep-timer group stays equal by value, so the selector
    // holds back the notification.
    holder.state = appSettingsShortcuts.themeSettings(holder.state, { themeMode: 'dark' });
    expect(seen).toEqual([]);
    holder.state = appSettingsShortcuts.sleepTimerSettings(holder.state, {
      defaultDuration: Duration.of({ minutes: 20 }),
    });
    expect(seen).toEqual(['0:20:00.000000']);
  });
});
