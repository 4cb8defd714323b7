/**
 * The active server, account and library, persisted (encrypted) in the box "apiSettings". Only a
 * record that differs by value is taken, stored and told to the watchers.
 */
import { AvailableHiveBoxes, registerBox } from '../db/storage.ts';
import { Logger } from '../logging/logger.ts';
import { ObfuscateApiSettings } from './obfuscation.ts';
import { stateHolder, type HolderContext } from '../shared/store.ts';
import * as model from './models/api_settings.ts';

declare module '../db/storage.ts' {
  interface HiveBoxRecords {
    apiSettingsBox: model.ApiSettings;
  }
}
registerBox('apiSettingsBox', {
  name: 'apiSettings',
  typeNames: ['ApiSettings'],
  fromJson: (json) => model.ApiSettings.fromJson(json),
  isRecord: (value) => model.ApiSettings.isInstance(value),
  // Its active user carries the account's token.
  encrypted: true,
});

const logger = Logger.get('ApiSettingsProvider');

function redacted(settings: model.ApiSettings): string {
  return ObfuscateApiSettings.obfuscate(settings).toString();
}

/** The stored settings, with the active server filled in from the active user where missing. */
export function readFromBoxOrCreate(): model.ApiSettings {
  const box = AvailableHiveBoxes.apiSettingsBox;
  if (box.isEmpty) {
    const empty = new model.ApiSettings();
    logger.fine(`created new api settings: ${empty.toString()}`);
    return empty;
  }
  let stored: model.ApiSettings | undefined;
  try {
    stored = box.getAt(0);
  } catch (error) {
    // A damaged entry would otherwise fail every screen that needs the settings; the listener
    // signs in again instead. The error's own text may quote the stored values, so only its kind
    // is logged.
    logger.warning(
      `error reading api settings from box: ${error instanceof Error ? error.name : 'unknown error'}\nclearing box`,
    );
    box.clear();
    return new model.ApiSettings();
  }
  let settings = stored ?? new model.ApiSettings();
  if (settings.activeServer === null) {
    settings = settings.copyWith({ activeServer: settings.activeUser?.server ?? null });
  }
  logger.fine(`found api settings in box: ${redacted(settings)}`);
  return settings;
}

function writeSettings(settings: model.ApiSettings): void {
  const box = AvailableHiveBoxes.apiSettingsBox;
  box.clear();
  box.add(settings);
  logger.fine(`wrote api settings to box: ${redacted(settings)}`);
}

/** The holder behind `apiSettingsProvider`. */
export class ApiSettings {
  constructor(private readonly context: HolderContext<model.ApiSettings>) {}

  get state(): model.ApiSettings {
    return this.context.state;
  }

  /** The only way the app changes the active settings; an equal record changes nothing. */
  updateState(settings: model.ApiSettings): void {
    if (this.context.state.equals(settings)) return;
    this.context.setState(settings);
    this.writeToBox();
  }

  writeToBox(): void {
    writeSettings(this.context.state);
  }
}

export const apiSettingsProvider = stateHolder<model.ApiSettings, ApiSettings>({
  debugLabel: 'apiSettingsProvider',
  autoDispose: false,
  build: () => readFromBoxOrCreate(),
  afterBuild: writeSettings,
  notifier: (context) => new ApiSettings(context),
});
