/*
 * Puts a theme made from one item's colours around its children, in the light or dark mode of the
 * theme already there.
 */
import { useMemo, type ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai/react';
import { muiThemeFromColors } from '../../theme/mui_theme.ts';
import { AppThemeProvider } from '../../theme/theme_provider.tsx';
import { themeOfLibraryItemProvider } from '../../theme/providers/item_theme_provider.ts';

/** The playing book's button takes the colours of its cover, when the settings ask for that. */
export default function CoverThemed(props: { itemId: string; children: ReactNode }) {
  const theme = useTheme();
  const mode = theme.palette.mode;
  const scheme = useAtomValue(
    themeOfLibraryItemProvider({ itemId: props.itemId, brightness: mode }),
  );
  const colors = scheme.value;
  // Built again only when the colours or the mode change, so other renders hand down the same
  // theme object.
  const themed = useMemo(
    () => (colors ? muiThemeFromColors(colors, mode) : undefined),
    [colors, mode],
  );
  // Without colours the children show in the surrounding theme; once colours arrive they are
  // mounted anew inside the provider, losing any state of their own.
  return themed ? (
    <AppThemeProvider theme={themed}>{props.children}</AppThemeProvider>
  ) : (
    props.children
  );
}
