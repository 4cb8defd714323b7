/**
 * The space every scrolling page under the shell ends with, so that the mini player covers none
 * of its content: 78 pixels while a book is loaded and none otherwise, changing over 200 ms.
 */
import type { CSSProperties } from 'react';
import { lazyPlayerActiveAtom } from '../providers/lazy_player_state.ts';
import { useAtomValue } from '../../../shared/store.ts';

export const miniPlayerBottomPaddingHeight = 78;

// A plain element with a fixed style: every scrolling page ends with one.
const paddingStyle: CSSProperties = { flexShrink: 0, transition: 'height 200ms linear' };
const shownStyle: CSSProperties = { ...paddingStyle, height: miniPlayerBottomPaddingHeight };
const hiddenStyle: CSSProperties = { ...paddingStyle, height: 0 };

export function MiniPlayerBottomPadding() {
  const shown = useAtomValue(lazyPlayerActiveAtom);
  return (
    <div
      aria-hidden
      data-testid="mini-player-bottom-padding"
      style={shown ? shownStyle : hiddenStyle}
    />
  );
}
