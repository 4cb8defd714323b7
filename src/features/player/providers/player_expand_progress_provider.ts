/**
 * The player sheet's height in pixels, from the mini player's 70 up to the screen height. The
 * sheet's drag panel writes it; the shell and the player views derive their fractions from it.
 */
import { atom } from 'jotai/vanilla';

export const miniPlayerHeight = 70;

export const playerExpandProgressProvider = atom(miniPlayerHeight);
playerExpandProgressProvider.debugLabel = 'playerExpandProgressProvider';

export const playerHeightProvider = atom((get) => get(playerExpandProgressProvider));
playerHeightProvider.debugLabel = 'playerHeightProvider';

/**
 * Whether the sheet stands above the mini player: the pages under it are then out of reach, for
 * touch and for assistive technology alike. Changes only when the sheet leaves or reaches 70.
 */
export const playerSheetOpenProvider = atom(false);
playerSheetOpenProvider.debugLabel = 'playerSheetOpenProvider';

/**
 * The one way for code outside the player sheet to move it: the sheet's panel listens here, and
 * the app only ever asks it to collapse to the mini player.
 */
export class MiniplayerController {
  private readonly _listeners = new Set<() => void>();

  /** Animates the sheet down to the mini player; nothing when it is there already. */
  collapse(): void {
    for (const listener of [...this._listeners]) listener();
  }

  onCollapse(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

export const audioBookMiniplayerController = new MiniplayerController();
