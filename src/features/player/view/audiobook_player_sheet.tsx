/**
 * The app's one player view, laid over every tab: nothing without a book; with one, a panel
 * resting as a 70-pixel mini player above the tab bar or as the full-screen player, dragged
 * between them, and swiped down to close the book. It wears the colours of the book's cover.
 */
import Box from '@mui/material/Box';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import type { BookExpanded } from 'quorbit/models/schemas/media';
import { useCallback, useEffect, useRef, useState } from 'react';
import { coverImageProvider, libraryItemProvider } from '../../../api/library_providers.ts';
import { AsyncValue } from '../../../api/provider_kit.ts';
import { appLogger } from '../../../logging/logger.ts';
import { useCloseOnBack } from '../../../router/close_on_back.ts';
import { appSettingsProvider } from '../../../settings/app_settings_provider.ts';
import { useAtomValue, useStore } from '../../../shared/store.ts';
import { BookCover } from '../../../shared/widgets/cover_image/book_cover.tsx';
import { useScreenMetrics } from '../../../shared/widgets/use_screen_metrics.ts';
import { useCoverTheme } from '../../../theme/use_cover_theme.ts';
import {
  dismissVolume,
  expandedLayout,
  expandedOpacity,
  playerProgress,
  sheetForm,
  splitPoint,
} from '../core/player_sheet_layout.ts';
import {
  audiobookPlayerProvider,
  currentlyPlayingBookProvider,
} from '../providers/audiobook_player_provider.ts';
import {
  audioBookMiniplayerController,
  miniPlayerHeight,
  playerExpandProgressProvider,
  playerSheetOpenProvider,
} from '../providers/player_expand_progress_provider.ts';
import { navigationBarHeight } from '../../../shared/widgets/navigation_bar_height.ts';
import { DragPanel } from './drag_panel.tsx';
import { PlayerWhenExpanded, PlayerWhenMinimized } from './player_forms.tsx';

/** The book is unloaded this long after the sheet was swiped away. */
const unloadDelayMs = 300;

/**
 * Without a book the inner component is not mounted at all, so its hooks can rely on a loaded
 * book, and its unmount cleanup runs when the book goes away.
 */
export function AudiobookPlayerSheet() {
  const book = useAtomValue(currentlyPlayingBookProvider);
  if (!book) return null;
  // A newly loaded book gets a fresh panel (a dismissed one shows nothing any more).
  return <LoadedPlayerSheet key={book.libraryItemId} book={book} />;
}

function LoadedPlayerSheet({ book }: { readonly book: BookExpanded }) {
  const store = useStore();
  const itemId = book.libraryItemId;
  const item = useAtomValue(libraryItemProvider(itemId));
  const cover = useAtomValue(coverImageProvider(itemId));
  const theme = useCoverTheme(itemId || null, useTheme());
  const metrics = useScreenMetrics();
  const H = metrics.height;
  const W = metrics.width;
  const layout = expandedLayout(W, H);
  const s = layout.coverSize;
  const t = splitPoint(s, H);
  const root = useRef<HTMLDivElement>(null);
  const [form, setForm] = useState<'minimized' | 'expanded'>(
    () => sheetForm(playerProgress(store.get(playerExpandProgressProvider), H), t).form,
  );
  const formRef = useRef(form);
  const [open, setOpen] = useState(false);
  const openRef = useRef(false);

  const onHeight = useCallback(
    (height: number) => {
      const shown = sheetForm(playerProgress(height, H), t);
      const element = root.current;
      if (element) {
        element.style.setProperty('--sheet-height', String(height));
        element.style.setProperty('--sheet-p', String(playerProgress(height, H)));
        element.style.setProperty('--mini-a', String(shown.form === 'minimized' ? shown.a : 1));
        element.style.setProperty(
          '--full-v',
          String(shown.form === 'expanded' ? expandedOpacity(shown.e) : 0),
        );
      }
      store.set(playerExpandProgressProvider, height);
      if (formRef.current !== shown.form) {
        formRef.current = shown.form;
        setForm(shown.form);
      }
      const isOpen = height > miniPlayerHeight;
      if (openRef.current !== isOpen) {
        openRef.current = isOpen;
        setOpen(isOpen);
        store.set(playerSheetOpenProvider, isOpen);
      }
    },
    [store, H, t],
  );

  // A sheet that goes away (its book unloaded) leaves the pages reachable.
  useEffect(() => () => store.set(playerSheetOpenProvider, false), [store]);

  // The system back gesture collapses an open sheet instead of leaving the page.
  useCloseOnBack(open, () => audioBookMiniplayerController.collapse());

  const player = store.get(audiobookPlayerProvider);
  const defaultVolume = useAtomValue(appSettingsProvider).playerSettings.preferredDefaultVolume;
  const coverView = (
    // A cover that is not square fills the square, cropped, keeping its shape.
    <BookCover
      cover={item.hasValue ? cover : AsyncValue.loading<Uint8Array>()}
      decodeWidth={Math.ceil(s * metrics.devicePixelRatio)}
      label={book.metadata.title ?? ''}
      fit="cover"
    />
  );
  const formProps = { screenWidth: W, coverSize: s, layout, cover: coverView, itemId };

  return (
    <ThemeProvider theme={theme}>
      <Box
        ref={root}
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          // Above the tab bar, which shrinks away as the sheet opens.
          bottom: `calc((1 - var(--sheet-p, 0)) * ${navigationBarHeight}px)`,
          pointerEvents: 'none',
          color: 'text.primary',
        }}
      >
        <DragPanel
          minHeight={miniPlayerHeight}
          maxHeight={H}
          initialHeight={store.get(playerExpandProgressProvider)}
          onHeight={onHeight}
          onDismissFraction={(fraction) => {
            void player
              .setVolume(dismissVolume(defaultVolume, fraction))
              .catch((error: unknown) => appLogger.warning(`volume failed: ${String(error)}`));
          }}
          onDismissed={() => {
            setTimeout(() => {
              void player
                .setSourceAudiobook(null)
                .catch((error: unknown) => appLogger.warning(`unloading failed: ${String(error)}`));
            }, unloadDelayMs);
          }}
          subscribeCollapse={(collapse) => audioBookMiniplayerController.onCollapse(collapse)}
        >
          {form === 'minimized' ? (
            <PlayerWhenMinimized {...formProps} />
          ) : (
            <PlayerWhenExpanded {...formProps} />
          )}
        </DragPanel>
      </Box>
    </ThemeProvider>
  );
}
