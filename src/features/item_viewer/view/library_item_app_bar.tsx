/*
 * Draws a sticky bar with a back button and a title that fades in or out as the caller decides. No
 * scroll position is read here: titleShown sets the title's opacity and whether screen readers
 * skip it, while its place in the row stays taken, so the layout does not shift.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useAppRouter } from '../../../router/router_context.ts';

/** The page's bar, pinned at the top: back, and the title once the hero title has scrolled away. */
export function LibraryItemSliverAppBar(props: {
  readonly title: string;
  readonly titleShown: boolean;
}) {
  const router = useAppRouter();
  return (
    <AppBar
      position="sticky"
      elevation={0}
      color="inherit"
      enableColorOnDark
      sx={{ top: 0, bgcolor: 'background.default' }}
    >
      <Toolbar variant="dense" disableGutters sx={{ minHeight: 56, px: 0.5 }}>
        <IconButton
          aria-label="Back"
          onClick={() => {
            // With no page beneath this one in the router there is nothing to pop, so the button
            // goes to the home route instead of doing nothing.
            if (router.canPop()) router.pop();
            else router.goNamed('home');
          }}
        >
          <ArrowBack />
        </IconButton>
        <Typography
          variant="h6"
          noWrap
          aria-hidden={props.titleShown ? undefined : true}
          sx={{
            ml: 1,
            flex: 1,
            minWidth: 0,
            opacity: props.titleShown ? 1 : 0,
            transition: 'opacity 150ms linear',
          }}
        >
          {props.title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
