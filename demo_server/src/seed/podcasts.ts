/*
 * Turns a fixed list of podcast plans into real files on disk, and returns the records that
 * describe them. Each plan gets a folder holding a generated cover and one generated tone file per
 * episode, so the sizes and paths in the records match what was written. One clock reading and one
 * running counter are shared by the whole run, which keeps times and file numbers consistent
 * between podcasts.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { makeTemporaryFolder } from './temporary_folder.ts';
import { makeCoverPng, type Rgb } from './png.ts';
import type { SeedTrack } from './library.ts';
import { makeToneWav } from './wav.ts';

/** One episode of a seed podcast: a local audio file, as a server scans it (no feed). */
export interface SeedEpisode {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly season: string;
  readonly episode: string;
  /** The date as the file's tags give it, e.g. "2025-03-03". */
  readonly pubDate: string;
  /**
   * Midnight UTC of `pubDate` in milliseconds: "2025-03-03" gives 1740960000000.
   */
  readonly publishedAt: number;
  /**
   * The podcast's own `addedAt` plus the episode's number in milliseconds, so that episodes sort
   * in list order.
   */
  readonly addedAt: number;
  readonly file: SeedTrack;
}

export interface SeedPodcast {
  readonly id: string;
  readonly ino: string;
  readonly mediaId: string;
  readonly coverIno: string;
  readonly coverSize: number;
  readonly title: string;
  readonly genres: readonly string[];
  readonly folder: string;
  readonly coverPath: string;
  readonly coverColor: Rgb;
  /** Oldest first. */
  readonly episodes: readonly SeedEpisode[];
  readonly addedAt: number;
}

export interface SeedPodcastLibrary {
  readonly id: string;
  readonly name: string;
  readonly icon: string;
  readonly folderId: string;
  readonly root: string;
  readonly podcasts: readonly SeedPodcast[];
}

export const podcastLibraryId = 'lib_demo_podcasts';

interface PodcastPlan {
  readonly id: string;
  readonly title: string;
  readonly coverColor: Rgb;
  /**
   * Pitch of the first episode; each later one starts 20 Hz higher, so episodes can be told apart
   * by ear.
   */
  readonly baseHz: number;
  /** Title, description, publication date and seconds of each episode, oldest first. */
  readonly episodes: readonly (readonly [string, string, string, number])[];
}

const plans: readonly PodcastPlan[] = [
  {
    id: 'li_pod_coastal_hours',
    title: 'Coastal Hours',
    coverColor: [30, 110, 160],
    baseHz: 349,
    episodes: [
      ['Episode 1: The Fog Bell', 'Why the harbour rings a bell in the fog.', '2025-03-03', 20],
      ['Episode 2: Tide Tables', 'What the numbers mean for the boats.', '2025-03-10', 30],
      ['Episode 3: Gulls at Dawn', 'A morning on the pier with the gulls.', '2025-03-17', 40],
    ],
  },
  {
    id: 'li_pod_night_desk',
    title: 'The Night Desk',
    coverColor: [60, 40, 90],
    baseHz: 247,
    episodes: [
      ['Episode 1: Static After Midnight', 'Voices between the stations.', '2025-04-05', 25],
    ],
  },
];

/**
 * Each run of characters other than ASCII letters and digits becomes one space: "Episode 1: The
 * Fog Bell" gives "Episode 1 The Fog Bell". A title with no such letters or digits would give an
 * empty name.
 */
function safeName(title: string): string {
  return title.replace(/[^A-Za-z0-9]+/g, ' ').trim();
}

/** Writes the podcasts' episodes and covers into a new temporary folder and describes them. */
export function generatePodcastLibrary(
  root = makeTemporaryFolder('tovessa-demo-podcasts-'),
): SeedPodcastLibrary {
  const now = Date.now();
  // Incremented before each use, so the first number handed out is 9001. Coastal Hours takes 9001
  // to 9003 for its episodes, 9004 for itself and 9005 for its cover; The Night Desk goes on from
  // 9006.
  let ino = 9000;
  const podcasts = plans.map((plan, index): SeedPodcast => {
    const folder = join(root, safeName(plan.title));
    // The files below need the folder to exist. With `recursive`, a missing root is created too
    // and an existing folder is no error.
    mkdirSync(folder, { recursive: true });
    const coverPath = join(folder, 'cover.png');
    const cover = makeCoverPng(plan.coverColor);
    writeFileSync(coverPath, cover);
    // Plans are spaced an hour apart with the last one newest: of two, the first was added two
    // hours ago and the second one hour ago.
    const addedAt = now - (plans.length - index) * 3_600_000;
    const episodes = plan.episodes.map(
      ([title, description, pubDate, seconds], number): SeedEpisode => {
        // The two-digit prefix keeps names in episode order and distinct even if two titles reduce
        // to the same text.
        const fileName = `${String(number + 1).padStart(2, '0')} - ${safeName(title)}.wav`;
        const path = join(folder, fileName);
        // At the default 8000 samples a second, 20 seconds make 320044 bytes: 160000 samples of
        // two bytes and a 44-byte header.
        const wav = makeToneWav(seconds, plan.baseHz + number * 20);
        writeFileSync(path, wav);
        return {
          id: `ep_${plan.id}_${number + 1}`,
          title,
          description,
          season: '1',
          episode: String(number + 1),
          pubDate,
          publishedAt: Date.parse(`${pubDate}T00:00:00Z`),
          addedAt: addedAt + number + 1,
          file: {
            ino: String(++ino),
            fileName,
            path,
            duration: seconds,
            startOffset: 0,
            size: wav.length,
          },
        };
      },
    );
    return {
      id: plan.id,
      ino: String(++ino),
      mediaId: `pod_${plan.id}`,
      coverIno: String(++ino),
      coverSize: cover.length,
      title: plan.title,
      genres: ['Podcast'],
      folder,
      coverPath,
      coverColor: plan.coverColor,
      episodes,
      addedAt,
    };
  });
  return {
    id: podcastLibraryId,
    name: 'Podcasts',
    icon: 'podcast',
    folderId: 'fol_demo_podcasts',
    root,
    podcasts,
  };
}
