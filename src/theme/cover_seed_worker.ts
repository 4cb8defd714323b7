/// <reference lib="webworker" />
/** Finds a cover's seed colour away from the page's thread (decoding and quantising cost). */
import { seedColorFromPixels } from './color_schemes.ts';
import { decodeCoverPixels } from './cover_pixels.ts';
import { errorText } from '../shared/extensions/error_text.ts';

/**
 * The worker copies the request's id into its reply. Decoding is asynchronous, so a later request
 * can be answered first, and the id is what pairs them.
 */
export interface CoverSeedRequest {
  readonly id: number;
  readonly bytes: Uint8Array;
}

/**
 * A reply holds either a seed or an error, never both.
 */
export type CoverSeedResponse =
  { readonly id: number; readonly seed: number } | { readonly id: number; readonly error: string };

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = (event: MessageEvent<CoverSeedRequest>) => {
  const { id, bytes } = event.data;
  // The catch comes after the then, so a throw from seedColorFromPixels, such as for a cover
  // without opaque pixels, is also answered with an error.
  decodeCoverPixels(bytes)
    .then((pixels) =>
      self.postMessage({ id, seed: seedColorFromPixels(pixels) } satisfies CoverSeedResponse),
    )
    .catch((error: unknown) =>
      self.postMessage({
        id,
        error: errorText(error),
      } satisfies CoverSeedResponse),
    );
};
