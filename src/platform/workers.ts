/**
 * Workers and image bitmaps: work away from the page's thread (cover colours, writing downloads).
 *
 * `Worker` is the platform's worker constructor, or none where workers cannot run. It keeps its
 * name so that `new Worker(new URL('./x.ts', import.meta.url), …)` at the call site stays the form
 * the bundler turns into a worker of its own.
 */
export const Worker: typeof globalThis.Worker | undefined = globalThis.Worker;

/** Decodes image bytes into a bitmap, resized while decoding; works in a window and a worker. */
export function decodeBitmap(bytes: Uint8Array, options: ImageBitmapOptions): Promise<ImageBitmap> {
  return globalThis.createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), options);
}
