/**
 * What a play button does, loaded apart from the first screen: the shelves' buttons are drawn
 * at once, their code loads once the screen is shown (it gets each shown book's play ready
 * then), and a tap that comes before it waits for it.
 */
import { lazyModule } from '../../../shared/lazy_module.ts';

const itemPlay = lazyModule(() => import('./library_item_play.ts'));

/** The play buttons' code, loaded the first time it is asked for; a failed load is tried again. */
export const loadItemPlay = itemPlay.load;

/** The play buttons' code if it is there: a tap then plays in its own handler. */
export const loadedItemPlay = itemPlay.loaded;
