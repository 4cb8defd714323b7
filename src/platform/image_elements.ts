/**
 * Covers shown as images the browser decodes itself: an `<img>` of a `blob:` address made from
 * the bytes (never from text the page was sent). `decode()` decodes away from the page's thread,
 * and the browser keeps the picture decoded for every element that shows the address; it is
 * drawn at its shown size when the page is painted, also away from the page's thread.
 */
export async function decodeImageElement(bytes: Uint8Array): Promise<HTMLImageElement> {
  const address = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const image = new Image();
  image.decoding = 'async';
  image.src = address;
  try {
    await image.decode();
  } catch (error) {
    URL.revokeObjectURL(address);
    throw error;
  }
  return image;
}

/** Gives up the image's address; elements that show it already keep their picture. */
export function releaseImageElement(image: HTMLImageElement): void {
  URL.revokeObjectURL(image.src);
}

/** The address to show a decoded cover by, when it is such an image (and not a bitmap). */
export function shownImageAddress(image: object): string | undefined {
  return typeof HTMLImageElement !== 'undefined' && image instanceof HTMLImageElement
    ? image.src
    : undefined;
}

/** The image's own width in pixels, for an image element (and a bitmap or canvas alike). */
export function naturalImageWidth(image: { readonly width: number }): number {
  return typeof HTMLImageElement !== 'undefined' && image instanceof HTMLImageElement
    ? image.naturalWidth
    : image.width;
}

/**
 * The picture of `bytes` made `width` pixels wide (the aspect ratio kept) and encoded again, as a
 * WebP where the browser can write one. Decoding, scaling and encoding all run away from the
 * page's thread; undefined where the browser cannot draw off screen.
 */
export async function shrinkImage(
  bytes: Uint8Array,
  width: number,
): Promise<Uint8Array | undefined> {
  if (typeof OffscreenCanvas === 'undefined') return undefined;
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
    resizeWidth: width,
    resizeQuality: 'high',
  });
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    context.drawImage(bitmap, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/webp', quality: 0.9 });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
