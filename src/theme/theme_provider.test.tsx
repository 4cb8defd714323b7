/*
 * Renders a light theme through AppThemeProvider with the library's own ThemeProvider nested
 * inside it, and reads both back through a real Button. It checks that components see the app's
 * theme and that an inner theme replaces the outer one.
 */
import Button from '@mui/material/Button';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { brandDarkColorScheme, brandLightColorScheme } from './brand_schemes.ts';
import { appThemeFor } from './mui_theme.ts';
import { AppThemeProvider } from './theme_provider.tsx';

afterEach(cleanup);

/**
 * Writes the theme it finds into the page. Only an exact null counts as 'null'; a theme with
 * `vars` left undefined would show as 'set'.
 */
function Probe() {
  const theme = useTheme();
  return (
    <Button data-vars={theme.vars === null ? 'null' : 'set'} data-mode={theme.palette.mode}>
      {theme.palette.primary.main}
    </Button>
  );
}

it("gives the library's components the app's theme, and a nested theme inside it", () => {
  render(
    <AppThemeProvider theme={appThemeFor(brandLightColorScheme, 'light')}>
      <Probe />
      <ThemeProvider theme={appThemeFor(brandDarkColorScheme, 'dark')}>
        <Probe />
      </ThemeProvider>
    </AppThemeProvider>,
  );
  // Buttons are returned in document order, so the outer probe comes first.
  const [outer, inner] = screen.getAllByRole('button');
  expect(outer?.textContent).toBe(brandLightColorScheme.primary);
  expect(outer?.dataset).toMatchObject({ vars: 'null', mode: 'light' });
  expect(inner?.textContent).toBe(brandDarkColorScheme.primary);
  expect(inner?.dataset).toMatchObject({ vars: 'null', mode: 'dark' });
});
