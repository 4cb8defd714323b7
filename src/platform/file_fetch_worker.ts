/**
 * A dedicated worker that fetches one address into one file of the private file system, so the
 * answer's bytes never cross the page's thread (reading a fast answer keeps a thread busy, and
 * the page's thread has the screen to draw). Only a worker can hold the file's synchronous access
 * handle, which writes into the file itself: a page closed mid-file leaves every byte written.
 * The writing is done by the file writer's worker, started from this one.
 *
 * The page sends one `start`, then the file, and may send `cancel`; the worker answers with the answer's head,
 * progress at a bounded rate, and one `done` or `failed`, after which it has closed the file.
 */
import {
  fetchToFile,
  FileFetchError,
  type FetchHead,
  type FileFetchFailure,
  type FileFetchRequest,
  type FileSink,
} from './fetch_to_file.ts';
import { InPlaceWriterUnavailableError, openInPlaceWriter } from './opfs_in_place_writer.ts';

export type FetchWorkerRequest =
  | { readonly kind: 'start'; readonly request: FileFetchRequest }
  /**
   * The file, looked up by the page while the request is on its way (so the worker need not walk
   * the folders again), or why it could not be.
   */
  | { readonly kind: 'file'; readonly file: FileSystemFileHandle }
  | { readonly kind: 'noFile'; readonly message: string }
  | { readonly kind: 'cancel' };

export type FetchWorkerAnswer =
  | { readonly kind: 'head'; readonly head: FetchHead }
  | { readonly kind: 'progress'; readonly bytes: number }
  | { readonly kind: 'done'; readonly size: number | undefined }
  | { readonly kind: 'failed'; readonly reason: FileFetchFailure; readonly message: string };

interface WorkerScope {
  onmessage: ((event: MessageEvent<FetchWorkerRequest>) => void) | null;
  postMessage(message: FetchWorkerAnswer): void;
}

const scope = globalThis as unknown as WorkerScope;
const controller = new AbortController();
let started = false;
let fileFound: (file: FileSystemFileHandle) => void = () => undefined;
let fileMissing: (error: Error) => void = () => undefined;
const file = new Promise<FileSystemFileHandle>((resolve, reject) => {
  fileFound = resolve;
  fileMissing = reject;
});
file.catch(() => undefined);

let appendFrom: (start: Promise<number>) => void = () => undefined;
const append = new Promise<boolean>((resolve) => {
  appendFrom = (start) => resolve(start.then((at) => at > 0));
});

/**
 * The file is written by a worker of its own: reading the answer and writing it then take turns
 * on two threads instead of one, so the transfer runs at the pace of the slower of the two. It
 * starts as this worker does, while the page still gets the request ready.
 */
const writer = openInPlaceWriter(file, append, { writeBeforeOpen: true }).catch(
  (error: unknown) => {
    throw error instanceof InPlaceWriterUnavailableError
      ? new FileFetchError('unavailable', error.message)
      : error;
  },
);
writer.catch(() => undefined);

function open(start: Promise<number>): Promise<FileSink> {
  appendFrom(start);
  return writer;
}

async function start(request: FileFetchRequest): Promise<void> {
  try {
    const size = await fetchToFile(
      request,
      {
        fetch: globalThis.fetch.bind(globalThis),
        open,
        signal: controller.signal,
      },
      {
        head: (head) => scope.postMessage({ kind: 'head', head }),
        progress: (bytes) => scope.postMessage({ kind: 'progress', bytes }),
      },
    );
    scope.postMessage({ kind: 'done', size });
  } catch (error) {
    scope.postMessage(
      error instanceof FileFetchError
        ? { kind: 'failed', reason: error.reason, message: error.message }
        : { kind: 'failed', reason: 'write', message: String(error) },
    );
  }
}

scope.onmessage = (event) => {
  const message = event.data;
  switch (message.kind) {
    case 'cancel':
      controller.abort();
      return;
    case 'file':
      fileFound(message.file);
      return;
    case 'noFile':
      fileMissing(new Error(message.message));
      return;
    case 'start':
      if (started) return;
      started = true;
      void start(message.request);
  }
};
