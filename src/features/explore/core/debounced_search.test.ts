/*
 * Runs `DebouncedSearch` on fake timers against a request function that the test settles by hand,
 * so both the length of the wait and the order of the replies are exact. `server` notes each text
 * asked and holds its promise open, while `track` shows whether a call has ended yet. The clock is
 * moved with the async timer functions, because promise callbacks must run between a timer firing
 * and the outcome being set.
 */
import { LibrarySearchResponse } from 'quorbit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DebouncedSearch, type SearchOutcome } from './debounced_search.ts';

const empty = LibrarySearchResponse.fromJson({
  book: [],
  narrators: [],
  tags: [],
  series: [],
  authors: [],
});

// The fake clock must be in place before a search starts, since `DebounceTimer` calls `setTimeout`
// in its constructor.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A request function whose answers the test hands out one by one. */
function server() {
  const asked: string[] = [];
  const pending: {
    text: string;
    answer: (value: LibrarySearchResponse | null) => void;
    fail: (e: Error) => void;
  }[] = [];
  const request = (text: string) => {
    asked.push(text);
    // The executor runs at once, so the entry is in `pending` as soon as the request has been
    // made.
    return new Promise<LibrarySearchResponse | null>((resolve, reject) => {
      pending.push({ text, answer: resolve, fail: reject });
    });
  };
  return { asked, pending, request };
}

/**
 * A missing `outcome` means the call is still open; awaiting the promise itself would hang the
 * test in that case.
 */
function track(promise: Promise<SearchOutcome>) {
  const seen: { outcome?: SearchOutcome } = {};
  void promise.then((outcome) => (seen.outcome = outcome));
  return seen;
}

describe('the debounced suggestion search', () => {
  it('asks once, 500 ms after the last of four letters typed 100 ms apart; the earlier calls end at once', async () => {
    const { asked, pending, request } = server();
    const search = new DebouncedSearch(request);
    const calls = [];
    for (const text of ['s', 'st', 'sta', 'star']) {
      calls.push(track(search.search(text)));
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(calls.slice(0, 3).map((call) => call.outcome)).toEqual([
      { kind: 'superseded' },
      { kind: 'superseded' },
      { kind: 'superseded' },
    ]);
    expect(asked).toEqual([]);
    // The last letter is typed at 300 ms and the loop ends at 400, so the wait is due at 800: 399
    // ms more reaches 799, and one more fires it.
    await vi.advanceTimersByTimeAsync(399);
    expect(asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toEqual(['star']);
    expect(search.currentQuery).toBe('star');
    pending[0]?.answer(empty);
    // Moving the clock by 0 ms passes no time but lets the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls[3]?.outcome).toEqual({ kind: 'answer', answer: empty });
    expect(search.currentQuery).toBeUndefined();
  });

  it('drops an answer that arrives after a newer search started, even for the same text', async () => {
    const { pending, request } = server();
    const search = new DebouncedSearch(request);
    const first = track(search.search('ab'));
    await vi.advanceTimersByTimeAsync(500);
    // The first wait has already ended, so cancelling it does nothing here; only the higher
    // generation number marks the first call as outdated.
    const second = track(search.search('ab'));
    await vi.advanceTimersByTimeAsync(500);
    expect(pending.map((entry) => entry.text)).toEqual(['ab', 'ab']);
    pending[0]?.answer(empty);
    await vi.advanceTimersByTimeAsync(0);
    expect(first.outcome).toEqual({ kind: 'superseded' });
    // The older answer did not end the newer search's wait.
    expect(search.currentQuery).toBe('ab');
    expect(second.outcome).toBeUndefined();
    pending[1]?.answer(empty);
    await vi.advanceTimersByTimeAsync(0);
    expect(second.outcome).toEqual({ kind: 'answer', answer: empty });
  });

  // A rejected promise becomes `failed` and keeps its error, while a `null` answer becomes
  // `refused`.
  it.each([
    [
      'a network failure',
      (p: ReturnType<typeof server>['pending'][number]) => p.fail(new Error('offline')),
      { kind: 'failed', error: new Error('offline') },
    ],
    [
      'a refusal of the server',
      (p: ReturnType<typeof server>['pending'][number]) => p.answer(null),
      { kind: 'refused' },
    ],
  ] as const)('tells %s apart from an answer', async (_, settle, expected) => {
    const { pending, request } = server();
    const search = new DebouncedSearch(request);
    const call = track(search.search('star'));
    await vi.advanceTimersByTimeAsync(500);
    const [only] = pending;
    if (only) settle(only);
    await vi.advanceTimersByTimeAsync(0);
    expect(call.outcome).toEqual(expected);
  });

  it('asks nothing without an active library, and nothing after it is cancelled', async () => {
    // Returning `undefined` in place of a promise is how a request says that no library is active.
    // The search learns it only after the full wait, when it calls the request.
    const noLibrary = new DebouncedSearch(() => undefined);
    const call = track(noLibrary.search('star'));
    await vi.advanceTimersByTimeAsync(500);
    expect(call.outcome).toEqual({ kind: 'noLibrary' });

    const { asked, request } = server();
    const search = new DebouncedSearch(request);
    const cancelled = track(search.search('star'));
    // Cancelling within the wait rejects it, so the request function is never reached, even after
    // twice the delay.
    search.cancel();
    await vi.advanceTimersByTimeAsync(1000);
    expect(cancelled.outcome).toEqual({ kind: 'superseded' });
    expect(asked).toEqual([]);
  });
});
