import { decodeImageElement, releaseImageElement } from '../../../platform/image_elements.ts';
import { ImageDecodeError, type ImageDecoder } from './decoded_image_cache.ts';

/**
 * Decodes through an image element: the browser decodes away from the page's thread and draws
 * the picture at its shown size when it paints, so showing a cover costs the page's thread
 * neither a decode nor a copy into a canvas (a canvas of a decoded bitmap was copied again at
 * every frame that showed a new one). The width is the cache's key: the picture keeps its own.
 */
export const browserImageDecoder: ImageDecoder<HTMLImageElement> = {
  async decode(bytes) {
    if (bytes.length === 0) throw new ImageDecodeError(new RangeError('no image bytes'));
    try {
      return await decodeImageElement(bytes);
    } catch (error) {
      throw error instanceof ImageDecodeError ? error : new ImageDecodeError(error);
    }
  },
  release: releaseImageElement,
};
