/**
 * The player sheet's arithmetic, from its height in pixels: how far it is open, which form it
 * shows, and how each form fades and grows. The sheet rests at 70 pixels (the mini player) or at
 * the screen's height.
 */
import { miniPlayerHeight } from '../providers/player_expand_progress_provider.ts';

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/** How far the sheet is open: 0 for the mini player (or none), 1 for full screen. */
export function playerProgress(sheetHeight: number, screenHeight: number): number {
  const range = screenHeight - miniPlayerHeight;
  if (range <= 0) return 0;
  return clamp01((sheetHeight - miniPlayerHeight) / range);
}

/**
 * What the full player needs besides its cover, in pixels, when it is fully shown. Upright: the
 * top row and the margins, the titles, the seek bar, the control row and the second row, one
 * under the other. Turned: the top row and the margins above and below the cover, with the
 * controls beside it.
 */
export const expandedChrome = {
  uprightHeight: 386,
  turnedHeight: 54 + 2 * 16,
  /** The control row's five buttons side by side. */
  controlsMinWidth: 280,
  /** Turned: the margins left of the cover, between it and the controls, and right of them. */
  turnedGutters: 3 * 16,
  turnedControlsMaxWidth: 420,
} as const;

export interface ExpandedLayout {
  /** A window wider than high: the cover stands beside the controls instead of above them. */
  readonly turned: boolean;
  /** The edge of the square cover. */
  readonly coverSize: number;
  /** The width of the titles, the seek bar and the control row. */
  readonly controlsWidth: number;
}

/**
 * The full player's cover and controls for a window: the cover as large as the controls leave
 * room for, so that every control stays inside the window, upright or turned.
 */
export function expandedLayout(screenWidth: number, screenHeight: number): ExpandedLayout {
  const c = expandedChrome;
  if (screenWidth > screenHeight) {
    const coverSize = Math.max(
      0,
      Math.min(
        screenHeight - c.turnedHeight,
        0.5 * screenWidth,
        screenWidth - c.turnedGutters - c.controlsMinWidth,
      ),
    );
    const controlsWidth = Math.min(
      screenWidth - coverSize - c.turnedGutters,
      c.turnedControlsMaxWidth,
    );
    return { turned: true, coverSize, controlsWidth };
  }
  const coverSize = Math.max(
    0,
    Math.min(0.5 * screenHeight, 0.9 * screenWidth, screenHeight - c.uprightHeight),
  );
  const controlsWidth = Math.min(0.9 * screenWidth, Math.max(coverSize, c.controlsMinWidth));
  return { turned: false, coverSize, controlsWidth };
}

/** The edge of the square cover in the full player. */
export function expandedCoverSize(screenWidth: number, screenHeight: number): number {
  return expandedLayout(screenWidth, screenHeight).coverSize;
}

/** The fraction at which the sheet is as high as the full player's cover: where the forms meet. */
export function splitPoint(coverSize: number, screenHeight: number): number {
  return playerProgress(coverSize, screenHeight);
}

export type SheetForm =
  /** `a` runs from 0 at the mini player to 1 at the split point. */
  | { readonly form: 'minimized'; readonly a: number }
  /** `e` runs from 0 at the split point to 1 at full screen. */
  | { readonly form: 'expanded'; readonly e: number };

export function sheetForm(p: number, t: number): SheetForm {
  if (p < t) return { form: 'minimized', a: t > 0 ? p / t : 1 };
  return { form: 'expanded', e: t >= 1 ? 1 : clamp01((p - t) / (1 - t)) };
}

/** The full player is invisible over the first 40 % of its range, then fades in linearly. */
export function expandedOpacity(e: number): number {
  return clamp01((e - 0.4) / 0.6);
}

/** The mini player's cover margins as it moves to the middle. */
export function miniCoverMargin(screenWidth: number, coverSize: number, a: number): number {
  return ((screenWidth - coverSize) / 2) * a;
}

/** How far a drag below the mini player has gone towards dismissing it, 0 to 1. */
export function dismissFraction(dragHeight: number): number {
  return clamp01((miniPlayerHeight - dragHeight) / miniPlayerHeight);
}

/** The audio fades with the dismissing drag, down to a quarter of the default volume. */
export function dismissVolume(defaultVolume: number, f: number): number {
  return defaultVolume * (1 - Math.min(f, 0.75));
}

/**
 * The thin bar along the mini player: whole seconds over whole seconds; a book shorter than a
 * second shows nothing listened.
 */
export function miniProgress(positionSeconds: number, durationSeconds: number): number {
  const whole = Math.floor(durationSeconds);
  return whole > 0 ? clamp01(Math.floor(positionSeconds) / whole) : 0;
}

/** Where a released drag comes to rest. */
export type Release = 'expand' | 'collapse' | 'dismiss';

/** A flick faster than this (pixels per millisecond) decides by its direction alone. */
export const flickSpeed = 0.5;

/**
 * The sheet snaps by the speed of the release first, then by the side of the half-way mark it
 * is on; below the mini player it is dismissed once dragged half its height down, or flicked.
 */
export function releaseTarget(
  height: number,
  screenHeight: number,
  /** Upwards positive. */
  velocity: number,
): Release {
  if (height < miniPlayerHeight) {
    return dismissFraction(height) >= 0.5 || velocity < -flickSpeed ? 'dismiss' : 'collapse';
  }
  if (velocity > flickSpeed) return 'expand';
  if (velocity < -flickSpeed) return 'collapse';
  return playerProgress(height, screenHeight) >= 0.5 ? 'expand' : 'collapse';
}
