/** Whether the library switcher is open: a light module, so that opening it needs no view code. */
import { atom, type AppStore } from '../../../shared/store.ts';

export const librarySwitcherOpenAtom = atom(false);
librarySwitcherOpenAtom.debugLabel = 'librarySwitcherOpen';

export function showLibrarySwitcher(store: AppStore): void {
  store.set(librarySwitcherOpenAtom, true);
}
