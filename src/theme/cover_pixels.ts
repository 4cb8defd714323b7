/**
 * Decodes an image's bytes into RGBA pixels at a small size: enough to find its colours, and
 * cheap to quantise. Works in a window and in a worker (ImageBitmap and OffscreenCanvas).
 */
import { decodeBitmap } from '../platform/workers.ts';
import { CoverColorError } from './scheme_types.ts';

/** The side of the square the image is scaled into before its colours are counted. */
export const sampleSize = 112;

export async function decodeCoverPixels(bytes: Uint8Array): Promise<Uint8ClampedArray> {
  if (bytes.length === 0) throw new CoverColorError('The cover is empty');
  let bitmap: ImageBitmap;
  try {
    bitmap = await decodeBitmap(bytes, {
      resizeWidth: sampleSize,
      resizeHeight: sampleSize,
      resizeQuality: 'low',
    });
  } catch {
    throw new CoverColorError('The cover cannot be decoded');
  }
  const canvas = new OffscreenCanvas(sampleSize, sampleSize);
  const context = canvas.getContext('2d');
  if (!context) throw new CoverColorError('No 2D canvas to read the cover');
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  return context.getImageData(0, 0, sampleSize, sampleSize).data;
}
