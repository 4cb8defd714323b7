/**
 * Decoded cover images, kept by the bytes they came from and the width they were decoded to. A
 * cover is decoded once per size it is shown at; opening a book precaches the item page's size so
 * that the page shows its cover in the first frame.
 */
export interface ImageDecoder<T> {
  /** Decodes the bytes to an image `width` pixels wide, the aspect ratio kept. */
  decode(bytes: Uint8Array, width: number): Promise<T>;
  /** Frees an image the cache no longer holds. */
  release(image: T): void;
}

export class ImageDecodeError extends Error {
  constructor(cause: unknown) {
    super('The cover image could not be decoded', { cause });
    this.name = 'ImageDecodeError';
  }
}

interface Entry<T> {
  readonly pending: Promise<T>;
  image?: T;
}

export class DecodedImageCache<T> {
  private readonly _entries = new Map<string, Entry<T>>();
  private readonly _ids = new WeakMap<Uint8Array, number>();
  private _nextId = 1;

  constructor(
    private readonly _decoder: ImageDecoder<T>,
    private readonly _maxEntries = 300,
  ) {}

  /** The decoded image when it is ready, without waiting. */
  peek(bytes: Uint8Array, width: number): T | undefined {
    const key = this._key(bytes, width);
    const entry = this._entries.get(key);
    if (entry?.image === undefined) return undefined;
    this._touch(key, entry);
    return entry.image;
  }

  /** The decoded image; concurrent requests for one key share one decode. */
  load(bytes: Uint8Array, width: number): Promise<T> {
    const key = this._key(bytes, width);
    const known = this._entries.get(key);
    if (known) {
      this._touch(key, known);
      return known.pending;
    }
    const entry: Entry<T> = {
      pending: this._decoder.decode(bytes, width).then(
        (image) => {
          if (this._entries.get(key) === entry) entry.image = image;
          else this._decoder.release(image);
          return image;
        },
        (error: unknown) => {
          // A failed decode is not kept, so a later attempt (new bytes, or a retry) may succeed.
          if (this._entries.get(key) === entry) this._entries.delete(key);
          throw error instanceof ImageDecodeError ? error : new ImageDecodeError(error);
        },
      ),
    };
    this._entries.set(key, entry);
    this._evict();
    return entry.pending;
  }

  get size(): number {
    return this._entries.size;
  }

  private _key(bytes: Uint8Array, width: number): string {
    let id = this._ids.get(bytes);
    if (id === undefined) {
      id = this._nextId++;
      this._ids.set(bytes, id);
    }
    return `${id}@${width}`;
  }

  private _touch(key: string, entry: Entry<T>): void {
    this._entries.delete(key);
    this._entries.set(key, entry);
  }

  private _evict(): void {
    for (const [key, entry] of this._entries) {
      if (this._entries.size <= this._maxEntries) return;
      // A decode still running belongs to whoever waits for it; it is evicted once it is done.
      if (entry.image === undefined) continue;
      this._entries.delete(key);
      this._decoder.release(entry.image);
    }
  }
}
