/**
 * The root view: sends the listener to onboarding while no account is active, and themes the
 * app from the settings, the platform and the playing book's cover.
 */
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { Component, useEffect, useMemo, type ReactNode } from 'react';
import { atom } from 'jotai/vanilla';
import { AsyncValue, type AsyncProvider } from '../api/provider_kit.ts';
import { appLogger } from '../logging/logger.ts';
import { useAppRouter } from '../router/router_context.ts';
import { RouterView } from './router_view.tsx';
import type { AppRouter } from '../router/app_router.ts';
import { apiSettingsProvider } from '../settings/api_settings_provider.ts';
import { appSettingsProvider } from '../settings/app_settings_provider.ts';
import { audiobookShelfServerProvider } from '../settings/server_provider.ts';
import { SnackbarHost } from '../shared/widgets/snackbar.tsx';
import { useAtomValue } from '../shared/store.ts';
import { chooseSchemes } from '../theme/app_theme.ts';
import type { SchemePair } from '../theme/scheme_types.ts';
import { useColorKit } from '../theme/color_kit.ts';
import { appThemeFor } from '../theme/mui_theme.ts';
import { AppThemeProvider } from '../theme/theme_provider.tsx';
import { systemThemeProvider } from '../theme/providers/theme_providers.ts';
import { usePlayingCoverTheme } from './playing_cover_theme.ts';
import { themeAnimationStyles, useThemeChangeAnimation } from '../theme/theme_animation.tsx';
import { errorText } from '../shared/extensions/error_text.ts';
import { useMediaQuery } from '../shared/hooks/use_media_query.ts';

/** The pages a listener without an account may see: onboarding, and the OpenID callback that
 * arrives before the account exists. */
function allowedWithoutAccount(router: AppRouter): boolean {
  const page = router.currentEntry?.route.page;
  return page === 'onboarding' || page === 'openIDCallback';
}

const noSystemTheme = atom(AsyncValue.data<SchemePair | undefined>(undefined));
// Made once: the frame renders again as its theme's inputs settle, and these take their theme
// from the provider around them.
const baseline = <CssBaseline />;
const snackbars = <SnackbarHost />;

/** Whether the listener has no account to use yet, and so is sent to onboarding. */
export function needsOnboarding(
  apiSettings: { readonly activeUser: unknown },
  servers: readonly unknown[],
): boolean {
  return apiSettings.activeUser === null || servers.length === 0;
}

export function MyApp() {
  const router = useAppRouter();
  const servers = useAtomValue(audiobookShelfServerProvider);
  const apiSettings = useAtomValue(apiSettingsProvider);
  const navigation = useAtomValue(router.stateAtom);
  const onboarding = needsOnboarding(apiSettings, servers);

  useEffect(() => {
    if (onboarding && !allowedWithoutAccount(router)) router.goNamed('onboarding');
  }, [onboarding, navigation, router]);

  const { themeSettings } = useAtomValue(appSettingsProvider);
  const platformHighContrast = useMediaQuery('(prefers-contrast: more)');
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)');
  const highContrast = themeSettings.highContrast || platformHighContrast;
  const systemProvider: AsyncProvider<SchemePair | undefined> | typeof noSystemTheme =
    themeSettings.useMaterialThemeFromSystem ? systemThemeProvider(highContrast) : noSystemTheme;
  const system = useAtomValue(systemProvider).value;

  // The playing book's cover, when the settings ask for its colours throughout the app.
  const {
    itemId: coverItemId,
    light: coverLight,
    dark: coverDark,
  } = usePlayingCoverTheme(
    themeSettings.useCurrentPlayerThemeThroughoutApp && !onboarding,
    highContrast,
  );

  // The colour library is loaded only once there is a scheme other than the brand's to harmonise.
  const colorKit = useColorKit(
    (themeSettings.useMaterialThemeFromSystem && system !== undefined) ||
      (coverLight !== undefined && coverDark !== undefined),
  );
  const schemes = useMemo(
    () =>
      chooseSchemes({
        harmonize: (scheme) => colorKit?.harmonizeErrors(scheme),
        settings: themeSettings,
        platformHighContrast: () => platformHighContrast,
        system: () => system,
        cover: () => (coverItemId === null ? undefined : { light: coverLight, dark: coverDark }),
        onCoverFailure: (error) => {
          const text = errorText(error);
          console.error(text, new Error().stack);
          appLogger.severe('not building with player theme');
          appLogger.severe(text);
        },
      }),
    [themeSettings, platformHighContrast, system, colorKit, coverItemId, coverLight, coverDark],
  );
  const mode =
    themeSettings.themeMode === 'system'
      ? prefersDark
        ? 'dark'
        : 'light'
      : themeSettings.themeMode;
  const scheme = mode === 'dark' ? schemes.dark : schemes.light;
  const theme = useMemo(() => appThemeFor(scheme, mode), [scheme, mode]);
  useThemeChangeAnimation(`${mode}:${scheme.primary}:${scheme.surface}`);

  return (
    <AppThemeProvider theme={theme}>
      {baseline}
      {themeAnimationStyles}
      <AppErrorBoundary
        onError={() => {
          if (onboarding) router.goNamed('onboarding');
        }}
      >
        <RouterView shellAllowed={!onboarding} />
      </AppErrorBoundary>
      {snackbars}
    </AppThemeProvider>
  );
}

/** A failure while building the app leaves an empty screen, logged. */
class AppErrorBoundary extends Component<
  { children: ReactNode; onError: () => void },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    const text = errorText(error);
    console.error(text, error instanceof Error ? error.stack : undefined);
    appLogger.severe(text);
    this.props.onError();
  }

  override render(): ReactNode {
    return this.state.failed ? <Box /> : this.props.children;
  }
}
