import { relative, sep } from 'node:path';
import type { SeedBook, SeedLibrary, SeedTrack } from '../seed/library.ts';
import { serverVersion } from '../server_version.ts';

// The library items of the seed in the server's three forms: minified (shelves), default (an
// item without `expanded`) and expanded (with `expanded=1`, in play sessions and search hits).
// Key order follows the real server's answers.

type Json = Record<string, unknown>;

/** Where the server says its library folder is; the seed's temporary folder stays private. */
export const libraryFolderPath = '/audiobooks';

const leadingArticles = ['the', 'a'];

/** "The Lighthouse Keeper" → "Lighthouse Keeper, The", as the server sorts titles. */
export function ignorePrefix(title: string): string {
  const [first, ...rest] = title.split(' ');
  if (first && rest.length > 0 && leadingArticles.includes(first.toLowerCase())) {
    return `${rest.join(' ')}, ${first}`;
  }
  return title;
}

/** "Mara Lindqvist" → "Lindqvist, Mara". */
function lastFirst(name: string): string {
  const parts = name.trim().split(/\s+/);
  const last = parts.pop();
  return parts.length > 0 && last ? `${last}, ${parts.join(' ')}` : name;
}

function htmlToPlain(html: string): string {
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .trim();
}

/** What the item's head and file records need of a seed library, of books or of podcasts. */
export interface SeedFolder {
  readonly id: string;
  readonly folderId: string;
  readonly root: string;
}

/** What the item's head and file records need of a seed item, a book or a podcast. */
export interface SeedEntry {
  readonly id: string;
  readonly ino: string;
  readonly folder: string;
  readonly addedAt: number;
}

export function itemRelPath(library: SeedFolder, book: SeedEntry): string {
  return relative(library.root, book.folder).split(sep).join('/');
}

export function mediaId(book: SeedBook): string {
  return `bk_${book.id}`;
}

/** The cover's address as the server reports it (a path on the server, not a URL). */
export function coverPathOf(library: SeedLibrary, book: SeedBook): string {
  return `${libraryFolderPath}/${itemRelPath(library, book)}/cover.png`;
}

function fileTimes(book: SeedEntry): Json {
  // Files were "written" a little before the scan added the book.
  return {
    mtimeMs: book.addedAt - 120_000,
    ctimeMs: book.addedAt - 120_000,
    birthtimeMs: book.addedAt - 180_000,
  };
}

/** A file's metadata; `folderPath` is where the server says the item's library folder is. */
export function fileMetadata(
  library: SeedFolder,
  book: SeedEntry,
  fileName: string,
  size: number,
  folderPath = libraryFolderPath,
): Json {
  const dot = fileName.lastIndexOf('.');
  return {
    filename: fileName,
    ext: dot >= 0 ? fileName.slice(dot) : '',
    path: `${folderPath}/${itemRelPath(library, book)}/${fileName}`,
    relPath: fileName,
    size,
    ...fileTimes(book),
  };
}

function seriesName(book: SeedBook): string {
  return book.series ? `${book.series.name} #${book.series.sequence}` : '';
}

/** The keys every metadata form ends with, in the server's order. */
function metadataTail(book: SeedBook): Json {
  return {
    genres: [...book.genres],
    publishedYear: book.publishedYear,
    publishedDate: null,
    publisher: null,
    description: book.description,
    isbn: null,
    asin: null,
    language: null,
    explicit: false,
    abridged: false,
  };
}

function metadataHead(book: SeedBook): Json {
  return {
    title: book.title,
    subtitle: book.subtitle,
    authors: [{ id: book.author.id, name: book.author.name }],
    narrators: [book.narrator],
    series: book.series
      ? [{ id: book.series.id, name: book.series.name, sequence: book.series.sequence }]
      : [],
    ...metadataTail(book),
  };
}

/** Metadata of an expanded book: the default keys and the derived names. */
export function expandedMetadataJson(book: SeedBook): Json {
  return {
    ...metadataHead(book),
    titleIgnorePrefix: ignorePrefix(book.title),
    authorName: book.author.name,
    authorNameLF: lastFirst(book.author.name),
    narratorName: book.narrator,
    seriesName: seriesName(book),
    descriptionPlain: htmlToPlain(book.description),
  };
}

/**
 * Metadata of a minified book. Inside a series shelf the real server leaves the author and
 * series names empty; `inSeriesShelf` reproduces that.
 */
function minifiedMetadataJson(book: SeedBook, inSeriesShelf: boolean): Json {
  return {
    title: book.title,
    titleIgnorePrefix: ignorePrefix(book.title),
    subtitle: book.subtitle,
    authorName: inSeriesShelf ? '' : book.author.name,
    authorNameLF: inSeriesShelf ? '' : lastFirst(book.author.name),
    narratorName: book.narrator,
    seriesName: inSeriesShelf ? '' : seriesName(book),
    ...metadataTail(book),
  };
}

function trackChapters(book: SeedBook, track: SeedTrack): Json[] {
  // A single-file book carries the book's chapters in its file, like an m4b; files of a
  // multi-file book carry none.
  return book.tracks.length === 1 && track === book.tracks[0]
    ? book.chapters.map((chapter) => ({ ...chapter }))
    : [];
}

/** What the server's probe says of a seed audio file: every one is the same kind of WAV. */
export function wavFormatJson(duration: number): Json {
  return {
    format: 'WAV',
    duration,
    bitRate: 128_000,
    language: null,
    codec: 'pcm_s16le',
    timeBase: '1/8000',
    channels: 1,
    channelLayout: 'mono',
  };
}

export function audioFileJson(library: SeedLibrary, book: SeedBook, track: SeedTrack): Json {
  const index = book.tracks.indexOf(track) + 1;
  return {
    index,
    ino: track.ino,
    metadata: fileMetadata(library, book, track.fileName, track.size),
    addedAt: book.addedAt,
    updatedAt: book.addedAt,
    trackNumFromMeta: null,
    discNumFromMeta: null,
    trackNumFromFilename: book.tracks.length > 1 ? index : null,
    discNumFromFilename: null,
    manuallyVerified: false,
    exclude: false,
    error: null,
    ...wavFormatJson(track.duration),
    chapters: trackChapters(book, track),
    embeddedCoverArt: null,
    metaTags: {
      tagAlbum: book.title,
      tagArtist: book.author.name,
      tagGenre: book.genres.join(', '),
      tagTitle: book.tracks.length > 1 ? `${book.title} ${index}` : book.title,
      tagAlbumArtist: book.author.name,
      tagDate: book.publishedYear,
      tagComposer: book.narrator,
      tagComment: htmlToPlain(book.description),
      tagEncoder: 'Tovessa demo',
    },
    mimeType: 'audio/wav',
  };
}

/** A track of the book: its audio file, where it starts in the book and the address it streams from. */
export function audioTrackJson(library: SeedLibrary, book: SeedBook, track: SeedTrack): Json {
  return {
    ...audioFileJson(library, book, track),
    title: track.fileName,
    startOffset: track.startOffset,
    contentUrl: `/api/items/${encodeURIComponent(book.id)}/file/${track.ino}`,
  };
}

export function chaptersJson(book: SeedBook): Json[] {
  return book.chapters.map((chapter) => ({ ...chapter }));
}

function libraryFilesJson(library: SeedLibrary, book: SeedBook): Json[] {
  const audio = book.tracks.map((track) => ({
    ino: track.ino,
    metadata: fileMetadata(library, book, track.fileName, track.size),
    isSupplementary: null,
    addedAt: book.addedAt,
    updatedAt: book.addedAt,
    fileType: 'audio',
  }));
  const cover = {
    ino: book.coverIno,
    metadata: fileMetadata(library, book, 'cover.png', book.coverSize),
    isSupplementary: null,
    addedAt: book.addedAt,
    updatedAt: book.addedAt,
    fileType: 'image',
  };
  return [...audio, cover];
}

function audioSize(book: SeedBook): number {
  return book.tracks.reduce((sum, track) => sum + track.size, 0);
}

function itemSize(book: SeedBook): number {
  return audioSize(book) + book.coverSize;
}

/** The keys every form of an item begins with. */
export function itemHead(
  library: SeedFolder,
  book: SeedEntry,
  folderPath = libraryFolderPath,
): Json {
  const relPath = itemRelPath(library, book);
  return {
    id: book.id,
    ino: book.ino,
    oldLibraryItemId: null,
    libraryId: library.id,
    folderId: library.folderId,
    path: `${folderPath}/${relPath}`,
    relPath,
    isFile: false,
    ...fileTimes(book),
    addedAt: book.addedAt,
    updatedAt: book.addedAt,
  };
}

function scanInfo(book: SeedBook): Json {
  return { lastScan: book.addedAt, scanVersion: serverVersion };
}

/** The minified item of shelves and lists. */
export function minifiedItemJson(
  library: SeedLibrary,
  book: SeedBook,
  options: { readonly inSeriesShelf?: boolean } = {},
): Json {
  return {
    ...itemHead(library, book),
    isMissing: false,
    isInvalid: false,
    mediaType: 'book',
    media: {
      id: mediaId(book),
      metadata: minifiedMetadataJson(book, options.inSeriesShelf ?? false),
      coverPath: coverPathOf(library, book),
      tags: [],
      numTracks: book.tracks.length,
      numAudioFiles: book.tracks.length,
      numChapters: book.chapters.length,
      duration: book.duration,
      size: audioSize(book),
    },
    numFiles: book.tracks.length + 1,
    size: itemSize(book),
  };
}

/** The item as `GET api/items/<id>` answers without `expanded`. */
export function defaultItemJson(library: SeedLibrary, book: SeedBook): Json {
  return {
    ...itemHead(library, book),
    ...scanInfo(book),
    isMissing: false,
    isInvalid: false,
    mediaType: 'book',
    media: {
      id: mediaId(book),
      libraryItemId: book.id,
      metadata: metadataHead(book),
      coverPath: coverPathOf(library, book),
      tags: [],
      audioFiles: book.tracks.map((track) => audioFileJson(library, book, track)),
      chapters: chaptersJson(book),
      ebookFile: null,
    },
    libraryFiles: libraryFilesJson(library, book),
  };
}

/** The expanded item; `extras` are the keys that the request's `include` adds at the end. */
export function expandedItemJson(library: SeedLibrary, book: SeedBook, extras: Json = {}): Json {
  return {
    ...itemHead(library, book),
    isMissing: false,
    isInvalid: false,
    mediaType: 'book',
    media: {
      id: mediaId(book),
      metadata: expandedMetadataJson(book),
      coverPath: coverPathOf(library, book),
      tags: [],
      numTracks: book.tracks.length,
      numAudioFiles: book.tracks.length,
      numChapters: book.chapters.length,
      duration: book.duration,
      size: audioSize(book),
      libraryItemId: book.id,
      audioFiles: book.tracks.map((track) => audioFileJson(library, book, track)),
      chapters: chaptersJson(book),
      ebookFile: null,
      tracks: book.tracks.map((track) => audioTrackJson(library, book, track)),
    },
    numFiles: book.tracks.length + 1,
    size: itemSize(book),
    ...scanInfo(book),
    libraryFiles: libraryFilesJson(library, book),
    ...extras,
  };
}
