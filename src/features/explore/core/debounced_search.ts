/**
 * The suggestion search behind the explore tab's search bar: typing is debounced by 500 ms, so a
 * burst of keystrokes asks the server once, and an answer that arrives after the text moved on
 * is dropped, so the view never shows suggestions for an older text.
 */
import type { LibrarySearchResponse } from 'quorbit';

/** How long the typing must pause before the server is asked. */
export const searchDebounceMillis = 500;

/** The server is asked for at most this many hits per category for the suggestions. */
export const suggestionLimit = 3;

/** Ends a debounce wait that a newer call (or the view going away) cancelled. */
export class CancelException extends Error {
  constructor() {
    super('The search wait was cancelled');
    this.name = 'CancelException';
  }
}

/** A one-shot wait that succeeds when its timer fires, or fails when cancelled first. */
export class DebounceTimer {
  private _ended = false;
  private readonly _handle: ReturnType<typeof setTimeout>;
  private _reject: (error: CancelException) => void = () => undefined;
  readonly done: Promise<void>;

  constructor(delayMillis: number) {
    let resolveWait: () => void = () => undefined;
    this.done = new Promise<void>((resolve, reject) => {
      resolveWait = resolve;
      this._reject = reject;
    });
    this._handle = setTimeout(() => {
      this._ended = true;
      resolveWait();
    }, delayMillis);
  }

  get isEnded(): boolean {
    return this._ended;
  }

  cancel(): void {
    if (this._ended) return;
    this._ended = true;
    clearTimeout(this._handle);
    this._reject(new CancelException());
  }
}

/** How one call of the debounced search ended. */
export type SearchOutcome =
  /** A newer text came first (while waiting, or its answer arrived first): nothing to show. */
  | { readonly kind: 'superseded' }
  /** No library is active, so nothing was asked. */
  | { readonly kind: 'noLibrary' }
  | { readonly kind: 'answer'; readonly answer: LibrarySearchResponse }
  /** The server answered with a failure status or a body of another shape. */
  | { readonly kind: 'refused' }
  | { readonly kind: 'failed'; readonly error: unknown };

/** Asks the server; `undefined` when there is no active library. */
export type SearchRequest = (
  text: string,
) => Promise<LibrarySearchResponse | null | undefined> | undefined;

export class DebouncedSearch {
  private _pending: DebounceTimer | undefined;
  private _currentQuery: string | undefined;
  /** Counts the calls: only the latest one may hand back an answer. */
  private _generation = 0;

  constructor(
    private readonly request: SearchRequest,
    private readonly delayMillis = searchDebounceMillis,
  ) {}

  /** The text of the search in flight, if any. */
  get currentQuery(): string | undefined {
    return this._currentQuery;
  }

  /** Waits for a pause in the typing, then searches, unless a newer call came meanwhile. */
  async search(text: string): Promise<SearchOutcome> {
    this._pending?.cancel();
    const generation = ++this._generation;
    const wait = new DebounceTimer(this.delayMillis);
    this._pending = wait;
    try {
      await wait.done;
    } catch {
      return { kind: 'superseded' };
    }
    return this._run(text, generation);
  }

  /** Drops the pending wait and any answer still to come (a submit, or the view going away). */
  cancel(): void {
    this._pending?.cancel();
    this._pending = undefined;
    this._generation++;
    this._currentQuery = undefined;
  }

  private async _run(text: string, generation: number): Promise<SearchOutcome> {
    // Keyed by the call rather than by its text: the same text typed again after an edit is a
    // newer search, and the older answer must not end its wait for the newer one.
    const isLatest = () => generation === this._generation;
    this._currentQuery = text;
    let outcome: SearchOutcome;
    try {
      const running = this.request(text);
      outcome =
        running === undefined
          ? { kind: 'noLibrary' }
          : await running.then((answer): SearchOutcome =>
              answer === null || answer === undefined
                ? { kind: 'refused' }
                : { kind: 'answer', answer },
            );
    } catch (error) {
      outcome = { kind: 'failed', error };
    }
    if (!isLatest()) return { kind: 'superseded' };
    this._currentQuery = undefined;
    return outcome;
  }
}
