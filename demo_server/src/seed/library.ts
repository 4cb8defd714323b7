/*
 * Builds the demo libraries from plans written out below: for each book it writes a cover and tone
 * audio files to disk and returns a description that matches them. Both exported generators hand
 * their plans to one builder, which derives the paths, sizes, offsets, chapter bounds and inos.
 * Lengths and offsets are in seconds, sizes in bytes. Inos are counted up in plan order, so the
 * order of the plans is part of the result.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { makeTemporaryFolder } from './temporary_folder.ts';
import { makeCoverPng, type Rgb } from './png.ts';
import { makeToneWav } from './wav.ts';

/** One audio file of a seed book, with its place in the book. */
export interface SeedTrack {
  readonly ino: string;
  readonly fileName: string;
  readonly path: string;
  readonly duration: number;
  /**
   * Seconds from the start of the book, the sum of the lengths of the files before this one.
   */
  readonly startOffset: number;
  readonly size: number;
}

/**
 * Start and end count from the beginning of the book, not of an audio file, and each chapter ends
 * where the next one starts. The id is the chapter's index, so it is unique only within its book.
 */
export interface SeedChapter {
  readonly id: number;
  readonly start: number;
  readonly end: number;
  readonly title: string;
}

export interface SeedBook {
  readonly id: string;
  readonly ino: string;
  /** The cover file's id among the item's library files. */
  readonly coverIno: string;
  readonly coverSize: number;
  readonly title: string;
  readonly subtitle: string | null;
  readonly author: { readonly id: string; readonly name: string };
  readonly narrator: string;
  readonly series: { readonly id: string; readonly name: string; readonly sequence: string } | null;
  readonly publishedYear: string;
  readonly description: string;
  readonly genres: readonly string[];
  readonly folder: string;
  readonly coverPath: string;
  readonly coverColor: Rgb;
  /** The cover's height over its width. */
  readonly coverAspect: number;
  readonly tracks: readonly SeedTrack[];
  readonly chapters: readonly SeedChapter[];
  /**
   * The sum of the track lengths; the chapters have no part in it.
   */
  readonly duration: number;
  /**
   * Milliseconds since the epoch, relative to the moment the library was built.
   */
  readonly addedAt: number;
}

export interface SeedLibrary {
  readonly id: string;
  readonly name: string;
  /** The icon's name, as the server's library settings keep it. */
  readonly icon: string;
  readonly folderId: string;
  readonly root: string;
  readonly books: readonly SeedBook[];
}

/**
 * The part of a book that is written by hand. The lengths in `files` and in `chapters` must add up
 * to the same total, since the book's duration comes from `files` alone. The two need not be cut
 * alike: one file of 90 s can hold three chapters of 30 s.
 */
interface BookPlan {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string | null;
  readonly author: { readonly id: string; readonly name: string };
  readonly narrator: string;
  readonly series: SeedBook['series'];
  readonly publishedYear: string;
  readonly description: string;
  readonly genres: readonly string[];
  readonly coverColor: Rgb;
  /** The cover's height over its width, when it is not square. */
  readonly coverAspect?: number;
  readonly baseHz: number;
  /** Seconds of each audio file. */
  readonly files: readonly number[];
  /** Chapter titles with their lengths in seconds; they span the whole book. */
  readonly chapters: readonly (readonly [string, number])[];
}

export const demoLibraryId = 'lib_demo_audiobooks';

/** A second, smaller library, for switching between libraries. */
export const secondLibraryId = 'lib_demo_stories';

/**
 * New books belong at the end: one put in earlier would shift the inos of all that follow. The
 * session tests count on the first book lasting 90 s.
 */
const plans: readonly BookPlan[] = [
  {
    id: 'li_lighthouse_keeper',
    title: 'The Lighthouse Keeper',
    subtitle: 'A Tale of the Northern Coast',
    author: { id: 'aut_mara_lindqvist', name: 'Mara Lindqvist' },
    narrator: 'Jonas Berg',
    series: null,
    publishedYear: '2019',
    description:
      '<p>On a rock at the edge of the sea, <b>Eli</b> keeps the light burning through one long winter.</p>',
    genres: ['Fiction'],
    coverColor: [178, 34, 34],
    baseHz: 330,
    files: [90],
    chapters: [
      ['Chapter 1: The Rock', 30],
      ['Chapter 2: The Storm', 30],
      ['Chapter 3: The Ship', 30],
    ],
  },
  {
    id: 'li_orchard_letters',
    title: 'Letters from the Orchard',
    subtitle: null,
    author: { id: 'aut_tomas_reyes', name: 'Tomás Reyes' },
    narrator: 'Ana Duarte',
    series: null,
    publishedYear: '2021',
    description: '<p>Three seasons of letters between two sisters.</p>',
    genres: ['Fiction', 'Letters'],
    coverColor: [20, 140, 120],
    // A printed book's cover, taller than wide.
    coverAspect: 1.5,
    baseHz: 262,
    files: [40, 40, 40],
    chapters: [
      ['Spring', 40],
      ['Summer', 40],
      ['Autumn', 40],
    ],
  },
  {
    id: 'li_star_cartographers_1',
    title: 'The Star Cartographers',
    subtitle: null,
    author: { id: 'aut_ines_okafor', name: 'Ines Okafor' },
    narrator: 'Priya Shah',
    series: { id: 'ser_star_charts', name: 'Star Charts', sequence: '1' },
    publishedYear: '2022',
    description: '<p>A crew maps the dark between the stars.</p>',
    genres: ['Science Fiction'],
    coverColor: [230, 170, 20],
    baseHz: 392,
    files: [60],
    chapters: [
      ['Departure', 30],
      ['The Dark Between', 30],
    ],
  },
  {
    id: 'li_star_cartographers_2',
    title: 'The Edge of the Map',
    subtitle: null,
    author: { id: 'aut_ines_okafor', name: 'Ines Okafor' },
    narrator: 'Priya Shah',
    series: { id: 'ser_star_charts', name: 'Star Charts', sequence: '2' },
    publishedYear: '2024',
    description: '<p>The crew reaches the last star on the chart.</p>',
    genres: ['Science Fiction'],
    coverColor: [40, 80, 200],
    baseHz: 294,
    files: [60],
    chapters: [['The Last Star', 60]],
  },
];

const secondPlans: readonly BookPlan[] = [
  {
    id: 'li_night_ferry',
    title: 'The Night Ferry',
    subtitle: null,
    author: { id: 'aut_sofia_marin', name: 'Sofia Marin' },
    narrator: 'Jonas Berg',
    series: null,
    publishedYear: '2020',
    description: '<p>One crossing, seven passengers, one story each.</p>',
    genres: ['Short Stories'],
    coverColor: [90, 40, 140],
    baseHz: 440,
    files: [20],
    chapters: [['The Crossing', 20]],
  },
];

/**
 * Turns each run of characters other than ASCII letters and digits into one space, so 'Tomás
 * Reyes' becomes 'Tom s Reyes'. A title without a single such letter or digit would come out
 * empty.
 */
function safeName(title: string): string {
  return title.replace(/[^A-Za-z0-9]+/g, ' ').trim();
}

interface LibraryPlan {
  readonly id: string;
  readonly name: string;
  readonly icon: string;
  readonly folderId: string;
  readonly books: readonly BookPlan[];
  /** The first inos of its audio files and of its covers; each library counts in its own range. */
  readonly firstIno: number;
  readonly firstCoverIno: number;
}

/** Writes the seed books (audio and covers) into a new temporary folder and describes them. */
export function generateSeedLibrary(root = makeTemporaryFolder('tovessa-demo-')): SeedLibrary {
  // The default root is evaluated at each call without an argument, not once for the module. With
  // a root passed in, files of the same name below it are overwritten.
  return buildLibrary(root, {
    id: demoLibraryId,
    name: 'Audiobooks',
    icon: 'audiobookshelf',
    folderId: 'fol_demo_audiobooks',
    books: plans,
    // Covers count from their own range so the audio files keep their well-known inos.
    firstIno: 1000,
    firstCoverIno: 5000,
  });
}

/** The second library: one short book, with an icon of its own. */
export function generateSecondLibrary(
  root = makeTemporaryFolder('tovessa-demo-stories-'),
): SeedLibrary {
  // Its ino ranges start at 3000 and 7000, well away from those of the first library, so the two
  // do not share an ino.
  return buildLibrary(root, {
    id: secondLibraryId,
    name: 'Short Stories',
    icon: 'books_1',
    folderId: 'fol_demo_stories',
    books: secondPlans,
    firstIno: 3000,
    firstCoverIno: 7000,
  });
}

function buildLibrary(root: string, library: LibraryPlan): SeedLibrary {
  // Read once, so the books' added times lie whole days apart. With four books the first gets four
  // days ago and the last one day ago.
  const now = Date.now();
  // Hides the module's `plans` inside this function; here the name means the books of whichever
  // library is being built.
  const plans = library.books;
  // Both counters are raised before use, so a start of 1000 gives 1001 first. An audio file and
  // its book draw from the same counter: the first book's file gets 1001, the book itself 1002,
  // and the second book's three files 1003 to 1005.
  let inoCounter = library.firstIno;
  let coverInoCounter = library.firstCoverIno;
  const books = plans.map((plan, index): SeedBook => {
    // Books by one author share the author's folder, which `recursive` allows to exist already.
    // Author and title together must differ between books, or one would overwrite the other's
    // files.
    const folder = join(root, safeName(plan.author.name), safeName(plan.title));
    mkdirSync(folder, { recursive: true });
    const coverPath = join(folder, 'cover.png');
    const coverAspect = plan.coverAspect ?? 1;
    const cover = makeCoverPng(plan.coverColor, 400, coverAspect);
    writeFileSync(coverPath, cover);
    let offset = 0;
    const tracks = plan.files.map((seconds, trackIndex): SeedTrack => {
      // A single file carries just the title. Several get a two-digit number in front, as in '01 -
      // Letters from the Orchard.wav', so that sorting by name keeps the playing order.
      const fileName =
        plan.files.length === 1
          ? `${safeName(plan.title)}.wav`
          : `${String(trackIndex + 1).padStart(2, '0')} - ${safeName(plan.title)}.wav`;
      const path = join(folder, fileName);
      const wav = makeToneWav(seconds, plan.baseHz);
      writeFileSync(path, wav);
      const track = {
        ino: String(++inoCounter),
        fileName,
        path,
        duration: seconds,
        startOffset: offset,
        size: wav.length,
      };
      // Moved on only after the track has taken its own start: files of 40, 40 and 40 s start at
      // 0, 40 and 80, and the final 120 becomes the book's duration.
      offset += seconds;
      return track;
    });
    let start = 0;
    // Keeps a running start of its own, independent of the tracks. Three chapters of 30 s become 0
    // to 30, 30 to 60 and 60 to 90.
    const chapters = plan.chapters.map(([title, seconds], id): SeedChapter => {
      const chapter = { id, start, end: start + seconds, title };
      start += seconds;
      return chapter;
    });
    // Comes after the tracks because it needs their final offset, and because the book's ino
    // follows those of its files.
    return {
      id: plan.id,
      ino: String(++inoCounter),
      coverIno: String(++coverInoCounter),
      coverSize: cover.length,
      coverAspect,
      title: plan.title,
      subtitle: plan.subtitle,
      author: plan.author,
      narrator: plan.narrator,
      series: plan.series,
      publishedYear: plan.publishedYear,
      description: plan.description,
      genres: plan.genres,
      folder,
      coverPath,
      coverColor: plan.coverColor,
      tracks,
      chapters,
      duration: offset,
      // Older books first, one day apart, so "recently added" has a stable order.
      addedAt: now - (plans.length - index) * 86_400_000,
    };
  });
  // The root goes back to the caller, who otherwise would not know which folder the default
  // created.
  return {
    id: library.id,
    name: library.name,
    icon: library.icon,
    folderId: library.folderId,
    root,
    books,
  };
}
