/**
 * What the item page writes about a book (or a podcast): its metadata cells, the author, narrator
 * and series lines, and the listening progress under the cover. Each text falls back to a fixed wording
 * while the item is not loaded, so the page never shows an error of its own.
 */
import { Duration } from 'quorbit/utils/duration';
import type { AudioFile } from 'quorbit/models/schemas/audio_file';
import type { LibraryItemExpanded } from 'quorbit/models/schemas/library_item';
import type { BookExpanded, BookMinified } from 'quorbit/models/schemas/media';
import type {
  BookMetadataExpanded,
  BookMetadataMinified,
} from 'quorbit/models/schemas/media_metadata';
import type { MediaProgress } from 'quorbit/models/schemas/media_progress';
import type { Series } from 'quorbit/models/schemas/series';
import { DurationFormat } from '../../../shared/extensions/duration_format.ts';
import {
  MediaConversion,
  MediaMetadataConversion,
} from '../../../shared/extensions/conversions.ts';

/** The book of an item and its metadata, or none when the item is not a book the app can read. */
export interface ItemBook {
  readonly book: BookExpanded;
  readonly metadata: BookMetadataExpanded;
}

export function itemBook(item: LibraryItemExpanded | undefined): ItemBook | undefined {
  if (!item) return undefined;
  try {
    const book = MediaConversion.asBookExpanded(item.media);
    return { book, metadata: MediaMetadataConversion.asBookMetadataExpanded(book.metadata) };
  } catch {
    // A podcast, or a book whose record the reader refuses: the page shows its fallbacks.
    return undefined;
  }
}

/**
 * What the page shows of a podcast, which it has no player for: the title, the author and the
 * description, and its episodes' audio files for the length, codec and size.
 */
export interface ItemPodcast {
  readonly title: string | null;
  readonly author: string | null;
  readonly description: string | null;
  readonly audioFiles: readonly AudioFile[];
}

export function itemPodcast(item: LibraryItemExpanded | undefined): ItemPodcast | undefined {
  const media = item?.media;
  if (media?.$variant !== 'podcast' && media?.$variant !== 'podcastExpanded') return undefined;
  const metadata = media.metadata;
  return {
    title: metadata.title,
    author:
      metadata.$variant === 'podcast' || metadata.$variant === 'podcastExpanded'
        ? metadata.author
        : null,
    description: metadata.description,
    audioFiles: media.episodes.map((episode) => episode.audioFile),
  };
}

function nonEmpty(text: string | null | undefined): string | undefined {
  return text === null || text === undefined || text === '' ? undefined : text;
}

/** The sum of the audio files' lengths as "4h 0m"; a fixed phrase without audio files. */
export function getDurationFormatted(audioFiles: readonly AudioFile[] | undefined): string {
  if (!audioFiles || audioFiles.length === 0) return 'time is just a concept';
  const total = audioFiles.reduce((sum, file) => sum.plus(file.duration), Duration.zero);
  return `${total.inHours}h ${total.inMinutes % 60}m`;
}

/** The sum of the audio files' sizes in whole mebibytes, written "MB" as listeners know it. */
export function getSizeFormatted(audioFiles: readonly AudioFile[] | undefined): string {
  if (!audioFiles || audioFiles.length === 0) return 'Unknown';
  const bytes = audioFiles.reduce((sum, file) => sum + file.metadata.size, 0);
  return `${Math.floor(bytes / 1024 / 1024)} MB`;
}

export interface MetadataCell {
  readonly label: string;
  readonly value: string;
}

/** The three cells under the hero section: length, publication, codec and size. */
export function metadataCells(
  book: ItemBook | undefined,
  podcast?: ItemPodcast,
): readonly [MetadataCell, MetadataCell, MetadataCell] {
  const audioFiles = book?.book.audioFiles ?? podcast?.audioFiles;
  const abridged = book?.metadata.abridged ?? null;
  const codec = nonEmpty(audioFiles?.[0]?.codec);
  return [
    {
      label: abridged === null ? 'Length' : abridged ? 'Abridged' : 'Unabridged',
      value: getDurationFormatted(audioFiles),
    },
    {
      label: 'Published',
      value:
        nonEmpty(book?.metadata.publishedDate) ??
        nonEmpty(book?.metadata.publishedYear) ??
        'Unknown',
    },
    {
      label: codec === undefined ? 'Codec & Bitrate' : codec.toUpperCase(),
      value: getSizeFormatted(audioFiles),
    },
  ];
}

function seriesEntryText(series: Series): string {
  if (series.$variant !== 'sequence') return '';
  const sequence = nonEmpty(series.sequence);
  return sequence === undefined ? series.name : `#${sequence} of ${series.name}`;
}

export interface HeroLines {
  readonly authors: string;
  readonly narrators: string;
  readonly series: string;
}

/**
 * The author, narrator and series lines: the expanded metadata's lists, else the names the shelf
 * knew, else empty (an empty line is not shown); a podcast has only its author's line.
 */
export function heroLines(
  metadata: BookMetadataExpanded | undefined,
  minified: BookMetadataMinified | undefined,
  podcast?: ItemPodcast,
): HeroLines {
  if (podcast) return { authors: nonEmpty(podcast.author) ?? '', narrators: '', series: '' };
  const authors = metadata?.authors.map((author) => author.name).join(', ');
  const narrators = metadata?.narrators.join(', ');
  const series = metadata?.series.map(seriesEntryText).join(', ');
  return {
    authors: nonEmpty(authors) ?? nonEmpty(minified?.authorName) ?? '',
    narrators: nonEmpty(narrators) ?? nonEmpty(minified?.narratorName) ?? '',
    series: nonEmpty(series) ?? nonEmpty(minified?.seriesName) ?? '',
  };
}

/** The shelf's book's metadata, when the shelf handed one and it reads as a book. */
export function minifiedMetadata(
  book: BookMinified | null | undefined,
): BookMetadataMinified | undefined {
  if (!book) return undefined;
  try {
    return MediaMetadataConversion.asBookMetadataMinified(book.metadata);
  } catch {
    return undefined;
  }
}

export interface ItemProgress {
  /** The fraction listened, 0 to 1 as the server or the player says (not clamped). */
  readonly fraction: number;
  readonly timeLeft: Duration;
}

/** Where the player stands in the book, when the book is the one loaded. */
export interface PlayerPosition {
  readonly positionInBook: Duration;
}

/**
 * The progress under the cover: the player's position while the book is loaded, else the
 * listener's record; none without either. Whole seconds on both sides of the player's fraction,
 * so the bar moves with the seconds shown elsewhere.
 */
export function itemProgress(
  book: BookExpanded,
  record: MediaProgress | null,
  player: PlayerPosition | undefined,
): ItemProgress | undefined {
  if (player) {
    const wholeDuration = Math.floor(book.duration.inMicroseconds / 1_000_000);
    const wholePosition = Math.floor(player.positionInBook.inMicroseconds / 1_000_000);
    // A book shorter than a second has no whole seconds to divide by: it reads as not begun.
    const fraction = wholeDuration > 0 ? wholePosition / wholeDuration : 0;
    return { fraction, timeLeft: nonNegative(book.duration.minus(player.positionInBook)) };
  }
  if (!record) return undefined;
  return {
    fraction: record.progress ?? 0,
    timeLeft: nonNegative(book.duration.minus(record.currentTime)),
  };
}

function nonNegative(duration: Duration): Duration {
  return duration.isNegative ? Duration.zero : duration;
}

/** The bar never looks empty once listening has begun, and never runs over. */
export function progressBarValue(fraction: number): number {
  return Math.max(0.03, Math.min(fraction, 1));
}

export function progressPercentText(fraction: number): string {
  return `${(fraction * 100).toFixed(2)}%`;
}

export function timeLeftText(timeLeft: Duration): string {
  return `${DurationFormat.smartBinaryFormat(timeLeft)} left`;
}

/** The page shows its title in the app bar once the hero title has scrolled under it. */
export function showsAppBarTitle(offset: number): boolean {
  return offset > 28;
}

export function showsScrollToTop(offset: number): boolean {
  return offset > 300;
}

/** What the wide play button says it will do. */
export function playButtonLabel(state: {
  readonly current: boolean;
  readonly playing: boolean;
  readonly progress: MediaProgress | null;
}): string {
  if (state.current) return state.playing ? 'Pause' : 'Resume';
  if (state.progress?.isFinished) return 'Listen Again';
  if (!state.progress || state.progress.progress === null) return 'Start Listening';
  return 'Continue Listening';
}
