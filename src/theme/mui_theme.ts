/*
 * Maps the role colours onto an MUI theme, and keeps the whole set on the theme as `material` for
 * components that need roles MUI has no slot for. The base theme is the same for both modes apart
 * from `mode` and the colours passed in; the app's theme then adds one override in dark mode.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import type { MaterialColors } from './material_scheme.ts';

/**
 * Widens MUI's own types so `theme.material` type-checks. It is optional in the options but
 * required on the theme, so a theme built without it would still type-check and hold undefined.
 */
declare module '@mui/material/styles' {
  interface Theme {
    material: MaterialColors;
  }
  interface ThemeOptions {
    material?: MaterialColors;
  }
}

/** An MUI theme whose palette and surfaces follow a Material 3 colour scheme. */
export function muiThemeFromColors(colors: MaterialColors, mode: 'light' | 'dark'): Theme {
  return createTheme({
    material: colors,
    palette: {
      mode,
      primary: { main: colors.primary, contrastText: colors.onPrimary },
      secondary: { main: colors.secondary, contrastText: colors.onSecondary },
      error: { main: colors.error, contrastText: colors.onError },
      background: { default: colors.surface, paper: colors.surfaceContainer },
      text: { primary: colors.onSurface, secondary: colors.onSurfaceVariant },
      divider: colors.outlineVariant,
    },
    shape: { borderRadius: 12 },
    typography: {
      fontFamily: 'Roboto, "Segoe UI", system-ui, sans-serif',
      button: { textTransform: 'none' },
    },
    components: {
      MuiButton: { styleOverrides: { root: { borderRadius: 20 } } },
      MuiCssBaseline: {
        styleOverrides: { body: { backgroundColor: colors.surface, color: colors.onSurface } },
      },
    },
  });
}

/** The app's theme for a scheme: in the dark theme, bottom sheets take the scheme's surface. */
export function appThemeFor(colors: MaterialColors, mode: 'light' | 'dark'): Theme {
  const base = muiThemeFromColors(colors, mode);
  if (mode === 'light') return base;
  // MUI merges the second argument deeply into the first, so the button and baseline overrides
  // survive. Without this, bottom drawers would keep the paper colour, `surfaceContainer`.
  return createTheme(base, {
    components: {
      MuiDrawer: { styleOverrides: { paperAnchorBottom: { backgroundColor: colors.surface } } },
    },
  });
}
