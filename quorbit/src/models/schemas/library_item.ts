import type { Instant } from '../../utils/instant.ts';
import { MediaType } from '../enums/media_type.ts';
import { field } from '../utils/fields.ts';
import { hasKey, type JsonObject } from '../utils/json.ts';
import {
  defineUnion,
  type UnionCodec,
  type VariantBase,
  type VariantCodec,
} from '../utils/record.ts';
import { LibraryFile } from './library_file.ts';
import { Media } from './media.ts';
import { MediaProgress } from './media_progress.ts';
import { PodcastEpisode, PodcastEpisodeDownload } from './podcast_episode.ts';
import { RssFeed } from './rss_feed.ts';
import { Series } from './series.ts';
import { schemaVariant } from './variant.ts';

// One entry per field name: a field has the same key, type and rules in every variant holding it.
const item = {
  updated: field.bool().optional(),
  id: field.text(),
  ino: field.text(),
  libraryId: field.text(),
  folderId: field.text(),
  path: field.text(),
  relPath: field.text(),
  isFile: field.bool(),
  mtime: field.epochMs().key('mtimeMs'),
  ctime: field.epochMs().key('ctimeMs'),
  birthtime: field.epochMs().key('birthtimeMs'),
  addedAt: field.epochMs(),
  updatedAt: field.epochMs(),
  lastScan: field.epochMs().optional(),
  scanVersion: field.text().optional(),
  isMissing: field.bool(),
  isInvalid: field.bool(),
  mediaType: field.enumOf(MediaType),
  media: field.record(() => Media),
  libraryFiles: field.list(field.record(() => LibraryFile)),
  numFiles: field.int(),
  size: field.int(),
  collapsedSeries: field.record(() => Series).optional(),
  rssFeed: field.record(() => RssFeed).optional(),
  weight: field.real().optional(),
  sequence: field.text().optional(),
  seriesSequence: field.text().optional(),
  recentEpisode: field.record(() => PodcastEpisode).optional(),
  finishedAt: field.epochMs().optional(),
  progressLastUpdate: field.epochMs().optional(),
  prevBookInProgressLastUpdate: field.epochMs().optional(),
  userMediaProgress: field.record(() => MediaProgress).optional(),
  episodesDownloading: field.list(field.record(() => PodcastEpisodeDownload)).optional(),
} as const;

/** A library item with its files but without its size. */
export interface LibraryItemDefault extends VariantBase<LibraryItemDefault, 'default'> {
  readonly updated: boolean | null;
  readonly id: string;
  readonly ino: string;
  readonly libraryId: string;
  readonly folderId: string;
  readonly path: string;
  /** The item's path relative to its library folder; downloads use it as the item's directory. */
  readonly relPath: string;
  readonly isFile: boolean;
  readonly mtime: Instant;
  readonly ctime: Instant;
  readonly birthtime: Instant;
  readonly addedAt: Instant;
  readonly updatedAt: Instant;
  readonly lastScan: Instant | null;
  readonly scanVersion: string | null;
  readonly isMissing: boolean;
  readonly isInvalid: boolean;
  readonly mediaType: MediaType;
  readonly media: Media;
  readonly libraryFiles: readonly LibraryFile[];
  readonly collapsedSeries: Series | null;
  readonly rssFeed: RssFeed | null;
  readonly sequence: string | null;
  readonly seriesSequence: string | null;
}

export const LibraryItemDefault: VariantCodec<LibraryItemDefault> =
  schemaVariant<LibraryItemDefault>('LibraryItem', 'default', {
    updated: item.updated,
    id: item.id,
    ino: item.ino,
    libraryId: item.libraryId,
    folderId: item.folderId,
    path: item.path,
    relPath: item.relPath,
    isFile: item.isFile,
    mtime: item.mtime,
    ctime: item.ctime,
    birthtime: item.birthtime,
    addedAt: item.addedAt,
    updatedAt: item.updatedAt,
    lastScan: item.lastScan,
    scanVersion: item.scanVersion,
    isMissing: item.isMissing,
    isInvalid: item.isInvalid,
    mediaType: item.mediaType,
    media: item.media,
    libraryFiles: item.libraryFiles,
    collapsedSeries: item.collapsedSeries,
    rssFeed: item.rssFeed,
    sequence: item.sequence,
    seriesSequence: item.seriesSequence,
  });

/** A library item as shelves and library pages send it: counts instead of files. */
export interface LibraryItemMinified extends VariantBase<LibraryItemMinified, 'minified'> {
  readonly id: string;
  readonly ino: string;
  readonly libraryId: string;
  readonly folderId: string;
  readonly path: string;
  readonly relPath: string;
  readonly isFile: boolean;
  readonly mtime: Instant;
  readonly ctime: Instant;
  readonly birthtime: Instant;
  readonly addedAt: Instant;
  readonly updatedAt: Instant;
  readonly isMissing: boolean;
  readonly isInvalid: boolean;
  readonly mediaType: MediaType;
  readonly media: Media;
  readonly numFiles: number;
  readonly size: number;
  readonly collapsedSeries: Series | null;
  readonly rssFeed: RssFeed | null;
  readonly weight: number | null;
  readonly sequence: string | null;
  readonly seriesSequence: string | null;
  readonly recentEpisode: PodcastEpisode | null;
  readonly finishedAt: Instant | null;
  readonly progressLastUpdate: Instant | null;
  readonly prevBookInProgressLastUpdate: Instant | null;
}

export const LibraryItemMinified: VariantCodec<LibraryItemMinified> =
  schemaVariant<LibraryItemMinified>('LibraryItem', 'minified', {
    id: item.id,
    ino: item.ino,
    libraryId: item.libraryId,
    folderId: item.folderId,
    path: item.path,
    relPath: item.relPath,
    isFile: item.isFile,
    mtime: item.mtime,
    ctime: item.ctime,
    birthtime: item.birthtime,
    addedAt: item.addedAt,
    updatedAt: item.updatedAt,
    isMissing: item.isMissing,
    isInvalid: item.isInvalid,
    mediaType: item.mediaType,
    media: item.media,
    numFiles: item.numFiles,
    size: item.size,
    collapsedSeries: item.collapsedSeries,
    rssFeed: item.rssFeed,
    weight: item.weight,
    sequence: item.sequence,
    seriesSequence: item.seriesSequence,
    recentEpisode: item.recentEpisode,
    finishedAt: item.finishedAt,
    progressLastUpdate: item.progressLastUpdate,
    prevBookInProgressLastUpdate: item.prevBookInProgressLastUpdate,
  });

/** A library item with its files, size, the listener's progress and its feed: the item page's form. */
export interface LibraryItemExpanded extends VariantBase<LibraryItemExpanded, 'expanded'> {
  readonly id: string;
  readonly ino: string;
  readonly libraryId: string;
  readonly folderId: string;
  readonly path: string;
  readonly relPath: string;
  readonly isFile: boolean;
  readonly mtime: Instant;
  readonly ctime: Instant;
  readonly birthtime: Instant;
  readonly addedAt: Instant;
  readonly updatedAt: Instant;
  readonly lastScan: Instant | null;
  readonly scanVersion: string | null;
  readonly isMissing: boolean;
  readonly isInvalid: boolean;
  readonly mediaType: MediaType;
  readonly media: Media;
  readonly libraryFiles: readonly LibraryFile[];
  readonly size: number;
  readonly sequence: string | null;
  readonly seriesSequence: string | null;
  readonly userMediaProgress: MediaProgress | null;
  readonly rssFeed: RssFeed | null;
  readonly episodesDownloading: readonly PodcastEpisodeDownload[] | null;
}

export const LibraryItemExpanded: VariantCodec<LibraryItemExpanded> =
  schemaVariant<LibraryItemExpanded>('LibraryItem', 'expanded', {
    id: item.id,
    ino: item.ino,
    libraryId: item.libraryId,
    folderId: item.folderId,
    path: item.path,
    relPath: item.relPath,
    isFile: item.isFile,
    mtime: item.mtime,
    ctime: item.ctime,
    birthtime: item.birthtime,
    addedAt: item.addedAt,
    updatedAt: item.updatedAt,
    lastScan: item.lastScan,
    scanVersion: item.scanVersion,
    isMissing: item.isMissing,
    isInvalid: item.isInvalid,
    mediaType: item.mediaType,
    media: item.media,
    libraryFiles: item.libraryFiles,
    size: item.size,
    sequence: item.sequence,
    seriesSequence: item.seriesSequence,
    userMediaProgress: item.userMediaProgress,
    rssFeed: item.rssFeed,
    episodesDownloading: item.episodesDownloading,
  });

export type LibraryItem = LibraryItemDefault | LibraryItemMinified | LibraryItemExpanded;

// Only the minified form leaves out "libraryFiles", and only the expanded one adds "size" to it.
export const LibraryItem: UnionCodec<LibraryItem> = defineUnion<LibraryItem>(
  'LibraryItem',
  () => [LibraryItemDefault, LibraryItemMinified, LibraryItemExpanded],
  (json: JsonObject) => {
    if (!hasKey(json, 'libraryFiles')) return LibraryItemMinified;
    return hasKey(json, 'size') ? LibraryItemExpanded : LibraryItemDefault;
  },
);

export const LibraryItemConverter: UnionCodec<LibraryItem> = LibraryItem;
