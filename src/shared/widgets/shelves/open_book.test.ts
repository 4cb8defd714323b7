/*
 * Checks the order of decoding and opening when a tile is tapped, using a real DecodedImageCache
 * over a decoder that the test settles by hand. Decoder and open callback write to one shared
 * event list, so a page opened too early shows up as a wrong sequence.
 */
import { describe, expect, it } from 'vitest';
import { DecodedImageCache } from '../cover_image/decoded_image_cache.ts';
import { openBookFromShelf } from './open_book.ts';

/**
 * The decoder knows this array by identity, not by content, so the same instance has to be passed.
 */
const broken = new Uint8Array([0]);

function setUp() {
  const events: string[] = [];
  // Does nothing until a decode starts, so the cases without bytes can call finishDecode too.
  let release: () => void = () => {};
  const cache = new DecodedImageCache<string>({
    decode(bytes, width) {
      events.push(`decode ${width}`);
      return new Promise((resolve, reject) => {
        release = () => (bytes === broken ? reject(new Error('broken')) : resolve('image'));
      });
    },
    release() {},
  });
  // Wrapped in a function because decode reassigns release; returning the variable itself would
  // hand out the initial no-op.
  return { events, cache, finishDecode: () => release() };
}

describe('opening a book from a shelf', () => {
  it.each([
    ['a known cover', new Uint8Array([1]), ['decode 433', 'open']],
    ['a cover that cannot be decoded', broken, ['decode 433', 'open']],
    ['a cover still loading', undefined, ['open']],
    ['a cover the server did not give', new Uint8Array(), ['open']],
  ])('with %s decodes at the item page size and then opens', async (_, bytes, expected) => {
    const { events, cache, finishDecode } = setUp();
    const opened = openBookFromShelf({
      coverBytes: bytes,
      cache,
      itemCoverDecodeWidth: 433,
      stillShown: () => true,
      open: () => void events.push('open'),
    });
    await Promise.resolve();
    if (bytes?.length) expect(events).toEqual(['decode 433']); // the page waits for the picture
    finishDecode();
    await expect(opened).resolves.toBe(true);
    expect(events).toEqual(expected);
    if (bytes === undefined || bytes.length === 0) return;
    // what was decoded is what the item page finds
    if (bytes !== broken) expect(cache.peek(bytes, 433)).toBe('image');
  });

  it('does not open the page of a tile that left the screen while its cover was decoded', async () => {
    const { events, cache, finishDecode } = setUp();
    let shown = true;
    const opened = openBookFromShelf({
      coverBytes: new Uint8Array([1]),
      cache,
      itemCoverDecodeWidth: 433,
      stillShown: () => shown,
      open: () => void events.push('open'),
    });
    // Changed after the call has begun: the answer must be read once decoding ends, not when the
    // tap arrives.
    shown = false;
    finishDecode();
    await expect(opened).resolves.toBe(false);
    expect(events).toEqual(['decode 433']);
  });
});
