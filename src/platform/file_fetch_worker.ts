/**
 * A dedicated worker that fetches one address into one file of the private file system, so the
 * answer's bytes never cross the page's thread (reading a fast answer keeps a thread busy, and
 * the page's thread has the screen to draw). Only a worker can hold the file's synchronous access
 * handle, which writes into the file itself: a page closed mid-file leaves every byte written.
 *
 * The page sends one `start` and may send `cancel`; the worker answers with the answer's head,
 * progress at a bounded rate, and one `done` or `failed`, after which it has closed the file.
 */
import {
  fetchToFile,
  FileFetchError,
  type FetchHead,
  type FileFetchFailure,
  type FileFetchRequest,
  type SyncFile,
} from './fetch_to_file.ts';

export type FetchWorkerRequest =
  | {
      readonly kind: 'start';
      /** Looked up by the page, so the worker need not walk the folders again. */
      readonly file: FileSystemFileHandle;
      readonly request: FileFetchRequest;
    }
  | { readonly kind: 'cancel' };

export type FetchWorkerAnswer =
  | { readonly kind: 'head'; readonly head: FetchHead }
  | { readonly kind: 'progress'; readonly bytes: number }
  | { readonly kind: 'done'; readonly size: number | undefined }
  | { readonly kind: 'failed'; readonly reason: FileFetchFailure; readonly message: string };

interface SyncAccessFileHandle {
  createSyncAccessHandle?: () => Promise<SyncFile>;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<FetchWorkerRequest>) => void) | null;
  postMessage(message: FetchWorkerAnswer): void;
}

const scope = globalThis as unknown as WorkerScope;
const controller = new AbortController();
let started = false;

function open(found: FileSystemFileHandle): Promise<SyncFile> {
  const file = found as SyncAccessFileHandle;
  if (typeof file.createSyncAccessHandle !== 'function')
    return Promise.reject(
      new DOMException('No synchronous access handles here', 'NotSupportedError'),
    );
  return file.createSyncAccessHandle();
}

async function start(file: FileSystemFileHandle, request: FileFetchRequest): Promise<void> {
  try {
    const size = await fetchToFile(
      request,
      {
        fetch: globalThis.fetch.bind(globalThis),
        open: () => open(file),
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
  if (message.kind === 'cancel') {
    controller.abort();
    return;
  }
  if (started) return;
  started = true;
  void start(message.file, message.request);
};
