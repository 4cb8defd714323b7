/**
 * The current settings, persisted in the box "userPrefs". Every assignment is written to the box
 * at once (also an equal record); watchers hear only of a record that differs by value.
 */
import { selectAtom } from 'jotai/vanilla/utils';
import { AvailableHiveBoxes, registerBox } from '../db/storage.ts';
import { Logger } from '../logging/logger.ts';
import { stateHolder, type HolderContext } from '../shared/store.ts';
import * as model from './models/app_settings.ts';

declare module '../db/storage.ts' {
  interface HiveBoxRecords {
    userPrefsBox: model.AppSettings;
  }
}
registerBox('userPrefsBox', {
  name: 'userPrefs',
  typeNames: ['AppSettings'],
  fromJson: (json) => model.AppSettings.fromJson(json),
  isRecord: (value) => model.AppSettings.isInstance(value),
});

const logger = Logger.get('AppSettingsProvider');

/** The stored settings, or the defaults; an unreadable entry is dropped (and its box cleared). */
export function loadOrCreateAppSettings(): model.AppSettings {
  const box = AvailableHiveBoxes.userPrefsBox;
  let settings: model.AppSettings | undefined;
  if (!box.isEmpty) {
    try {
      settings = box.getAt(0);
      if (settings) logger.fine(`found settings in box: ${settings.toString()}`);
    } catch (error) {
      logger.warning(`error reading settings from box: ${errorText(error)}\nclearing box`);
      box.clear();
      settings = undefined;
    }
  } else {
    logger.fine('no settings found in box, creating new settings');
  }
  return settings ?? model.defaultAppSettings;
}

function writeSettings(settings: model.AppSettings): void {
  const box = AvailableHiveBoxes.userPrefsBox;
  box.clear();
  box.add(settings);
  logger.fine(`wrote settings to box: ${settings.toString()}`);
}

/** The holder behind `appSettingsProvider`. */
export class AppSettings {
  constructor(private readonly context: HolderContext<model.AppSettings>) {}

  get state(): model.AppSettings {
    return this.context.state;
  }

  /** Assigns a new record: always stored, and watchers told only when it differs by value. */
  set state(next: model.AppSettings) {
    const current = this.context.state;
    if (!current.equals(next)) this.context.setState(next);
    this.writeToBox();
  }

  reset(): void {
    this.state = model.defaultAppSettings;
  }

  writeToBox(): void {
    writeSettings(this.context.state);
  }
}

export const appSettingsProvider = stateHolder<model.AppSettings, AppSettings>({
  debugLabel: 'appSettingsProvider',
  autoDispose: false,
  build: () => loadOrCreateAppSettings(),
  afterBuild: writeSettings,
  notifier: (context) => new AppSettings(context),
});

/** The sleep-timer group alone; its watchers hear only of changes to that group. */
export const sleepTimerSettingsProvider = selectAtom(
  appSettingsProvider,
  (settings) => settings.sleepTimerSettings,
  (a, b) => a.equals(b),
);
sleepTimerSettingsProvider.debugLabel = 'sleepTimerSettingsProvider';

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
