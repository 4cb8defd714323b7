/**
 * The item's download button: a plain download button, a ring that fills as the files arrive,
 * or, once all are on the device, a done button whose sheet deletes them.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import DownloadIcon from '@mui/icons-material/Download';
import DownloadDoneIcon from '@mui/icons-material/DownloadDone';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { keyframes } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import type { LibraryItemExpanded } from 'quorbit/models/schemas/library_item';
import { useEffect, useState } from 'react';
import { appLogger } from '../../../logging/logger.ts';
import { untilIdle } from '../../../platform/idle.ts';
import { useAtomValue, useStore } from '../../../shared/store.ts';
import { showSnackbar } from '../../../shared/widgets/snackbar.tsx';
import {
  downloadManagerNotifier,
  isItemDownloadedProvider,
  isItemDownloadingProvider,
  itemDownloadProgressProvider,
} from '../../downloads/providers/download_providers.ts';
import { isPlayerActiveProvider } from '../../player/providers/audiobook_player_provider.ts';
import { downloadButtonState, downloadRing } from '../core/item_actions.ts';
import { BottomSheet, LayerDialog } from '../../../shared/widgets/modal_layers.tsx';

/**
 * One half of the download icon's pulse. The icon runs it in alternating directions, 0.9 s each
 * way, so the opacity goes from 0.6 to 1 and back without a jump.
 */
const pulse = keyframes`
  from { opacity: 0.6; }
  to { opacity: 1; }
`;

/**
 * Shared by the track and the arc, which must be equal in size to lie on top of each other. The
 * stroke scales with it: a thickness of 3.6 gives 3.6 × 36 / 44, about 2.9 px.
 */
const ringSize = 36;
/** About 3 px of stroke: MUI's thickness is in units of its 44 px view box. */
const ringThickness = 3.6;

/**
 * An item without a title gives an empty string, so the texts of the delete sheet need no null
 * check.
 */
function titleOf(item: LibraryItemExpanded): string {
  return item.media.metadata.title ?? '';
}

/**
 * Picks one of three faces from two separate sources: whether the item is downloaded, looked up by
 * the whole item, and whether a download is running, looked up by its id. The other two faces are
 * components of their own, so their subscriptions exist only while they are shown.
 */
export function LibItemDownloadButton(props: { readonly item: LibraryItemExpanded }) {
  const { item } = props;
  const store = useStore();
  const downloaded = useAtomValue(isItemDownloadedProvider(item));
  const downloading = useAtomValue(isItemDownloadingProvider(item.id));
  // While the lookup has no value yet, undefined goes in instead of false, which keeps "not known"
  // apart from "not downloaded" for the choice.
  const state = downloadButtonState(
    downloaded.hasValue ? downloaded.value : undefined,
    downloading,
  );
  // Reduced to a boolean so that the effect below runs again only when the plain button comes or
  // goes, not at each redraw.
  const offered = state === 'download';
  // Has to stay above the early returns below: hooks must run in the same order at every render,
  // whichever face is shown.
  useEffect(() => {
    if (!offered) return;
    // While the button shows, the downloader gets ready for its press (a worker's start), once
    // the page has drawn what it was opened for.
    let left = false;
    // The wait for idle time is not cancelled when the button goes away. The flag set by the
    // cleanup is checked afterwards instead, so a page left early, or a download already started,
    // does not trigger the preparation.
    void untilIdle().then(() => {
      if (!left) downloadManagerNotifier(store).prepareDownload();
    });
    return () => {
      left = true;
    };
  }, [offered, store]);
  // A state that is neither of these two falls through to the plain button, although only
  // `download` gets the downloader ready above.
  if (state === 'downloaded') return <AlreadyItemDownloadedButton item={item} />;
  if (state === 'downloading') return <ItemCurrentlyInDownloadQueue item={item} />;
  return (
    <Tooltip title="Download">
      <IconButton
        aria-label="Download"
        onClick={() => {
          appLogger.fine('Pressed download button');
          downloadManagerNotifier(store)
            .queueAudioBookDownload(item)
            .catch((error: unknown) => {
              // Only the log and a snackbar tell of the failure. Nothing is reset here, because
              // the button's face follows the providers and not the press.
              appLogger.warning(`Could not queue the download of ${item.id}: ${String(error)}`);
              showSnackbar(store, 'The download could not start');
            });
        }}
      >
        <DownloadIcon />
      </IconButton>
    </Tooltip>
  );
}

/**
 * The ring for an item whose download is running. `downloadRing` answers in one of three ways,
 * each drawn differently: undefined for no known progress, a fraction, or `done`.
 */
export function ItemCurrentlyInDownloadQueue(props: { readonly item: LibraryItemExpanded }) {
  const progress = useAtomValue(itemDownloadProgressProvider(props.item.id));
  const ring = downloadRing(progress.hasValue ? progress.value : undefined);
  // The ring can report the end while the parent still counts the item as downloading. The done
  // button is then shown from here, without waiting for the parent's state to follow.
  if (ring === 'done') return <AlreadyItemDownloadedButton item={props.item} />;
  // A fraction of 0.374 becomes 37. Undefined is kept as it is, so `aria-valuenow` is left out and
  // the arc turns as indeterminate; a 0 in its place would claim a known progress and leave the
  // arc empty.
  const percent = ring === undefined ? undefined : Math.round(ring * 100);
  return (
    <Box
      role="progressbar"
      aria-label="Downloading"
      aria-valuenow={percent}
      aria-valuemin={0}
      aria-valuemax={100}
      data-testid="download-ring"
      sx={{ position: 'relative', width: 40, height: 40, display: 'grid', placeItems: 'center' }}
    >
      {/* The whole circle as a faint track, so even a short arc reads as a ring at phone size. */}
      <CircularProgress
        aria-hidden
        data-testid="download-ring-track"
        size={ringSize}
        thickness={ringThickness}
        variant="determinate"
        value={100}
        sx={{ position: 'absolute', color: 'action.disabledBackground' }}
      />
      <CircularProgress
        aria-hidden
        data-testid="download-ring-arc"
        size={ringSize}
        thickness={ringThickness}
        variant={percent === undefined ? 'indeterminate' : 'determinate'}
        value={percent ?? 0}
        // Before the first progress the arc keeps its length as it turns, never a short flicker.
        disableShrink={percent === undefined}
        sx={{ position: 'absolute' }}
      />
      <DownloadIcon
        fontSize="small"
        sx={{ animation: `${pulse} 0.9s ease-in-out infinite alternate` }}
      />
    </Box>
  );
}

/**
 * Reached from the download button and from a finished ring alike. The sheet's open state lives
 * here, so the sheet disappears together with this button once the item no longer counts as
 * downloaded.
 */
export function AlreadyItemDownloadedButton(props: { readonly item: LibraryItemExpanded }) {
  const [open, setOpen] = useState(false);
  // The sheet's bottom padding is 8 px, or 8 + 70 = 78 px while the player is active.
  const playerActive = useAtomValue(isPlayerActiveProvider);
  return (
    <>
      <Tooltip title="Downloaded">
        <IconButton
          aria-label="Downloaded"
          onClick={() => {
            appLogger.fine('Pressed already downloaded button');
            setOpen(true);
          }}
        >
          <DownloadDoneIcon />
        </IconButton>
      </Tooltip>
      <BottomSheet open={open} onClose={() => setOpen(false)}>
        {/* Room below for the mini player, which stays over the page's sheets. */}
        <Box sx={{ pt: 1, pb: `${8 + (playerActive ? 70 : 0)}px` }}>
          <DownloadSheet item={props.item} onClose={() => setOpen(false)} />
        </Box>
      </BottomSheet>
    </>
  );
}

/**
 * The body of the done button's sheet: a single Delete row, with a question before anything is
 * removed. `onClose` closes the surrounding sheet, while `asking` governs the dialog alone, so
 * answering No brings the user back to the open sheet.
 */
export function DownloadSheet(props: {
  readonly item: LibraryItemExpanded;
  readonly onClose: () => void;
}) {
  const { item } = props;
  const store = useStore();
  const [asking, setAsking] = useState(false);
  const title = titleOf(item);
  // Both dialog buttons end here, and either answer closes the dialog first. Dismissing the dialog
  // in another way goes through its own `onClose` and deletes nothing.
  const answer = (yes: boolean) => {
    setAsking(false);
    if (!yes) return;
    downloadManagerNotifier(store)
      .deleteDownloadedItem(item)
      .catch((error: unknown) => {
        appLogger.warning(`Could not delete the download of ${item.id}: ${String(error)}`);
        showSnackbar(store, `Could not delete ${title}`);
      });
    appLogger.fine(`Deleted ${title}`);
    props.onClose();
    showSnackbar(store, `Deleted ${title}`, { durationMs: 4000 });
  };
  return (
    <>
      <List>
        <ListItemButton onClick={() => setAsking(true)}>
          <ListItemIcon>
            <DeleteIcon />
          </ListItemIcon>
          <ListItemText primary="Delete" />
        </ListItemButton>
      </List>
      <LayerDialog open={asking} onClose={() => setAsking(false)}>
        <DialogTitle>Delete</DialogTitle>
        <DialogContent>
          <DialogContentText>{`Are you sure you want to delete ${title}?`}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => answer(true)}>Yes</Button>
          <Button onClick={() => answer(false)}>No</Button>
        </DialogActions>
      </LayerDialog>
    </>
  );
}
