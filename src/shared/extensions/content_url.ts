import { Uri } from 'quorbit/utils/uri';
import type { Duration } from 'quorbit/utils/duration';

/** What the download address needs of a library file. */
export interface LibraryFileLike {
  readonly ino: string;
}

export const ContentUrl = {
  /** The download address of one file of a library item, with the token as its only query value. */
  url(file: LibraryFileLike, baseUrl: string, itemId: string, token: string): Uri {
    const base = Uri.parse(baseUrl);
    return base.replace({
      // A base path ending in "/" would make "//api": join with exactly one "/".
      path: `${base.path.replace(/\/+$/, '')}/api/items/${encodeURIComponent(itemId)}/file/${encodeURIComponent(file.ino)}`,
      queryParameters: [['token', token]],
      fragment: null,
    });
  },
};

export interface LibraryItemFilesLike {
  readonly libraryFiles: readonly { readonly metadata: { readonly size: number } }[];
}

export const TotalSize = {
  /** The bytes of all of an item's files. */
  totalSize(item: LibraryItemFilesLike): number {
    return item.libraryFiles.reduce((sum, f) => sum + f.metadata.size, 0);
  },
};

export const ChapterDuration = {
  duration(chapter: { readonly start: Duration; readonly end: Duration }): Duration {
    return chapter.end.minus(chapter.start);
  },
};
