/*
 * Runs the decoder over a CacheManager on an in-memory database, with fakes that carry a picture's
 * width in its first byte. The width of a returned image therefore tells its source: 1200 means
 * the cover's own bytes, 300 the smaller copy. Making a copy waits on a promise that only runIdle
 * resolves, so a test must call runIdle before it can expect a copy to exist.
 */
import { describe, expect, it } from 'vitest';
import { CacheManager } from '../../../db/cache/cache_manager.ts';
import { MemoryKeyValueDatabase } from '../../../platform/key_value_database.ts';
import type { ImageDecoder } from './decoded_image_cache.ts';
import { shownSizeDecoder } from './shown_size_decoder.ts';

/** A picture whose first byte tells its width in hundreds of pixels; an empty one is damaged. */
interface FakeImage {
  readonly from: Uint8Array;
  readonly naturalWidth: number;
}

/**
 * cover(12, 7, 7) is a picture 1200 pixels wide. The remaining bytes only make the content, and so
 * its digest, differ between covers.
 */
const cover = (widthInHundreds: number, ...rest: number[]) =>
  new Uint8Array([widthInHundreds, ...rest]);

function setUp(options: { shrinkFails?: boolean } = {}) {
  const database = new MemoryKeyValueDatabase();
  const copies = new CacheManager('copies', 86_400_000, 100, () => Promise.resolve(database));
  const decoded: Uint8Array[] = [];
  const errors: unknown[] = [];
  const full: ImageDecoder<FakeImage> = {
    decode(bytes) {
      decoded.push(bytes);
      if (bytes.length === 0 || bytes[0] === 0) return Promise.reject(new Error('damaged'));
      return Promise.resolve({ from: bytes, naturalWidth: (bytes[0] ?? 0) * 100 });
    },
    release() {},
  };
  // Idle moments come when the test says so.
  const idle: (() => void)[] = [];
  const decoder = shownSizeDecoder(full, {
    copies,
    // Replaces the width byte and keeps the rest: [12, 7, 7] shrunk to 300 becomes [3, 7, 7],
    // which decodes as 300 wide.
    shrink: (bytes, width) =>
      options.shrinkFails
        ? Promise.reject(new Error('cannot draw'))
        : Promise.resolve(new Uint8Array([width / 100, ...bytes.subarray(1)])),
    naturalWidth: (image) => image.naturalWidth,
    untilIdle: () => new Promise<void>((resolve) => idle.push(resolve)),
    onError: (error) => errors.push(error),
  });
  const runIdle = async () => {
    // Each turn releases at most one waiter, then yields to the event loop so that the shrink and
    // the cache write behind it can proceed. The write takes several asynchronous steps, hence
    // many turns rather than one.
    for (let turn = 0; turn < 20; turn++) {
      idle.shift()?.();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };
  return { copies, decoder, decoded, errors, runIdle };
}

describe('shownSizeDecoder', () => {
  it('decodes the full cover first, makes its copy when idle, and decodes the copy next time', async () => {
    const { copies, decoder, decoded, runIdle } = setUp();
    const bytes = cover(12, 7, 7);
    expect((await decoder.decode(bytes, 300)).naturalWidth).toBe(1200);
    expect(await copies.keys()).toEqual([]);
    await runIdle();
    expect(await copies.keys()).toHaveLength(1);

    // The same cover read again from the cache is other bytes of the same content.
    decoded.length = 0;
    // A new array misses the digest memo, but hashing equal content gives the same key, so the
    // stored copy is found.
    const image = await decoder.decode(cover(12, 7, 7), 300);
    expect(image.naturalWidth).toBe(300);
    expect(decoded).toHaveLength(1);
  });

  // A copy is made up to 0.75 of the picture's width. For 400 pixels that is 300, so both 350 and
  // 800 are too wide.
  it.each([
    ['the width is near the picture’s own', cover(4), 350],
    ['the width is above the picture’s own', cover(4), 800],
  ])('makes no copy when %s', async (_name, bytes, width) => {
    const { copies, decoder, runIdle } = setUp();
    await decoder.decode(bytes, width);
    await runIdle();
    expect(await copies.keys()).toEqual([]);
  });

  it('keeps each width of each cover apart: a new cover never shows an old copy', async () => {
    const { decoder, runIdle } = setUp();
    await decoder.decode(cover(12, 1), 300);
    await runIdle();
    // Other content changes the digest and another width changes the suffix of the key; either way
    // the copy stored for 300 is not found.
    expect((await decoder.decode(cover(12, 2), 300)).naturalWidth).toBe(1200);
    expect((await decoder.decode(cover(12, 1), 400)).naturalWidth).toBe(1200);
  });

  it('drops a damaged copy and shows the cover from its own bytes', async () => {
    const { copies, decoder, errors, runIdle } = setUp();
    await decoder.decode(cover(12, 5), 300);
    await runIdle();
    const [key] = await copies.keys();
    if (key === undefined) throw new Error('no copy was made');
    // Overwrites the good copy under its own key with bytes the full decoder rejects.
    await copies.putFile(key, cover(0), { fileExtension: 'webp' });

    expect((await decoder.decode(cover(12, 5), 300)).naturalWidth).toBe(1200);
    expect(errors).toHaveLength(1);
    // The key left the set of requested copies when the first one finished, so the same copy can
    // be queued again.
    await runIdle();
    // Made again from the cover's bytes.
    expect((await decoder.decode(cover(12, 5), 300)).naturalWidth).toBe(300);
  });

  it('shows the cover all the same when no copy can be made', async () => {
    const { copies, decoder, errors, runIdle } = setUp({ shrinkFails: true });
    expect((await decoder.decode(cover(12), 300)).naturalWidth).toBe(1200);
    await runIdle();
    expect(await copies.keys()).toEqual([]);
    expect(errors).toHaveLength(1);
  });

  it('fails as the full decoder does for bytes that are no picture', async () => {
    const { decoder } = setUp();
    // No copy is stored for these bytes, so the full decoder's own rejection reaches the caller
    // unwrapped.
    await expect(decoder.decode(cover(0), 300)).rejects.toThrow('damaged');
  });
});
