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

export interface FileFetchOptions {
  readonly signal: AbortSignal;
  readonly events: FileFetchEvents;
  /**
   * Settles once the file's folder exists, when it is still being made: the request goes out
   * before it, and only the file waits for it.
   */
  readonly folder?: Promise<void>;
}

export interface FileFetcher {
  /**
   * Fetches the address into the file at `path`. Gives the file's size once the whole answer is
   * in it, or none when the answer was not a success (`events.head` said what it was; the file is
   * left as it was). Fails with a `FileFetchError`, or with the failure of making the folder.
   */
  fetchInto(
    path: string,
    request: FileFetchRequest,
    options: FileFetchOptions,
  ): Promise<number | undefined>;
  /** Gets ready for a `fetchInto` soon, so that it starts sooner. */
  prepare?(): void;
}

function cancelled(): FileFetchError {
  return new FileFetchError('cancelled', 'The download was cancelled');
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What the fetcher needs of a worker: the browser's `Worker`, or a stand-in in tests. */
export interface FetchWorker {
  onmessage: ((event: MessageEvent<FetchWorkerAnswer>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: FetchWorkerRequest): void;
  terminate(): void;
}

function startFetchWorker(): FetchWorker {
  if (Worker === undefined) throw new FileFetchError('unavailable', 'No workers here');
  return new Worker(new URL('./file_fetch_worker.ts', import.meta.url), {
    type: 'module',
    name: 'file fetcher',
  });
}

/**
 * A worker started ahead of its file. Its failure is kept from the moment it starts: a worker
 * that fails to load while it waits answers nothing, and a file handed to it would wait forever.
 */
class StartedWorker {
  failure: string | undefined;
  onFailure: ((message: string) => void) | undefined;

  constructor(readonly worker: FetchWorker) {
    worker.onerror = (event) => {
      // A worker that fails to load, or dies, answers nothing more.
      event.preventDefault();
      this.failure ??= event.message || 'The file fetcher stopped';
      this.onFailure?.(this.failure);
    };
  }
}

/**
 * The browser's fetcher: a worker of its own for each file, given the file's handle by the page.
 * The next file's worker is started as soon as one is taken (and by `prepare`), so it has loaded,
 * with its file writer, by the time the file's request is ready: starting a worker takes longer
 * than the request takes to go out. A new worker per file starts each file clean, whatever the
 * last one met.
 */
export class WorkerFileFetcher implements FileFetcher {
  /** The worker for the next file, started ahead. */
  private spare: StartedWorker | undefined;

  constructor(
    private readonly fileHandle: (path: string) => Promise<FileSystemFileHandle>,
    private readonly startWorker: () => FetchWorker = startFetchWorker,
  ) {}

  prepare(): void {
    if (this.spare !== undefined && this.spare.failure === undefined) return;
    this.spare?.worker.terminate();
    this.spare = undefined;
    try {
      this.spare = new StartedWorker(this.startWorker());
    } catch {
      // The fetch itself meets the failure again and says what it is.
    }
  }

  /** The spare worker when it is still well, else a new one; the next spare starts. */
  private take(): StartedWorker {
    let taken = this.spare;
    this.spare = undefined;
    if (taken?.failure !== undefined) {
      taken.worker.terminate();
      taken = undefined;
    }
    try {
      taken ??= new StartedWorker(this.startWorker());
    } catch (error) {
      throw error instanceof FileFetchError
        ? error
        : new FileFetchError('unavailable', messageOf(error));
    }
    this.prepare();
    return taken;
  }

  async fetchInto(
    path: string,
    request: FileFetchRequest,
    { signal, events, folder }: FileFetchOptions,
  ): Promise<number | undefined> {
    if (signal.aborted) throw cancelled();
    const started = this.take();
    const { worker } = started;
    let unavailable = false;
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
              unavailable = answer.reason === 'unavailable';
              reject(new FileFetchError(answer.reason, answer.message));
          }
        };
        started.onFailure = (message) => {
          settle();
          unavailable = !headSeen;
          reject(new FileFetchError(headSeen ? 'write' : 'unavailable', message));
        };
        if (started.failure !== undefined) started.onFailure(started.failure);
        worker.postMessage({ kind: 'start', request } satisfies FetchWorkerRequest);
        // The request goes out while the page looks the file up.
        (folder ?? Promise.resolve())
          .then(() => this.fileHandle(path))
          .then(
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
      // Where this way cannot work, no later file takes it: the spare would only wait.
      if (unavailable) {
        this.spare?.worker.terminate();
        this.spare = undefined;
      }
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
    { signal, events, folder }: FileFetchOptions,
  ): Promise<number | undefined> {
    if (this.unavailable) throw new FileFetchError('unavailable', 'No file fetcher here');
    if (signal.aborted) throw cancelled();
    return fetchToFile(
      request,
      {
        fetch: this.fetch,
        open: async (start) => {
          await folder;
          return syncFileSink(await this.files.openSyncFile(path), await start);
        },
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
