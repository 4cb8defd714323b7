import { createContext, useContext } from 'react';
import { browserImageDecoder } from './browser_image_decoder.ts';
import { DecodedImageCache } from './decoded_image_cache.ts';

/**
 * What a cover is drawn from: an image element in the browser (shown as such), anything a canvas
 * can draw in tests.
 */
export type DecodedCover = CanvasImageSource & { readonly width: number; readonly height: number };

/** The app's one cache of decoded covers, shared by the shelves, the item page and the player. */
export const decodedCoverCache = new DecodedImageCache<DecodedCover>(browserImageDecoder);

export const DecodedCoverCacheContext =
  createContext<DecodedImageCache<DecodedCover>>(decodedCoverCache);

export function useDecodedCoverCache(): DecodedImageCache<DecodedCover> {
  return useContext(DecodedCoverCacheContext);
}
