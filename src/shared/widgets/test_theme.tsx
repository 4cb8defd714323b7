import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { brandSeedColor, colorsFromSeed } from '../../theme/material_scheme.ts';
import { muiThemeFromColors } from '../../theme/mui_theme.ts';

const theme = muiThemeFromColors(colorsFromSeed(brandSeedColor, 'light'), 'light');

/** The brand theme around a view under test, as the root view gives it. */
export function WithTheme({ children }: { readonly children: ReactNode }) {
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
