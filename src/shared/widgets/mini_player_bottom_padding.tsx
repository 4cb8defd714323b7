/**
 * The space every scrolling page under the shell ends with, so that the mini player covers none
 * of its content: 78 pixels while a book is loaded and none otherwise.
 */
import Box from '@mui/material/Box';
import { atom } from 'jotai/vanilla';
import { useAtomValue } from '../store.ts';

/** Whether a book is loaded in the player (and so the mini player is shown); the player sets it. */
export const miniPlayerShownProvider = atom(false);
miniPlayerShownProvider.debugLabel = 'miniPlayerShownProvider';

export const miniPlayerBottomPaddingHeight = 78;

export function MiniPlayerBottomPadding() {
  const shown = useAtomValue(miniPlayerShownProvider);
  return shown ? <Box aria-hidden sx={{ height: miniPlayerBottomPaddingHeight }} /> : null;
}
