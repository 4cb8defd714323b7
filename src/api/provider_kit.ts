/**
 * The few things Jotai does not say by itself about the app's API-backed state, written once
 * here and used by every provider of `src/api/`:
 *
 * - `AsyncValue`: a provider's result as loading, data or error, keeping the last data while it
 *   reloads (so a screen keeps showing the old shelves while new ones come).
 * - `streamProvider`: a provider that runs while something watches it and emits values one by
 *   one (the cached copy first, then the server's). It watches its inputs through a derived atom;
 *   a change of them ends the running run (whose later emissions are dropped) and starts a new
 *   one. With `autoDispose` it is disposed when its last watcher goes (the run is cancelled, the
 *   value forgotten, and the next watcher starts afresh); with `keepAlive` it runs once and keeps
 *   its value for the store's lifetime; a run may also ask to be kept alive after a success.
 * - `autoDisposeAtom`: a plain derived value that is built again after its last watcher went.
 * - `family`: one provider per argument, the same one for arguments equal by value while it is
 *   watched; members nothing watches any more are let go (all at once, or beyond a few kept), so
 *   scrolling through a large library does not hold every item it passed.
 *
 * A run needs the store it runs in (to wait for other providers and to call state holders); the
 * app's store is used unless a test binds its own with `bindProviderStore`.
 */
import { atom, type Atom, type Getter, type WritableAtom } from 'jotai/vanilla';
import { appStore, type AppStore } from '../shared/store.ts';

export type Store = AppStore;

export interface AsyncValue<T> {
  readonly status: 'loading' | 'data' | 'error';
  /** The latest data; kept while a new run loads and after a failure. */
  readonly value: T | undefined;
  readonly hasValue: boolean;
  readonly error: unknown;
}

export const AsyncValue = {
  loading<T>(previous?: AsyncValue<T>): AsyncValue<T> {
    return {
      status: 'loading',
      value: previous?.value,
      hasValue: previous?.hasValue ?? false,
      error: undefined,
    };
  },
  data<T>(value: T): AsyncValue<T> {
    return { status: 'data', value, hasValue: true, error: undefined };
  },
  error<T>(error: unknown, previous?: AsyncValue<T>): AsyncValue<T> {
    return {
      status: 'error',
      value: previous?.value,
      hasValue: previous?.hasValue ?? false,
      error,
    };
  },
} as const;

const storeRefAtom = atom<{ store: Store } | undefined>(undefined);

/** Makes the providers' runs in `store` use it (tests with their own store call this). */
export function bindProviderStore(store: Store): Store {
  store.set(storeRefAtom, { store });
  return store;
}

/** The store that providers read with `get` run in (for callbacks that act on it later). */
export function storeOf(get: Getter): Store {
  return get(storeRefAtom)?.store ?? appStore;
}

type ProviderAction =
  { readonly type: 'mount' } | { readonly type: 'unmount' } | { readonly type: 'refresh' };

/** A provider of asynchronous values: watch it for its `AsyncValue`. */
export type AsyncProvider<T> = WritableAtom<AsyncValue<T>, [ProviderAction], void>;

export interface RunContext<T> {
  /** Aborted when the run is superseded (inputs changed, refresh) or the provider disposed. */
  readonly signal: AbortSignal;
  readonly store: Store;
  /** Hands a value to the watchers; dropped once the run is superseded. */
  emit(value: T): void;
  /** Keeps an auto-disposed provider alive (until its next run) even without watchers. */
  keepAlive(): void;
  /**
   * Waits for another provider's next data, watching it: a later change of that provider's
   * data starts this provider again.
   */
  watchValue<V>(provider: AsyncProvider<V>): Promise<V>;
}

export interface StreamProviderOptions<I, T> {
  readonly debugLabel: string;
  readonly lifetime: 'keepAlive' | 'autoDispose';
  /** Reads the inputs; reading an atom here watches it. A failure here fails the provider. */
  watch(get: Getter): I;
  /** One run for one set of inputs; it emits values and ends (or fails). */
  run(inputs: I, context: RunContext<T>): Promise<void>;
  /** Values equal to the current one are not handed to the watchers again. */
  equals?(a: T, b: T): boolean;
  /**
   * Whose data the values are (an account, a server). A run for another owner starts without
   * the value of the run before, so one account's data is never shown as another's while the
   * new run loads.
   */
  ownerOf?(inputs: I): string;
  /**
   * A value known at once for these inputs, without a run (what a cache holds in memory): shown,
   * as loading, until a run emits. It must be the same object for the same inputs, or each new
   * read would hand the watchers a new value.
   */
  known?(inputs: I): T | undefined;
}

interface RunState {
  readonly store: Store;
  mounted: boolean;
  controller: AbortController | undefined;
  keepAlive: boolean;
  started: boolean;
  releaseInputs: (() => void) | undefined;
  releaseRun: (() => void)[];
  /** The owner of the current value, when the provider names one. */
  owner: string | undefined;
}

/** The error of a run aborted because it was superseded; never shown to watchers. */
export class RunSupersededError extends Error {
  constructor() {
    super('superseded');
    this.name = 'RunSupersededError';
  }
}

/** How a provider that nothing watches ends what it keeps running (its runs, its subscriptions). */
const releasers = new WeakMap<Atom<unknown>, () => void>();

export function streamProvider<I, T>(options: StreamProviderOptions<I, T>): AsyncProvider<T> {
  const valueAtom = atom<AsyncValue<T>>(AsyncValue.loading<T>());
  valueAtom.debugLabel = `${options.debugLabel}.value`;
  const inputsAtom = atom((get): { ok: true; inputs: I } | { ok: false; error: unknown } => {
    try {
      return { ok: true, inputs: options.watch(get) };
    } catch (error) {
      return { ok: false, error };
    }
  });
  inputsAtom.debugLabel = `${options.debugLabel}.inputs`;
  const runs = new WeakMap<Store, RunState>();
  /** The stores it runs in, so that letting it go can end its runs. */
  const running = new Set<RunState>();

  const stateOf = (store: Store): RunState => {
    let state = runs.get(store);
    if (!state) {
      state = {
        store,
        mounted: false,
        controller: undefined,
        keepAlive: options.lifetime === 'keepAlive',
        started: false,
        releaseInputs: undefined,
        releaseRun: [],
        owner: undefined,
      };
      runs.set(store, state);
    }
    return state;
  };

  const stopRun = (state: RunState): void => {
    state.controller?.abort(new RunSupersededError());
    state.controller = undefined;
    for (const release of state.releaseRun.splice(0)) release();
  };

  const start = (store: Store, state: RunState): void => {
    stopRun(state);
    state.keepAlive = options.lifetime === 'keepAlive';
    const controller = new AbortController();
    state.controller = controller;
    const { signal } = controller;
    const inputs = store.get(inputsAtom);
    const owner = inputs.ok ? options.ownerOf?.(inputs.inputs) : undefined;
    const sameOwner = owner === state.owner;
    state.owner = owner;
    const current = store.get(valueAtom);
    const previous = sameOwner ? current : undefined;
    // A run that starts while the value already loads with the same kept data (a provider's
    // first run) tells the watchers nothing: a new object would draw them all again.
    const unchanged =
      current.status === 'loading' &&
      current.hasValue === (previous?.hasValue ?? false) &&
      Object.is(current.value, previous?.value);
    if (!unchanged) store.set(valueAtom, AsyncValue.loading(previous));
    if (!inputs.ok) {
      store.set(valueAtom, AsyncValue.error(inputs.error, previous));
      return;
    }
    const context: RunContext<T> = {
      signal,
      store,
      emit(value) {
        if (signal.aborted) return;
        const current = store.get(valueAtom);
        if (
          current.status === 'data' &&
          current.hasValue &&
          options.equals?.(current.value as T, value)
        ) {
          return;
        }
        store.set(valueAtom, AsyncValue.data(value));
      },
      keepAlive() {
        if (!signal.aborted) state.keepAlive = true;
      },
      watchValue<V>(provider: AsyncProvider<V>): Promise<V> {
        return new Promise<V>((resolve, reject) => {
          if (signal.aborted) {
            reject(new RunSupersededError());
            return;
          }
          let settled: { value: V } | undefined;
          const check = (): void => {
            const value = store.get(provider);
            if (settled === undefined) {
              if (value.status === 'data') {
                settled = { value: value.value as V };
                resolve(value.value as V);
              } else if (value.status === 'error') {
                settled = { value: value.value as V };
                // A provider's failure is passed on as it was thrown.
                // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
                reject(value.error);
              }
            } else if (value.status === 'data' && !Object.is(value.value, settled.value)) {
              // What this run waited for changed: run again with the new value.
              if (!signal.aborted) start(store, state);
            }
          };
          const unsubscribe = store.sub(provider, check);
          state.releaseRun.push(unsubscribe);
          signal.addEventListener('abort', () => reject(new RunSupersededError()), { once: true });
          check();
        });
      },
    };
    options.run(inputs.inputs, context).catch((error: unknown) => {
      if (signal.aborted) return;
      store.set(valueAtom, AsyncValue.error(error, store.get(valueAtom)));
    });
  };

  const provider = atom(
    (get) => {
      const value = get(valueAtom);
      if (!options.known || value.hasValue || value.status === 'error') return value;
      const inputs = get(inputsAtom);
      const known = inputs.ok ? options.known(inputs.inputs) : undefined;
      return known === undefined ? value : AsyncValue.loading(AsyncValue.data(known));
    },
    (get, set, action: ProviderAction) => {
      const store = storeOf(get);
      const state = stateOf(store);
      if (action.type === 'mount') {
        state.mounted = true;
        if (state.started) return;
        state.started = true;
        running.add(state);
        // Inputs are watched from the first watcher on; a change starts a new run.
        state.releaseInputs = store.sub(inputsAtom, () => start(store, state));
        start(store, state);
      } else if (action.type === 'refresh') {
        if (state.started) start(store, state);
      } else {
        state.mounted = false;
        if (state.keepAlive) return;
        dispose(state);
        set(valueAtom, AsyncValue.loading<T>());
      }
    },
  );
  function dispose(state: RunState): void {
    stopRun(state);
    state.releaseInputs?.();
    state.releaseInputs = undefined;
    state.started = false;
    running.delete(state);
  }
  releasers.set(provider, () => {
    for (const state of running) {
      if (state.mounted) continue;
      dispose(state);
      state.store.set(valueAtom, AsyncValue.loading<T>());
    }
  });
  provider.debugLabel = options.debugLabel;
  provider.onMount = (dispatch) => {
    dispatch({ type: 'mount' });
    return () => dispatch({ type: 'unmount' });
  };
  return provider;
}

/** A provider whose run computes one value. */
export function futureProvider<I, T>(options: {
  readonly debugLabel: string;
  readonly lifetime: 'keepAlive' | 'autoDispose';
  watch(get: Getter): I;
  compute(inputs: I, context: RunContext<T>): Promise<T>;
}): AsyncProvider<T> {
  return streamProvider<I, T>({
    debugLabel: options.debugLabel,
    lifetime: options.lifetime,
    watch: (get) => options.watch(get),
    async run(inputs, context) {
      context.emit(await options.compute(inputs, context));
    },
  });
}

/** Starts the provider again with its current inputs (what a screen's "refresh" does). */
export function refreshProvider<T>(store: Store, provider: AsyncProvider<T>): void {
  store.set(provider, { type: 'refresh' });
}

/**
 * The provider's next data, read from outside React: watches it until it has a result. A value
 * kept from before while the provider reloads is not taken; the new one is awaited.
 */
export function readProviderValue<T>(store: Store, provider: AsyncProvider<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const subscription: { release?: () => void } = {};
    let done = false;
    const check = (): void => {
      if (done) return;
      const value = store.get(provider);
      if (value.status === 'loading') return;
      done = true;
      // Leave after this notification, so the provider is not disposed while it is delivering.
      queueMicrotask(() => subscription.release?.());
      if (value.status === 'data') resolve(value.value as T);
      // A provider's failure is passed on as it was thrown.
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
      else reject(value.error);
    };
    subscription.release = store.sub(provider, check);
    check();
  });
}

/**
 * A derived value that is built again after its last watcher went (for values that hold a
 * resource, such as a client whose token may have been set).
 */
export function autoDisposeAtom<T>(
  debugLabel: string,
  read: (get: Getter) => T,
): WritableAtom<T, [], void> {
  const epochAtom = atom(0);
  const value = atom(
    (get) => {
      get(epochAtom);
      return read(get);
    },
    (_get, set) => set(epochAtom, (epoch) => epoch + 1),
  );
  value.debugLabel = debugLabel;
  value.onMount = (dispose) => () => dispose();
  return value;
}

export interface FamilyOptions {
  /**
   * How many members that nothing watches any more are kept, the most recently watched ones
   * (default none): for providers that keep their value for the next watcher. An older one is let
   * go: its runs end, and asking for its argument again makes a new member that starts afresh.
   */
  readonly keepUnwatched?: number;
}

/**
 * How many per-item members the families of items, covers and their schemes keep after their last
 * watcher went: enough for going back to the last pages seen without asking the server again.
 */
export const recentItemMembers = 100;

type Watchable = WritableAtom<unknown, never[], unknown>;

function isWatchable(member: Atom<unknown>): member is Watchable {
  return 'write' in member;
}

/**
 * One member per argument; arguments are the same member when `keyOf` gives the same text
 * (a canonical form of the argument's value). A member is kept while something watches it and,
 * after its last watcher went, among the `keepUnwatched` most recent ones.
 */
export function family<A, P extends Atom<unknown>>(
  keyOf: (argument: A) => string,
  create: (argument: A) => P,
  options: FamilyOptions = {},
): ((argument: A) => P) & { readonly members: ReadonlyMap<string, P> } {
  const keep = options.keepUnwatched ?? 0;
  const members = new Map<string, P>();
  const watchers = new Map<P, number>();
  // Keys whose member lost its last watcher, oldest first.
  const unwatched = new Set<string>();

  const letGoBeyondKept = (): void => {
    for (const key of unwatched) {
      if (unwatched.size <= keep) return;
      unwatched.delete(key);
      const member = members.get(key);
      if (!member) continue;
      members.delete(key);
      releasers.get(member)?.();
    }
  };

  const track = (key: string, member: P): void => {
    if (!isWatchable(member)) return;
    const onMount = member.onMount;
    member.onMount = (setAtom) => {
      watchers.set(member, (watchers.get(member) ?? 0) + 1);
      unwatched.delete(key);
      // Watched again after it was let go (a view still holding it): it is the member again.
      if (!members.has(key)) members.set(key, member);
      const onUnmount = onMount?.(setAtom);
      return () => {
        onUnmount?.();
        const left = (watchers.get(member) ?? 1) - 1;
        watchers.set(member, left);
        if (left > 0) return;
        // A view that re-subscribes at once (a re-render, React's strict double effects) keeps it.
        queueMicrotask(() => {
          if ((watchers.get(member) ?? 0) > 0 || members.get(key) !== member) return;
          watchers.delete(member);
          unwatched.delete(key);
          unwatched.add(key);
          letGoBeyondKept();
        });
      };
    };
  };

  const get = (argument: A): P => {
    const key = keyOf(argument);
    let member = members.get(key);
    if (!member) {
      member = create(argument);
      members.set(key, member);
      track(key, member);
    }
    return member;
  };
  return Object.assign(get, { members });
}
