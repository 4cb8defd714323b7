/*
 * Ties a controller held in the store to React's rendering, so that components redraw when its
 * state changes.
 */
import { useSyncExternalStore } from 'react';
import {
  globalSearchControllerProvider,
  type GlobalSearchController,
  type SearchControllerState,
} from '../../../api/global_search_controller.ts';
import { useAtomValue } from '../../../shared/store.ts';

/** The shared search controller and its state, following every change. */
export function useSearchController(): {
  controller: GlobalSearchController;
  state: SearchControllerState;
} {
  const controller = useAtomValue(globalSearchControllerProvider);
  // React compares snapshots by identity, so the controller must return the same state object
  // until something changes; a fresh one on each read would render without end.
  const state = useSyncExternalStore(controller.subscribe, () => controller.state);
  return { controller, state };
}
