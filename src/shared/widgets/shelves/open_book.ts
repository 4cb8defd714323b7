import type { DecodedImageCache } from '../cover_image/decoded_image_cache.ts';

export interface OpenBookSteps<T> {
  /** The cover's bytes as last known (kept while a reload or an error is shown), if any. */
  readonly coverBytes: Uint8Array | undefined;
  readonly cache: DecodedImageCache<T>;
  /** Device pixels the item page decodes its cover to. */
  readonly itemCoverDecodeWidth: number;
  /** False once the tile has left the screen. */
  readonly stillShown: () => boolean;
  /** Pushes the item page (with its shared-element flight). */
  readonly open: () => void | Promise<void>;
}

/**
 * A tap on a book tile: the cover is decoded at the item page's size first, so the page shows it
 * in its first frame and the flight lands on a picture; a cover still loading, missing or broken
 * does not hold the page back.
 */
export async function openBookFromShelf<T>(steps: OpenBookSteps<T>): Promise<boolean> {
  const { coverBytes, cache, itemCoverDecodeWidth } = steps;
  if (coverBytes && coverBytes.length > 0) {
    try {
      await cache.load(coverBytes, itemCoverDecodeWidth);
    } catch {
      // The page shows its own error icon; opening it matters more than the picture.
    }
    if (!steps.stillShown()) return false;
  }
  await steps.open();
  return true;
}
