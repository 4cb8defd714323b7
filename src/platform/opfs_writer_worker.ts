/**
 * A dedicated worker that writes one file of the private file system in place. Only a worker can
 * hold a synchronous access handle, and only that handle writes into the file itself: a page's
 * writable stream writes to a copy that replaces the file when it closes, so making a long
 * download last piece by piece (close, then reopen keeping the data) copies the whole partial file
 * each time. Here every byte is in the file as soon as it is written, and a page that closes
 * mid-file leaves exactly the bytes written so far.
 *
 * Nothing here forces the bytes onto the disk (the handle's `flush`): the system writes its cache
 * out by itself, as it does for the browser's own downloads, and waiting for the disk would hold
 * the writing up for as long as the disk takes to take the whole file, about as long again as the
 * transfer itself on a fast connection. Only a crash of the whole system loses bytes the system
 * had not yet written.
 *
 * The page sends the requests in order. Opening, flushing and closing each get one answer, in the
 * order asked; writes get none of their own (a message per chunk would cost the page's thread more
 * than the write): the worker reports how many bytes it has written every megabyte, and a write
 * that fails reports its failure at once.
 */

/** What the page asks of the worker. */
export type WriterRequest =
  | {
      readonly kind: 'open';
      /** The page has looked the file up already: the worker need not walk its folders again. */
      readonly file: FileSystemFileHandle;
      /** Go on after the bytes the file has, instead of emptying it. */
      readonly append: boolean;
    }
  | { readonly kind: 'write'; readonly bytes: ArrayBuffer }
  | { readonly kind: 'flush' }
  | { readonly kind: 'close' };

/** What the worker tells the page; a failure carries the error's name (a DOMException's). */
export type WriterAnswer =
  | { readonly kind: 'answer'; readonly ok: true }
  | { readonly kind: 'answer'; readonly ok: false; readonly name: string; readonly message: string }
  | { readonly kind: 'written'; readonly bytes: number }
  | { readonly kind: 'writeFailed'; readonly name: string; readonly message: string };

/** The part of the synchronous access handle this worker uses. */
interface SyncAccessHandle {
  write(buffer: Uint8Array<ArrayBuffer>, options: { at: number }): number;
  getSize(): number;
  truncate(size: number): void;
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

async function open(found: FileSystemFileHandle, append: boolean): Promise<void> {
  const file = found as SyncAccessFileHandle;
  if (typeof file.createSyncAccessHandle !== 'function')
    throw new DOMException('No synchronous access handles here', 'NotSupportedError');
  handle = await file.createSyncAccessHandle();
  at = append ? handle.getSize() : 0;
  // A file emptied by truncating it is written out to the disk when it closes (the system's
  // guard for files replaced in place), which holds the close up for as long as the disk takes:
  // a new file, which is empty already, is left as it is.
  if (!append && handle.getSize() > 0) handle.truncate(0);
}

function opened(): SyncAccessHandle {
  if (!handle) throw new DOMException('The file is not open', 'InvalidStateError');
  return handle;
}

/** Bytes written between two reports to the page. */
const reportEvery = 1024 * 1024;
let written = 0;
let reported = 0;
/** Set by a failed write: the writes after it are dropped, the page has been told. */
let writeFailed = false;

function write(bytes: ArrayBuffer): void {
  const target = opened();
  let done = 0;
  // A write may take fewer bytes than it was given; the rest follows at once.
  while (done < bytes.byteLength) {
    const step = target.write(new Uint8Array(bytes, done), { at: at + done });
    if (step <= 0) throw new DOMException('The file took no more bytes', 'QuotaExceededError');
    done += step;
  }
  at += done;
  written += done;
}

/** Opening, flushing and closing: the requests that get an answer. */
async function run(request: Exclude<WriterRequest, { kind: 'write' }>): Promise<void> {
  switch (request.kind) {
    case 'open':
      return open(request.file, request.append);
    case 'flush':
      // The writes before it are in the file: the queue ran them first.
      opened();
      return;
    case 'close':
      handle?.close();
      handle = undefined;
      return;
  }
}

function named(error: unknown): { name: string; message: string } {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

// Requests run one after another: an open still waiting for its handle holds back the writes
// sent behind it.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(async () => {
    if (request.kind === 'write') {
      if (writeFailed) return;
      try {
        write(request.bytes);
      } catch (error) {
        writeFailed = true;
        scope.postMessage({ kind: 'writeFailed', ...named(error) });
        return;
      }
      if (written - reported >= reportEvery) {
        reported = written;
        scope.postMessage({ kind: 'written', bytes: written });
      }
      return;
    }
    try {
      await run(request);
      scope.postMessage({ kind: 'answer', ok: true });
    } catch (error) {
      scope.postMessage({ kind: 'answer', ok: false, ...named(error) });
    }
  });
};
