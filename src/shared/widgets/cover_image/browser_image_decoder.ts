import { ImageDecodeError, type ImageDecoder } from './decoded_image_cache.ts';

/**
 * Decodes with `createImageBitmap`, resizing while decoding so that a 1200-px cover shown at
 * 200 px costs 200 px of memory. A bitmap is drawn into a canvas (which copies its pixels), so
 * closing it on eviction never blanks a cover already on screen.
 */
export const browserImageDecoder: ImageDecoder<ImageBitmap> = {
  async decode(bytes, width) {
    if (bytes.length === 0) throw new ImageDecodeError(new RangeError('no image bytes'));
    try {
      return await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
        resizeWidth: Math.max(1, Math.round(width)),
        resizeQuality: 'high',
      });
    } catch (error) {
      throw new ImageDecodeError(error);
    }
  },
  release(image) {
    image.close();
  },
};
