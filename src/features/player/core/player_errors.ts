/** Why pressing play did not load a book. */

export class BookWithoutTracksError extends Error {
  override readonly name = 'BookWithoutTracksError';
  constructor(readonly libraryItemId: string) {
    super('This book has no audio tracks to play');
  }
}

/** The book's sources could not be loaded; the book is not kept. */
export class BookLoadError extends Error {
  override readonly name = 'BookLoadError';
  constructor(
    readonly libraryItemId: string,
    override readonly cause: unknown,
  ) {
    super('The book could not be loaded');
  }
}
