import { createContext, useContext } from 'react';
import { coverThumbnailCacheManager } from '../../../db/cache/cache_manager.ts';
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

/** The app's one cache of decoded covers, shared by the shelves, the item page and the player. */
export const decodedCoverCache = new DecodedImageCache<DecodedCover>(
  shownSizeDecoder(browserImageDecoder, {
    copies: coverThumbnailCacheManager,
    shrink: shrinkImage,
    naturalWidth: naturalImageWidth,
    untilIdle: () => untilIdle(),
    onError: (error) => logger.warning(`a cover's copy at its shown size failed: ${String(error)}`),
  }),
);

export const DecodedCoverCacheContext =
  createContext<DecodedImageCache<DecodedCover>>(decodedCoverCache);

export function useDecodedCoverCache(): DecodedImageCache<DecodedCover> {
  return useContext(DecodedCoverCacheContext);
}
