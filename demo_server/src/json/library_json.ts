import type { SeedBook, SeedLibrary } from '../seed/library.ts';
import { serverVersion } from '../server_version.ts';
import { ignorePrefix, libraryFolderPath, minifiedItemJson } from './item_json.ts';

type Json = Record<string, unknown>;

/** Seconds left under which the server counts a book as finished (the library setting). */
export const markAsFinishedTimeRemaining = 10;

/**
 * One minute before the earliest book, so the library predates its content. Books added at
 * 1,000,000 and 1,500,000 give 940,000. Without books the result is Infinity, which JSON writes as
 * null.
 */
function createdAt(library: SeedLibrary): number {
  return Math.min(...library.books.map((book) => book.addedAt)) - 60_000;
}

/**
 * One second after the newest book: 1,501,000 for the same two books. `libraryJson` reports it as
 * the last update too.
 */
function lastScan(library: SeedLibrary): number {
  return Math.max(...library.books.map((book) => book.addedAt)) + 1_000;
}

/** What a library record holds beyond its settings, for a library of books or of podcasts. */
export interface LibraryHead {
  readonly id: string;
  readonly name: string;
  readonly folderId: string;
  /** Where the server says the library's folder is. */
  readonly fullPath: string;
  readonly displayOrder: number;
  readonly icon: string;
  readonly mediaType: 'book' | 'podcast';
  readonly provider: string;
  readonly createdAt: number;
  readonly lastScan: number;
}

/** A library as the server lists it, with the settings of its media type. */
export function libraryRecordJson(head: LibraryHead, settings: Json): Json {
  return {
    id: head.id,
    name: head.name,
    folders: [
      {
        id: head.folderId,
        fullPath: head.fullPath,
        libraryId: head.id,
        addedAt: head.createdAt + 4,
      },
    ],
    displayOrder: head.displayOrder,
    icon: head.icon,
    mediaType: head.mediaType,
    provider: head.provider,
    settings: {
      coverAspectRatio: 1,
      disableWatcher: false,
      autoScanCronExpression: null,
      ...settings,
      markAsFinishedPercentComplete: null,
      markAsFinishedTimeRemaining,
    },
    lastScan: head.lastScan,
    lastScanVersion: serverVersion,
    createdAt: head.createdAt,
    lastUpdate: head.lastScan,
  };
}

export function libraryJson(library: SeedLibrary): Json {
  return libraryRecordJson(
    {
      id: library.id,
      name: library.name,
      folderId: library.folderId,
      fullPath: libraryFolderPath,
      displayOrder: 1,
      icon: library.icon,
      mediaType: 'book',
      provider: 'google',
      createdAt: createdAt(library),
      lastScan: lastScan(library),
    },
    {
      skipMatchingMediaWithAsin: false,
      skipMatchingMediaWithIsbn: false,
      audiobooksOnly: false,
      epubsAllowScriptedContent: false,
      hideSingleBookSeries: false,
      onlyShowLaterBooksInContinueSeries: false,
      metadataPrecedence: [
        'folderStructure',
        'audioMetatags',
        'nfoFile',
        'txtFiles',
        'opfFile',
        'absMetadata',
      ],
    },
  );
}

export interface SeedAuthor {
  readonly id: string;
  readonly name: string;
  readonly books: readonly SeedBook[];
  readonly addedAt: number;
}

export interface SeedSeries {
  readonly id: string;
  readonly name: string;
  /** In sequence order. */
  readonly books: readonly SeedBook[];
  readonly addedAt: number;
}

/** The library's authors, each added just after their first book. */
export function authorsOf(library: SeedLibrary): SeedAuthor[] {
  const byId = new Map<string, SeedAuthor>();
  for (const book of library.books) {
    const known = byId.get(book.author.id);
    // Replaces the record, as its fields are readonly; the map keeps the key's first position, so
    // authors stay in order of first appearance. Books added at 500 and then 300 give 507, then
    // min(507, 307) = 307; Infinity lets the first book set the value.
    byId.set(book.author.id, {
      id: book.author.id,
      name: book.author.name,
      books: [...(known?.books ?? []), book],
      addedAt: Math.min(known?.addedAt ?? Infinity, book.addedAt + 7),
    });
  }
  return [...byId.values()];
}

export function seriesOf(library: SeedLibrary): SeedSeries[] {
  const byId = new Map<string, SeedSeries>();
  for (const book of library.books) {
    // A book outside any series adds no entry.
    if (!book.series) continue;
    const known = byId.get(book.series.id);
    byId.set(book.series.id, {
      id: book.series.id,
      name: book.series.name,
      books: [...(known?.books ?? []), book],
      addedAt: Math.min(known?.addedAt ?? Infinity, book.addedAt + 7),
    });
  }
  // Grouping followed library order, so the books are sorted only now. Sequences compare as
  // numbers, putting 10 after 2, and books with equal sequences keep their library order.
  return [...byId.values()].map((series) => ({
    ...series,
    books: [...series.books].sort(
      (a, b) => Number(a.series?.sequence ?? 0) - Number(b.series?.sequence ?? 0),
    ),
  }));
}

/** An author with the number of their books, as shelves and searches list them. */
export function authorJson(library: SeedLibrary, author: SeedAuthor): Json {
  return {
    id: author.id,
    asin: null,
    name: author.name,
    description: null,
    imagePath: null,
    libraryId: library.id,
    addedAt: author.addedAt,
    updatedAt: author.addedAt,
    numBooks: author.books.length,
  };
}

/** A series without its books: the head of the shelf entry and of the search hit. */
export function seriesHeadJson(library: SeedLibrary, series: SeedSeries): Json {
  return {
    id: series.id,
    name: series.name,
    nameIgnorePrefix: ignorePrefix(series.name),
    description: null,
    addedAt: series.addedAt,
    updatedAt: series.addedAt,
    libraryId: library.id,
  };
}

/** A series as the "recent series" shelf lists it, with its books minified. */
export function shelfSeriesJson(library: SeedLibrary, series: SeedSeries): Json {
  // The flag blanks the author and series names inside each book; the series' own name stays in
  // the head.
  return {
    ...seriesHeadJson(library, series),
    books: series.books.map((book) => minifiedItemJson(library, book, { inSeriesShelf: true })),
  };
}
