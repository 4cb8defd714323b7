import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { DynamicItemPlayIcon } from '../../shared/widgets/dynamic_item_play_icon.tsx';
import { heroTagAttribute } from '../../shared/widgets/hero/hero_tag.ts';
import { iconButtonSx, PlainButton } from '../../shared/widgets/plain_button.tsx';
import { ProgressRing } from '../../shared/widgets/progress_ring.tsx';
import { shelfSpacing } from '../../shared/widgets/shelves/shelf_layout.ts';

/** The listener's progress in the book: none without a record, a number, or unknown (spins). */
export type ShelfProgress = { readonly value: number | null } | null;

interface ShelfPlayButtonProps {
  readonly heroTag: string;
  readonly progress: ShelfProgress;
  readonly current: boolean;
  readonly playing: boolean;
  readonly finished: boolean;
  readonly onPress: () => void;
  /** A finger or pointer came down on the button (a press may follow). */
  readonly onPressStart?: () => void;
}

const size = shelfSpacing.playButtonSize;
// The ring measures its stroke in a 44-unit box.
const thickness = (shelfSpacing.playButtonRingStroke * 44) / size;

/**
 * A book's own round play button with its progress ring. The ring is drawn over the button's
 * translucent disc rather than under it: under a disc of the same size it would not be seen.
 */
export function ShelfPlayButton(props: ShelfPlayButtonProps) {
  const { heroTag, progress, current, playing, finished, onPress, onPressStart } = props;
  const label = current && playing ? 'Pause' : 'Play';
  return (
    <Box
      sx={{
        position: 'relative',
        width: size,
        height: size,
        m: `${shelfSpacing.playButtonInset}px`,
      }}
    >
      <PlainButton
        aria-label={label}
        centerRipple
        focusRipple
        onPointerDown={onPressStart}
        onClick={(event) => {
          event.stopPropagation();
          onPress();
        }}
        sx={[
          iconButtonSx,
          {
            position: 'absolute',
            inset: 0,
            minWidth: size,
            minHeight: size,
            p: 0,
            color: 'primary.main',
            bgcolor: (theme) => alpha(theme.palette.primary.contrastText, 0.9),
            '&:hover': { bgcolor: (theme) => alpha(theme.palette.primary.contrastText, 0.9) },
          },
        ]}
      >
        <Box
          component="span"
          {...{ [heroTagAttribute]: heroTag }}
          sx={{ display: 'grid', placeItems: 'center', position: 'relative', zIndex: 1 }}
        >
          <DynamicItemPlayIcon current={current} playing={playing} finished={finished} />
        </Box>
      </PlainButton>
      {progress && (
        <Box aria-hidden sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          {progress.value === null ? (
            <ProgressRing size={size} thickness={thickness} data-testid="progress-ring" />
          ) : (
            <>
              <ProgressRing
                value={100}
                size={size}
                thickness={thickness}
                sx={{
                  position: 'absolute',
                  color: (theme) => alpha(theme.palette.primary.contrastText, 0.8),
                }}
              />
              <ProgressRing
                value={Math.min(1, Math.max(0, progress.value)) * 100}
                size={size}
                thickness={thickness}
                data-testid="progress-ring"
                sx={{ position: 'absolute' }}
              />
            </>
          )}
        </Box>
      )}
    </Box>
  );
}
