/** The You tab: who is signed in, the library switcher, and the way to logs and settings. */
import BugReportIcon from '@mui/icons-material/BugReport';
import CodeIcon from '@mui/icons-material/Code';
import HelpIcon from '@mui/icons-material/Help';
import InfoIcon from '@mui/icons-material/Info';
import PlaylistPlayIcon from '@mui/icons-material/PlaylistPlay';
import SettingsIcon from '@mui/icons-material/Settings';
import SwitchAccountIcon from '@mui/icons-material/SwitchAccount';
import WebIcon from '@mui/icons-material/Web';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { authenticatedApiProvider } from '../../../api/api_providers.ts';
import { useAppRouter } from '../../../router/router_context.ts';
import { AppMetadata } from '../../../shared/app_metadata.ts';
import { handleLaunchUrl } from '../../../shared/extensions/launch_url.ts';
import { useAtomValue, useStore } from '../../../shared/store.ts';
import { MiniPlayerBottomPadding } from '../../player/view/mini_player_bottom_padding.tsx';
import { showNotImplementedToast } from '../../../shared/widgets/snackbar.tsx';
import { TovessaLogo } from '../../../shared/widgets/tovessa_logo.tsx';
import { LibraryChip } from './library_chip.tsx';
import { UserBar } from './user_bar.tsx';
import { LayerDialog } from '../../../shared/widgets/modal_layers.tsx';
import { PageColouredBar } from '../../../shared/widgets/page_app_bar.tsx';

/** The version the about dialog names. */
export const aboutVersion = '1.0.0';

/**
 * The page holds little state of its own: the signed-in user and the libraries are read by
 * `UserBar` and `LibraryChip`, which deal with loading and failure themselves. The bar, the
 * buttons and the list therefore stay usable while those requests run or after they fail. The
 * library sheet is not rendered here; the chip just asks for it through the store.
 */
export default function YouPage() {
  const router = useAppRouter();
  const store = useStore();
  // Needed here for the server's address alone, which the Web Version entry opens.
  const api = useAtomValue(authenticatedApiProvider);
  // Local to the page, so leaving the page discards it and the dialog is closed on return. The
  // library switcher differs: its flag lives in the store because other pages open it too.
  const [aboutOpen, setAboutOpen] = useState(false);
  // Shared by the entries that have no destination yet; a tap on them answers with a toast and
  // leaves the page as it is.
  const notImplemented = () => showNotImplementedToast(store);

  // The label doubles as the React key further down, so two entries must not share one. The list
  // is rebuilt on every render, which keeps the handlers on the current `api` and `store`. `void`
  // drops the result of the launch, so the page does not wait for it or react to it.
  const entries: readonly { label: string; icon: ReactNode; onClick: () => void }[] = [
    { label: 'My Playlists', icon: <PlaylistPlayIcon />, onClick: notImplemented },
    { label: 'Web Version', icon: <WebIcon />, onClick: () => void handleLaunchUrl(api.baseUrl) },
    { label: 'Help', icon: <HelpIcon />, onClick: notImplemented },
    {
      label: `About ${AppMetadata.appName}`,
      icon: <InfoIcon />,
      // Opens the dialog rendered at the end of this page; the other entries act outside the
      // page's own state.
      onClick: () => setAboutOpen(true),
    },
  ];

  // The inner box is one pixel taller than the scroll area: in an area 700 pixels high the content
  // is at least 701, so there is always something to scroll. `contain` keeps a drag that reaches
  // the end from moving on to whatever scrolls around the page. The app bar sits inside the
  // scrolling box, where `sticky` can hold it at the top, and the mini player's padding comes last
  // so that it adds room below the final entry.
  return (
    // Scrolls, and answers a drag, even when everything fits on the screen.
    <Box sx={{ height: '100%', overflowY: 'scroll', overscrollBehaviorY: 'contain' }}>
      <Box sx={{ minHeight: 'calc(100% + 1px)' }}>
        <PageColouredBar position="sticky">
          <Toolbar>
            <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
              You
            </Typography>
            <Tooltip title="Logs">
              <IconButton aria-label="Logs" onClick={() => router.pushNamed('logs')}>
                <BugReportIcon />
              </IconButton>
            </Tooltip>
            <Tooltip title="Settings">
              <IconButton aria-label="Settings" onClick={() => router.pushNamed('settings')}>
                <SettingsIcon />
              </IconButton>
            </Tooltip>
          </Toolbar>
        </PageColouredBar>
        <Box sx={{ p: 2 }}>
          <UserBar />
          <Box sx={{ height: 16 }} />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            <Chip
              variant="outlined"
              icon={<SwitchAccountIcon />}
              label="Switch Account"
              onClick={() => router.pushNamed('userManagement')}
            />
            <LibraryChip />
          </Box>
          <Box sx={{ height: 16 }} />
          <List disablePadding>
            {entries.map((entry) => (
              <ListItem key={entry.label} disablePadding>
                <ListItemButton onClick={entry.onClick}>
                  <ListItemIcon>{entry.icon}</ListItemIcon>
                  <ListItemText primary={entry.label} />
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        </Box>
        <MiniPlayerBottomPadding />
      </Box>
      <AboutDialog open={aboutOpen} onClose={() => setAboutOpen(false)} />
    </Box>
  );
}

/**
 * Keeps no state: `open` comes from the page, and the Close button and the dialog's own closing
 * both go through `onClose`. Following the source code link does not call it, so the dialog is
 * still open afterwards.
 */
function AboutDialog(props: { readonly open: boolean; readonly onClose: () => void }) {
  // `aria-labelledby` has to match the id on the heading below, which makes the app's name the
  // name of the dialog.
  return (
    <LayerDialog open={props.open} onClose={props.onClose} aria-labelledby="about-title">
      <DialogContent>
        <Box sx={{ display: 'flex', gap: 3, alignItems: 'center' }}>
          <TovessaLogo size={48} tint="primary" />
          <Box>
            <Typography id="about-title" variant="h5" component="h2">
              {AppMetadata.appName}
            </Typography>
            <Typography variant="body2">{aboutVersion}</Typography>
          </Box>
        </Box>
        <List sx={{ mt: 2 }}>
          <ListItem disablePadding>
            <ListItemButton onClick={() => void handleLaunchUrl(AppMetadata.repositoryUrl)}>
              <ListItemIcon>
                <CodeIcon />
              </ListItemIcon>
              <ListItemText primary="Source Code" />
            </ListItemButton>
          </ListItem>
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose}>Close</Button>
      </DialogActions>
    </LayerDialog>
  );
}
