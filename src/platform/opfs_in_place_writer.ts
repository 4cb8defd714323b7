/**
 * Writes a file of the private file system in place, through a dedicated worker holding the
 * file's synchronous access handle (see the worker's own notes for why). The page streams its
 * chunks to the worker, moving their bytes rather than copying them, and a write waits while
 * more than a few megabytes are on their way, so a fast connection never piles up memory.
 */
import type { FileWriter } from './files.ts';
import type { WriterAnswer, WriterRequest } from './opfs_writer_worker.ts';
import { Worker } from './workers.ts';

/** The worker cannot start, or cannot write in place here: the caller writes another way. */
export class InPlaceWriterUnavailableError extends Error {
  override readonly name = 'InPlaceWriterUnavailableError';
}

/**
 * Bytes sent to the worker and not yet written, beyond which a write waits: enough that the
 * worker's thread falling behind for a moment (on a busy device) does not stall the connection.
 */
const maxBytesInFlight = 16 * 1024 * 1024;

/**
 * Opens the file for writing in place. The worker starts at once, while the caller still looks
 * the file up (or learns whether to append), so the waits overlap. With `writeBeforeOpen`, the
 * writer is given as soon as the file is known, before the worker has opened it: the worker
 * writes in the order it is asked, so the first chunks wait there, not for an answer to cross
 * back; a failure to open is reported by the writes and the close (a file that cannot be written
 * in place fails as "NotSupportedError").
 */
export async function openInPlaceWriter(
  file: Promise<FileSystemFileHandle>,
  append: boolean | Promise<boolean>,
  { writeBeforeOpen = false }: { readonly writeBeforeOpen?: boolean } = {},
): Promise<FileWriter> {
  if (Worker === undefined) throw new InPlaceWriterUnavailableError('No workers here');
  let worker: globalThis.Worker;
  try {
    worker = new Worker(new URL('./opfs_writer_worker.ts', import.meta.url), {
      type: 'module',
      name: 'file writer',
    });
  } catch (error) {
    throw new InPlaceWriterUnavailableError(error instanceof Error ? error.message : String(error));
  }
  const writer = new InPlaceWriter(worker);
  try {
    const opened = writer.open(await file, await append);
    if (writeBeforeOpen) {
      opened.catch((error: unknown) => writer.fail(error));
      return writer;
    }
    await opened;
  } catch (error) {
    writer.end();
    if (error instanceof DOMException && error.name === 'NotSupportedError')
      throw new InPlaceWriterUnavailableError(error.message);
    throw error;
  }
  return writer;
}

function closedError(): DOMException {
  return new DOMException('The file writer is closed', 'InvalidStateError');
}

class InPlaceWriter implements FileWriter {
  readonly writesInPlace = true;
  /** The answers still to come (to open, flush and close), in the order the requests went. */
  private readonly waiting: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  /** The first failure of a write; every later call reports it. */
  private failure: Error | undefined;
  private sent = 0;
  private written = 0;
  private drained: (() => void) | undefined;
  private ended = false;

  constructor(private readonly worker: globalThis.Worker) {
    worker.onmessage = (event: MessageEvent<WriterAnswer>) => {
      const answer = event.data;
      if (answer.kind === 'written') {
        this.written = answer.bytes;
        this.wake();
      } else if (answer.kind === 'writeFailed') {
        this.failure ??= new DOMException(answer.message, answer.name);
        this.wake();
      } else {
        const next = this.waiting.shift();
        if (answer.ok) next?.resolve();
        else next?.reject(new DOMException(answer.message, answer.name));
      }
    };
    worker.onerror = (event) => {
      // A worker that fails to load (or dies) answers nothing more: its requests fail at once.
      event.preventDefault();
      const error = new InPlaceWriterUnavailableError(event.message || 'The file writer stopped');
      this.failAll(error);
      this.failure ??= error;
      this.end();
    };
  }

  open(file: FileSystemFileHandle, append: boolean): Promise<void> {
    return this.request({ kind: 'open', file, append });
  }

  async write(chunk: Uint8Array): Promise<void> {
    this.check();
    // A chunk that owns its whole buffer moves to the worker as it is; any other is copied.
    const bytes =
      chunk.buffer instanceof ArrayBuffer &&
      chunk.byteOffset === 0 &&
      chunk.byteLength === chunk.buffer.byteLength
        ? chunk.buffer
        : chunk.slice().buffer;
    this.sent += bytes.byteLength;
    this.worker.postMessage({ kind: 'write', bytes } satisfies WriterRequest, [bytes]);
    if (this.sent - this.written > maxBytesInFlight)
      await new Promise<void>((resolve) => (this.drained = resolve));
    this.check();
  }

  async flush(): Promise<void> {
    this.check();
    await this.request({ kind: 'flush' });
    this.written = this.sent;
    this.check();
  }

  async close(): Promise<void> {
    this.check();
    try {
      await this.request({ kind: 'close' });
    } finally {
      this.end();
    }
    if (this.failure !== undefined) throw this.failure;
  }

  async abort(): Promise<void> {
    if (this.ended) return;
    try {
      await this.request({ kind: 'close' });
    } catch {
      // Given up anyway.
    } finally {
      this.end();
    }
  }

  /** Fails every later call with `error`, which the open (not waited for) met. */
  fail(error: unknown): void {
    this.failure ??= error instanceof Error ? error : new Error(String(error));
    this.wake();
  }

  /** Stops the worker; whatever was not answered fails. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.worker.terminate();
    this.failAll(closedError());
  }

  private wake(): void {
    if (this.sent - this.written <= maxBytesInFlight || this.failure !== undefined || this.ended) {
      const drained = this.drained;
      this.drained = undefined;
      drained?.();
    }
  }

  private check(): void {
    if (this.failure !== undefined) throw this.failure;
    if (this.ended) throw closedError();
  }

  private failAll(error: unknown): void {
    for (const next of this.waiting.splice(0)) next.reject(error);
    this.wake();
  }

  private request(request: WriterRequest): Promise<void> {
    if (this.ended) return Promise.reject(closedError());
    return new Promise<void>((resolve, reject) => {
      this.waiting.push({ resolve, reject });
      this.worker.postMessage(request);
    });
  }
}
