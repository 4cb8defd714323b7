import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useMemo } from 'react';
import { brandSeedColor, colorsFromSeed } from './theme/material_scheme.ts';
import { muiThemeFromColors } from './theme/mui_theme.ts';

/** The root view until the screens exist: the app's name in the brand's Material 3 colours. */
export function AppFrame() {
  const dark = useMediaQuery('(prefers-color-scheme: dark)');
  const theme = useMemo(() => {
    const mode = dark ? 'dark' : 'light';
    return muiThemeFromColors(colorsFromSeed(brandSeedColor, mode), mode);
  }, [dark]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box
        component="main"
        sx={{
          minHeight: '100dvh',
          display: 'grid',
          placeItems: 'center',
          bgcolor: 'background.default',
        }}
      >
        <Typography variant="h3" component="h1" sx={{ color: 'primary.main', fontWeight: 600 }}>
          Tovessa
        </Typography>
      </Box>
    </ThemeProvider>
  );
}
