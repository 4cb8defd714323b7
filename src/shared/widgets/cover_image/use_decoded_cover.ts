/*
 * Reports how far a cover's decoding has come, peeking into the shared cache while rendering and
 * loading from an effect only when nothing is ready. The state carries the bytes and width it
 * belongs to, which keeps a result from being returned for other input.
 */
import { useEffect, useState } from 'react';
import { useDecodedCoverCache, type DecodedCover } from './decoded_cover_context.ts';

export type DecodeState =
  | { readonly state: 'decoding' }
  | { readonly state: 'decoded'; readonly image: DecodedCover }
  | { readonly state: 'failed' };

interface Tracked {
  readonly bytes: Uint8Array | undefined;
  readonly width: number;
  readonly result: DecodeState;
}

/** The decoded cover for the bytes at a width; a cover decoded before is there in the first frame. */
export function useDecodedCover(bytes: Uint8Array | undefined, width: number): DecodeState {
  const cache = useDecodedCoverCache();
  const initial = (): DecodeState => {
    if (!bytes) return { state: 'decoding' };
    const image = cache.peek(bytes, width);
    return image ? { state: 'decoded', image } : { state: 'decoding' };
  };
  const [tracked, setTracked] = useState<Tracked>(() => ({ bytes, width, result: initial() }));
  // Resetting during render makes React render again before painting, so a cached cover replaces
  // the old one without a frame between.
  if (tracked.bytes !== bytes || tracked.width !== width) {
    setTracked({ bytes, width, result: initial() });
  }

  const pending = tracked.result.state === 'decoding';
  useEffect(() => {
    if (!bytes || !pending) return;
    // Cleared on cleanup, so a late outcome for earlier input is ignored.
    let live = true;
    cache.load(bytes, width).then(
      (image) => {
        if (live) setTracked({ bytes, width, result: { state: 'decoded', image } });
      },
      () => {
        if (live) setTracked({ bytes, width, result: { state: 'failed' } });
      },
    );
    return () => {
      live = false;
    };
  }, [cache, bytes, width, pending]);

  return tracked.bytes === bytes && tracked.width === width ? tracked.result : initial();
}
