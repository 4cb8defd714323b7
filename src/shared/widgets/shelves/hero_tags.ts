/**
 * Names of the elements that fly between a shelf tile, the item page and the player. The suffix
 * tells two tiles of one book apart (on the home page: the shelf's id); the play icon has none,
 * since only one play button of a book is on screen at a time.
 */
export interface BookHeroTags {
  readonly cover: string;
  readonly title: string;
  readonly authorName: string;
  readonly playButton: string;
}

export function bookHeroTags(itemId: string, suffix = ''): BookHeroTags {
  return {
    cover: `book_cover_${itemId}${suffix}`,
    title: `book_title_${itemId}${suffix}`,
    authorName: `author_name_${itemId}${suffix}`,
    playButton: `library_item_play_button_${itemId}`,
  };
}
