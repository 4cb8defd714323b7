/// <reference lib="webworker" />
/**
 * Decodes and scales covers away from the page's thread: scaling a 1200-px cover down while
 * decoding costs several times more than the decode itself, and on the page's thread it holds up
 * every frame of the shelves while they appear.
 */
import { decodeBitmap } from '../../../platform/workers.ts';

export interface CoverDecodeRequest {
  readonly id: number;
  readonly bytes: Uint8Array;
  readonly width: number;
}

export type CoverDecodeResponse =
  | { readonly id: number; readonly bitmap: ImageBitmap }
  | { readonly id: number; readonly error: string };

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = (event: MessageEvent<CoverDecodeRequest>) => {
  const { id, bytes, width } = event.data;
  decodeBitmap(bytes, { resizeWidth: width, resizeQuality: 'high' })
    .then((bitmap) => self.postMessage({ id, bitmap } satisfies CoverDecodeResponse, [bitmap]))
    .catch((error: unknown) =>
      self.postMessage({
        id,
        error: error instanceof Error ? error.message : String(error),
      } satisfies CoverDecodeResponse),
    );
};
