import { useCallback, useEffect, useRef } from 'react';
import type { MediaProgress } from 'quorbit/models/schemas/media_progress';
import { useStore } from '../../../shared/store.ts';
import { afterFirstScreen } from '../../../shared/widgets/after_first_paint.tsx';
import {
  prepareLibraryItemPlay,
  showPlayButton,
  touchPlayButton,
  type ShownPlayButton,
} from '../core/library_item_play.ts';

/**
 * A book's play button while it is shown: its play is made ready once the first screen is shown
 * (the tap then plays in its own handler), and its book is among those whose first track the
 * player may hold ready (`showPlayButton`). Gives what the button calls when a finger comes down.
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
    const button = showPlayButton(store, id, latest.current, { focused });
    shown.current = button;
    const cancel = afterFirstScreen(() => void prepareLibraryItemPlay(store, id));
    return () => {
      cancel();
      button.hide();
      shown.current = undefined;
    };
  }, [store, id, focused]);
  useEffect(() => shown.current?.update(progress), [progress]);
  return useCallback(() => touchPlayButton(store, id), [store, id]);
}
