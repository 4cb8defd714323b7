/*
 * Draws the action row of an item's page and connects its buttons to what they start. The page
 * passes in the item, its book, the saved progress and whether the player holds and plays this
 * book; the row itself keeps only whether the records sheet is open. Play works in two stages that
 * get the same progress: preparation on pointer down, then the start on click. Sharing opens an
 * address made from the active server, while downloading is left to a button that follows its own
 * state.
 */
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PlaylistAddIcon from '@mui/icons-material/PlaylistAdd';
import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { LibraryItemExpanded } from 'quorbit/models/schemas/library_item';
import type { BookExpanded } from 'quorbit/models/schemas/media';
import { Uri } from 'quorbit/utils/uri';
import { useState } from 'react';
import { apiSettingsProvider } from '../../../settings/api_settings_provider.ts';
import { handleLaunchUrl } from '../../../shared/extensions/launch_url.ts';
import { isPlayerActiveProvider } from '../../player/providers/audiobook_player_provider.ts';
import { shareAddress } from '../core/item_actions.ts';
import { LibItemDownloadButton } from './library_item_download_button.tsx';
import { DownloadRecordsSheet } from './library_item_records_sheet.tsx';
import type { MediaProgress } from 'quorbit/models/schemas/media_progress';
import { appLogger } from '../../../logging/logger.ts';
import { useAtomValue, useStore } from '../../../shared/store.ts';
import { DynamicItemPlayIcon } from '../../../shared/widgets/dynamic_item_play_icon.tsx';
import { heroTagAttribute } from '../../../shared/widgets/hero/hero_flight.ts';
import { bookHeroTags } from '../../../shared/widgets/shelves/hero_tags.ts';
import { itemCoverWidth } from '../../../shared/widgets/shelves/shelf_layout.ts';
import { showSnackbar } from '../../../shared/widgets/snackbar.tsx';
import { useScreenMetrics } from '../../../shared/widgets/use_screen_metrics.ts';
import { playButtonLabel } from '../core/item_page_texts.ts';
import { libraryItemPlayButtonOnPressed } from '../core/library_item_play.ts';
import { useShownPlayButton } from './use_shown_play_button.ts';
import { playFailureText } from '../core/play_failure_text.ts';
import { BottomSheet } from '../../../shared/widgets/modal_layers.tsx';

/**
 * The row under the book's facts: the wide play button, as wide as the cover, then add to
 * playlist, share, download and the download records.
 */
export function LibraryItemActions(props: {
  /**
   * The whole item goes to the download button, and its id to sharing and to the records sheet;
   * the play path takes only `book`.
   */
  readonly item: LibraryItemExpanded;
  readonly book: BookExpanded;
  /**
   * Null when there is no saved progress; the play icon then counts the book as not finished.
   */
  readonly progress: MediaProgress | null;
  readonly current: boolean;
  /**
   * The page sets this only together with `current`, so a different book playing leaves both false
   * here.
   */
  readonly playing: boolean;
}) {
  const store = useStore();
  // The same two measures go through `itemCoverWidth` in the hero section, which is what makes the
  // play button as wide as the cover above it. Change both calls together.
  const metrics = useScreenMetrics();
  const { item, book, progress, current, playing } = props;
  const apiSettings = useAtomValue(apiSettingsProvider);
  const [recordsOpen, setRecordsOpen] = useState(false);
  // Leaves 70 px free at the foot of the records sheet while the player is active, and nothing
  // otherwise.
  const playerActive = useAtomValue(isPlayerActiveProvider);
  // The book's files on this device are looked up while the page shows, and its first track is
  // made ready (the page's book is the one a tap here plays): a tap then plays at once.
  const onPressStart = useShownPlayButton(item.id, progress, { focused: true });
  const share = () => {
    appLogger.fine('Sharing');
    // Without an active server there is no address to build, so the tap ends after the log line
    // and nothing opens.
    const server = apiSettings.activeServer;
    if (!server) return;
    void handleLaunchUrl(Uri.parse(shareAddress(server.serverUrl.toString(), item.id)));
  };
  // The label and the icon are fed the same flags and progress; a change to what one receives
  // belongs in the other too, or the button could say one thing and show another.
  const label = playButtonLabel({ current, playing, progress });
  return (
    <Box data-testid="item-actions" sx={{ display: 'flex', alignItems: 'center', m: 1 }}>
      <Box sx={{ width: itemCoverWidth(metrics.width, metrics.height), flexShrink: 0 }}>
        <Button
          variant="contained"
          fullWidth
          sx={{ borderRadius: '4px' }}
          startIcon={
            <DynamicItemPlayIcon
              current={current}
              playing={playing}
              finished={progress?.isFinished ?? false}
              {...{ [heroTagAttribute]: bookHeroTags(book.libraryItemId).playButton }}
            />
          }
          onPointerDown={onPressStart}
          onClick={() => {
            appLogger.fine(`play button pressed on the page of ${book.libraryItemId}`);
            // The click handler does not wait for the promise, so this catch is where a failed
            // start ends: the log gets the raw error, the user the wording that `playFailureText`
            // picks for it. The store is passed along because this runs from an event, where hooks
            // cannot be called.
            libraryItemPlayButtonOnPressed(book, store, progress).catch((error: unknown) => {
              appLogger.warning(`playing ${book.libraryItemId} failed: ${String(error)}`);
              showSnackbar(store, playFailureText(error));
            });
          }}
        >
          {label}
        </Button>
      </Box>
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'flex-end', minWidth: 0 }}>
        <Tooltip title="Add to playlist">
          {/* What a playlist should be here is not settled; the button stands, doing nothing. */}
          <IconButton aria-label="Add to playlist" onClick={() => undefined}>
            <PlaylistAddIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title="Share">
          <IconButton aria-label="Share" onClick={share}>
            <ShareIcon />
          </IconButton>
        </Tooltip>
        <LibItemDownloadButton item={item} />
        <Tooltip title="Download records">
          <IconButton aria-label="Download records" onClick={() => setRecordsOpen(true)}>
            <MoreVertIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <BottomSheet open={recordsOpen} onClose={() => setRecordsOpen(false)}>
        <Box sx={{ pb: `${playerActive ? 70 : 0}px`, maxHeight: '60vh', overflowY: 'auto' }}>
          <DownloadRecordsSheet itemId={item.id} />
        </Box>
      </BottomSheet>
    </Box>
  );
}
