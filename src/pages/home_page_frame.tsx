import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

interface HomePageFrameProps {
  readonly title: string;
  /** A tap on the title goes back to the top and reloads. */
  readonly onTitleTap: () => void;
  readonly children: ReactNode;
}

export function HomePageFrame({ title, onTitleTap, children }: HomePageFrameProps) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <AppBar position="static" elevation={0} color="transparent" enableColorOnDark>
        <Toolbar>
          <ButtonBase onClick={onTitleTap} sx={{ borderRadius: 1, px: 0.5 }}>
            <Typography variant="h6" component="h1">
              {title}
            </Typography>
          </ButtonBase>
        </Toolbar>
      </AppBar>
      {children}
    </Box>
  );
}
