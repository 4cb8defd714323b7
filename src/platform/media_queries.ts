/** The listener's display preferences the browser reports, as CSS media queries. */

/** One media query: whether it holds now, and each change of that. */
export interface MediaQueryWatch {
  readonly matches: () => boolean;
  /** Calls `onChange` each time whether the query holds changes; gives the stop. */
  readonly subscribe: (onChange: () => void) => () => void;
}

/** Watches a media query (`(prefers-color-scheme: dark)`). */
export type MediaQueries = (query: string) => MediaQueryWatch;

const neverHolds: MediaQueryWatch = { matches: () => false, subscribe: () => () => {} };

/** The browser's; a query holds nowhere without `matchMedia`. */
export const browserMediaQueries: MediaQueries = (query) => {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return neverHolds;
  const list = window.matchMedia(query);
  return {
    matches: () => list.matches,
    subscribe: (onChange) => {
      list.addEventListener('change', onChange);
      return () => list.removeEventListener('change', onChange);
    },
  };
};

/** Media queries held in memory: each holds where `set` says so. */
export class FakeMediaQueries {
  private readonly holding = new Map<string, boolean>();
  private readonly listeners = new Map<string, Set<() => void>>();

  readonly queries: MediaQueries = (query) => ({
    matches: () => this.holding.get(query) ?? false,
    subscribe: (onChange) => {
      const listeners = this.listeners.get(query) ?? new Set();
      this.listeners.set(query, listeners);
      // Each subscription apart, as the browser keeps each listener it is given.
      const listener = () => onChange();
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  });

  set(query: string, matches: boolean): void {
    if ((this.holding.get(query) ?? false) === matches) return;
    this.holding.set(query, matches);
    for (const listener of [...(this.listeners.get(query) ?? [])]) listener();
  }

  /** How many listen to `query` now. */
  listening(query: string): number {
    return this.listeners.get(query)?.size ?? 0;
  }
}

/** Whether the listener asked the system for less motion. */
export function prefersReducedMotion(): boolean {
  return browserMediaQueries('(prefers-reduced-motion: reduce)').matches();
}
