/**
 * The two forms of the player sheet. Their sizes and fades follow the sheet's height through CSS
 * variables that the sheet sets on every frame (`--sheet-height`, `--mini-a`, `--full-v`), so a
 * drag moves them without rendering them again.
 */
import CastRounded from '@mui/icons-material/CastRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import Replay30Rounded from '@mui/icons-material/Replay30Rounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import { useAppRouter } from '../../../router/router_context.ts';
import { useAtomValue } from '../../../shared/store.ts';
import { useShowNotImplementedToast } from '../../../shared/widgets/snackbar.tsx';
import { expandedChrome, miniProgress, type ExpandedLayout } from '../core/player_sheet_layout.ts';
import {
  useAudiobookPlayer,
  currentBookMetadataProvider,
  currentPlayingChapterProvider,
} from '../providers/audiobook_player_provider.ts';
import { audioBookMiniplayerController } from '../providers/player_expand_progress_provider.ts';
import { SleepTimerButton } from '../../sleep_timer/view/sleep_timer_button.tsx';
import { ChapterSelectionButton } from './chapter_selection.tsx';
import { PlayerSpeedAdjustButton } from './player_speed_adjust_button.tsx';
import {
  AudiobookChapterProgressBar,
  AudiobookPlayerPlayPauseButton,
  AudiobookPlayerSeekButton,
  AudiobookPlayerSeekChapterButton,
  skipThirtySeconds,
} from './player_controls.tsx';

/** `n` pixels scaled by a variable of the sheet. */
const times = (variable: string, pixels: number) => `calc(var(${variable}) * ${pixels}px)`;

/** Turned, the margins around the cover and the controls. */
const turnedMargin = expandedChrome.turnedGutters / 3;

/**
 * What both forms are given. The minimized form reads only the two sizes, the cover and the item
 * id; `layout` matters to the full player alone.
 */
export interface FormProps {
  /**
   * In pixels. Both forms halve `screenWidth - coverSize` to find the margin that centres the
   * cover, so the two must be measured in the same unit.
   */
  readonly screenWidth: number;
  /** The full player's cover edge. */
  readonly coverSize: number;
  /**
   * `turned` puts the cover beside the controls instead of above them. `controlsWidth` is the
   * width of the titles, the seek bar and the row with the play button; the last row of buttons
   * stretches over its whole column instead.
   */
  readonly layout: ExpandedLayout;
  /**
   * Each form puts this node in a box of its own that sets the size and clips what reaches beyond
   * it, so the node should fill the box it is given.
   */
  readonly cover: ReactNode;
  readonly itemId: string;
}

/**
 * The cover's width is the smaller of `coverSize` and the sheet's height: with a `coverSize` of
 * 300 it is 80px wide at a sheet height of 80, and stays at 300px from a height of 300 on. The
 * cover does not shrink, so the titles beside it give up the room as it and its margins grow,
 * while the two buttons and the progress bar go away with `--mini-a`.
 */
export function PlayerWhenMinimized(props: FormProps) {
  const router = useAppRouter();
  // May be missing. The titles then show as empty text and the cover's button is named 'Open the
  // book'; an empty title gets that name too, as the label tests for truth and not only for null.
  const metadata = useAtomValue(currentBookMetadataProvider);
  const { screenWidth, coverSize } = props;
  // The margin on each side of the cover. On a screen of 400px with a cover edge of 300px it is 0
  // while `--mini-a` is 0, 25px at 0.5 and 50px at 1, where 50 + 300 + 50 fills the row and the
  // cover stands in the middle.
  const margin = `calc(var(--mini-a) * ${(screenWidth - coverSize) / 2}px)`;
  // The relative position is what MiniProgressBar holds on to: it is placed absolutely at the
  // bottom edge of this box and takes no room in the row.
  return (
    <Box
      data-testid="player-minimized"
      sx={{ position: 'relative', height: '100%', display: 'flex', alignItems: 'center' }}
    >
      <ButtonBase
        aria-label={metadata?.title ? `Open ${metadata.title}` : 'Open the book'}
        onClick={(event) => {
          // React passes a click on to the elements around it. Stopped here, a tap on the cover
          // opens the book's page without also counting as a tap on whatever holds this form.
          event.stopPropagation();
          router.pushNamed('libraryItem', { pathParameters: { itemId: props.itemId } });
        }}
        sx={{ flexShrink: 0, height: '100%', mx: margin, overflow: 'hidden' }}
        style={{ width: `min(${coverSize}px, var(--sheet-height) * 1px)` }}
      >
        {props.cover}
      </ButtonBase>
      <Box sx={{ flex: 1, minWidth: 0, ml: 1 }}>
        <Typography noWrap variant="body1">
          {metadata?.title ?? ''}
        </Typography>
        <Typography
          noWrap
          variant="body2"
          sx={{ color: (theme) => alpha(theme.material.onSurface, 0.7) }}
        >
          {metadata?.authorName ?? ''}
        </Typography>
      </Box>
      <Box
        sx={{ display: 'flex', alignItems: 'center', mr: 1, opacity: 'calc(1 - var(--mini-a))' }}
      >
        <MiniRewindButton />
        <AudiobookPlayerPlayPauseButton size={48} />
      </Box>
      <MiniProgressBar />
    </Box>
  );
}

/** 30 seconds back, as the full player's button goes. */
function MiniRewindButton() {
  const player = useAudiobookPlayer();
  // The `false` is the direction: back, not forward.
  return (
    <IconButton aria-label="Back 30 seconds" onClick={() => skipThirtySeconds(player, false)}>
      <Replay30Rounded sx={{ fontSize: 36 }} />
    </IconButton>
  );
}

/** The thin bar along the mini player, following the player's slow position. */
function MiniProgressBar() {
  const player = useAudiobookPlayer();
  // In seconds. Kept in this small component so that a new position renders the bar again and not
  // the form around it. The bar stands at 0 until the first position comes.
  const [position, setPosition] = useState(0);
  // What `listenSlowPosition` returns becomes the effect's cleanup, which React runs when the bar
  // goes away or the hook gives another player; the effect then listens to the new one. Positions
  // come in microseconds: 90,500,000 is kept as 90.5.
  useEffect(
    () => player.listenSlowPosition((value) => setPosition(value.inMicroseconds / 1_000_000)),
    [player],
  );
  // In seconds like `position`, since the two are compared. Without a book it is 0, so
  // `miniProgress` is also called with a zero duration.
  const duration = (player.book?.duration.inMicroseconds ?? 0) / 1_000_000;
  // LinearProgress counts from 0 to 100, hence the factor on the result. The bar is 3px high while
  // `--mini-a` is 0, 1.5px at 0.5 and gone at 1, so it thins out as the sheet is pulled up.
  return (
    <LinearProgress
      variant="determinate"
      aria-label="Book progress"
      value={miniProgress(position, duration) * 100}
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: 'calc((1 - var(--mini-a)) * 3px)',
        bgcolor: (theme) => theme.material.primaryContainer,
        '& .MuiLinearProgress-bar': { bgcolor: (theme) => theme.material.onPrimaryContainer },
      }}
    />
  );
}

/**
 * The full player. Its fixed heights and margins (the top row, the titles, the seek bar and the
 * two rows of controls) are what `expandedChrome` leaves room for beside the cover; a change to
 * them changes those figures too.
 */
export function PlayerWhenExpanded(props: FormProps) {
  const chapter = useAtomValue(currentPlayingChapterProvider);
  const metadata = useAtomValue(currentBookMetadataProvider);
  const notImplemented = useShowNotImplementedToast();
  const { coverSize, screenWidth } = props;
  // `turned` changes only styles below, never which elements are rendered. Keep it so: a branch
  // with a different tree would mount the buttons anew and lose the state of a sheet opened from
  // one of them.
  const { turned, controlsWidth } = props.layout;
  // Shared by the top row, the titles, the seek bar and both rows of controls. The cover is left
  // without it and stays opaque while the rest fades in around it.
  const faded = { opacity: 'var(--full-v)' } as const;
  // Turned, the cover starts in the middle where the mini player's cover grew to, and moves to
  // its place left of the controls as the player fades in.
  const centredMargin = Math.max(0, (screenWidth - coverSize) / 2 - turnedMargin);
  // With a screen of 900px, a cover of 300px and a `turnedMargin` of 20px, `centredMargin` is 280.
  // The cover's left margin is then 20 + 280 = 300px at `--full-v` 0, the exact middle, and 20px
  // at 1. Upright, `alignItems` centres the cover and no left margin is set.
  return (
    <Box
      data-testid="player-expanded"
      data-layout={turned ? 'turned' : 'upright'}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <Box sx={{ height: 'calc(var(--full-v) * env(safe-area-inset-top, 0px))' }} />
      <Box
        sx={{
          ...faded,
          alignSelf: 'stretch',
          display: 'flex',
          justifyContent: 'space-between',
          // The top buttons keep their size however little room the rest leaves.
          flexShrink: 0,
          maxHeight: times('--full-v', 100),
          overflow: 'hidden',
          mt: times('--full-v', 8),
          px: 1,
        }}
      >
        <IconButton
          aria-label="Minimize the player"
          onClick={() => audioBookMiniplayerController.collapse()}
        >
          <KeyboardArrowDownRounded sx={{ fontSize: 30 }} />
        </IconButton>
        <IconButton aria-label="Cast" onClick={notImplemented}>
          <CastRounded />
        </IconButton>
      </Box>
      {/* One tree for both forms, so that a sheet open over the player stays open as it turns. */}
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          alignSelf: 'stretch',
          display: 'flex',
          flexDirection: turned ? 'row' : 'column',
          alignItems: turned ? 'flex-start' : 'center',
          pb: turned ? times('--full-v', turnedMargin) : 0,
        }}
      >
        <Box
          data-no-panel-tap
          sx={{
            width: coverSize,
            height: coverSize,
            flexShrink: 0,
            mt: times('--full-v', 16),
            ml: turned
              ? `calc(${turnedMargin}px + (1 - var(--full-v)) * ${centredMargin}px)`
              : undefined,
            borderRadius: times('--full-v', 12),
            overflow: 'hidden',
            // Blur and spread grow with the player: 0 at `--full-v` 0, 16px and 4px at 0.5, 32px
            // and 8px at 1.
            boxShadow: (theme) =>
              `0 0 ${times('--full-v', 32)} ${times('--full-v', 8)} ${alpha(theme.material.primary, 0.1)}`,
          }}
        >
          <ButtonBase aria-label="Cover" tabIndex={-1} sx={{ width: '100%', height: '100%' }}>
            {props.cover}
          </ButtonBase>
        </Box>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            alignSelf: 'stretch',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            ...(turned ? { mt: times('--full-v', 16), px: `${turnedMargin}px` } : {}),
          }}
        >
          <Box sx={{ ...faded, width: controlsWidth, textAlign: 'center' }}>
            <Typography
              noWrap
              variant="h6"
              component="p"
              sx={{ mt: turned ? 0 : times('--full-v', 32) }}
            >
              {chapter?.title ?? ''}
            </Typography>
            <Typography
              noWrap
              variant="subtitle1"
              sx={{
                color: (theme) => alpha(theme.material.onSurface, 0.7),
                mb: times('--full-v', 8),
              }}
            >
              {`${metadata?.title ?? ''} - ${metadata?.authorName ?? ''}`}
            </Typography>
          </Box>
          <Box sx={{ flex: 1 }} />
          <Box
            sx={{
              ...faded,
              width: controlsWidth,
              mt: times('--full-v', 8),
              px: times('--full-v', 8),
            }}
          >
            <AudiobookChapterProgressBar />
          </Box>
          <Box sx={{ flex: 1 }} />
          <Box
            sx={{
              ...faded,
              width: controlsWidth,
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'center',
            }}
          >
            <AudiobookPlayerSeekChapterButton forward={false} />
            <AudiobookPlayerSeekButton forward={false} />
            <AudiobookPlayerPlayPauseButton size={48} />
            <AudiobookPlayerSeekButton forward />
            <AudiobookPlayerSeekChapterButton forward />
          </Box>
          <Box sx={{ flex: 1 }} />
          <Box
            sx={{
              ...faded,
              alignSelf: 'stretch',
              display: 'flex',
              justifyContent: 'space-evenly',
              mb: turned ? 0 : times('--full-v', 32),
            }}
          >
            <PlayerSpeedAdjustButton />
            <SleepTimerButton />
            <ChapterSelectionButton />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
