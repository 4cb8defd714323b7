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
