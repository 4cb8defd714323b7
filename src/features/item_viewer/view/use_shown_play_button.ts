import { useCallback, useEffect, useRef } from 'react';
import type { MediaProgress } from 'quorbit/models/schemas/media_progress';
import { appLogger } from '../../../logging/logger.ts';
import { useStore } from '../../../shared/store.ts';
import { afterFirstScreen } from '../../../shared/widgets/after_first_paint.tsx';
import type { ShownPlayButton } from '../core/library_item_play.ts';
import { loadItemPlay, loadedItemPlay } from '../core/lazy_item_play.ts';

/**
 * A book's play button while it is shown: its play is made ready once the first screen is shown
 * (the tap then plays in its own handler), and its book is among those whose first track the
 * player may hold ready (`showPlayButton`). Gives what the button calls when a finger comes down.
 * Until the play code has loaded the button counts as shown from when it loads, in the order the
 * buttons were shown.
 */
export function useShownPlayButton(
  id: string,
  progress: MediaProgress | null | undefined,
  options: { readonly focused?: boolean } = {},
): () => void {
  const store = useStore();
  const focused = options.focused ?? false;
  const shown = useRef<ShownPlayButton | undefined>(undefined);
  const latest = useRef(progress);
  latest.current = progress;
  useEffect(() => {
    let live = true;
    const show = (play: NonNullable<ReturnType<typeof loadedItemPlay>>): void => {
      if (live && !shown.current) {
        shown.current = play.showPlayButton(store, id, latest.current, { focused });
      }
    };
    const now = loadedItemPlay();
    if (now) show(now);
    const cancel = afterFirstScreen(() => {
      loadItemPlay()
        .then((play) => {
          show(play);
          return live ? play.prepareLibraryItemPlay(store, id) : undefined;
        })
        .catch((error: unknown) => {
          // A tap loads it again, and says so when it cannot.
          appLogger.fine(`the play code for ${id} could not be loaded: ${String(error)}`);
        });
    });
    return () => {
      live = false;
      cancel();
      shown.current?.hide();
      shown.current = undefined;
    };
  }, [store, id, focused]);
  useEffect(() => shown.current?.update(progress), [progress]);
  return useCallback(() => {
    const play = loadedItemPlay();
    if (play) play.touchPlayButton(store, id);
    else
      void loadItemPlay()
        .then((loadedPlay) => loadedPlay.touchPlayButton(store, id))
        .catch(() => undefined);
  }, [store, id]);
}
