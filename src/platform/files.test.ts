/*
 * Checks the memory fallback and the path rules first, then runs `OpfsFileStore` over a fake
 * folder tree served through a stubbed `navigator`. The fake folders write each handle lookup into
 * one shared `steps` list, which shows whether the store used a folder it had kept or asked for it
 * again. Removing a folder marks it and the folders below it as gone, so handles the store still
 * holds go stale.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BrowserFileStore,
  FileStoreError,
  joinPath,
  MemoryFileStore,
  OpfsFileStore,
  pathSegments,
} from './files.ts';

describe('files', () => {
  it('keeps working in memory where there is no private file system, and says so once', async () => {
    const fellBack = vi.fn();
    const files = new BrowserFileStore(fellBack);
    await files.createDirectory('/documents');
    await files.append('/documents/a.log', new TextEncoder().encode('x'));
    await files.append('/documents/a.log', new TextEncoder().encode('y'));
    expect(new TextDecoder().decode(await files.read('/documents/a.log'))).toBe('xy');
    // The first call fails as unavailable, which swaps in the memory store and repeats the call
    // there; the appends then go straight to that store.
    expect(fellBack).toHaveBeenCalledTimes(1);
  });

  it('refuses paths that climb out of their folder, and files without a folder', async () => {
    expect(() => pathSegments('/documents/../keys')).toThrow(FileStoreError);
    await expect(new MemoryFileStore().write('/nowhere/f', new Uint8Array())).rejects.toThrow(
      FileStoreError,
    );
    expect(joinPath('/documents/', 'tovessa')).toBe('/documents/tovessa');
  });
});

/** A private file system in memory that counts the steps asked of it, as the browser's would. */
class FakeFolder {
  readonly kind = 'directory';
  readonly entries = new Map<string, FakeFolder | FakeFile>();
  /** Removed: like a handle whose folder is gone, it finds nothing. */
  gone = false;

  constructor(readonly steps: string[]) {}

  private entry(name: string): FakeFolder | FakeFile {
    const found = this.gone ? undefined : this.entries.get(name);
    if (!found) throw new DOMException(name, 'NotFoundError');
    return found;
  }

  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<FakeFolder> {
    this.steps.push(`folder ${name}`);
    // A removed folder makes nothing even with `create`, so the lookup below fails with
    // `NotFoundError` and the store has to start again from the root.
    if (options?.create && !this.gone && !this.entries.has(name))
      this.entries.set(name, new FakeFolder(this.steps));
    const found = this.entry(name);
    if (!(found instanceof FakeFolder)) throw new DOMException(name, 'TypeMismatchError');
    return Promise.resolve(found);
  }

  getFileHandle(name: string, options?: { create?: boolean }): Promise<FakeFile> {
    this.steps.push(`file ${name}`);
    if (options?.create && !this.gone && !this.entries.has(name))
      this.entries.set(name, new FakeFile());
    const found = this.entry(name);
    if (!(found instanceof FakeFile)) throw new DOMException(name, 'TypeMismatchError');
    return Promise.resolve(found);
  }

  removeEntry(name: string): Promise<void> {
    const found = this.entry(name);
    if (found instanceof FakeFolder) found.remove();
    this.entries.delete(name);
    return Promise.resolve();
  }

  private remove(): void {
    this.gone = true;
    for (const entry of this.entries.values()) if (entry instanceof FakeFolder) entry.remove();
  }
}

class FakeFile {
  readonly kind = 'file';
  getFile(): Promise<File> {
    return Promise.resolve(new File([new Uint8Array(3)], 'f'));
  }
}

describe('the private file system store', () => {
  const folder = '/support/downloads/server/item';
  const part = `${folder}/book.mp3.part`;

  async function store() {
    const steps: string[] = [];
    const root = new FakeFolder(steps);
    // The store asks `navigator` for its root at its first walk, so the stub has to be in place
    // before `createDirectory`.
    vi.stubGlobal('navigator', { storage: { getDirectory: () => Promise.resolve(root) } });
    const files = new OpfsFileStore();
    await files.createDirectory(folder);
    // Emptied in place, because the fake folders hold this same array.
    steps.length = 0;
    return { files, root, steps };
  }

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('walks to a folder once: later steps into it ask only for what is in it', async () => {
    const { files, steps } = await store();
    expect(await files.stat(part)).toBeUndefined();
    await files.createDirectory(folder);
    await files.fileHandle(part);
    expect(await files.exists(part)).toBe(true);
    // One step per call: `stat` asks for the file though it is missing, `createDirectory` asks for
    // `item` alone from its kept parent, then `fileHandle` and `exists` go straight to the file.
    expect(steps).toEqual([
      'file book.mp3.part',
      'folder item',
      'file book.mp3.part',
      'file book.mp3.part',
    ]);
  });

  it.each([
    { how: 'by the store', remove: (files: OpfsFileStore) => files.removeDirectory(folder) },
    {
      how: 'behind its back (another tab)',
      // Goes through the fake's root, so the store keeps its handles for `server` and `item`, both
      // now stale.
      remove: async (_: OpfsFileStore, root: FakeFolder) => {
        const downloads = await root
          .getDirectoryHandle('support')
          .then((s) => s.getDirectoryHandle('downloads'));
        await downloads.removeEntry('server');
      },
    },
  ])('finds nothing in a folder removed $how, and makes it again', async ({ remove }) => {
    const { files, root } = await store();
    await files.fileHandle(part);
    await remove(files, root);
    expect(await files.exists(part)).toBe(false);
    // After the outside removal the kept `server` handle finds nothing, so the store forgets its
    // folders and walks again from the root. After its own removal `server` still works, and one
    // step makes `item`.
    await files.createDirectory(folder);
    await files.fileHandle(part);
    // Walked from the root, so a file made in a detached folder would not be found.
    const made = await root
      .getDirectoryHandle('support')
      .then((s) => s.getDirectoryHandle('downloads'))
      .then((d) => d.getDirectoryHandle('server'))
      .then((s) => s.getDirectoryHandle('item'));
    expect([...made.entries.keys()]).toEqual(['book.mp3.part']);
  });
});
