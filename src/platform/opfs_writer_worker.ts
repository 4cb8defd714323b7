/**
 * A dedicated worker that writes one file of the private file system in place. Only a worker can
 * hold a synchronous access handle, and only that handle writes into the file itself: a page's
 * writable stream writes to a copy that replaces the file when it closes, so making a long
 * download last piece by piece (close, then reopen keeping the data) copies the whole partial file
 * each time. Here every byte is in the file as soon as it is written, and a page that closes
 * mid-file leaves exactly the bytes written so far.
 *
 * The page sends the requests in order and gets one answer per request, in the same order.
 */

/** What the page asks of the worker. */
export type WriterRequest =
  | {
      readonly kind: 'open';
      /** The file's path from the root; its folder must exist. */
      readonly segments: readonly string[];
      /** Go on after the bytes the file has, instead of emptying it. */
      readonly append: boolean;
    }
  | { readonly kind: 'write'; readonly bytes: ArrayBuffer }
  | { readonly kind: 'flush' }
  | { readonly kind: 'close' };

/** The worker's answer to one request; a failure carries the error's name (a DOMException's). */
export type WriterAnswer =
  { readonly ok: true } | { readonly ok: false; readonly name: string; readonly message: string };

/** The part of the synchronous access handle this worker uses. */
interface SyncAccessHandle {
  write(buffer: Uint8Array<ArrayBuffer>, options: { at: number }): number;
  getSize(): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

interface SyncAccessFileHandle {
  createSyncAccessHandle?: () => Promise<SyncAccessHandle>;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<WriterRequest>) => void) | null;
  postMessage(message: WriterAnswer): void;
}

const scope = globalThis as unknown as WorkerScope;

let handle: SyncAccessHandle | undefined;
let at = 0;

async function open(segments: readonly string[], append: boolean): Promise<void> {
  const name = segments.at(-1);
  if (name === undefined) throw new DOMException('Not a file path', 'TypeMismatchError');
  let dir = await navigator.storage.getDirectory();
  for (const segment of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(segment);
  const file = (await dir.getFileHandle(name, { create: true })) as SyncAccessFileHandle;
  if (typeof file.createSyncAccessHandle !== 'function')
    throw new DOMException('No synchronous access handles here', 'NotSupportedError');
  handle = await file.createSyncAccessHandle();
  if (append) {
    at = handle.getSize();
  } else {
    handle.truncate(0);
    at = 0;
  }
}

function opened(): SyncAccessHandle {
  if (!handle) throw new DOMException('The file is not open', 'InvalidStateError');
  return handle;
}

function answer(request: WriterRequest): Promise<void> | undefined {
  switch (request.kind) {
    case 'open':
      return open(request.segments, request.append);
    case 'write': {
      const target = opened();
      let written = 0;
      // A write may take fewer bytes than it was given; the rest follows at once.
      while (written < request.bytes.byteLength) {
        const step = target.write(new Uint8Array(request.bytes, written), { at: at + written });
        if (step <= 0) throw new DOMException('The file took no more bytes', 'QuotaExceededError');
        written += step;
      }
      at += written;
      return undefined;
    }
    case 'flush':
      opened().flush();
      return undefined;
    case 'close':
      if (handle) {
        handle.flush();
        handle.close();
        handle = undefined;
      }
      return undefined;
  }
}

function failure(error: unknown): WriterAnswer {
  if (error instanceof Error) return { ok: false, name: error.name, message: error.message };
  return { ok: false, name: 'Error', message: String(error) };
}

// Requests run one after another: an open still waiting for its handle holds back the writes
// sent behind it.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(async () => {
    try {
      await answer(request);
      scope.postMessage({ ok: true });
    } catch (error) {
      scope.postMessage(failure(error));
    }
  });
};
