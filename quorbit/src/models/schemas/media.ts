/*
 * Defines the JSON forms of a library item's media as six tagged variants, three for books and
 * three for podcasts. One table holds the rule for each field, and every variant picks its fields
 * from it by name, so a field is read and written alike wherever it occurs. Media joins the
 * variants into a union: a runtimeType tag names the variant, and without one chooseMedia decides
 * by the keys that are present. The chosen codec then reads the fields and refuses the object if a
 * required one is missing.
 */
import type { Duration } from '../../utils/duration.ts';
import type { Instant } from '../../utils/instant.ts';
import type { CronExpression } from '../utils/cron_expression.ts';
import { field, pickFields } from '../utils/fields.ts';
import { calendarField } from '../utils/calendar_fields.ts';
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
import { nullableEpochMs } from './field_kinds.ts';
import { MediaMetadata } from './media_metadata.ts';
import { PodcastEpisode } from './podcast_episode.ts';
import { schemaVariant } from './variant.ts';

// Each field's rule, once for the whole family.
const media = {
  libraryItemId: field.text(),
  metadata: field.record(() => MediaMetadata),
  coverPath: field.text().optional(),
  tags: field.list(field.text()),
  audioFiles: field.list(field.record(() => AudioFile)),
  chapters: field.list(field.record(() => BookChapter)),
  episodes: field.list(field.record(() => PodcastEpisode)),
  numTracks: field.int(),
  numAudioFiles: field.int(),
  numChapters: field.int(),
  numEpisodes: field.int(),
  autoDownloadEpisodes: field.bool(),
  autoDownloadSchedule: calendarField.cron().optional(),
  // Null for a podcast that has not been checked for new episodes since it was scanned.
  lastEpisodeCheck: nullableEpochMs(),
  maxEpisodesToKeep: field.int(),
  maxNewEpisodesToDownload: field.int(),
  duration: field.preciseSeconds(),
  size: field.int(),
  tracks: field.list(field.record(() => AudioTrack)),
  ebookFile: field.record(() => EBookFile).optional(),
  ebookFormat: field.text().optional(),
} as const;

/** What every variant of media holds. */
export interface MediaFields {
  /**
   * A union of its own: the metadata variant is chosen from the metadata object, independently of
   * the media variant around it.
   */
  readonly metadata: MediaMetadata;
  readonly coverPath: string | null;
  /**
   * Required even when there are none: an empty list is accepted, an absent key is a type error.
   */
  readonly tags: readonly string[];
}

/** A book's own lists, in the variants that carry them. */
export interface BookLists {
  readonly libraryItemId: string;
  /**
   * The JSON key of this list also steers the choice of variant; without it or episodes, an
   * untagged book counts as minified.
   */
  readonly audioFiles: readonly AudioFile[];
  readonly chapters: readonly BookChapter[];
  readonly ebookFile: EBookFile | null;
}

/** A podcast's download settings, in every podcast variant. */
export interface PodcastSettings {
  readonly autoDownloadEpisodes: boolean;
  /**
   * Null for an absent key as well as for an explicit null, and written back as null.
   */
  readonly autoDownloadSchedule: CronExpression | null;
  readonly lastEpisodeCheck: Instant | null;
  readonly maxEpisodesToKeep: number;
  readonly maxNewEpisodesToDownload: number;
}

/** A book with its lists, without totals. */
export interface Book extends VariantBase<Book, 'book'>, MediaFields, BookLists {}

/**
 * The order of the names is the order of the written keys. Keys outside this list, such as
 * duration or tracks, are dropped on reading.
 */
export const Book: VariantCodec<Book> = schemaVariant<Book>(
  'Media',
  'book',
  pickFields(media, [
    'libraryItemId',
    'metadata',
    'coverPath',
    'tags',
    'audioFiles',
    'chapters',
    'ebookFile',
  ]),
);

/** A book as counts and totals (shelves, library pages). */
export interface BookMinified extends VariantBase<BookMinified, 'bookMinified'>, MediaFields {
  readonly numTracks: number;
  readonly numAudioFiles: number;
  readonly numChapters: number;
  /**
   * Kept in whole microseconds but carried as seconds in JSON, so 1.5 is 1,500,000 µs.
   */
  readonly duration: Duration;
  /**
   * A whole number; a fraction in the JSON is cut, so 10.9 is read as 10.
   */
  readonly size: number;
  readonly ebookFormat: string | null;
}

/**
 * Has no libraryItemId, so an id in the JSON is lost once the object is read and written again.
 */
export const BookMinified: VariantCodec<BookMinified> = schemaVariant<BookMinified>(
  'Media',
  'bookMinified',
  pickFields(media, [
    'metadata',
    'coverPath',
    'tags',
    'numTracks',
    'numAudioFiles',
    'numChapters',
    'duration',
    'size',
    'ebookFormat',
  ]),
);

/** A book with its lists, totals and playable tracks: what the player plays. */
export interface BookExpanded
  extends VariantBase<BookExpanded, 'bookExpanded'>, MediaFields, BookLists {
  readonly duration: Duration;
  readonly size: number;
  /** In play order. */
  readonly tracks: readonly AudioTrack[];
}

/**
 * Size is what leads an untagged book with lists here, but duration and tracks are just as
 * required, so a book that has only size in addition fails instead of falling back to Book.
 */
export const BookExpanded: VariantCodec<BookExpanded> = schemaVariant<BookExpanded>(
  'Media',
  'bookExpanded',
  pickFields(media, [
    'libraryItemId',
    'metadata',
    'coverPath',
    'tags',
    'audioFiles',
    'chapters',
    'duration',
    'size',
    'tracks',
    'ebookFile',
  ]),
);

/**
 * Shared by the plain and the expanded podcast, which differ only in size. The const assertion
 * keeps the names as literal types, so they can be matched to the fields of the table.
 */
const podcastNames = [
  'libraryItemId',
  'metadata',
  'coverPath',
  'tags',
  'episodes',
  'autoDownloadEpisodes',
  'autoDownloadSchedule',
  'lastEpisodeCheck',
  'maxEpisodesToKeep',
  'maxNewEpisodesToDownload',
] as const;

/** A podcast with its episodes. */
export interface Podcast extends VariantBase<Podcast, 'podcast'>, MediaFields, PodcastSettings {
  readonly libraryItemId: string;
  /**
   * Each episode chooses its own variant, so default and expanded ones may stand side by side.
   */
  readonly episodes: readonly PodcastEpisode[];
}

export const Podcast: VariantCodec<Podcast> = schemaVariant<Podcast>(
  'Media',
  'podcast',
  pickFields(media, podcastNames),
);

/** A podcast as counts and settings. */
export interface PodcastMinified
  extends VariantBase<PodcastMinified, 'podcastMinified'>, MediaFields, PodcastSettings {
  readonly numEpisodes: number;
  readonly size: number;
}

/**
 * Lists its own names because it replaces libraryItemId and episodes with numEpisodes and size.
 */
export const PodcastMinified: VariantCodec<PodcastMinified> = schemaVariant<PodcastMinified>(
  'Media',
  'podcastMinified',
  pickFields(media, [
    'metadata',
    'coverPath',
    'tags',
    'numEpisodes',
    'autoDownloadEpisodes',
    'autoDownloadSchedule',
    'lastEpisodeCheck',
    'maxEpisodesToKeep',
    'maxNewEpisodesToDownload',
    'size',
  ]),
);

/** A podcast with its episodes and its total size. */
export interface PodcastExpanded
  extends VariantBase<PodcastExpanded, 'podcastExpanded'>, MediaFields, PodcastSettings {
  readonly libraryItemId: string;
  readonly episodes: readonly PodcastEpisode[];
  readonly size: number;
}

export const PodcastExpanded: VariantCodec<PodcastExpanded> = schemaVariant<PodcastExpanded>(
  'Media',
  'podcastExpanded',
  pickFields(media, [...podcastNames, 'size']),
);

/**
 * A new variant has to be added here, to the list given to defineUnion, and to chooseMedia if it
 * must be recognised without a tag.
 */
export type Media =
  Book | BookMinified | BookExpanded | Podcast | PodcastMinified | PodcastExpanded;

/**
 * Looks at which keys exist, not at their values. For example, numChapters with size but no list
 * gives BookMinified, audioFiles with chapters and size gives BookExpanded, and episodes alone
 * gives Podcast.
 */
function chooseMedia(json: JsonObject): VariantDecoder<Media> {
  // Either list counts for both kinds, so chapters with episodes but no audioFiles is taken for a
  // book with lists and then fails on the missing audioFiles.
  const lists = hasKey(json, 'audioFiles') || hasKey(json, 'episodes');
  const sized = hasKey(json, 'size');
  // Tested before the podcast keys, so an object with both numChapters and numEpisodes is a book.
  if (hasKey(json, 'chapters') || hasKey(json, 'numChapters')) {
    // Size is not consulted here, as both minified variants carry it themselves.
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

/**
 * The same object as Media under a second name, not a separate codec.
 */
export const MediaConverter: UnionCodec<Media> = Media;
