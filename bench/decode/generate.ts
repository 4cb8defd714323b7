// A large answer in the shape the server sends for expanded library items (as GET api/items/<id>
// with expanded=1 and include=progress,rssfeed returns them), built from a seeded generator so every
// run measures the same bytes.

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** A small deterministic generator (mulberry32); the figures must not depend on Math.random. */
function generator(seed: number): () => number {
  // The shift by 0 turns the seed into an unsigned 32-bit integer, so a fraction is dropped and -1
  // becomes 4294967295.
  let state = seed >>> 0;
  return () => {
    // Only this addition advances the state, wrapping at 2^32. The mixing below works on a copy,
    // so it shapes the number returned but not the sequence of states.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product exactly; a plain multiplication could pass
    // 2^53 and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // An unsigned 32-bit value divided by 2^32 lies from 0 up to but not including 1. The index
    // arithmetic in pick and uuid relies on 1 never coming out.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Length and order of these lists are part of the output: adding or moving an entry changes the
 * text a given seed produces, and figures before and after no longer measure the same bytes.
 */
const words = [
  'quiet',
  'signal',
  'harbor',
  'lantern',
  'keeper',
  'river',
  'stone',
  'winter',
  'garden',
  'north',
  'silver',
  'echo',
  'forest',
  'letter',
  'night',
  'tide',
  'ember',
  'glass',
  'hollow',
  'meadow',
];
/**
 * First and last names hold no spaces, because authorNameLF is made by splitting the full name at
 * the space and reversing it: "Zoë Okafor" becomes "Okafor, Zoë".
 */
const firstNames = ['Jane', 'Robert', 'Zoë', 'Amara', 'Lukas', 'Ines', 'Tomás', 'Keiko', 'Priya'];
const lastNames = ['Tester', 'Sample', 'Example', 'Okafor', 'Lindqvist', 'Moreau', 'Haddad'];
const genres = ['Drama', 'Fantasy', 'Science Fiction', 'History', 'Mystery', 'Poetry'];

/**
 * Takes 30 draws, one per random hex digit. The fixed 4 and a sit where a version 4 UUID carries
 * its version and variant.
 */
function uuid(next: () => number): string {
  const hex = (n: number) =>
    Array.from({ length: n }, () => Math.floor(next() * 16).toString(16)).join('');
  return `${hex(8)}-${hex(4)}-4${hex(3)}-a${hex(3)}-${hex(12)}`;
}

/**
 * Takes one draw. With the 20 words, a draw of 0.37 gives 7.4, so index 7, "winter". An empty list
 * yields undefined and throws instead of putting a gap in the answer.
 */
function pick<T>(next: () => number, list: readonly T[]): T {
  const value = list[Math.floor(next() * list.length)];
  if (value === undefined) throw new RangeError('empty list');
  return value;
}

/**
 * One draw per word, with repeats possible, so the count also decides how far the generator moves
 * on.
 */
function title(next: () => number, count: number): string {
  const parts: string[] = [];
  for (let i = 0; i < count; i++) {
    const word = pick(next, words);
    parts.push(word.charAt(0).toUpperCase() + word.slice(1));
  }
  return parts.join(' ');
}

/**
 * Draws nothing, so calling it does not disturb the sequence. The file name must contain a dot,
 * since the extension is cut from the last one: "cover.jpg" gives ".jpg".
 */
function fileMetadata(path: string, fileName: string, size: number, time: number): Json {
  return {
    filename: fileName,
    ext: fileName.slice(fileName.lastIndexOf('.')),
    path: `${path}/${fileName}`,
    relPath: fileName,
    size,
    mtimeMs: time + 381,
    ctimeMs: time + 381,
    birthtimeMs: time,
  };
}

/**
 * Splits the span into equal chapters in seconds from the start of the book: start 1000, duration
 * 900 and count 3 give 1000–1300, 1300–1600 and 1600–1900.
 */
function chapterList(next: () => number, start: number, duration: number, count: number): Json[] {
  const chapters: Json[] = [];
  const length = duration / count;
  for (let i = 0; i < count; i++) {
    // Worked out from the start each time rather than added up, so floating-point error does not
    // build up over the chapters. The times are then rounded to whole microseconds.
    const from = start + i * length;
    chapters.push({
      start: Math.round(from * 1e6) / 1e6,
      end: Math.round((from + length) * 1e6) / 1e6,
      title: `Chapter ${i + 1}: ${title(next, 2)}`,
      id: i,
    });
  }
  return chapters;
}

/**
 * Varies by two sources: n sets the times and inode numbers, the shared generator the rest.
 * Adding, removing or reordering a draw changes everything generated after it, in this item and
 * the following ones.
 */
function expandedItem(next: () => number, libraryId: string, folderId: string, n: number): Json {
  const id = uuid(next);
  const author = `${pick(next, firstNames)} ${pick(next, lastNames)}`;
  const narrator = `${pick(next, firstNames)} ${pick(next, lastNames)}`;
  const bookTitle = title(next, 1 + Math.floor(next() * 4));
  const path = `/audiobooks/${author}/${bookTitle}`;
  const time = 1797867160000 + n * 1000;
  // 1 to 12 files with 1 to 4 chapters each, so a book has between 1 and 48 chapters.
  const fileCount = 1 + Math.floor(next() * 12);
  const chaptersPerFile = 1 + Math.floor(next() * 4);
  const audioFiles: Json[] = [];
  const tracks: Json[] = [];
  const libraryFiles: Json[] = [];
  const chapters: Json[] = [];
  let offset = 0;
  let totalSize = 0;
  for (let f = 0; f < fileCount; f++) {
    // Each item owns a block of 20 numbers: files use 0 to 11 and the cover takes 19. For n = 3
    // that is 5300060 onwards, with the cover at 5300079. More than 19 files would run into the
    // cover's number.
    const ino = String(5300000 + n * 20 + f);
    const fileName = `${String(f + 1).padStart(2, '0')} - ${bookTitle}.mp3`;
    // From 10 minutes to just under an hour, in seconds rounded to the microsecond.
    const duration = Math.round((600 + next() * 3000) * 1e6) / 1e6;
    // 16000 bytes a second is the 128000 bits a second given as bitRate below, so a 600-second
    // file has 9600000 bytes.
    const size = Math.floor(duration * 16000);
    totalSize += size;
    const metadata = fileMetadata(path, fileName, size, time);
    // Both calls draw their own titles, so the file's chapters and the book's share times but not
    // names. This one runs for later files too, whose chapters stay empty; skipping it there would
    // shift the draws that follow.
    const fileChapters = chapterList(next, offset, duration, chaptersPerFile);
    chapters.push(...chapterList(next, offset, duration, chaptersPerFile));
    const audioFile: { [key: string]: Json } = {
      index: f + 1,
      ino,
      metadata,
      addedAt: time + 5000,
      updatedAt: time + 5000,
      trackNumFromMeta: f + 1,
      discNumFromMeta: null,
      trackNumFromFilename: f + 1,
      discNumFromFilename: null,
      manuallyVerified: false,
      exclude: false,
      error: null,
      format: 'MP2/3 (MPEG audio layer 2/3)',
      duration,
      bitRate: 128000,
      language: null,
      codec: 'mp3',
      timeBase: '1/14112000',
      channels: 2,
      channelLayout: 'stereo',
      chapters: f === 0 ? fileChapters : [],
      embeddedCoverArt: null,
      metaTags: {
        tagAlbum: bookTitle,
        tagArtist: author,
        tagGenre: pick(next, genres),
        tagTitle: `${bookTitle} ${f + 1}`,
        tagTrack: `${f + 1}/${fileCount}`,
        tagAlbumArtist: author,
        tagComposer: narrator,
        tagDate: String(1990 + Math.floor(next() * 35)),
        tagEncoder: 'LAME 3.100',
      },
      mimeType: 'audio/mpeg',
    };
    audioFiles.push(audioFile);
    // A track repeats its audio file's fields and adds where it begins in the book. Files of 700.5
    // and 900.25 seconds start at 0 and 700.5. The rounding removes noise left by summing.
    tracks.push({
      ...audioFile,
      title: fileName,
      startOffset: Math.round(offset * 1e6) / 1e6,
      contentUrl: `/api/items/${id}/file/${ino}`,
    });
    libraryFiles.push({
      ino,
      metadata,
      isSupplementary: null,
      addedAt: time + 4000,
      updatedAt: time + 4000,
      fileType: 'audio',
    });
    // Must stay last in the loop: the chapters and track above need the offset at which this file
    // begins.
    offset += duration;
  }
  libraryFiles.push({
    ino: String(5300000 + n * 20 + 19),
    metadata: fileMetadata(path, 'cover.jpg', 48213, time),
    isSupplementary: null,
    addedAt: time + 4000,
    updatedAt: time + 4000,
    fileType: 'image',
  });
  // Decided once, because the series list and seriesName in the result must agree. Name and
  // sequence are drawn even when the item has no series.
  const inSeries = next() < 0.5;
  const seriesName = title(next, 2);
  const sequence = String(1 + Math.floor(next() * 9));
  const duration = Math.round(offset * 1e6) / 1e6;
  const description = Array.from({ length: 30 + Math.floor(next() * 60) }, () =>
    pick(next, words),
  ).join(' ');
  // About four items in ten carry progress; for the others no further draws are made here.
  const progress: Json =
    next() < 0.4
      ? {
          id: uuid(next),
          libraryItemId: id,
          episodeId: null,
          duration,
          progress: Math.round(next() * 1e6) / 1e6,
          currentTime: Math.round(next() * duration * 1e6) / 1e6,
          isFinished: false,
          hideFromContinueListening: false,
          ebookLocation: null,
          ebookProgress: 0,
          lastUpdate: time + 90000,
          startedAt: time + 60000,
          finishedAt: null,
        }
      : null;
  // Fields are evaluated in the order written, so moving one that draws, such as subtitle or asin,
  // also changes the text.
  return {
    id,
    ino: String(5200000 + n),
    oldLibraryItemId: null,
    libraryId,
    folderId,
    path,
    relPath: `${author}/${bookTitle}`,
    isFile: false,
    mtimeMs: time,
    ctimeMs: time,
    birthtimeMs: time - 120,
    addedAt: time + 8000,
    updatedAt: time + 8000,
    isMissing: false,
    isInvalid: false,
    mediaType: 'book',
    media: {
      id: uuid(next),
      metadata: {
        title: bookTitle,
        subtitle: next() < 0.3 ? title(next, 3) : null,
        authors: [{ id: uuid(next), name: author }],
        narrators: [narrator],
        series: inSeries ? [{ id: uuid(next), name: seriesName, sequence }] : [],
        genres: [pick(next, genres), pick(next, genres)],
        publishedYear: String(1990 + Math.floor(next() * 35)),
        publishedDate: null,
        publisher: next() < 0.5 ? 'Harbor House' : null,
        description,
        isbn: null,
        asin: next() < 0.5 ? 'B0' + String(Math.floor(next() * 1e8)).padStart(8, '0') : null,
        language: 'English',
        explicit: false,
        abridged: false,
        titleIgnorePrefix: bookTitle,
        authorName: author,
        authorNameLF: author.split(' ').reverse().join(', '),
        narratorName: narrator,
        seriesName: inSeries ? `${seriesName} #${sequence}` : '',
        descriptionPlain: description,
      },
      coverPath: `/metadata/items/${id}/cover.jpg`,
      tags: next() < 0.3 ? ['favourite'] : [],
      numTracks: fileCount,
      numAudioFiles: fileCount,
      numChapters: chapters.length,
      duration,
      size: totalSize,
      libraryItemId: id,
      audioFiles,
      chapters,
      ebookFile: null,
      tracks,
    },
    numFiles: libraryFiles.length,
    size: totalSize + 48213,
    lastScan: time + 6000,
    scanVersion: '2.36.0',
    libraryFiles,
    userMediaProgress: progress,
    rssFeed: null,
  };
}

/** The JSON text of `count` expanded library items, as an array. */
export function generateExpandedItems(count: number, seed = 2036): string {
  // One generator runs through the ids and then the items in order, so with the same seed a
  // smaller count gives the same items as the beginning of a larger one. All items share one
  // library and folder.
  const next = generator(seed);
  const libraryId = uuid(next);
  const folderId = uuid(next);
  const items: Json[] = [];
  for (let n = 0; n < count; n++) items.push(expandedItem(next, libraryId, folderId, n));
  return JSON.stringify(items);
}
