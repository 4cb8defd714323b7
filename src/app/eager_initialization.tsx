/**
 * Creates the app's long-lived services as soon as the UI exists and keeps them alive with it:
 * it watches their providers in a fixed order. A provider that fails is logged, and the ones
 * after it wait for the next build (when the failing one changes, for example after sign-in);
 * the child is shown in any case. Once the first screen is painted, it lets the file store load
 * (the log file and the storage folder wait for it).
 */
import { useEffect, useReducer, type ReactNode } from 'react';
import { appLogger } from '../logging/logger.ts';
import { loadFileStore } from '../platform/later_file_store.ts';
import { afterFirstScreen } from '../shared/widgets/after_first_paint.tsx';
import { useStore, type AppStore, type Atom } from '../shared/store.ts';
import { errorText } from '../shared/extensions/error_text.ts';

/** Watches `providers` in order up to the first failure; returns the ones watched. */
export function watchInOrder(
  store: AppStore,
  providers: readonly Atom<unknown>[],
): Atom<unknown>[] {
  const watched: Atom<unknown>[] = [];
  for (const provider of providers) {
    watched.push(provider);
    try {
      store.get(provider);
    } catch (error) {
      const text = errorText(error);
      console.error(text, new Error().stack);
      appLogger.severe(text);
      break;
    }
  }
  return watched;
}

export function EagerInitialization(props: {
  providers: readonly Atom<unknown>[];
  children: ReactNode;
}) {
  const store = useStore();
  const [build, rebuild] = useReducer((count: number) => count + 1, 0);
  const { providers } = props;

  useEffect(() => afterFirstScreen(loadFileStore), []);

  useEffect(() => {
    const watched = watchInOrder(store, providers);
    const subscriptions = watched.map((provider) => store.sub(provider, rebuild));
    return () => {
      for (const unsubscribe of subscriptions) unsubscribe();
    };
  }, [store, providers, build]);

  return props.children;
}
