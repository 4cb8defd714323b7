import { lazy, Suspense } from 'react';
import { useAtomValue, useStore } from 'jotai/react';
import type { BookExpanded } from 'quorbit/models/schemas/media';
import type { MediaProgress } from 'quorbit/models/schemas/media_progress';
import { meProvider } from '../../api/api_providers.ts';
import { appLogger } from '../../logging/logger.ts';
import { loadItemPlay, loadedItemPlay } from '../../features/item_viewer/core/lazy_item_play.ts';
import { playFailureText } from '../../features/item_viewer/core/play_failure_text.ts';
import { useShownPlayButton } from '../../features/item_viewer/view/use_shown_play_button.ts';
import { lazyPlayerBookStateAtom } from '../../features/player/providers/lazy_player_state.ts';
import { appSettingsProvider } from '../../settings/app_settings_provider.ts';
import { MediaConversion } from '../../shared/extensions/conversions.ts';
import { showSnackbar } from '../../shared/widgets/snackbar.tsx';
import { bookHeroTags } from '../../shared/widgets/shelves/hero_tags.ts';
import { progressOf } from './shelf_records.ts';
import { ShelfPlayButton, type ShelfProgress } from './shelf_play_button.tsx';

// The playing book's colours come only once a book plays, after the first screen: their code
// loads then, the button keeping its plain colours meanwhile.
const CoverThemed = lazy(() => import('./cover_themed.tsx'));

/** A book's own play button on a shelf, with the listener's progress as its ring. */
export function BookOnShelfPlayButton({ itemId }: { readonly itemId: string }) {
  const store = useStore();
  // Watching the user here is what fetches it while any play button is shown.
  const me = useAtomValue(meProvider);
  const record: MediaProgress | undefined = progressOf(me.value, itemId);
  const progress: ShelfProgress = record ? { value: record.progress } : null;
  const playerBook = useAtomValue(lazyPlayerBookStateAtom);
  const current = playerBook.libraryItemId === itemId;
  const playing = current && playerBook.playing;
  const coverThemed = useAtomValue(appSettingsProvider).themeSettings.useMaterialThemeOnItemPage;

  // Ready before the tap: the tap then plays in its own handler, for the likeliest book of those
  // shown on an element that has its track at hand.
  const onPressStart = useShownPlayButton(itemId, record);

  const onPress = () => {
    appLogger.fine(`play button pressed for library item ${itemId}`);
    type ItemPlay = NonNullable<ReturnType<typeof loadedItemPlay>>;
    const press = (code: ItemPlay): void => {
      const play = (book: BookExpanded): Promise<void> =>
        code.libraryItemPlayButtonOnPressed(book, store, record).catch((error: unknown) => {
          appLogger.warning(`playing ${itemId} failed: ${String(error)}`);
          showSnackbar(store, playFailureText(error));
        });
      const prepared = code.preparedBook(store, itemId);
      if (prepared) {
        void play(prepared);
        return;
      }
      code.loadedLibraryItem(store, itemId).then(
        (item) => play(MediaConversion.asBookExpanded(item.media)),
        // A book that cannot be loaded is not played, and nothing is shown.
        (error: unknown) => appLogger.fine(`library item ${itemId} not loaded for play`, error),
      );
    };
    // Loaded once the first screen is shown: a tap before that plays once it is there.
    const code = loadedItemPlay();
    if (code) {
      press(code);
      return;
    }
    loadItemPlay().then(press, (error: unknown) => {
      appLogger.warning(`the play code for ${itemId} could not be loaded: ${String(error)}`);
      showSnackbar(store, playFailureText(error));
    });
  };

  const button = (
    <ShelfPlayButton
      heroTag={bookHeroTags(itemId).playButton}
      progress={progress}
      current={current}
      playing={playing}
      finished={record?.isFinished ?? false}
      onPress={onPress}
      onPressStart={onPressStart}
    />
  );
  return coverThemed && current ? (
    <Suspense fallback={button}>
      <CoverThemed itemId={itemId}>{button}</CoverThemed>
    </Suspense>
  ) : (
    button
  );
}
