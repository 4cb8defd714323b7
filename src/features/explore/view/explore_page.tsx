/*
 * Stacks a plain title bar and the search bar in a full-height column, and holds no state of its
 * own.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { MySearchBar } from './my_search_bar.tsx';

/** The Explore tab: one search bar over the active library. */
export default function ExplorePage() {
  // The relative position is what the open search view's absolute inset of 0 resolves against, so
  // that view covers the title bar too.
  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={0} color="transparent" enableColorOnDark>
        <Toolbar>
          <Typography variant="h6" component="h1">
            Explore
          </Typography>
        </Toolbar>
      </AppBar>
      <MySearchBar />
    </Box>
  );
}
