/**
 * What a play button does, loaded apart from the first screen: the shelves' buttons are drawn
 * at once, their code loads once the screen is shown (it gets each shown book's play ready
 * then), and a tap that comes before it waits for it.
 */
type ItemPlay = typeof import('./library_item_play.ts');

let loaded: ItemPlay | undefined;
let loading: Promise<ItemPlay> | undefined;

/** The play buttons' code, loaded the first time it is asked for; a failed load is tried again. */
export function loadItemPlay(): Promise<ItemPlay> {
  loading ??= import('./library_item_play.ts').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The play buttons' code if it is there: a tap then plays in its own handler. */
export function loadedItemPlay(): ItemPlay | undefined {
  return loaded;
}
