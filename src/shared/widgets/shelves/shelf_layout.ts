/** The sizes of the home shelves, in CSS pixels, from the viewport and the device pixel ratio. */

/** The shorter side of the screen decides the row height, with a floor for small screens. */
export function getDefaultShelfHeight(screenWidth: number, screenHeight: number): number {
  return Math.max(150, 0.5 * Math.min(screenWidth, screenHeight));
}

/** A book tile fills the row's height up to 500 px, at the aspect ratio of a book cover. */
export function bookTileSize(rowHeight: number): {
  readonly height: number;
  readonly width: number;
} {
  const height = Math.min(rowHeight, 500);
  return { height, width: 0.75 * height };
}

/** Device pixels a shelf cover is decoded to: a little over the tile height, for sharpness. */
export function shelfCoverDecodeWidth(tileHeight: number, devicePixelRatio: number): number {
  return Math.round(tileHeight * 1.2 * devicePixelRatio);
}

/** How many book tiles of a row lie at least partly on a screen `screenWidth` wide. */
export function bookTilesOnScreen(screenWidth: number, tileHeight: number): number {
  const slot = 0.75 * tileHeight + 2 * shelfSpacing.tileHorizontal + shelfSpacing.tileGap;
  return Math.max(1, Math.ceil((screenWidth - shelfSpacing.rowEdge) / slot));
}

/** How many author tiles of a row lie at least partly on a screen `screenWidth` wide. */
export function authorTilesOnScreen(screenWidth: number): number {
  const slot =
    shelfSpacing.authorTileMaxWidth + shelfSpacing.authorTileMargin + shelfSpacing.tileGap;
  return Math.max(1, Math.ceil((screenWidth - shelfSpacing.rowEdge) / slot));
}

/**
 * At most how many shelves lie at least partly on a screen `screenHeight` high: a shelf is its
 * row with at least the title's line and the spacing above, below and between them.
 */
export function shelvesOnScreen(screenHeight: number, rowHeight: number): number {
  const shortest = rowHeight + 3 * shelfSpacing.shelfVertical;
  return Math.max(1, Math.ceil(screenHeight / shortest));
}

/** The width of the cover on the item page. */
export function itemCoverWidth(screenWidth: number, screenHeight: number): number {
  return Math.min(0.4 * screenWidth, 0.25 * screenHeight);
}

/** Device pixels the item page's cover is decoded to, which a shelf precaches before opening it. */
export function itemCoverDecodeWidth(
  screenWidth: number,
  screenHeight: number,
  devicePixelRatio: number,
): number {
  return Math.ceil(itemCoverWidth(screenWidth, screenHeight) * devicePixelRatio);
}

/** Fixed spacing of a shelf row and its tiles. */
export const shelfSpacing = {
  /** Space before the first and after the last tile of a row. */
  rowEdge: 8,
  /** Gap after each tile. */
  tileGap: 4,
  /** Space above and below a whole shelf, and between its title and its row. */
  shelfVertical: 8,
  /** The title's inset from the left. */
  titleInset: 8,
  /** The book tile's own margins. */
  tileHorizontal: 4,
  tileBottom: 8,
  /** Between the title and the author line of a book tile. */
  titleToAuthor: 3,
  coverRadius: 10,
  /** Author tiles. */
  authorTileMaxWidth: 100,
  authorTileMargin: 10,
  authorNameMargin: 5,
  /** The play button's ring and inset over a cover. */
  playButtonSize: 40,
  playButtonRingStroke: 5,
  playButtonInset: 4.5,
  /** The dividers between shelves. */
  dividerInset: 16,
} as const;
