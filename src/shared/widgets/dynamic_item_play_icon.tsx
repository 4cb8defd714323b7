/*
 * Draws the icon of a book's play button. The three flags are reduced to one kind, which picks the
 * Material icon and is also written to `data-icon`, so the choice can be read from the page.
 */
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import ReplayRounded from '@mui/icons-material/ReplayRounded';
import type { SvgIconProps } from '@mui/material/SvgIcon';

export type PlayIconKind = 'pause' | 'play' | 'replay';

/** What a book's play button offers, from whether it is the player's book, plays, or is finished. */
export function playIconKind(current: boolean, playing: boolean, finished: boolean): PlayIconKind {
  if (current) return playing ? 'pause' : 'play';
  // `playing` is ignored for a book that is not current, just as `finished` is for the current
  // one.
  return finished ? 'replay' : 'play';
}

interface DynamicItemPlayIconProps extends SvgIconProps {
  readonly current: boolean;
  readonly playing: boolean;
  readonly finished: boolean;
}

export function DynamicItemPlayIcon({
  current,
  playing,
  finished,
  ...rest
}: DynamicItemPlayIconProps) {
  const kind = playIconKind(current, playing, finished);
  const Icon =
    kind === 'pause' ? PauseRounded : kind === 'replay' ? ReplayRounded : PlayArrowRounded;
  return <Icon data-icon={kind} {...rest} />;
}
