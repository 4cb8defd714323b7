/**
 * The space every scrolling page under the shell ends with, so that the mini player covers none
 * of its content: 78 pixels while a book is loaded and none otherwise, changing over 200 ms.
 */
import Box from '@mui/material/Box';
import { isPlayerActiveProvider } from '../../features/player/providers/audiobook_player_provider.ts';
import { useAtomValue } from '../store.ts';

export const miniPlayerBottomPaddingHeight = 78;

export function MiniPlayerBottomPadding() {
  const shown = useAtomValue(isPlayerActiveProvider);
  return (
    <Box
      aria-hidden
      data-testid="mini-player-bottom-padding"
      sx={{
        height: shown ? miniPlayerBottomPaddingHeight : 0,
        flexShrink: 0,
        transition: 'height 200ms linear',
      }}
    />
  );
}
