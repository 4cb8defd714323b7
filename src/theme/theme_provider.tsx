import SystemThemeProvider from '@mui/system/ThemeProvider';
import type { Theme } from '@mui/material/styles';
import { useMemo, type ReactNode } from 'react';

/**
 * The component library's theme provider for a theme without CSS variables, as the app's themes
 * are: the same context that its own `ThemeProvider` gives such a theme (with `vars` null, so that
 * nothing of a theme around it is taken for this one's), without the CSS-variables provider that
 * the library's own brings along, which the app never uses.
 */
export function AppThemeProvider(props: { readonly theme: Theme; readonly children: ReactNode }) {
  const { theme } = props;
  const noVars = useMemo(() => ({ ...theme, vars: null }), [theme]);
  return <SystemThemeProvider theme={noVars}>{props.children}</SystemThemeProvider>;
}
