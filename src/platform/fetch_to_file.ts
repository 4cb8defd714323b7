/**
 * Fetching an address straight into a file, as a worker does it: the answer's bytes go from the
 * response's stream into the file through a synchronous handle, and never pass through the page's
 * thread. The page is told the answer's head, how far the file has got (at a bounded rate), and
 * how it ended. The same steps run in Node tests over an in-memory file.
 */

/** Where the answer's bytes go: written in order, each in the file once its write has settled. */
export interface FileSink {
  /** Takes the chunk over; its bytes may move away, leaving it empty. */
  write(chunk: Uint8Array): void | Promise<void>;
  /** Ends the writing; a failure of a write not yet reported is reported here. */
  close(): void | Promise<void>;
  /** Gives up, letting the file go even after a failed write; `close` where missing. */
  abort?(): void | Promise<void>;
}

/** The part of a synchronous access handle the in-memory fake and the writer use. */
export interface SyncFile {
  getSize(): number;
  truncate(size: number): void;
  /** Writes at the given place; gives how many bytes it took. */
  write(bytes: Uint8Array<ArrayBuffer>, options: { at: number }): number;
  close(): void;
}

export interface FileFetchRequest {
  readonly url: string;
  /** The request's headers, credentials included; they are never logged. */
  readonly headers: Readonly<Record<string, string>>;
  /** Bytes the file has already: when above 0, only the rest is asked for. */
  readonly offset: number;
}

/** What the page needs of the answer to judge it, before any byte is written. */
export interface FetchHead {
  readonly status: number;
  readonly contentRange: string | null;
  readonly contentLength: string | null;
}

export interface FileFetchEvents {
  head(head: FetchHead): void;
  /** The file's size so far. */
  progress(bytesInFile: number): void;
}

/**
 * Why a fetch into a file stopped: the connection, a full disk, another failure of the file, the
 * caller's cancel, or no way of writing this way here (the caller then writes another way; nothing
 * was written).
 */
export type FileFetchFailure = 'network' | 'quota' | 'write' | 'cancelled' | 'unavailable';

export class FileFetchError extends Error {
  override readonly name = 'FileFetchError';
  constructor(
    readonly reason: FileFetchFailure,
    message: string,
  ) {
    super(message);
  }
}

const rangePattern = /^bytes (\d+)-\d+\/(\d+|\*)$/;

/** The first byte and the whole size a Content-Range header gives, when it is well formed. */
export function parseContentRange(
  header: string | null,
): { readonly start: number; readonly size: number | undefined } | undefined {
  const match = rangePattern.exec(header ?? '');
  if (!match) return undefined;
  return { start: Number(match[1]), size: match[2] === '*' ? undefined : Number(match[2]) };
}

/**
 * Where an answer's bytes go in a file that had `offset` bytes: after them when the server sent
 * exactly the rest, else from the start (the server sent the whole file again).
 */
export function writeStart(head: FetchHead, offset: number): number {
  return offset > 0 && head.status === 206 && parseContentRange(head.contentRange)?.start === offset
    ? offset
    : 0;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isQuota(error: unknown): boolean {
  return error instanceof Error && error.name === 'QuotaExceededError';
}

export interface FetchToFileDeps {
  readonly fetch: typeof fetch;
  /**
   * Opens the file for writing from `start` (a promise: the answer's head says where), the bytes
   * before it kept and any after it dropped. A failure named "NotSupportedError" means the file
   * cannot be written this way here.
   */
  readonly open: (start: Promise<number>) => Promise<FileSink>;
  readonly signal: AbortSignal;
  readonly now?: () => number;
  /** Least time between two progress reports. */
  readonly progressEveryMillis?: number;
  /** Bytes of the answer that may wait in memory while the file opens. */
  readonly holdBytes?: number;
}

/**
 * Chunks for a file that may still be opening (its folder may still be being made): they wait in
 * memory up to a bound, so the answer is read meanwhile instead of the connection standing still;
 * past the bound, or once the file is open, they are written in order, each after those before.
 */
export class HeldChunks<T extends { write(chunk: Uint8Array): void | Promise<void> }> {
  private target: T | undefined;
  private readonly held: Uint8Array[] = [];
  private heldBytes = 0;

  constructor(
    private readonly opening: Promise<T>,
    private readonly holdBytes: number,
  ) {
    // Its failure is met where it is awaited.
    opening.then(
      (target) => (this.target = target),
      () => undefined,
    );
  }

  /** Takes the chunk over, like the file's writer. */
  async write(chunk: Uint8Array): Promise<void> {
    if (this.target === undefined && this.heldBytes + chunk.byteLength <= this.holdBytes) {
      this.held.push(chunk);
      this.heldBytes += chunk.byteLength;
      return;
    }
    await (await this.opened()).write(chunk);
  }

  /** The open file, with every held chunk written to it. */
  async opened(): Promise<T> {
    const target = await this.opening;
    for (let chunk = this.held.shift(); chunk !== undefined; chunk = this.held.shift()) {
      this.heldBytes -= chunk.byteLength;
      await target.write(chunk);
    }
    return target;
  }

  /** Drops the held chunks. */
  drop(): void {
    this.held.length = 0;
    this.heldBytes = 0;
  }
}

/**
 * Fetches the address into the file. Gives the file's size once the whole answer is in it, or
 * none when the answer is not one to write (not a success; its head says what): then the file is
 * left as it was. Fails with a `FileFetchError`; bytes written before a failure stay.
 */
export async function fetchToFile(
  request: FileFetchRequest,
  deps: FetchToFileDeps,
  events: FileFetchEvents,
): Promise<number | undefined> {
  const { signal } = deps;
  const stopped = (error: unknown) =>
    signal.aborted
      ? new FileFetchError('cancelled', 'The download was cancelled')
      : new FileFetchError('network', messageOf(error));
  // The file opens while the request is on its way; where its bytes start is known with the head.
  let startAt: (start: number) => void = () => undefined;
  let noStart: (error: Error) => void = () => undefined;
  const start = new Promise<number>((resolve, reject) => {
    startAt = resolve;
    noStart = reject;
  });
  start.catch(() => undefined);
  const opening = deps.open(start).catch((error: unknown) => {
    throw asFileError(error);
  });
  opening.catch(() => undefined);
  const closeFile = async () => {
    noStart(new FileFetchError('cancelled', 'Nothing to write'));
    const file = await opening.catch(() => undefined);
    if (file) await letGo(file);
  };
  let response: Response;
  try {
    response = await deps.fetch(request.url, {
      headers:
        request.offset > 0
          ? { ...request.headers, Range: `bytes=${String(request.offset)}-` }
          : request.headers,
      signal,
      cache: 'no-store',
    });
  } catch (error) {
    await closeFile();
    throw stopped(error);
  }
  const head: FetchHead = {
    status: response.status,
    contentRange: response.headers.get('content-range'),
    contentLength: response.headers.get('content-length'),
  };
  events.head(head);
  const body = response.body;
  if (!response.ok || !body) {
    body?.cancel().catch(() => undefined);
    await closeFile();
    return undefined;
  }
  let at = writeStart(head, request.offset);
  startAt(at);
  // The answer is read while the file opens.
  const file = new HeldChunks(opening, deps.holdBytes ?? 16 * 1024 * 1024);
  const reader = body.getReader();
  try {
    const now = deps.now ?? Date.now;
    const every = deps.progressEveryMillis ?? 200;
    let lastReport = now();
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch (error) {
        throw stopped(error);
      }
      if (chunk.done) break;
      const size = chunk.value.byteLength;
      try {
        await file.write(chunk.value);
      } catch (error) {
        throw asFileError(error);
      }
      at += size;
      const time = now();
      if (time - lastReport >= every) {
        lastReport = time;
        events.progress(at);
      }
    }
  } catch (error) {
    // Nothing more of this answer is read: the connection closes.
    reader.cancel().catch(() => undefined);
    file.drop();
    await closeFile();
    throw error;
  }
  try {
    await (await file.opened()).close();
  } catch (error) {
    await closeFile();
    throw asFileError(error);
  }
  events.progress(at);
  return at;
}

/** Gives the file up; the failure that led here is the one reported. */
async function letGo(file: FileSink): Promise<void> {
  try {
    await (file.abort ? file.abort() : file.close());
  } catch {
    // Given up anyway.
  }
}

function asFileError(error: unknown): FileFetchError {
  if (error instanceof FileFetchError) return error;
  if (error instanceof Error && error.name === 'NotSupportedError')
    return new FileFetchError('unavailable', error.message);
  return new FileFetchError(isQuota(error) ? 'quota' : 'write', messageOf(error));
}

/**
 * Writes into a synchronous handle from `start`: the bytes before it are kept, any after it
 * dropped. A file shorter than `start` lost bytes since it was measured; it fails, so the next
 * attempt measures it again rather than this one leaving a gap.
 */
export function syncFileSink(file: SyncFile, start: number): FileSink {
  const size = file.getSize();
  if (size < start) {
    file.close();
    throw new FileFetchError('write', 'The partial file is shorter than expected');
  }
  if (size > start) file.truncate(start);
  let at = start;
  return {
    write: (chunk) => {
      const bytes = chunk as Uint8Array<ArrayBuffer>;
      let done = 0;
      // A write may take fewer bytes than it was given; the rest follows at once.
      while (done < bytes.byteLength) {
        const step = file.write(bytes.subarray(done), { at: at + done });
        if (step <= 0) throw new DOMException('The file took no more bytes', 'QuotaExceededError');
        done += step;
      }
      at += done;
    },
    close: () => file.close(),
  };
}
