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
