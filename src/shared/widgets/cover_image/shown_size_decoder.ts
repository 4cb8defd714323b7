/**
 * Covers decoded from a copy made at the size they are shown at. The server's covers are large
 * (1200 pixels a side is asked for) and a shelf shows a dozen of them a few hundred pixels wide:
 * decoding the full picture is most of what a start spends on its covers. The first time a cover
 * is shown at a width well below its own, a smaller copy is made once the page has time and kept;
 * the next start decodes that copy instead.
 */
import type { CacheManager } from '../../../db/cache/cache_manager.ts';
import { subtleCrypto } from '../../../platform/web_crypto.ts';
import type { ImageDecoder } from './decoded_image_cache.ts';

export interface ShownSizeOptions<T> {
  /** Where the copies are kept, named by the digest of the cover's bytes and the width. */
  readonly copies: CacheManager;
  /** The picture made `width` pixels wide and encoded, or undefined where that cannot be done. */
  readonly shrink: (bytes: Uint8Array, width: number) => Promise<Uint8Array | undefined>;
  /** The decoded picture's own width. */
  readonly naturalWidth: (image: T) => number;
  /** Resolves when the page has time for work that nobody waits for. */
  readonly untilIdle: () => Promise<void>;
  /** Told of what went wrong with a copy; the cover itself is shown all the same. */
  readonly onError: (error: unknown) => void;
}

/** A copy is only worth it when it is at most this share of the picture's width. */
const worthShrinkingBelow = 0.75;

async function digestOf(bytes: Uint8Array): Promise<string> {
  const digest = await subtleCrypto().digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export function shownSizeDecoder<T>(
  full: ImageDecoder<T>,
  options: ShownSizeOptions<T>,
): ImageDecoder<T> {
  const { copies, onError } = options;
  const digests = new WeakMap<Uint8Array, Promise<string>>();
  const digest = (bytes: Uint8Array): Promise<string> => {
    let known = digests.get(bytes);
    if (!known) {
      known = digestOf(bytes);
      digests.set(bytes, known);
    }
    return known;
  };
  // Copies are made one after another, each when the page is idle, never while a start draws.
  let making: Promise<void> = Promise.resolve();
  const asked = new Set<string>();
  const makeCopy = (bytes: Uint8Array, width: number, key: string) => {
    if (asked.has(key)) return;
    asked.add(key);
    making = making
      .then(() => options.untilIdle())
      .then(async () => {
        const copy = await options.shrink(bytes, width);
        if (copy && copy.length > 0) await copies.putFile(key, copy, { fileExtension: 'webp' });
      })
      .catch(onError)
      .finally(() => asked.delete(key));
  };

  const storedCopy = async (key: string): Promise<Uint8Array | undefined> => {
    try {
      return (copies.getFileFromMemory(key) ?? (await copies.getFileFromCache(key)))?.bytes;
    } catch (error) {
      onError(error);
      return undefined;
    }
  };

  return {
    async decode(bytes, width) {
      let key: string | undefined;
      try {
        key = `${await digest(bytes)}@${width}`;
      } catch (error) {
        onError(error);
      }
      const copy = key === undefined ? undefined : await storedCopy(key);
      if (key !== undefined && copy) {
        try {
          return await full.decode(copy, width);
        } catch (error) {
          // A damaged copy goes; the cover is decoded from its own bytes and copied again.
          onError(error);
          await copies.removeFile(key).catch(onError);
        }
      }
      const image = await full.decode(bytes, width);
      if (key !== undefined && width <= options.naturalWidth(image) * worthShrinkingBelow) {
        makeCopy(bytes, width, key);
      }
      return image;
    },
    release: (image) => full.release(image),
  };
}
