import { Uri, encodePathSegment } from 'quorbit/utils/uri';
import type { Duration } from 'quorbit/utils/duration';
import type { BookChapter } from 'quorbit/models/schemas/book_chapter';
import type { LibraryFile } from 'quorbit/models/schemas/library_file';
import type { LibraryItemExpanded } from 'quorbit/models/schemas/library_item';

export const ContentUrl = {
  /** The download address of one file of a library item, with the token as its only query value. */
  url(file: Pick<LibraryFile, 'ino'>, baseUrl: string, itemId: string, token: string): Uri {
    const base = Uri.parse(baseUrl);
    return base.replace({
      // A base path ending in "/" would make "//api": join with exactly one "/".
      path: `${base.path.replace(/\/+$/, '')}/api/items/${encodePathSegment(itemId)}/file/${encodePathSegment(file.ino)}`,
      queryParameters: [['token', token]],
      fragment: null,
    });
  },
};

export const TotalSize = {
  /** The bytes of all of an item's files. */
  totalSize(item: Pick<LibraryItemExpanded, 'libraryFiles'>): number {
    return item.libraryFiles.reduce((sum, f) => sum + f.metadata.size, 0);
  },
};

export const ChapterDuration = {
  duration(chapter: Pick<BookChapter, 'start' | 'end'>): Duration {
    return chapter.end.minus(chapter.start);
  },
};
