import { FileStoreError, joinPath, pathSegments } from './file_paths.ts';
import { FileFetchError, type SyncFile } from './fetch_to_file.ts';
import { InPlaceWriterUnavailableError, openInPlaceWriter } from './opfs_in_place_writer.ts';

/**
 * The app's files, by absolute paths such as "/documents/tovessa.log". In the browser they live in
 * the origin private file system (OPFS); Node tests use the in-memory fake.
 */
export interface FileStore {
  createDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The file's size and time of last change, or none when there is no such file. */
  stat(path: string): Promise<FileStat | undefined>;
  /** The file's bytes, or none when there is no such file. */
  read(path: string): Promise<Uint8Array | undefined>;
  /** Creates or replaces the file (its folder must exist). */
  write(path: string, data: Uint8Array): Promise<void>;
  /** Appends to the file, creating it when missing (its folder must exist). */
  append(path: string, data: Uint8Array): Promise<void>;
  /** Removes a file; a missing file is no failure. */
  delete(path: string): Promise<void>;
  /** Moves a file over any file at the target. */
  move(from: string, to: string): Promise<void>;
  /**
   * Opens a file for writing in pieces, so a large file never sits whole in memory: after its
   * present bytes (`append`) or from empty. Its folder must exist.
   */
  openWriter(path: string, options: { append: boolean }): Promise<FileWriter>;
  /** Removes a folder with everything in it; a missing folder is no failure. */
  removeDirectory(path: string): Promise<void>;
  /**
   * An address the page's media elements can play the file from (a `blob:` address in the
   * browser), or none when there is no such file. `release` gives the address back.
   */
  playableAddress(path: string): Promise<string | undefined>;
  release(address: string): void;
}

/**
 * A file being written piece by piece. "Lasting" here means outlasting the page: a page closed or
 * reloaded mid-file leaves the bytes that lasted, and the next run reads them as the file.
 */
export interface FileWriter {
  /**
   * Each write is in the file as soon as it has finished, so every byte written so far outlasts
   * the page without a flush. When false, only `flush` and `close` make bytes last.
   */
  readonly writesInPlace: boolean;
  /**
   * Writes the chunk after the bytes so far. The writer takes the chunk over: its bytes may move
   * to the writer without a copy, leaving it empty, so the caller reads nothing of it afterwards.
   */
  write(chunk: Uint8Array): Promise<void>;
  /** Makes the bytes written so far last, and goes on writing after them. */
  flush(): Promise<void>;
  close(): Promise<void>;
  /** Gives up; the bytes written so far may or may not stay. */
  abort(): Promise<void>;
}

export interface FileStat {
  readonly size: number;
  readonly lastModifiedMillis: number;
}

export { appDirectories, FileStoreError, fileName, joinPath, pathSegments } from './file_paths.ts';

/** The platform offers no private file system here (an insecure context, some private windows). */
export class FileStoreUnavailableError extends Error {
  override readonly name = 'FileStoreUnavailableError';
}

function parentAndName(path: string): { parent: string[]; name: string } {
  const segments = pathSegments(path);
  const name = segments.pop();
  if (name === undefined) throw new FileStoreError(`Not a file path: ${path}`);
  return { parent: segments, name };
}

function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

/** The path of the first `depth` folders, as the store keeps folders by it. */
function folderKey(segments: readonly string[], depth: number): string {
  return segments.slice(0, depth).join('/');
}

/** Removes a file of the folder; a missing file is no failure. */
async function removeFile(dir: FileSystemDirectoryHandle, name: string): Promise<void> {
  try {
    await dir.removeEntry(name);
  } catch (error) {
    if (!isNotFound(error)) throw error;
  }
}

/**
 * OPFS, which Chromium offers in secure contexts (HTTPS, localhost and 127.0.0.1).
 *
 * Each step of a walk down the folders is a round trip to the browser, and a download walks to
 * its folder several times (its partial file's size, the file for the writer, the move, the
 * checks of what is on the device), so the folders found or made are kept by path. A kept folder
 * that went away behind the store's back (another tab of the app) holds nothing; making it again
 * asks for it, and for the whole way when its parent went too.
 */
export class OpfsFileStore implements FileStore {
  private rootPromise: Promise<FileSystemDirectoryHandle> | undefined;
  private readonly folders = new Map<string, FileSystemDirectoryHandle>();

  private root(): Promise<FileSystemDirectoryHandle> {
    this.rootPromise ??= (async () => {
      const storage = (globalThis as { navigator?: { storage?: Partial<StorageManager> } })
        .navigator?.storage;
      if (!storage?.getDirectory)
        throw new FileStoreUnavailableError('No origin private file system');
      try {
        return await storage.getDirectory();
      } catch (error) {
        throw new FileStoreUnavailableError(error instanceof Error ? error.message : String(error));
      }
    })();
    return this.rootPromise;
  }

  private async directory(
    segments: readonly string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle | undefined> {
    // From the deepest folder kept on the way.
    let depth = segments.length;
    let dir: FileSystemDirectoryHandle | undefined;
    for (; depth > 0 && dir === undefined; depth--)
      dir = this.folders.get(folderKey(segments, depth));
    if (dir === undefined) dir = await this.root();
    else depth += 1;
    for (; depth < segments.length; depth++) {
      try {
        dir = await dir.getDirectoryHandle(segments[depth] ?? '', { create });
      } catch (error) {
        if (isNotFound(error)) return undefined;
        throw error;
      }
      this.folders.set(folderKey(segments, depth + 1), dir);
    }
    return dir;
  }

  private async file(path: string, create: boolean): Promise<FileSystemFileHandle | undefined> {
    const { parent, name } = parentAndName(path);
    const dir = await this.directory(parent, false);
    if (!dir) {
      if (create) throw new FileStoreError(`No folder for ${path}`);
      return undefined;
    }
    try {
      return await dir.getFileHandle(name, { create });
    } catch (error) {
      if (isNotFound(error)) return undefined;
      throw error;
    }
  }

  async createDirectory(path: string): Promise<void> {
    const segments = pathSegments(path);
    // The folder itself is asked for each time (one step from its kept parent), so a kept folder
    // that went away is made again.
    this.folders.delete(folderKey(segments, segments.length));
    if (await this.directory(segments, true)) return;
    this.folders.clear();
    await this.directory(segments, true);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.file(path, false)) !== undefined;
  }

  async stat(path: string): Promise<FileStat | undefined> {
    const handle = await this.file(path, false);
    if (!handle) return undefined;
    const file = await handle.getFile();
    return { size: file.size, lastModifiedMillis: file.lastModified };
  }

  async read(path: string): Promise<Uint8Array | undefined> {
    const handle = await this.file(path, false);
    if (!handle) return undefined;
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }

  async write(path: string, data: Uint8Array): Promise<void> {
    const handle = await this.file(path, true);
    if (!handle) throw new FileStoreError(`Cannot create ${path}`);
    const writable = await handle.createWritable();
    await writable.write(data as Uint8Array<ArrayBuffer>);
    await writable.close();
  }

  async append(path: string, data: Uint8Array): Promise<void> {
    const handle = await this.file(path, true);
    if (!handle) throw new FileStoreError(`Cannot create ${path}`);
    const size = (await handle.getFile()).size;
    const writable = await handle.createWritable({ keepExistingData: true });
    await writable.seek(size);
    await writable.write(data as Uint8Array<ArrayBuffer>);
    await writable.close();
  }

  async delete(path: string): Promise<void> {
    const { parent, name } = parentAndName(path);
    const dir = await this.directory(parent, false);
    if (dir) await removeFile(dir, name);
  }

  async move(from: string, to: string): Promise<void> {
    const { parent, name } = parentAndName(to);
    // Both are looked up at once: each step of a lookup is a round trip to the browser.
    const [source, target] = await Promise.all([
      this.file(from, false),
      this.directory(parent, false),
    ]);
    if (!source) throw new FileStoreError(`No file at ${from}`);
    if (!target) throw new FileStoreError(`No folder for ${to}`);
    const movable = source as FileSystemFileHandle & {
      move?: (directory: FileSystemDirectoryHandle, name: string) => Promise<void>;
    };
    if (typeof movable.move === 'function') {
      await removeFile(target, name);
      await movable.move(target, name);
      return;
    }
    // Where handles cannot move, the bytes are streamed across, never held whole.
    const destination = await target.getFileHandle(name, { create: true });
    const writable = await destination.createWritable();
    await (await source.getFile()).stream().pipeTo(writable);
    await this.delete(from);
  }

  /** The file's handle, made when missing (its folder must exist), for a worker to write with. */
  async fileHandle(path: string): Promise<FileSystemFileHandle> {
    const handle = await this.file(path, true);
    if (!handle) throw new FileStoreError(`Cannot create ${path}`);
    return handle;
  }

  /** Set once a worker cannot write in place here, so no later file tries again. */
  private inPlaceUnavailable = false;

  async openWriter(path: string, options: { append: boolean }): Promise<FileWriter> {
    const found = this.file(path, true).then((handle) => {
      if (!handle) throw new FileStoreError(`Cannot create ${path}`);
      return handle;
    });
    // Met below, whichever way the file is written.
    found.catch(() => undefined);
    if (!this.inPlaceUnavailable) {
      try {
        return await openInPlaceWriter(found, options.append);
      } catch (error) {
        if (!(error instanceof InPlaceWriterUnavailableError)) throw error;
        this.inPlaceUnavailable = true;
      }
    }
    const handle = await found;
    // A writable stream writes to a copy that replaces the file on `close`: making its bytes last
    // means closing it and opening another after them, which copies the file so far.
    const reopen = async (keepExistingData: boolean) => {
      const writable = await handle.createWritable({ keepExistingData });
      if (keepExistingData) await writable.seek((await handle.getFile()).size);
      return writable;
    };
    let writable = await reopen(options.append);
    return {
      writesInPlace: false,
      write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
      flush: async () => {
        await writable.close();
        writable = await reopen(true);
      },
      close: () => writable.close(),
      abort: () => writable.abort(),
    };
  }

  async removeDirectory(path: string): Promise<void> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) throw new FileStoreError('The root folder cannot be removed');
    const dir = await this.directory(segments, false);
    if (!dir) return;
    const removed = folderKey([...segments, name], segments.length + 1);
    for (const key of [...this.folders.keys()])
      if (key === removed || key.startsWith(`${removed}/`)) this.folders.delete(key);
    try {
      await dir.removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async playableAddress(path: string): Promise<string | undefined> {
    const handle = await this.file(path, false);
    // The file object is backed by the disk: the address reads from it as the element plays.
    return handle && URL.createObjectURL(await handle.getFile());
  }

  release(address: string): void {
    URL.revokeObjectURL(address);
  }
}

/** Files in memory, for tests and for running without OPFS. */
export class MemoryFileStore implements FileStore {
  private readonly directories = new Set<string>(['']);
  private readonly files = new Map<string, { data: Uint8Array; lastModifiedMillis: number }>();

  constructor(private readonly nowMillis: () => number = () => Date.now()) {}

  private key(segments: readonly string[]): string {
    return segments.join('/');
  }

  private checkParent(path: string): string {
    const { parent, name } = parentAndName(path);
    if (!this.directories.has(this.key(parent))) throw new FileStoreError(`No folder for ${path}`);
    return this.key([...parent, name]);
  }

  hasDirectory(path: string): boolean {
    return this.directories.has(this.key(pathSegments(path)));
  }

  createDirectory(path: string): Promise<void> {
    return settle(() => {
      const segments = pathSegments(path);
      for (let i = 1; i <= segments.length; i++)
        this.directories.add(this.key(segments.slice(0, i)));
    });
  }

  exists(path: string): Promise<boolean> {
    return settle(() => this.files.has(this.key(pathSegments(path))));
  }

  stat(path: string): Promise<FileStat | undefined> {
    return settle(() => {
      const f = this.files.get(this.key(pathSegments(path)));
      return f && { size: f.data.byteLength, lastModifiedMillis: f.lastModifiedMillis };
    });
  }

  read(path: string): Promise<Uint8Array | undefined> {
    return settle(() => this.files.get(this.key(pathSegments(path)))?.data.slice());
  }

  write(path: string, data: Uint8Array): Promise<void> {
    return settle(() => {
      this.files.set(this.checkParent(path), {
        data: data.slice(),
        lastModifiedMillis: this.nowMillis(),
      });
    });
  }

  append(path: string, data: Uint8Array): Promise<void> {
    return settle(() => {
      const key = this.checkParent(path);
      const old = this.files.get(key)?.data ?? new Uint8Array();
      const joined = new Uint8Array(old.byteLength + data.byteLength);
      joined.set(old);
      joined.set(data, old.byteLength);
      this.files.set(key, { data: joined, lastModifiedMillis: this.nowMillis() });
    });
  }

  delete(path: string): Promise<void> {
    return settle(() => {
      this.files.delete(this.key(pathSegments(path)));
    });
  }

  move(from: string, to: string): Promise<void> {
    return settle(() => {
      const f = this.files.get(this.key(pathSegments(from)));
      if (!f) throw new FileStoreError(`No file at ${from}`);
      this.files.set(this.checkParent(to), f);
      this.files.delete(this.key(pathSegments(from)));
    });
  }

  /** Bytes beyond this many in all files fail a write as a full disk does. */
  capacity = Number.POSITIVE_INFINITY;

  /**
   * Whether writers put each write into the file at once, as the browser's worker writer does,
   * or keep the bytes aside until a flush or a close, as its writable stream does.
   */
  writesInPlace = false;

  private usedBytes(): number {
    let used = 0;
    for (const f of this.files.values()) used += f.data.byteLength;
    return used;
  }

  async openWriter(path: string, options: { append: boolean }): Promise<FileWriter> {
    const key = this.checkParent(path);
    const start = options.append
      ? (this.files.get(key)?.data ?? new Uint8Array())
      : new Uint8Array();
    if (!this.files.has(key) || !options.append)
      this.files.set(key, { data: new Uint8Array(), lastModifiedMillis: this.nowMillis() });
    // Unless it writes in place, the file's bytes are sure to be there only after a flush or a
    // close: this store keeps the rest aside until then, so a test that stops in between sees
    // what a closed page may leave.
    const inPlace = this.writesInPlace;
    const chunks: Uint8Array[] = [start];
    let pending = 0;
    const closed = { done: false };
    const commit = () => {
      const joined = new Uint8Array(chunks.reduce((sum, c) => sum + c.byteLength, 0));
      let at = 0;
      for (const c of chunks) {
        joined.set(c, at);
        at += c.byteLength;
      }
      chunks.splice(0, chunks.length, joined);
      pending = 0;
      this.files.set(key, { data: joined, lastModifiedMillis: this.nowMillis() });
    };
    await Promise.resolve();
    return {
      writesInPlace: inPlace,
      write: (chunk) =>
        settle(() => {
          if (closed.done) throw new FileStoreError(`${path} is closed`);
          if (this.usedBytes() + pending + chunk.byteLength > this.capacity)
            throw new DOMException('The disk is full', 'QuotaExceededError');
          chunks.push(chunk.slice());
          pending += chunk.byteLength;
          takeOver(chunk);
          if (inPlace) commit();
        }),
      flush: () =>
        settle(() => {
          if (closed.done) throw new FileStoreError(`${path} is closed`);
          commit();
        }),
      close: () =>
        settle(() => {
          closed.done = true;
          commit();
        }),
      abort: () =>
        settle(() => {
          closed.done = true;
        }),
    };
  }

  /**
   * Opens the file as a worker's synchronous handle does (made when missing, every write in the
   * file at once), for the fake of fetching into a file.
   */
  openSyncFile(path: string): Promise<SyncFile> {
    return settle(() => {
      const key = this.checkParent(path);
      const start = this.files.get(key)?.data ?? new Uint8Array();
      let buffer = start.slice();
      let size = buffer.byteLength;
      let closed = false;
      const store = (): void => {
        this.files.set(key, {
          data: buffer.subarray(0, size),
          lastModifiedMillis: this.nowMillis(),
        });
      };
      const check = (): void => {
        if (closed) throw new DOMException(`${path} is closed`, 'InvalidStateError');
      };
      store();
      return {
        getSize: () => size,
        truncate: (to) => {
          check();
          if (to > size) throw new FileStoreError('This fake does not grow files by truncating');
          size = to;
          store();
        },
        write: (bytes, { at }) => {
          check();
          if (at > size) throw new FileStoreError('This fake writes no gaps');
          const end = at + bytes.byteLength;
          if (this.usedBytes() - size + Math.max(size, end) > this.capacity)
            throw new DOMException('The disk is full', 'QuotaExceededError');
          if (end > buffer.byteLength) {
            const grown = new Uint8Array(Math.max(end, buffer.byteLength * 2));
            grown.set(buffer.subarray(0, size));
            buffer = grown;
          }
          buffer.set(bytes, at);
          size = Math.max(size, end);
          store();
          return bytes.byteLength;
        },
        close: () => {
          closed = true;
        },
      };
    });
  }

  removeDirectory(path: string): Promise<void> {
    return settle(() => {
      const prefix = this.key(pathSegments(path));
      if (prefix === '') throw new FileStoreError('The root folder cannot be removed');
      const inside = (k: string): boolean => k === prefix || k.startsWith(`${prefix}/`);
      for (const k of [...this.files.keys()]) if (inside(k)) this.files.delete(k);
      for (const k of [...this.directories]) if (inside(k)) this.directories.delete(k);
    });
  }

  /** Every file's path, for tests that look at what is stored. */
  paths(): string[] {
    return [...this.files.keys()].map((k) => `/${k}`).sort();
  }

  playableAddress(path: string): Promise<string | undefined> {
    return settle(() =>
      this.files.has(this.key(pathSegments(path))) ? `memory:${joinPath(path)}` : undefined,
    );
  }

  release(): void {}
}

/**
 * Empties a chunk that owns its whole buffer, as the browser's writer does when it moves the
 * bytes away: a caller that reads a written chunk fails here as it would there.
 */
function takeOver(chunk: Uint8Array): void {
  if (
    chunk.buffer instanceof ArrayBuffer &&
    chunk.byteOffset === 0 &&
    chunk.byteLength === chunk.buffer.byteLength &&
    typeof structuredClone === 'function'
  )
    structuredClone(chunk.buffer, { transfer: [chunk.buffer] });
}

/** Runs a synchronous step as a promise, so its failure rejects like the browser's would. */
function settle<T>(step: () => T): Promise<T> {
  try {
    return Promise.resolve(step());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new FileStoreError(String(error)));
  }
}

/**
 * OPFS where the browser offers it, else files in memory for this run: the log and the app's
 * folders are worth having, but not worth refusing to start over.
 */
export class BrowserFileStore implements FileStore {
  private store: FileStore = new OpfsFileStore();
  private fellBack = false;

  constructor(private readonly onFallback: (error: unknown) => void = () => {}) {}

  private async run<T>(operation: (store: FileStore) => Promise<T>): Promise<T> {
    try {
      return await operation(this.store);
    } catch (error) {
      if (!(error instanceof FileStoreUnavailableError) || this.fellBack) throw error;
      this.fellBack = true;
      this.store = new MemoryFileStore();
      this.onFallback(error);
      return operation(this.store);
    }
  }

  createDirectory(path: string): Promise<void> {
    return this.run((s) => s.createDirectory(path));
  }
  exists(path: string): Promise<boolean> {
    return this.run((s) => s.exists(path));
  }
  stat(path: string): Promise<FileStat | undefined> {
    return this.run((s) => s.stat(path));
  }
  read(path: string): Promise<Uint8Array | undefined> {
    return this.run((s) => s.read(path));
  }
  write(path: string, data: Uint8Array): Promise<void> {
    return this.run((s) => s.write(path, data));
  }
  append(path: string, data: Uint8Array): Promise<void> {
    return this.run((s) => s.append(path, data));
  }
  delete(path: string): Promise<void> {
    return this.run((s) => s.delete(path));
  }
  move(from: string, to: string): Promise<void> {
    return this.run((s) => s.move(from, to));
  }
  openWriter(path: string, options: { append: boolean }): Promise<FileWriter> {
    return this.run((s) => s.openWriter(path, options));
  }
  removeDirectory(path: string): Promise<void> {
    return this.run((s) => s.removeDirectory(path));
  }
  playableAddress(path: string): Promise<string | undefined> {
    return this.run((s) => s.playableAddress(path));
  }
  release(address: string): void {
    this.store.release(address);
  }

  /**
   * The private file system's handle of the file, made when missing, for a worker to write with;
   * where the files are kept in memory there is none, and the failure says the way is unavailable.
   */
  async opfsFileHandle(path: string): Promise<FileSystemFileHandle> {
    const store = this.store;
    if (!(store instanceof OpfsFileStore))
      throw new FileFetchError('unavailable', 'The files are kept in memory');
    try {
      return await store.fileHandle(path);
    } catch (error) {
      if (error instanceof FileStoreUnavailableError)
        throw new FileFetchError('unavailable', error.message);
      throw error;
    }
  }
}

let sharedBrowserFiles: BrowserFileStore | undefined;

/** The app's one file store in the browser. */
export function browserFileStore(): BrowserFileStore {
  sharedBrowserFiles ??= new BrowserFileStore((error) => {
    console.warn(
      'The private file system is not available; files are kept in memory for this run',
      error,
    );
  });
  return sharedBrowserFiles;
}
