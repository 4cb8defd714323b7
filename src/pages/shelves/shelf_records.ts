import type { LibraryItem, MediaProgress, User } from 'quorbit';
import { MediaConversion, MediaMetadataConversion } from '../../shared/extensions/conversions.ts';

/** What a book tile shows of an item: its title and its author line, empty where absent. */
export function bookTileTexts(item: LibraryItem): { title: string; authorName: string } {
  const metadata = MediaMetadataConversion.asBookMetadataMinified(
    MediaConversion.asBookMinified(item.media).metadata,
  );
  return { title: metadata.title ?? '', authorName: metadata.authorName ?? '' };
}

/** The listener's first progress record of an item, if the user is known and has one. */
export function progressOf(user: User | undefined, itemId: string): MediaProgress | undefined {
  return user?.mediaProgress?.find((record) => record.libraryItemId === itemId);
}
