import { useAtomValue, useStore } from 'jotai/react';
import { libraryItemProvider } from '../../../api/library_providers.ts';
import { meProvider } from '../../../api/api_providers.ts';
import { readProviderValue } from '../../../api/provider_kit.ts';
import { appLogger } from '../../../logging/logger.ts';
import { bookHeroTags } from './hero_tags.ts';
import { progressOf } from './shelf_records.ts';
import { ShelfPlayButton, type ShelfProgress } from './shelf_play_button.tsx';

/** A book's own play button on a shelf, with the listener's progress as its ring. */
export function BookOnShelfPlayButton({ itemId }: { readonly itemId: string }) {
  const store = useStore();
  // Watching the user here is what fetches it while any play button is shown.
  const me = useAtomValue(meProvider);
  const record = progressOf(me.value, itemId);
  const progress: ShelfProgress = record ? { value: record.progress } : null;
  // Until the player exists no book is loaded, so no book is current or playing.
  const current = false;
  const playing = false;

  const onPress = () => {
    appLogger.fine(`play button pressed for library item ${itemId}`);
    readProviderValue(store, libraryItemProvider(itemId)).then(
      (item) => {
        appLogger.fine(`play requested for ${item.id}, progress: ${record?.progress ?? 'none'}`);
      },
      // A book that cannot be loaded is not played, and nothing is shown.
      (error: unknown) => appLogger.fine(`library item ${itemId} not loaded for play`, error),
    );
  };

  return (
    <ShelfPlayButton
      heroTag={bookHeroTags(itemId).playButton}
      progress={progress}
      current={current}
      playing={playing}
      finished={record?.isFinished ?? false}
      onPress={onPress}
    />
  );
}
