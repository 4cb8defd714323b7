/**
 * What every settings page does with the settings: watch the record, and assign a new one built
 * from the record it last received (a copy in which one field of one group is new).
 */
import { useCallback } from 'react';
import { appSettingsProvider } from '../../../settings/app_settings_provider.ts';
import type { AppSettings } from '../../../settings/models/app_settings.ts';
import { useAtomValue, useStore } from '../../../shared/store.ts';

export function useAppSettings(): {
  settings: AppSettings;
  /** Assigns a record built from the current one. */
  update: (change: (settings: AppSettings) => AppSettings) => void;
} {
  const store = useStore();
  const settings = useAtomValue(appSettingsProvider);
  const update = useCallback(
    (change: (settings: AppSettings) => AppSettings) => {
      const holder = appSettingsProvider.notifier(store);
      holder.state = change(holder.state);
    },
    [store],
  );
  return { settings, update };
}
