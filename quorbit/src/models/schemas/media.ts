import type { Duration } from '../../utils/duration.ts';
import type { Instant } from '../../utils/instant.ts';
import type { CronExpression } from '../utils/cron_expression.ts';
import { field } from '../utils/fields.ts';
import { hasKey, type JsonObject } from '../utils/json.ts';
import {
  defineUnion,
  noVariant,
  type UnionCodec,
  type VariantBase,
  type VariantCodec,
  type VariantDecoder,
} from '../utils/record.ts';
import { AudioFile } from './audio_file.ts';
import { AudioTrack } from './audio_track.ts';
import { BookChapter } from './book_chapter.ts';
import { EBookFile } from './ebook_file.ts';
import { MediaMetadata } from './media_metadata.ts';
import { PodcastEpisode } from './podcast_episode.ts';
import { schemaVariant } from './variant.ts';

const metadata = () => field.record(() => MediaMetadata);
const tags = () => field.list(field.text());
const audioFiles = () => field.list(field.record(() => AudioFile));
const chapters = () => field.list(field.record(() => BookChapter));
const ebookFile = () => field.record(() => EBookFile).optional();
const episodes = () => field.list(field.record(() => PodcastEpisode));
const schedule = () => field.cron().optional();

/** A book with its lists, without totals. */
export interface Book extends VariantBase<Book, 'book'> {
  readonly libraryItemId: string;
  readonly metadata: MediaMetadata;
  readonly coverPath: string | null;
  readonly tags: readonly string[];
  readonly audioFiles: readonly AudioFile[];
  readonly chapters: readonly BookChapter[];
  readonly ebookFile: EBookFile | null;
}

export const Book: VariantCodec<Book> = schemaVariant<Book>('Media', 'book', {
  libraryItemId: field.text(),
  metadata: metadata(),
  coverPath: field.text().optional(),
  tags: tags(),
  audioFiles: audioFiles(),
  chapters: chapters(),
  ebookFile: ebookFile(),
});

/** A book as counts and totals (shelves, library pages). */
export interface BookMinified extends VariantBase<BookMinified, 'bookMinified'> {
  readonly metadata: MediaMetadata;
  readonly coverPath: string | null;
  readonly tags: readonly string[];
  readonly numTracks: number;
  readonly numAudioFiles: number;
  readonly numChapters: number;
  readonly duration: Duration;
  readonly size: number;
  readonly ebookFormat: string | null;
}

export const BookMinified: VariantCodec<BookMinified> = schemaVariant<BookMinified>(
  'Media',
  'bookMinified',
  {
    metadata: metadata(),
    coverPath: field.text().optional(),
    tags: tags(),
    numTracks: field.int(),
    numAudioFiles: field.int(),
    numChapters: field.int(),
    duration: field.preciseSeconds(),
    size: field.int(),
    ebookFormat: field.text().optional(),
  },
);

/** A book with its lists, totals and playable tracks: what the player plays. */
export interface BookExpanded extends VariantBase<BookExpanded, 'bookExpanded'> {
  readonly libraryItemId: string;
  readonly metadata: MediaMetadata;
  readonly coverPath: string | null;
  readonly tags: readonly string[];
  readonly audioFiles: readonly AudioFile[];
  readonly chapters: readonly BookChapter[];
  readonly duration: Duration;
  readonly size: number;
  /** In play order. */
  readonly tracks: readonly AudioTrack[];
  readonly ebookFile: EBookFile | null;
}

export const BookExpanded: VariantCodec<BookExpanded> = schemaVariant<BookExpanded>(
  'Media',
  'bookExpanded',
  {
    libraryItemId: field.text(),
    metadata: metadata(),
    coverPath: field.text().optional(),
    tags: tags(),
    audioFiles: audioFiles(),
    chapters: chapters(),
    duration: field.preciseSeconds(),
    size: field.int(),
    tracks: field.list(field.record(() => AudioTrack)),
    ebookFile: ebookFile(),
  },
);

/** A podcast with its episodes. */
export interface Podcast extends VariantBase<Podcast, 'podcast'> {
  readonly libraryItemId: string;
  readonly metadata: MediaMetadata;
  readonly coverPath: string | null;
  readonly tags: readonly string[];
  readonly episodes: readonly PodcastEpisode[];
  readonly autoDownloadEpisodes: boolean;
  readonly autoDownloadSchedule: CronExpression | null;
  readonly lastEpisodeCheck: Instant;
  readonly maxEpisodesToKeep: number;
  readonly maxNewEpisodesToDownload: number;
}

const podcastFields = {
  libraryItemId: field.text(),
  metadata: metadata(),
  coverPath: field.text().optional(),
  tags: tags(),
  episodes: episodes(),
  autoDownloadEpisodes: field.bool(),
  autoDownloadSchedule: schedule(),
  lastEpisodeCheck: field.epochMs(),
  maxEpisodesToKeep: field.int(),
  maxNewEpisodesToDownload: field.int(),
} as const;

export const Podcast: VariantCodec<Podcast> = schemaVariant<Podcast>(
  'Media',
  'podcast',
  podcastFields,
);

/** A podcast as counts and settings. */
export interface PodcastMinified extends VariantBase<PodcastMinified, 'podcastMinified'> {
  readonly metadata: MediaMetadata;
  readonly coverPath: string | null;
  readonly tags: readonly string[];
  readonly numEpisodes: number;
  readonly autoDownloadEpisodes: boolean;
  readonly autoDownloadSchedule: CronExpression | null;
  readonly lastEpisodeCheck: Instant;
  readonly maxEpisodesToKeep: number;
  readonly maxNewEpisodesToDownload: number;
  readonly size: number;
}

export const PodcastMinified: VariantCodec<PodcastMinified> = schemaVariant<PodcastMinified>(
  'Media',
  'podcastMinified',
  {
    metadata: metadata(),
    coverPath: field.text().optional(),
    tags: tags(),
    numEpisodes: field.int(),
    autoDownloadEpisodes: field.bool(),
    autoDownloadSchedule: schedule(),
    lastEpisodeCheck: field.epochMs(),
    maxEpisodesToKeep: field.int(),
    maxNewEpisodesToDownload: field.int(),
    size: field.int(),
  },
);

/** A podcast with its episodes and its total size. */
export interface PodcastExpanded extends VariantBase<PodcastExpanded, 'podcastExpanded'> {
  readonly libraryItemId: string;
  readonly metadata: MediaMetadata;
  readonly coverPath: string | null;
  readonly tags: readonly string[];
  readonly episodes: readonly PodcastEpisode[];
  readonly autoDownloadEpisodes: boolean;
  readonly autoDownloadSchedule: CronExpression | null;
  readonly lastEpisodeCheck: Instant;
  readonly maxEpisodesToKeep: number;
  readonly maxNewEpisodesToDownload: number;
  readonly size: number;
}

export const PodcastExpanded: VariantCodec<PodcastExpanded> = schemaVariant<PodcastExpanded>(
  'Media',
  'podcastExpanded',
  { ...podcastFields, size: field.int() },
);

export type Media =
  Book | BookMinified | BookExpanded | Podcast | PodcastMinified | PodcastExpanded;

function chooseMedia(json: JsonObject): VariantDecoder<Media> {
  const lists = hasKey(json, 'audioFiles') || hasKey(json, 'episodes');
  const sized = hasKey(json, 'size');
  if (hasKey(json, 'chapters') || hasKey(json, 'numChapters')) {
    if (!lists) return BookMinified;
    return sized ? BookExpanded : Book;
  }
  if (hasKey(json, 'episodes') || hasKey(json, 'numEpisodes')) {
    if (!lists) return PodcastMinified;
    return sized ? PodcastExpanded : Podcast;
  }
  throw noVariant(
    'Media',
    '(chapters || numChapters) || (episodes || numEpisodes)',
    'Unknown media type',
  );
}

export const Media: UnionCodec<Media> = defineUnion<Media>(
  'Media',
  () => [Book, BookMinified, BookExpanded, Podcast, PodcastMinified, PodcastExpanded],
  chooseMedia,
);

export const MediaConverter: UnionCodec<Media> = Media;
