/**
 * The app's one Jotai store and the state-holder building block on top of it.
 *
 * Jotai is reached through this module: code outside React (start-up, the player, the reporter,
 * the timers) reads and writes through `appStore`, and React views watch the same store through
 * the hooks exported here, so a value set by an engine shows on screen without a second source.
 */
import { createElement, type ReactNode } from 'react';
import {
  atom,
  createStore,
  getDefaultStore,
  type Atom,
  type Getter,
  type WritableAtom,
} from 'jotai/vanilla';
import { atomWithLazy } from 'jotai/vanilla/utils';
import { Provider, useAtom, useAtomValue, useSetAtom, useStore } from 'jotai/react';

export type AppStore = ReturnType<typeof createStore>;

/**
 * The store of the running app: Jotai's default store, so hooks used without a Provider and code
 * outside React meet in the same one. Tests make their own with `createAppStore`.
 */
export const appStore: AppStore = getDefaultStore();

export function createAppStore(): AppStore {
  return createStore();
}

export { atom, type Atom, type Getter, type WritableAtom };

/** Puts `appStore` (or a test's store) at the root of a React tree. */
export function AppStoreProvider(props: { store?: AppStore; children?: ReactNode }): ReactNode {
  return createElement(Provider, { store: props.store ?? appStore }, props.children);
}

export { useAtom, useAtomValue, useSetAtom, useStore };

/**
 * A state holder: an atom that views watch, whose state is built from its inputs at its first
 * use in a store, and a notifier (the holder's operations) bound to a store. The holder's state
 * is replaced, never mutated.
 */
export interface StateHolderProvider<S, N> extends WritableAtom<S, [HolderAction], void> {
  /** The holder's operations in `store` (the app's store when none is given). */
  notifier(store?: AppStore): N;
}

/** What a holder's notifier sees of its state in one store. */
export interface HolderContext<S> {
  readonly store: AppStore;
  /** The current state, building the holder first when it has not been built. */
  readonly state: S;
  /**
   * Replaces the state and tells its watchers. A holder that must not notify for an equal state
   * keeps its state instead of calling this.
   */
  setState(next: S): void;
  /** Drops the built state, so the next read builds it again from its inputs. */
  invalidate(): void;
}

export type HolderAction = { readonly type: 'dispose' };

/** A holder's place in one store: its built state, or none before the build and after disposal. */
interface Cell<S> {
  built: { readonly state: S } | undefined;
}

export interface StateHolderOptions<S, N> {
  readonly debugLabel: string;
  /**
   * Builds the state. `get` reads other providers; reading through it at build time does not
   * make the holder rebuild later: a holder is built once and then changes only through its
   * notifier (or after it was disposed).
   */
  build(get: Getter): S;
  /** Runs right after each build with the built state (the holders write their box here). */
  afterBuild?(state: S): void;
  /** Holders disposed with their last watcher are built again at their next use. */
  readonly autoDispose: boolean;
  notifier(context: HolderContext<S>): N;
}

export function stateHolder<S, N>(options: StateHolderOptions<S, N>): StateHolderProvider<S, N> {
  // Per store: whether the holder is built and its state. The version atom tells Jotai that the
  // state changed; its value carries no meaning.
  const cellAtom = atomWithLazy<Cell<S>>(() => ({ built: undefined }));
  const versionAtom = atom(0);

  const provider = atom(
    (get) => {
      get(versionAtom);
      const cell = get(cellAtom);
      if (cell.built) return cell.built.state;
      const state = options.build(get);
      cell.built = { state };
      options.afterBuild?.(state);
      return state;
    },
    (get, set, action: HolderAction) => {
      if (action.type === 'dispose' && options.autoDispose) {
        get(cellAtom).built = undefined;
        set(versionAtom, (v) => v + 1);
      }
    },
  );
  provider.debugLabel = options.debugLabel;
  provider.onMount = (setAtom) => () => {
    setAtom({ type: 'dispose' });
  };

  const contextFor = (store: AppStore): HolderContext<S> => ({
    store,
    get state(): S {
      return store.get(provider);
    },
    setState(next: S): void {
      store.get(provider);
      store.get(cellAtom).built = { state: next };
      store.set(versionAtom, (v) => v + 1);
    },
    invalidate(): void {
      store.get(cellAtom).built = undefined;
      store.set(versionAtom, (v) => v + 1);
    },
  });

  return Object.assign(provider, {
    notifier(store: AppStore = appStore): N {
      return options.notifier(contextFor(store));
    },
  });
}
