/**
 * The playback controls of the player sheet: play and pause, 30 seconds back and forward, the
 * chapter buttons and the seek bar of the playing chapter.
 */
import Forward30Rounded from '@mui/icons-material/Forward30Rounded';
import Replay30Rounded from '@mui/icons-material/Replay30Rounded';
import SkipNextRounded from '@mui/icons-material/SkipNextRounded';
import SkipPreviousRounded from '@mui/icons-material/SkipPreviousRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { Duration } from 'quorbit/utils/duration';
import { useEffect, useState } from 'react';
import { appLogger } from '../../../logging/logger.ts';
import { useAtomValue } from '../../../shared/store.ts';
import type { AudiobookPlayer } from '../core/audiobook_player.ts';
import {
  barLabels,
  barSeekTarget,
  chapterBar,
  nextChapterTarget,
  previousChapterTarget,
} from '../core/player_controls.ts';
import {
  useAudiobookPlayer,
  currentPlayingChapterProvider,
} from '../providers/audiobook_player_provider.ts';
import {
  pauseRoundedShape,
  playArrowRoundedShape,
  replayRoundedShape,
} from '../../../shared/icons/icon_shapes.ts';
import { toolkitIcon } from '../../../shared/icons/toolkit_icon.tsx';

const PauseRounded = toolkitIcon(pauseRoundedShape);
const PlayArrowRounded = toolkitIcon(playArrowRoundedShape);
const ReplayRounded = toolkitIcon(replayRoundedShape);

const thirtySeconds = Duration.fromSeconds(30);

/**
 * Starts the seek and returns at once. A rejected seek is only logged, so callers need no handler
 * of their own and do not learn of the failure.
 */
function seek(player: AudiobookPlayer, position: Duration): void {
  player
    .seek(position)
    .catch((error: unknown) => appLogger.warning(`seek failed: ${String(error)}`));
}

/** The play and pause symbols, turning into each other over 200 ms as the book plays or stops. */
function PlayPauseIcon(props: { readonly playing: boolean; readonly size: number }) {
  // Both symbols stay mounted, one on top of the other, and only opacity and transform change.
  // That is what lets the CSS transition run; swapping one element for the other would change the
  // picture at once.
  const layer = (shown: boolean) =>
    ({
      position: 'absolute',
      inset: 0,
      fontSize: props.size,
      transition: 'opacity 200ms, transform 200ms',
      opacity: shown ? 1 : 0,
      transform: shown ? 'rotate(0deg) scale(1)' : 'rotate(-90deg) scale(0.6)',
    }) as const;
  return (
    <Box sx={{ position: 'relative', width: props.size, height: props.size }}>
      <PlayArrowRounded sx={layer(!props.playing)} />
      <PauseRounded sx={layer(props.playing)} />
    </Box>
  );
}

/** Play or pause by the player's state: a spinner while loading, replay once the book is done. */
export function AudiobookPlayerPlayPauseButton(props: { readonly size?: number }) {
  const player = useAudiobookPlayer();
  const size = props.size ?? 48;
  const state = player.playerState.processingState;
  // The states are tested in turn, and the play and pause button is reached only when none of the
  // earlier ones applies. The spinner takes the button's place, so nothing can be tapped while
  // loading. Its box has the size of the icon: at the default 48 the spinner itself is 36 pixels.
  if (state === 'loading' || state === 'buffering') {
    return (
      <Box sx={{ m: 1, width: size, height: size, display: 'grid', placeItems: 'center' }}>
        <CircularProgress size={size * 0.75} aria-label="Loading" />
      </Box>
    );
  }
  if (state === 'completed') {
    return (
      <IconButton
        aria-label="Play again"
        onClick={() => {
          // Play waits for the seek to finish, so playback starts again from the beginning of the
          // book and not from its end. If the seek fails, play is skipped, and the one handler at
          // the end logs a failure of either step.
          void player
            .seek(Duration.zero)
            .then(() => player.play())
            .catch((error: unknown) => appLogger.warning(`replay failed: ${String(error)}`));
        }}
      >
        <ReplayRounded sx={{ fontSize: size }} />
      </IconButton>
    );
  }
  // An idle player gets no button at all, not a disabled one.
  if (state === 'idle') return null;
  return (
    <IconButton
      aria-label={player.playing ? 'Pause' : 'Play'}
      onClick={() => {
        player
          .togglePlayPause()
          .catch((error: unknown) => appLogger.warning(`play or pause failed: ${String(error)}`));
      }}
    >
      <PlayPauseIcon playing={player.playing} size={size} />
    </IconButton>
  );
}

/** 30 seconds back or forward, without a bound of its own: the player keeps within the book. */
export function skipThirtySeconds(player: AudiobookPlayer, forward: boolean): void {
  // The step is taken in the time of the whole book, so it can cross a chapter boundary: 10
  // seconds into a chapter, a step back lands 20 seconds before its start. The sum is passed on as
  // it is; 12 seconds into the book, a step back asks for -18 seconds.
  seek(
    player,
    forward
      ? player.positionInBook.plus(thirtySeconds)
      : player.positionInBook.minus(thirtySeconds),
  );
}

export function AudiobookPlayerSeekButton(props: { readonly forward: boolean }) {
  const player = useAudiobookPlayer();
  const Icon = props.forward ? Forward30Rounded : Replay30Rounded;
  return (
    <IconButton
      aria-label={props.forward ? 'Forward 30 seconds' : 'Back 30 seconds'}
      onClick={() => skipThirtySeconds(player, props.forward)}
    >
      <Icon sx={{ fontSize: 36 }} />
    </IconButton>
  );
}

export function AudiobookPlayerSeekChapterButton(props: { readonly forward: boolean }) {
  const player = useAudiobookPlayer();
  const Icon = props.forward ? SkipNextRounded : SkipPreviousRounded;
  return (
    <IconButton
      aria-label={props.forward ? 'Next chapter' : 'Previous chapter'}
      onClick={() => {
        // The book, chapter and position are read when the button is tapped, not when it was
        // drawn, so the target fits the moment of the tap. Without a book the tap does nothing.
        const book = player.book;
        if (!book) return;
        const current = player.currentChapter;
        seek(
          player,
          props.forward
            ? nextChapterTarget(book.chapters, current, book.duration)
            : previousChapterTarget(book.chapters, current, player.positionInBook),
        );
      }}
    >
      <Icon sx={{ fontSize: 36 }} />
    </IconButton>
  );
}

/** Redraws with every position and buffered position the player reports while mounted. */
function usePlayerPositions(player: AudiobookPlayer): void {
  // The number itself is never read. Raising it forces a render, in which the caller reads the
  // positions from the player again. The updater form takes the latest count, so the effect does
  // not have to depend on it.
  const [, setTick] = useState(0);
  useEffect(() => {
    const redraw = (): void => setTick((tick) => tick + 1);
    const stopPosition = player.listenPosition(redraw);
    const stopBuffered = player.listenBufferedPosition(redraw);
    // Both subscriptions end when the component unmounts or another player is passed in; left in
    // place, the old player would go on calling for redraws.
    return () => {
      stopPosition();
      stopBuffered();
    };
  }, [player]);
}

/** The seek bar of the playing chapter (of the whole book without chapters), with its buffer. */
export function AudiobookChapterProgressBar() {
  const player = useAudiobookPlayer();
  const chapter = useAtomValue(currentPlayingChapterProvider);
  usePlayerPositions(player);
  // The thumb's place in milliseconds while it is being dragged, and undefined otherwise. It takes
  // precedence over the player's position, so the reports that keep arriving do not pull the thumb
  // back. The player is moved only on release.
  const [dragging, setDragging] = useState<number | undefined>(undefined);
  const bar = chapterBar({
    chapter,
    position: player.positionInBook,
    buffered: player.bufferedPositionInBook,
    bookDuration: player.book?.duration ?? Duration.zero,
  });
  // The total can be 0, for instance with no book loaded. The slider's maximum is therefore kept
  // at 1 or more, and its value is capped to that maximum, so a position past the end shows at the
  // end.
  const totalMs = bar.total.inMilliseconds;
  // A drag to the very start gives 0, which `??` keeps and `||` would discard. With playback at
  // 30000 ms and the thumb dragged to 90000, the bar shows 90000.
  const shownMs = dragging ?? bar.progress.inMilliseconds;
  // The labels are built from the shown position, so both times follow the thumb during a drag,
  // before any seek. The spoken text reuses them, without the first character of the right one.
  const labels = barLabels({ ...bar, progress: Duration.fromMilliseconds(shownMs) });
  // A buffer of 150000 ms in a bar of 600000 fills 25%. The test for 0 avoids dividing by an empty
  // total.
  const bufferedPercent = totalMs > 0 ? (bar.buffered.inMilliseconds / totalMs) * 100 : 0;

  return (
    // The bar takes its taps: they seek, and do not fold the sheet.
    <Box data-testid="seek-bar" data-no-panel-tap>
      <Box sx={{ position: 'relative', px: '8px' }}>
        {/* The buffered part, under the slider's own track. */}
        <Box
          data-testid="seek-bar-buffered"
          aria-hidden
          sx={{
            position: 'absolute',
            left: 8,
            right: 8,
            top: '50%',
            height: 5,
            mt: '-2.5px',
            borderRadius: 3,
            overflow: 'hidden',
            bgcolor: (theme) => alpha(theme.material.primary, 0.15),
          }}
        >
          <Box
            sx={{
              width: `${bufferedPercent}%`,
              height: '100%',
              // This layer lies over the paler one of its parent, so the two add up: 0.3 over 0.15
              // gives an opacity of about 0.4 for the buffered part, against 0.15 for the rest.
              bgcolor: (theme) => alpha(theme.material.primary, 0.3),
            }}
          />
        </Box>
        <Slider
          aria-label="Position in chapter"
          getAriaValueText={() => `${labels.left} of ${labels.right.slice(1)} left`}
          min={0}
          max={Math.max(1, totalMs)}
          value={Math.min(shownMs, Math.max(1, totalMs))}
          onChange={(_event, value) => setDragging(value)}
          onChangeCommitted={(_event, value) => {
            // From here the thumb follows the player's own position again. The slider's value
            // counts within the bar, which may be a single chapter, while the player seeks in the
            // whole book; the target is therefore worked out from the bar together with the value.
            setDragging(undefined);
            seek(player, barSeekTarget(bar, Duration.fromMilliseconds(value)));
          }}
          sx={{
            // A block, not MUI's inline block: the line it would sit on is taller than the
            // slider, which put the slider's track above the middle of the buffered bar.
            display: 'block',
            height: 5,
            py: '12px',
            '& .MuiSlider-rail': { opacity: 0 },
            '& .MuiSlider-track': { border: 'none' },
            '& .MuiSlider-thumb': {
              width: 16,
              height: 16,
              '&:hover, &.Mui-focusVisible, &.Mui-active': {
                boxShadow: (theme) => `0 0 0 14px ${alpha(theme.material.primary, 0.16)}`,
              },
            },
          }}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', px: '8px' }}>
        <Typography variant="body2" data-testid="seek-bar-position">
          {labels.left}
        </Typography>
        <Typography variant="body2" data-testid="seek-bar-left">
          {labels.right}
        </Typography>
      </Box>
    </Box>
  );
}
