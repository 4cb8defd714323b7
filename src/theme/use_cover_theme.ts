import type { Theme } from '@mui/material/styles';
import { useMemo } from 'react';
import { AsyncValue } from '../api/provider_kit.ts';
import { appSettingsProvider } from '../settings/app_settings_provider.ts';
import { atom, useAtomValue } from '../shared/store.ts';
import { appThemeFor } from './mui_theme.ts';
import { themeOfLibraryItemProvider } from './providers/item_theme_provider.ts';
import type { ColorScheme } from './scheme_types.ts';
import { useMediaQuery } from '../shared/hooks/use_media_query.ts';

const noScheme = atom(AsyncValue.data<ColorScheme | undefined>(undefined));

/**
 * The theme of an item's cover colours in `base`'s brightness (and the contrast the settings and
 * the platform ask for), or `base` itself without an item or while the colours are not known.
 */
export function useCoverTheme(itemId: string | null, base: Theme): Theme {
  const { themeSettings } = useAtomValue(appSettingsProvider);
  const platformHighContrast = useMediaQuery('(prefers-contrast: more)');
  const mode = base.palette.mode;
  const scheme = useAtomValue(
    itemId
      ? themeOfLibraryItemProvider({
          itemId,
          brightness: mode,
          highContrast: themeSettings.highContrast || platformHighContrast,
        })
      : noScheme,
  ).value;
  return useMemo(() => (scheme ? appThemeFor(scheme, mode) : base), [scheme, mode, base]);
}
