/*
 * Drives `PartWriter` against an in-memory file store to pin down three things: the order of the
 * bytes when chunks arrive before the file is open, what the file holds when the writer is never
 * closed, and where a failed opening surfaces. The tests steer the opening through a promise they
 * settle themselves, and read the file back by path to compare its bytes.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileStore, type FileWriter } from '../../../platform/files.ts';
import { PartWriter } from './part_writer.ts';

const path = '/d/book.mp3.part';

async function store(writesInPlace = false): Promise<MemoryFileStore> {
  const files = new MemoryFileStore();
  files.writesInPlace = writesInPlace;
  await files.createDirectory('/d');
  return files;
}

/** A file that opens only when the test says so. */
function openLater(files: MemoryFileStore) {
  // The promise's executor runs at once, so both placeholders are replaced before this function
  // returns. The caller must therefore call `open` or `fail` on the returned object, which holds
  // the real ones.
  let open: () => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const opening = new Promise<FileWriter>((resolve, reject) => {
    open = () => resolve(files.openWriter(path, { append: false }));
    fail = reject;
  });
  return { opening, open, fail };
}

const bytes = (...values: number[]) => new Uint8Array(values);

describe('PartWriter', () => {
  it('goes on while the file opens, and writes what came meanwhile first, in order', async () => {
    const files = await store();
    const later = openLater(files);
    // Two chunks of two bytes fill the bound of 4 exactly, so both writes resolve with the file
    // still closed. The fifth byte goes beyond it and has to wait.
    const writer = new PartWriter(later.opening, { holdBytes: 4, commitEveryBytes: 100 });
    await writer.write(bytes(1, 2));
    await writer.write(bytes(3, 4));
    // Beyond what may wait in memory: this one waits for the file.
    let third = false;
    const writing = writer.write(bytes(5)).then(() => (third = true));
    // A timer runs after the pending promise callbacks, so `third` being false afterwards shows
    // that the write is really waiting, not just that its callback had no turn yet.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(third).toBe(false);
    later.open();
    await writing;
    await writer.write(bytes(6));
    await writer.close();
    expect(await files.read(path)).toEqual(bytes(1, 2, 3, 4, 5, 6));
  });

  it.each([
    // Kept aside until a flush: a page closed now leaves the flushed bytes only.
    { writesInPlace: false, left: [1, 2, 3, 4] },
    // Each write is in the file at once, with no flush at all.
    { writesInPlace: true, left: [1, 2, 3, 4, 5, 6] },
  ])(
    'leaves $left to a page closed mid-file (writes in place: $writesInPlace)',
    async ({ writesInPlace, left }) => {
      const files = await store(writesInPlace);
      const writer = new PartWriter(files.openWriter(path, { append: false }), {
        holdBytes: 0,
        commitEveryBytes: 4,
      });
      // With a flush every 4 bytes, the count reaches 2, then 4, which flushes and resets it to 0,
      // then 2 again. The last pair is thus unflushed, and the missing `close` stands for the page
      // going away.
      for (const pair of [bytes(1, 2), bytes(3, 4), bytes(5, 6)]) await writer.write(pair);
      expect(await files.read(path)).toEqual(new Uint8Array(left));
    },
  );

  it('reports a file that cannot open where the bytes are written, and gives up quietly', async () => {
    const files = await store();
    const later = openLater(files);
    const writer = new PartWriter(later.opening, { holdBytes: 4, commitEveryBytes: 100 });
    await writer.write(bytes(1, 2));
    later.fail(new Error('no room'));
    // Two held bytes and three more make 5, over the bound of 4, so this write waits for the
    // opening and receives its error. The earlier write had already resolved and could not report
    // it.
    await expect(writer.write(bytes(3, 4, 5))).rejects.toThrow('no room');
    await expect(writer.close()).rejects.toThrow('no room');
    await expect(writer.abort()).resolves.toBeUndefined();
    expect(await files.exists(path)).toBe(false);
  });
});
