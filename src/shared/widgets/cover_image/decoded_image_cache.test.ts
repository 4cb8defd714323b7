/*
 * Checks the cache against a fake decoder that records every image it decodes or releases, so
 * tests can count decodes and compare images by identity. The cache tells byte arrays apart by
 * object, not by content, so each test keeps hold of the arrays it loads and passes the same ones
 * again.
 */
import { describe, expect, it } from 'vitest';
import { DecodedImageCache, ImageDecodeError, type ImageDecoder } from './decoded_image_cache.ts';

interface FakeImage {
  readonly bytes: Uint8Array;
  readonly width: number;
}

function fakeDecoder(failOn?: Uint8Array) {
  const decoded: FakeImage[] = [];
  const released: FakeImage[] = [];
  const decoder: ImageDecoder<FakeImage> = {
    decode(bytes, width) {
      // Matched by reference, so the test must load this very array. The plain Error lets it see
      // the cache wrap the failure in an ImageDecodeError.
      if (bytes === failOn) return Promise.reject(new Error('not an image'));
      const image = { bytes, width };
      decoded.push(image);
      return Promise.resolve(image);
    },
    release(image) {
      released.push(image);
    },
  };
  return { decoder, decoded, released };
}

describe('DecodedImageCache', () => {
  it('decodes one cover once per width and serves it without waiting afterwards', async () => {
    const { decoder, decoded } = fakeDecoder();
    const cache = new DecodedImageCache(decoder);
    const bytes = new Uint8Array([1, 2, 3]);
    expect(cache.peek(bytes, 200)).toBeUndefined();
    // Both calls run before the decode settles, so the second finds the pending entry and shares
    // its promise.
    const [a, b] = await Promise.all([cache.load(bytes, 200), cache.load(bytes, 200)]);
    expect(a).toBe(b);
    expect(cache.peek(bytes, 200)).toBe(a);
    await cache.load(bytes, 433);
    expect(decoded.map((image) => image.width)).toEqual([200, 433]);
  });

  it('keeps new bytes of the same cover apart from the old ones', async () => {
    const { decoder, decoded } = fakeDecoder();
    const cache = new DecodedImageCache(decoder);
    const cached = new Uint8Array([1]);
    // Equal content in another object gets its own id, so the keys are 1@200 and 2@200.
    const fresh = new Uint8Array([1]);
    await cache.load(cached, 200);
    expect(cache.peek(fresh, 200)).toBeUndefined();
    expect((await cache.load(fresh, 200)).bytes).toBe(fresh);
    expect(decoded).toHaveLength(2);
  });

  it('forgets a failed decode so that it can be tried again', async () => {
    const broken = new Uint8Array([9]);
    const { decoder } = fakeDecoder(broken);
    const cache = new DecodedImageCache(decoder);
    await expect(cache.load(broken, 200)).rejects.toBeInstanceOf(ImageDecodeError);
    expect(cache.size).toBe(0);
  });

  it('releases the least recently used images beyond its limit', async () => {
    const { decoder, released } = fakeDecoder();
    const cache = new DecodedImageCache(decoder, 2);
    const [a, b, c] = [new Uint8Array([1]), new Uint8Array([2]), new Uint8Array([3])];
    await cache.load(a, 100);
    await cache.load(b, 100);
    cache.peek(a, 100); // a is used again, so b goes first
    // The order is now b, a, c. Three entries exceed the limit of 2, so b is released and the walk
    // stops before a.
    await cache.load(c, 100);
    expect(released.map((image) => image.bytes)).toEqual([b]);
    expect(cache.peek(a, 100)).toBeDefined();
    expect(cache.peek(b, 100)).toBeUndefined();
  });
});
