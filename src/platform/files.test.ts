/*
 * Exercises the file stores and path helpers directly, with no stubbed browser storage, so the
 * first test relies on a runtime that has no private file system.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  BrowserFileStore,
  FileStoreError,
  joinPath,
  MemoryFileStore,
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
    // Four store calls came before this, yet the callback ran once.
    expect(fellBack).toHaveBeenCalledTimes(1);
  });

  it('refuses paths that climb out of their folder, and files without a folder', async () => {
    expect(() => pathSegments('/documents/../keys')).toThrow(FileStoreError);
    // No folder was created first, so the write must reject.
    await expect(new MemoryFileStore().write('/nowhere/f', new Uint8Array())).rejects.toThrow(
      FileStoreError,
    );
    // The trailing slash must not be doubled.
    expect(joinPath('/documents/', 'tovessa')).toBe('/documents/tovessa');
  });
});
