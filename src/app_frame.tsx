/**
 * The root view: the router's content in the app's Material 3 theme, with the short messages
 * at the bottom of the screen.
 */
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useMemo } from 'react';
import { RouterView } from './router/router_view.tsx';
import { chooseSchemes } from './theme/app_theme.ts';
import { muiThemeFromColors } from './theme/mui_theme.ts';
import { themeAnimationStyles, useThemeChangeAnimation } from './theme/theme_animation.tsx';
import { SnackbarHost } from './shared/widgets/snackbar.tsx';

export function MyApp() {
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)');
  const platformHighContrast = useMediaQuery('(prefers-contrast: more)');
  const mode = prefersDark ? 'dark' : 'light';
  const schemes = useMemo(
    () =>
      chooseSchemes({
        settings: {
          highContrast: false,
          useMaterialThemeFromSystem: false,
          useCurrentPlayerThemeThroughoutApp: false,
        },
        platformHighContrast: () => platformHighContrast,
        system: () => undefined,
        cover: () => undefined,
      }),
    [platformHighContrast],
  );
  const scheme = mode === 'dark' ? schemes.dark : schemes.light;
  const theme = useMemo(() => muiThemeFromColors(scheme, mode), [scheme, mode]);
  useThemeChangeAnimation(`${mode}:${scheme.primary}:${scheme.surface}`);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {themeAnimationStyles}
      <RouterView />
      <SnackbarHost />
    </ThemeProvider>
  );
}
