import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { BookExpanded } from 'quorbit/models/schemas/media';
import type { MediaProgress } from 'quorbit/models/schemas/media_progress';
import { appLogger } from '../../../logging/logger.ts';
import { useStore } from '../../../shared/store.ts';
import { DynamicItemPlayIcon } from '../../../shared/widgets/dynamic_item_play_icon.tsx';
import { heroTagAttribute } from '../../../shared/widgets/hero/hero_flight.ts';
import { bookHeroTags } from '../../../shared/widgets/shelves/hero_tags.ts';
import { itemCoverWidth } from '../../../shared/widgets/shelves/shelf_layout.ts';
import { showSnackbar } from '../../../shared/widgets/snackbar.tsx';
import { useScreenMetrics } from '../../../shared/widgets/use_screen_metrics.ts';
import { playButtonLabel } from '../core/item_page_texts.ts';
import { libraryItemPlayButtonOnPressed } from '../core/library_item_play.ts';
import { playFailureText } from '../core/play_failure_text.ts';

/**
 * The row under the book's facts: the wide play button, as wide as the cover. The right part
 * keeps its place for the share, download and download-record buttons, which are not built yet.
 */
export function LibraryItemActions(props: {
  readonly book: BookExpanded;
  readonly progress: MediaProgress | null;
  readonly current: boolean;
  readonly playing: boolean;
}) {
  const store = useStore();
  const metrics = useScreenMetrics();
  const { book, progress, current, playing } = props;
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
          onClick={() => {
            appLogger.fine(`play button pressed on the page of ${book.libraryItemId}`);
            libraryItemPlayButtonOnPressed(book, store, progress).catch((error: unknown) => {
              appLogger.warning(`playing ${book.libraryItemId} failed: ${String(error)}`);
              showSnackbar(store, playFailureText(error));
            });
          }}
        >
          {label}
        </Button>
      </Box>
      <Box sx={{ flex: 1 }} />
    </Box>
  );
}
