import { decodeBitmap, Worker } from '../../../platform/workers.ts';
import type { CoverDecodeRequest, CoverDecodeResponse } from './cover_decode_worker.ts';
import { ImageDecodeError, type ImageDecoder } from './decoded_image_cache.ts';

let worker: globalThis.Worker | undefined;
let workerFailed = false;
let nextId = 0;
const waiting = new Map<
  number,
  { resolve: (bitmap: ImageBitmap) => void; reject: (error: unknown) => void }
>();

function decodeWorker(): globalThis.Worker | undefined {
  if (workerFailed || Worker === undefined) return undefined;
  if (!worker) {
    try {
      worker = new Worker(new URL('./cover_decode_worker.ts', import.meta.url), {
        type: 'module',
      });
    } catch {
      workerFailed = true;
      return undefined;
    }
    worker.onmessage = (event: MessageEvent<CoverDecodeResponse>) => {
      const answer = event.data;
      const pending = waiting.get(answer.id);
      waiting.delete(answer.id);
      if (!pending) return;
      if ('bitmap' in answer) pending.resolve(answer.bitmap);
      else pending.reject(new ImageDecodeError(answer.error));
    };
    worker.onerror = () => {
      // A worker that cannot run: the page's thread decodes from now on.
      workerFailed = true;
      worker = undefined;
      for (const pending of waiting.values()) pending.reject(new ImageDecodeError('no worker'));
      waiting.clear();
    };
  }
  return worker;
}

/** Starts the decoding worker ahead of the first cover, so that its start is not waited for. */
export function prepareCoverDecoding(): void {
  decodeWorker();
}

function decodeHere(bytes: Uint8Array, width: number): Promise<ImageBitmap> {
  return decodeBitmap(bytes, { resizeWidth: width, resizeQuality: 'high' });
}

/**
 * Decodes with `createImageBitmap`, resizing while decoding so that a 1200-px cover shown at
 * 200 px costs 200 px of memory; in a worker where one runs. A bitmap is drawn into a canvas
 * (which copies its pixels), so closing it on eviction never blanks a cover already on screen.
 */
export const browserImageDecoder: ImageDecoder<ImageBitmap> = {
  async decode(bytes, width) {
    if (bytes.length === 0) throw new ImageDecodeError(new RangeError('no image bytes'));
    const resizeWidth = Math.max(1, Math.round(width));
    const target = decodeWorker();
    try {
      if (!target) return await decodeHere(bytes, resizeWidth);
      const id = nextId++;
      return await new Promise<ImageBitmap>((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        target.postMessage({ id, bytes, width: resizeWidth } satisfies CoverDecodeRequest);
      });
    } catch (error) {
      throw error instanceof ImageDecodeError ? error : new ImageDecodeError(error);
    }
  },
  release(image) {
    image.close();
  },
};
