/**
 * What the first screen shows of the player (whether a shelf's book is the loaded one and plays,
 * the room the mini player takes), without the player's code in the start page. The player's
 * module loads once the first screen is shown (the playback services need it then anyway); until
 * then no book is loaded, and these say so.
 */
import { lazyModule } from '../../../shared/lazy_module.ts';
import { atom, type Atom } from '../../../shared/store.ts';
import { afterFirstScreen } from '../../../shared/widgets/after_first_paint.tsx';
import type { PlayerBookState } from './audiobook_player_provider.ts';

type PlayerModule = typeof import('./audiobook_player_provider.ts');

const playerModule = lazyModule(() => import('./audiobook_player_provider.ts'));

/** The player's module, loaded the first time it is asked for. */
export const loadPlayerModule = playerModule.load;

/** The player's module if it is loaded already: a tap handler can then act on it at once. */
export const loadedPlayerModule = playerModule.loaded;

// Bumped in a store once the module has loaded, so that what reads it there is computed again.
const loads = atom(0);
loads.onMount = (set) => {
  if (loadedPlayerModule()) return;
  return afterFirstScreen(() => {
    void loadPlayerModule().then(() => set((count) => count + 1));
  });
};

const playerModuleAtom: Atom<PlayerModule | undefined> = atom((get) => {
  get(loads);
  return loadedPlayerModule();
});

const noBook: PlayerBookState = { libraryItemId: null, playing: false };

/** `playerBookStateAtom`, or no book while the player's module is not loaded. */
export const lazyPlayerBookStateAtom: Atom<PlayerBookState> = atom((get) => {
  const module = get(playerModuleAtom);
  return module ? get(module.playerBookStateAtom) : noBook;
});
lazyPlayerBookStateAtom.debugLabel = 'lazyPlayerBookStateAtom';

/** `isPlayerActiveProvider`, or false while the player's module is not loaded. */
export const lazyPlayerActiveAtom: Atom<boolean> = atom((get) => {
  const module = get(playerModuleAtom);
  return module ? get(module.isPlayerActiveProvider) : false;
});
lazyPlayerActiveAtom.debugLabel = 'lazyPlayerActiveAtom';
