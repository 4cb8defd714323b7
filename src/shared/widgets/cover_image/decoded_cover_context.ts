import { createContext, useContext } from 'react';
import { coverThumbnailCacheManager, imageCacheManager } from '../../../db/cache/cache_manager.ts';
import type { SavedCover } from '../../../platform/saved_home_screen_painter.ts';
import { Logger } from '../../../logging/logger.ts';
import { untilIdle } from '../../../platform/idle.ts';
import { naturalImageWidth, shrinkImage } from '../../../platform/image_elements.ts';
import { browserImageDecoder } from './browser_image_decoder.ts';
import { DecodedImageCache } from './decoded_image_cache.ts';
import { shownSizeDecoder } from './shown_size_decoder.ts';

/**
 * What a cover is drawn from: an image element in the browser (shown as such), anything a canvas
 * can draw in tests.
 */
export type DecodedCover = CanvasImageSource & { readonly width: number; readonly height: number };

const logger = Logger.get('cover_image_provider');

/** Where the bytes of the decoded covers are kept, by the address they are shown at. */
const coversShown = new Map<string, SavedCover>();
/** The caches a cover's bytes come from: its copy at its shown size, or the cover itself. */
const coverCaches = [coverThumbnailCacheManager, imageCacheManager];

/**
 * Where the bytes of the cover shown at `address` are kept, where that is known: a saved home
 * screen names them, and the next start paints them before the app runs.
 */
export function coverShownAt(address: string): SavedCover | undefined {
  return coversShown.get(address);
}

/** The app's one cache of decoded covers, shared by the shelves, the item page and the player. */
export const decodedCoverCache = new DecodedImageCache<DecodedCover>(
  shownSizeDecoder(
    {
      async decode(bytes, width) {
        const image = await browserImageDecoder.decode(bytes, width);
        for (const cache of coverCaches) {
          const key = cache.keyOf(bytes);
          if (key === undefined) continue;
          coversShown.set(image.src, { database: cache.cacheKey, key });
          break;
        }
        return image;
      },
      release(image) {
        coversShown.delete(image.src);
        browserImageDecoder.release(image);
      },
    },
    {
      copies: coverThumbnailCacheManager,
      shrink: shrinkImage,
      naturalWidth: naturalImageWidth,
      untilIdle: () => untilIdle(),
      onError: (error) =>
        logger.warning(`a cover's copy at its shown size failed: ${String(error)}`),
    },
  ),
);

export const DecodedCoverCacheContext =
  createContext<DecodedImageCache<DecodedCover>>(decodedCoverCache);

export function useDecodedCoverCache(): DecodedImageCache<DecodedCover> {
  return useContext(DecodedCoverCacheContext);
}
