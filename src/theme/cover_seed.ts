/**
 * A cover's seed colour, found in a worker where the platform has one (decoding and
 * quantising a cover takes tens of milliseconds) and on the calling thread otherwise.
 */
import { Worker } from '../platform/workers.ts';
import { CoverColorError } from './scheme_types.ts';
import type { CoverSeedRequest, CoverSeedResponse } from './cover_seed_worker.ts';

/**
 * Created by the first request and shared by later ones until it fails.
 */
let worker: globalThis.Worker | undefined;
/**
 * Never reset, so after one failure later calls decode on the calling thread instead of starting
 * another worker.
 */
let workerFailed = false;
let nextId = 0;
/**
 * Requests posted but not yet answered. Replies are matched by id, so they may arrive in any
 * order.
 */
const pending = new Map<
  number,
  { resolve: (seed: number) => void; reject: (error: unknown) => void }
>();

function coverWorker(): globalThis.Worker | undefined {
  if (workerFailed || Worker === undefined || typeof OffscreenCanvas === 'undefined') {
    return undefined;
  }
  if (!worker) {
    try {
      worker = new Worker(new URL('./cover_seed_worker.ts', import.meta.url), { type: 'module' });
    } catch {
      workerFailed = true;
      return undefined;
    }
    worker.onmessage = (event: MessageEvent<CoverSeedResponse>) => {
      const waiting = pending.get(event.data.id);
      if (!waiting) return;
      pending.delete(event.data.id);
      if ('seed' in event.data) waiting.resolve(event.data.seed);
      else waiting.reject(new CoverColorError(event.data.error));
    };
    // An error event names no request, so all waiting ones are rejected. They are not retried
    // here; only later calls take the path without a worker.
    worker.onerror = () => {
      workerFailed = true;
      for (const waiting of pending.values())
        waiting.reject(new CoverColorError('The colour worker failed'));
      pending.clear();
      worker = undefined;
    };
  }
  return worker;
}

export async function seedColorFromImageBytes(bytes: Uint8Array): Promise<number> {
  const target = coverWorker();
  if (target) {
    nextId += 1;
    const id = nextId;
    // The entry goes into the map before the message is posted, so a reply finds its promise.
    return new Promise<number>((resolve, reject) => {
      pending.set(id, { resolve, reject });
      target.postMessage({ id, bytes } satisfies CoverSeedRequest);
    });
  }
  // Imported only on this path, so a page with a working worker does not load the colour library
  // for this.
  const [{ decodeCoverPixels }, { seedColorFromPixels }] = await Promise.all([
    import('./cover_pixels.ts'),
    import('./color_schemes.ts'),
  ]);
  return seedColorFromPixels(await decodeCoverPixels(bytes));
}
