/**
 * A few small texts that must be written at once, also while the page is closing: the browser's
 * `localStorage` (synchronous, unlike IndexedDB, whose write may not finish in a `pagehide`), or
 * memory in tests. Failures (storage full, storage denied) are caught: callers get none back.
 */
export interface SmallStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export function browserSmallStore(): SmallStore {
  const storage = (): Storage | undefined => {
    try {
      return typeof localStorage === 'undefined' ? undefined : localStorage;
    } catch {
      return undefined;
    }
  };
  return {
    get(key) {
      try {
        return storage()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    set(key, value) {
      try {
        storage()?.setItem(key, value);
      } catch {
        // Nothing better to do: the value is still sent by the next sync if the page lives.
      }
    },
    remove(key) {
      try {
        storage()?.removeItem(key);
      } catch {
        // As above.
      }
    },
  };
}

export class MemorySmallStore implements SmallStore {
  readonly values = new Map<string, string>();

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
  }
}
