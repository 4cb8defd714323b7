import { useSyncExternalStore } from 'react';

/** A promise as loading, resolved with its value, or rejected with its error. */
export type Settled<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'hasData'; readonly data: T }
  | { readonly state: 'hasError'; readonly error: unknown };

const loading: Settled<never> = { state: 'loading' };
const settled = new WeakMap<PromiseLike<unknown>, Settled<unknown>>();
const watched = new WeakSet<PromiseLike<unknown>>();
const listeners = new Set<() => void>();

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

function settle(promise: PromiseLike<unknown>, outcome: Settled<unknown>): void {
  settled.set(promise, outcome);
  for (const listener of [...listeners]) listener();
}

/** How `promise` stands, remembered by the promise: a view shown again has the outcome at once. */
function stateOf<T>(promise: PromiseLike<T>): Settled<T> {
  const outcome = settled.get(promise) as Settled<T> | undefined;
  if (outcome) return outcome;
  if (!watched.has(promise)) {
    // Watched from the first render, so that a failure is never left unhandled.
    watched.add(promise);
    promise.then(
      (data) => settle(promise, { state: 'hasData', data }),
      (error: unknown) => settle(promise, { state: 'hasError', error }),
    );
  }
  return loading;
}

/** How `promise` stands, without suspending the view: rendered again when it settles. */
export function useSettled<T>(promise: PromiseLike<T>): Settled<T> {
  return useSyncExternalStore(subscribe, () => stateOf(promise));
}
