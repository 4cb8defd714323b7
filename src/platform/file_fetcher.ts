/**
 * Fetching a file's address straight into a file. In the browser a worker does the fetch and the
 * writing, so the bytes never cross the page's thread; in Node tests the same steps run over the
 * in-memory files. Where workers or synchronous file handles are missing, `fetchInto` fails with
 * the reason "unavailable" before anything is asked or written, and the caller writes another way.
 */
import {
  fetchToFile,
  FileFetchError,
  syncFileSink,
  type FileFetchEvents,
  type FileFetchRequest,
} from './fetch_to_file.ts';
import type { FetchWorkerAnswer, FetchWorkerRequest } from './file_fetch_worker.ts';
import { browserFileStore, type MemoryFileStore } from './files.ts';
import { Worker } from './workers.ts';

export {
  FileFetchError,
  parseContentRange,
  writeStart,
  type FetchHead,
  type FileFetchEvents,
  type FileFetchFailure,
  type FileFetchRequest,
} from './fetch_to_file.ts';

export interface FileFetcher {
  /**
   * Fetches the address into the file at `path` (its folder must exist). Gives the file's size
   * once the whole answer is in it, or none when the answer was not a success (`events.head` said
   * what it was; the file is left as it was). Fails with a `FileFetchError`.
   */
  fetchInto(
    path: string,
    request: FileFetchRequest,
    signal: AbortSignal,
    events: FileFetchEvents,
  ): Promise<number | undefined>;
  /** Gets ready for a `fetchInto` soon, so that it starts sooner. */
  prepare?(): void;
}

function cancelled(): FileFetchError {
  return new FileFetchError('cancelled', 'The download was cancelled');
}

/** The browser's fetcher: one worker per file, given the file's handle by the page. */
export class WorkerFileFetcher implements FileFetcher {
  /** A worker started by `prepare`, for the next fetch. */
  private spare: globalThis.Worker | undefined;

  constructor(private readonly fileHandle: (path: string) => Promise<FileSystemFileHandle>) {}

  prepare(): void {
    if (this.spare !== undefined || Worker === undefined) return;
    try {
      this.spare = this.startWorker();
    } catch {
      // The fetch itself meets the failure again and says what it is.
    }
  }

  private startWorker(): globalThis.Worker {
    if (Worker === undefined) throw new FileFetchError('unavailable', 'No workers here');
    return new Worker(new URL('./file_fetch_worker.ts', import.meta.url), {
      type: 'module',
      name: 'file fetcher',
    });
  }

  async fetchInto(
    path: string,
    request: FileFetchRequest,
    signal: AbortSignal,
    events: FileFetchEvents,
  ): Promise<number | undefined> {
    if (Worker === undefined) throw new FileFetchError('unavailable', 'No workers here');
    if (signal.aborted) throw cancelled();
    let worker: globalThis.Worker;
    try {
      worker = this.spare ?? this.startWorker();
      this.spare = undefined;
    } catch (error) {
      throw new FileFetchError(
        'unavailable',
        error instanceof Error ? error.message : String(error),
      );
    }
    try {
      return await new Promise<number | undefined>((resolve, reject) => {
        let headSeen = false;
        const cancel = () => worker.postMessage({ kind: 'cancel' } satisfies FetchWorkerRequest);
        signal.addEventListener('abort', cancel, { once: true });
        const settle = () => signal.removeEventListener('abort', cancel);
        worker.onmessage = (event: MessageEvent<FetchWorkerAnswer>) => {
          const answer = event.data;
          switch (answer.kind) {
            case 'head':
              headSeen = true;
              events.head(answer.head);
              return;
            case 'progress':
              events.progress(answer.bytes);
              return;
            case 'done':
              settle();
              resolve(answer.size);
              return;
            case 'failed':
              settle();
              reject(new FileFetchError(answer.reason, answer.message));
          }
        };
        worker.onerror = (event) => {
          // A worker that fails to load, or dies, answers nothing more.
          event.preventDefault();
          settle();
          const message = event.message || 'The file fetcher stopped';
          reject(new FileFetchError(headSeen ? 'write' : 'unavailable', message));
        };
        worker.postMessage({ kind: 'start', request } satisfies FetchWorkerRequest);
        // The request goes out while the page looks the file up.
        this.fileHandle(path).then(
          (file) => worker.postMessage({ kind: 'file', file } satisfies FetchWorkerRequest),
          (error: unknown) => {
            // Stopping the worker below drops its request.
            settle();
            reject(error instanceof Error ? error : new Error(String(error)));
          },
        );
      });
    } finally {
      worker.terminate();
    }
  }
}

/** The fake for tests: the same steps on the test's thread, over the in-memory files. */
export class MemoryFileFetcher implements FileFetcher {
  /** Set to make every fetch fail as where workers or sync handles are missing. */
  unavailable = false;

  constructor(
    private readonly files: MemoryFileStore,
    private readonly fetch: typeof globalThis.fetch,
  ) {}

  async fetchInto(
    path: string,
    request: FileFetchRequest,
    signal: AbortSignal,
    events: FileFetchEvents,
  ): Promise<number | undefined> {
    if (this.unavailable) throw new FileFetchError('unavailable', 'No file fetcher here');
    if (signal.aborted) throw cancelled();
    return fetchToFile(
      request,
      {
        fetch: this.fetch,
        open: async (start) => syncFileSink(await this.files.openSyncFile(path), await start),
        signal,
      },
      events,
    );
  }
}

let sharedFetcher: FileFetcher | undefined;

/** The app's fetcher into its private file system. */
export function browserFileFetcher(): FileFetcher {
  sharedFetcher ??= new WorkerFileFetcher((path) => browserFileStore().opfsFileHandle(path));
  return sharedFetcher;
}
