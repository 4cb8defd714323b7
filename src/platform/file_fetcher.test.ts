/*
 * Plays the worker's side of `WorkerFileFetcher` by hand, so that starting, handing over,
 * cancelling and replacing workers is checked without a real thread, request or file. `rig` keeps
 * the workers in the order the fetcher started them, and a test drives one through `answer` or
 * `die`. The fetcher looks the file up over several promise steps after sending the request, so
 * tests await `settled` before they read what a worker received.
 */
import { describe, expect, it } from 'vitest';
import { FileFetchError, WorkerFileFetcher, type FetchWorker } from './file_fetcher.ts';
import type { FetchWorkerAnswer, FetchWorkerRequest } from './file_fetch_worker.ts';

/** A worker that keeps what it is sent and answers as the test tells it. */
class ScriptedWorker implements FetchWorker {
  onmessage: ((event: MessageEvent<FetchWorkerAnswer>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly received: FetchWorkerRequest['kind'][] = [];
  ended = false;

  postMessage(message: FetchWorkerRequest): void {
    this.received.push(message.kind);
  }

  terminate(): void {
    this.ended = true;
  }

  answer(answer: FetchWorkerAnswer): void {
    this.onmessage?.({ data: answer } as MessageEvent<FetchWorkerAnswer>);
  }

  /** Fails as a worker that could not load, or died. */
  die(): void {
    this.onerror?.({ message: 'gone', preventDefault: () => undefined } as ErrorEvent);
  }
}

/**
 * An empty object will do: the fetcher hands the handle on to the worker and reads nothing of it.
 */
const file = {} as FileSystemFileHandle;
const request = { url: 'http://server/f', headers: {}, offset: 0 };
const head = { status: 200, contentRange: null, contentLength: '3' };

function rig() {
  const workers: ScriptedWorker[] = [];
  const fetcher = new WorkerFileFetcher(
    () => Promise.resolve(file),
    () => {
      const worker = new ScriptedWorker();
      workers.push(worker);
      return worker;
    },
  );
  const fetchInto = (options: { signal?: AbortSignal; folder?: Promise<void> } = {}) =>
    fetcher.fetchInto('/d/f.part', request, {
      signal: options.signal ?? new AbortController().signal,
      events: { head: () => undefined, progress: () => undefined },
      ...(options.folder && { folder: options.folder }),
    });
  return { fetcher, workers, fetchInto };
}

/**
 * A timer fires only after the queued promise steps have run, so by then the chain from folder to
 * file handle to the `file` message is through.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the worker file fetcher', () => {
  it('gives each file a worker started ahead, starts the next one as it is taken, and ends it after', async () => {
    const { fetcher, workers, fetchInto } = rig();
    fetcher.prepare();
    fetcher.prepare();
    expect(workers).toHaveLength(1);
    // In round 0 `workers[0]` is taken and `workers[1]` started, which makes two; in round 1
    // `workers[1]` is taken and `workers[2]` started, which makes three.
    for (const [i, size] of [3, 5].entries()) {
      const fetched = fetchInto();
      const worker = workers[i];
      if (!worker) throw new Error('no worker');
      // The file's worker is the one started before; the next file's starts now.
      expect(workers).toHaveLength(i + 2);
      await settled();
      expect(worker.received).toEqual(['start', 'file']);
      worker.answer({ kind: 'head', head });
      worker.answer({ kind: 'done', size });
      expect(await fetched).toBe(size);
      expect(worker.ended).toBe(true);
    }
    expect(workers.at(-1)?.ended).toBe(false);
  });

  it('sends the request at once, and the file only once its folder is made', async () => {
    const { workers, fetchInto } = rig();
    let made = () => {};
    const folder = new Promise<void>((resolve) => (made = resolve));
    // Left unawaited, as no worker answers here and the fetch stays pending.
    void fetchInto({ folder });
    await settled();
    expect(workers[0]?.received).toEqual(['start']);
    made();
    await settled();
    expect(workers[0]?.received).toEqual(['start', 'file']);
  });

  it.each([
    { when: 'while it waits for a file', after: undefined, reason: 'ok' },
    { when: 'before the answer came', after: 'start', reason: 'unavailable' },
    { when: 'mid-file', after: 'head', reason: 'write' },
  ] as const)(
    'replaces a worker that dies $when, and the next file gets a well one',
    async ({ after, reason }) => {
      const { fetcher, workers, fetchInto } = rig();
      fetcher.prepare();
      const [first] = workers;
      if (!first) throw new Error('no worker');
      if (after === undefined) first.die();
      const fetched = fetchInto().then(
        (size) => ({ reason: 'ok', size }),
        (error: unknown) => ({ reason: error instanceof FileFetchError ? error.reason : 'other' }),
      );
      // A worker that died while waiting is dropped when the fetch takes one, so the fetch runs on
      // `workers[1]` and `workers[2]` becomes the spare.
      const used = after === undefined ? workers[1] : first;
      if (!used) throw new Error('no worker');
      await settled();
      // The head decides the reason: a death before it counts as `unavailable`, one after it as
      // `write`.
      if (after === 'head') used.answer({ kind: 'head', head });
      if (after !== undefined) used.die();
      else used.answer({ kind: 'done', size: 3 });
      expect((await fetched).reason).toBe(reason);
      expect(first.ended).toBe(true);
      if (reason === 'unavailable') {
        // This way cannot work here: no worker is kept waiting for a next file.
        expect(workers.every((w) => w.ended)).toBe(true);
      } else {
        const next = fetchInto();
        // The fetch above took the earliest worker still alive and started another behind it, so
        // the first match is the one in use: mid-file, `workers[0]` has ended, `workers[1]` is
        // taken and `workers[2]` waits.
        const fresh = workers.find((w) => !w.ended && w !== used);
        await settled();
        expect(fresh?.received).toEqual(['start', 'file']);
        fresh?.answer({ kind: 'done', size: 3 });
        expect(await next).toBe(3);
      }
    },
  );

  it('passes a cancel on to the file worker and ends with its answer', async () => {
    const { workers, fetchInto } = rig();
    const controller = new AbortController();
    const fetched = fetchInto({ signal: controller.signal });
    await settled();
    controller.abort();
    const [worker] = workers;
    // The abort listener posts `cancel` synchronously, so no wait is needed here. The fetch itself
    // stays pending until the worker answers.
    expect(worker?.received).toEqual(['start', 'file', 'cancel']);
    worker?.answer({ kind: 'failed', reason: 'cancelled', message: 'The download was cancelled' });
    await expect(fetched).rejects.toMatchObject({ reason: 'cancelled' });
    expect(worker?.ended).toBe(true);
  });
});
