/** The bar on top of a pushed page: a back button while there is a page to go back to, its title, its actions. */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useAppRouter } from '../../router/router_context.ts';

/** A flat bar in its page's own colour: MUI's default bar is a grey of no scheme. */
export function PageColouredBar(props: {
  readonly position: 'static' | 'sticky';
  readonly children: ReactNode;
}) {
  return (
    <AppBar
      position={props.position}
      elevation={0}
      color="inherit"
      enableColorOnDark
      sx={{ bgcolor: 'background.default' }}
    >
      {props.children}
    </AppBar>
  );
}

export function PageAppBar(props: { readonly title: string; readonly actions?: ReactNode }) {
  const router = useAppRouter();
  return (
    <PageColouredBar position="static">
      <Toolbar>
        {router.canPop() && (
          <IconButton edge="start" aria-label="Back" onClick={() => router.pop()}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
          {props.title}
        </Typography>
        {props.actions}
      </Toolbar>
    </PageColouredBar>
  );
}
