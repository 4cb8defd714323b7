/** The browser tab's session history: its entries' states and addresses, and back. */

/** The part of the session history the router's mirror uses. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url: string): void;
  replaceState(data: unknown, unused: string, url: string): void;
  back(): void;
  /**
   * Returns the function that takes the listener off again.
   */
  onPopState(listener: (state: unknown) => void): () => void;
}

export function browserHistoryPort(): HistoryPort {
  return {
    // A getter, so each access reads the tab's present entry; a plain property would keep the
    // state from when the port was made.
    get state(): unknown {
      return window.history.state as unknown;
    },
    pushState: (data, unused, url) => window.history.pushState(data, unused, url),
    replaceState: (data, unused, url) => window.history.replaceState(data, unused, url),
    back: () => window.history.back(),
    onPopState(listener) {
      // Kept in a constant because `removeEventListener` takes off only the very function that was
      // added.
      const handler = (event: PopStateEvent): void => listener(event.state);
      window.addEventListener('popstate', handler);
      return () => window.removeEventListener('popstate', handler);
    },
  };
}

/** A session history in memory, with the page before the app at index 0. */
export class MemoryHistory implements HistoryPort {
  entries: { state: unknown; url: string }[] = [{ state: null, url: 'about:blank' }];
  index = 0;
  private listeners = new Set<(state: unknown) => void>();

  constructor(url: string) {
    this.entries.push({ state: null, url });
    this.index = 1;
  }
  get state(): unknown {
    return this.entries[this.index]?.state;
  }
  get url(): string | undefined {
    return this.entries[this.index]?.url;
  }
  pushState(state: unknown, _unused: string, url: string): void {
    // A push drops the entries ahead of the current one, as a browser does: with four entries and
    // index 1, the first two stay and the new one lands at index 2. No listener is called.
    this.entries = [...this.entries.slice(0, this.index + 1), { state, url }];
    this.index += 1;
  }
  replaceState(state: unknown, _unused: string, url: string): void {
    this.entries[this.index] = { state, url };
  }
  /**
   * At index 0 nothing moves and no listener hears of it. Otherwise the listeners run before this
   * returns, with the state of the entry arrived at; a browser's `popstate` comes later.
   */
  back(): void {
    if (this.index === 0) return;
    this.index -= 1;
    for (const listener of this.listeners) listener(this.state);
  }
  onPopState(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
