/**
 * Short messages at the bottom of the screen. Anything can show one through the store (also
 * code outside React); `SnackbarHost`, at the root of the view tree, shows them one at a time.
 */
import { useEffect, useState } from 'react';
import { atom, useAtomValue, useStore, type AppStore } from '../store.ts';
import { lazyModule } from '../lazy_module.ts';
import { afterFirstScreen } from './after_first_paint.tsx';

export interface SnackbarMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly closable: boolean;
  /** A button on the message; pressing it runs `onPress` and dismisses the message. */
  readonly action?: { readonly label: string; readonly onPress: () => void } | undefined;
}

/** Messages waiting to be shown, the shown one first. */
export const snackbarQueueAtom = atom<readonly SnackbarMessage[]>([]);

let nextId = 0;

export function showSnackbar(
  store: AppStore,
  text: string,
  options: {
    durationMs?: number;
    closable?: boolean;
    action?: { readonly label: string; readonly onPress: () => void };
    /**
     * Messages this one makes out of date: those with these texts, shown or waiting, go, so
     * that this one is shown at once instead of after them.
     */
    replaces?: readonly string[];
  } = {},
): void {
  nextId += 1;
  const message: SnackbarMessage = {
    id: nextId,
    text,
    durationMs: options.durationMs ?? 4000,
    closable: options.closable ?? false,
    action: options.action,
  };
  const stale = new Set(options.replaces ?? []);
  store.set(snackbarQueueAtom, (queue) => [
    ...queue.filter((waiting) => !stale.has(waiting.text)),
    message,
  ]);
}

/** The notice of a control whose feature does not exist yet: "Not implemented", 4 s, closable. */
export function showNotImplementedToast(store: AppStore): void {
  showSnackbar(store, 'Not implemented', { durationMs: 4000, closable: true });
}

/** The hook form, for views. */
export function useShowNotImplementedToast(): () => void {
  const store = useStore();
  return () => showNotImplementedToast(store);
}

type SnackbarView = typeof import('./snackbar_view.tsx').default;

const snackbarView = lazyModule(() =>
  import('./snackbar_view.tsx').then((module): SnackbarView => module.default),
);

/**
 * The messages' view (MUI's snackbar, its buttons and transitions) is not part of the start page:
 * it loads once the first screen is shown, or with the first message if that comes sooner.
 */
export const loadSnackbarView = snackbarView.load;

export function SnackbarHost() {
  const queue = useAtomValue(snackbarQueueAtom);
  const [View, setView] = useState(snackbarView.loaded);
  const waiting = queue.length > 0;
  useEffect(() => {
    if (View) return;
    let live = true;
    const load = (): void => {
      void loadSnackbarView().then((view) => {
        if (live) setView(() => view);
      });
    };
    const cancel = waiting ? (load(), () => {}) : afterFirstScreen(load);
    return () => {
      live = false;
      cancel();
    };
  }, [View, waiting]);
  return View ? <View /> : null;
}
