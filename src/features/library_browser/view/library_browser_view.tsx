/*
 * Draws the library tab's first page from its props alone: a sticky bar with the library switcher
 * and the title, then a list of entries that each call one of the callbacks given. It reads no
 * store and no router, so the caller decides what a name, an icon or a tap means. A missing name
 * or icon falls back to a general one, which lets the page be drawn whole before the library is
 * known.
 */
import Box from '@mui/material/Box';
import { MiniPlayerBottomPadding } from '../../player/view/mini_player_bottom_padding.tsx';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CategoryIcon from '@mui/icons-material/Category';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DownloadIcon from '@mui/icons-material/Download';
import LibraryBooksIcon from '@mui/icons-material/LibraryBooks';
import ListIcon from '@mui/icons-material/List';
import PersonIcon from '@mui/icons-material/Person';
import type { ReactNode } from 'react';
import { PageColouredBar } from '../../../shared/widgets/page_app_bar.tsx';

/** The page's title: the library's name, or "Your" while it is not known. */
export function libraryBrowserTitle(libraryName: string | undefined): string {
  // "Fiction" gives "Fiction Library", and undefined gives "Your Library".
  return `${libraryName ?? 'Your'} Library`;
}

/**
 * The name and icon may be undefined but must still be passed, so a caller cannot leave them out
 * by oversight.
 */
interface LibraryBrowserViewProps {
  /** The active library's name; absent while loading, on failure, or without one. */
  readonly libraryName: string | undefined;
  /** The library's own glyph; absent when it has none the app can draw. */
  readonly libraryIcon: ReactNode | undefined;
  readonly onSwitchLibrary: () => void;
  /**
   * Shared by the Authors, Genres and Series entries, so it is not told which of them was tapped.
   */
  readonly onNotImplemented: () => void;
  readonly onOpenDownloads: () => void;
}

export function LibraryBrowserView(props: LibraryBrowserViewProps) {
  const { libraryName, libraryIcon, onSwitchLibrary, onNotImplemented, onOpenDownloads } = props;
  // Built on each render, so the entries hold the callbacks of the current props. The label is
  // also the row's React key and must therefore differ from entry to entry.
  const entries: readonly { label: string; icon: ReactNode; onClick: () => void }[] = [
    { label: 'Authors', icon: <PersonIcon />, onClick: onNotImplemented },
    { label: 'Genres', icon: <CategoryIcon />, onClick: onNotImplemented },
    { label: 'Series', icon: <ListIcon />, onClick: onNotImplemented },
    { label: 'Downloads', icon: <DownloadIcon />, onClick: onOpenDownloads },
  ];
  // The inner box is at least one pixel taller than the scrolling one: in a 700 px page it is 701
  // px or more, so there is something to scroll even with four short rows. `contain` keeps a drag
  // that reaches the end from moving on to an outer scroller.
  return (
    // Scrolls, and answers a drag, even when the entries fit on the screen.
    <Box sx={{ height: '100%', overflowY: 'scroll', overscrollBehaviorY: 'contain' }}>
      <Box sx={{ minHeight: 'calc(100% + 1px)' }}>
        <PageColouredBar position="sticky">
          <Toolbar sx={{ minHeight: 56, height: 56, gap: 1 }} disableGutters variant="dense">
            <Tooltip title="Switch Library">
              <IconButton aria-label="Switch Library" onClick={onSwitchLibrary} sx={{ ml: 0.5 }}>
                {libraryIcon ?? <LibraryBooksIcon />}
              </IconButton>
            </Tooltip>
            <Typography variant="h6" component="h1" noWrap>
              {libraryBrowserTitle(libraryName)}
            </Typography>
          </Toolbar>
        </PageColouredBar>
        <List>
          {entries.map((entry) => (
            // A list holds list items; each entry's button sits inside its own.
            <ListItem key={entry.label} disablePadding>
              <ListItemButton onClick={entry.onClick}>
                <ListItemIcon>{entry.icon}</ListItemIcon>
                <ListItemText primary={entry.label} />
                <ChevronRightIcon />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
        <MiniPlayerBottomPadding />
      </Box>
    </Box>
  );
}
