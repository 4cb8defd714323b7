import {
  pauseRoundedShape,
  playArrowRoundedShape,
  replayRoundedShape,
} from '../icons/icon_shapes.ts';
import { PlainIcon, type PlainIconProps } from './plain_icon.tsx';

export type PlayIconKind = 'pause' | 'play' | 'replay';

/** What a book's play button offers, from whether it is the player's book, plays, or is finished. */
export function playIconKind(current: boolean, playing: boolean, finished: boolean): PlayIconKind {
  if (current) return playing ? 'pause' : 'play';
  // `playing` is ignored for a book that is not current, just as `finished` is for the current
  // one.
  return finished ? 'replay' : 'play';
}

interface DynamicItemPlayIconProps extends Omit<PlainIconProps, 'shape'> {
  readonly current: boolean;
  readonly playing: boolean;
  readonly finished: boolean;
}

const shapes = {
  pause: pauseRoundedShape,
  play: playArrowRoundedShape,
  replay: replayRoundedShape,
} as const;

export function DynamicItemPlayIcon({
  current,
  playing,
  finished,
  ...rest
}: DynamicItemPlayIconProps) {
  const kind = playIconKind(current, playing, finished);
  // Keyed by its kind, as a change of icon is a new icon.
  return <PlainIcon key={kind} shape={shapes[kind]} data-icon={kind} {...rest} />;
}
