/**
 * Conversions between the variants of the server's records: the value's JSON, written by its own
 * variant, read by the target variant's reader, which decides what a missing field becomes.
 */
import { AuthorMinified, type Author } from 'quorbit/models/schemas/author';
import { LibraryItemExpanded, type LibraryItem } from 'quorbit/models/schemas/library_item';
import { BookExpanded, BookMinified, type Media } from 'quorbit/models/schemas/media';
import {
  BookMetadataExpanded,
  BookMetadataMinified,
  type MediaMetadata,
} from 'quorbit/models/schemas/media_metadata';
import { AuthorShelf, LibraryItemShelf, type Shelf } from 'quorbit/models/schemas/shelf';

/**
 * The item must already carry what the expanded form requires: a default item without its size
 * throws `JsonTypeError` here.
 */
export const LibraryItemConversion = {
  asExpanded(item: LibraryItem): LibraryItemExpanded {
    return LibraryItemExpanded.fromJson(item.toJson());
  },
};

/**
 * Both methods accept any media variant; whether the conversion succeeds depends on the fields its
 * JSON holds, not on the declared type.
 */
export const MediaConversion = {
  asBookExpanded(media: Media): BookExpanded {
    return BookExpanded.fromJson(media.toJson());
  },
  asBookMinified(media: Media): BookMinified {
    return BookMinified.fromJson(media.toJson());
  },
};

export const MediaMetadataConversion = {
  asBookMetadataExpanded(metadata: MediaMetadata): BookMetadataExpanded {
    return BookMetadataExpanded.fromJson(metadata.toJson());
  },
  // Works from fuller metadata as well, and the title stays the same.
  asBookMetadataMinified(metadata: MediaMetadata): BookMetadataMinified {
    return BookMetadataMinified.fromJson(metadata.toJson());
  },
};

export const AuthorConversion = {
  asMinified(author: Author): AuthorMinified {
    return AuthorMinified.fromJson(author.toJson());
  },
};

/**
 * The shelf union does not tell the compiler which entities a shelf holds. The caller picks the
 * method that fits the shelf's kind, such as `asAuthorShelf` for "newest-authors", and gets typed
 * entities back.
 */
export const ShelfConversion = {
  asAuthorShelf(shelf: Shelf): AuthorShelf {
    return AuthorShelf.fromJson(shelf.toJson());
  },
  asLibraryItemShelf(shelf: Shelf): LibraryItemShelf {
    return LibraryItemShelf.fromJson(shelf.toJson());
  },
};
