/*
 * Defines the three forms of a library item and the codec that picks one of them for a JSON
 * object. One table holds a rule per field, and each variant picks its fields from it by name, so
 * a change to a rule reaches the variants that pick that field. A tag in runtimeType decides the
 * variant when present; otherwise the function given to defineUnion decides from the keys. Writing
 * adds the tag, so written JSON is read back as the same variant. A new field needs an entry in
 * the table, a name in the pick list and a member in the matching interface.
 */
import type { Instant } from '../../utils/instant.ts';
import { MediaType } from '../enums/media_type.ts';
import { field, pickFields } from '../utils/fields.ts';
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

/** What every variant of a library item holds. */
export interface LibraryItemFields {
  readonly id: string;
  readonly ino: string;
  readonly libraryId: string;
  readonly folderId: string;
  readonly path: string;
  /** The item's path relative to its library folder; downloads use it as the item's directory. */
  readonly relPath: string;
  readonly isFile: boolean;
  /**
   * Read from and written to the key "mtimeMs"; ctime and birthtime have the same "Ms" suffix in
   * JSON. A fraction is cut, so 12.7 is kept as 12 milliseconds.
   */
  readonly mtime: Instant;
  readonly ctime: Instant;
  readonly birthtime: Instant;
  readonly addedAt: Instant;
  readonly updatedAt: Instant;
  readonly isMissing: boolean;
  readonly isInvalid: boolean;
  /**
   * Either book or podcast; an absent or unknown value makes the whole item fail to decode.
   */
  readonly mediaType: MediaType;
  /**
   * Decoded by its own union, which looks at the media object's keys and not at the item's variant
   * or mediaType.
   */
  readonly media: Media;
  /**
   * Null when the JSON has no such key, and then written back as an explicit null.
   */
  readonly rssFeed: RssFeed | null;
  readonly sequence: string | null;
  readonly seriesSequence: string | null;
}

/** A library item with its files but without its size. */
export interface LibraryItemDefault
  extends VariantBase<LibraryItemDefault, 'default'>, LibraryItemFields {
  /**
   * Held by the default variant alone; the other two drop the key when they read it.
   */
  readonly updated: boolean | null;
  /**
   * Being optional, this time must be a whole number: 12.7 is refused here, though the required
   * times cut it to 12.
   */
  readonly lastScan: Instant | null;
  readonly scanVersion: string | null;
  /**
   * Order matters for equality. An empty list still counts as having files, since the choice of
   * variant looks for the key and not for its content.
   */
  readonly libraryFiles: readonly LibraryFile[];
  readonly collapsedSeries: Series | null;
}

/**
 * The order of the names is the order of the written keys, with "updated" first and the tag after
 * the last one.
 */
export const LibraryItemDefault: VariantCodec<LibraryItemDefault> =
  schemaVariant<LibraryItemDefault>(
    'LibraryItem',
    'default',
    pickFields(item, [
      'updated',
      'id',
      'ino',
      'libraryId',
      'folderId',
      'path',
      'relPath',
      'isFile',
      'mtime',
      'ctime',
      'birthtime',
      'addedAt',
      'updatedAt',
      'lastScan',
      'scanVersion',
      'isMissing',
      'isInvalid',
      'mediaType',
      'media',
      'libraryFiles',
      'collapsedSeries',
      'rssFeed',
      'sequence',
      'seriesSequence',
    ]),
  );

/** A library item as shelves and library pages send it: counts instead of files. */
export interface LibraryItemMinified
  extends VariantBase<LibraryItemMinified, 'minified'>, LibraryItemFields {
  /**
   * Cut to a whole number, so 4.9 is read as 4.
   */
  readonly numFiles: number;
  /**
   * Size also occurs here, so it marks an expanded item only in combination with libraryFiles.
   */
  readonly size: number;
  readonly collapsedSeries: Series | null;
  /**
   * A real number, so 3 is shown as 3.0 in the text form.
   */
  readonly weight: number | null;
  readonly recentEpisode: PodcastEpisode | null;
  readonly finishedAt: Instant | null;
  readonly progressLastUpdate: Instant | null;
  readonly prevBookInProgressLastUpdate: Instant | null;
}

/**
 * The keys lastScan, scanVersion and libraryFiles are not picked, so they are lost if tagged
 * minified JSON carries them.
 */
export const LibraryItemMinified: VariantCodec<LibraryItemMinified> =
  schemaVariant<LibraryItemMinified>(
    'LibraryItem',
    'minified',
    pickFields(item, [
      'id',
      'ino',
      'libraryId',
      'folderId',
      'path',
      'relPath',
      'isFile',
      'mtime',
      'ctime',
      'birthtime',
      'addedAt',
      'updatedAt',
      'isMissing',
      'isInvalid',
      'mediaType',
      'media',
      'numFiles',
      'size',
      'collapsedSeries',
      'rssFeed',
      'weight',
      'sequence',
      'seriesSequence',
      'recentEpisode',
      'finishedAt',
      'progressLastUpdate',
      'prevBookInProgressLastUpdate',
    ]),
  );

/** A library item with its files, size, the listener's progress and its feed: the item page's form. */
export interface LibraryItemExpanded
  extends VariantBase<LibraryItemExpanded, 'expanded'>, LibraryItemFields {
  readonly lastScan: Instant | null;
  readonly scanVersion: string | null;
  readonly libraryFiles: readonly LibraryFile[];
  /**
   * Required: an item tagged "expanded" without a size is refused.
   */
  readonly size: number;
  readonly userMediaProgress: MediaProgress | null;
  /**
   * Null means that the key was absent, which is kept apart from an empty list.
   */
  readonly episodesDownloading: readonly PodcastEpisodeDownload[] | null;
}

/**
 * Neither "updated" nor collapsedSeries is picked, so an item read in this form does not keep
 * them.
 */
export const LibraryItemExpanded: VariantCodec<LibraryItemExpanded> =
  schemaVariant<LibraryItemExpanded>(
    'LibraryItem',
    'expanded',
    pickFields(item, [
      'id',
      'ino',
      'libraryId',
      'folderId',
      'path',
      'relPath',
      'isFile',
      'mtime',
      'ctime',
      'birthtime',
      'addedAt',
      'updatedAt',
      'lastScan',
      'scanVersion',
      'isMissing',
      'isInvalid',
      'mediaType',
      'media',
      'libraryFiles',
      'size',
      'sequence',
      'seriesSequence',
      'userMediaProgress',
      'rssFeed',
      'episodesDownloading',
    ]),
  );

/**
 * Test $variant before reading a field that is not in LibraryItemFields; the check narrows the
 * type to one form.
 */
export type LibraryItem = LibraryItemDefault | LibraryItemMinified | LibraryItemExpanded;

// Only the minified form leaves out "libraryFiles", and only the expanded one adds "size" to it.
export const LibraryItem: UnionCodec<LibraryItem> = defineUnion<LibraryItem>(
  'LibraryItem',
  () => [LibraryItemDefault, LibraryItemMinified, LibraryItemExpanded],
  (json: JsonObject) => {
    // The test is for the key, not its value. A null libraryFiles passes on to the next line and
    // is then refused as a list, instead of quietly giving a minified item.
    if (!hasKey(json, 'libraryFiles')) return LibraryItemMinified;
    // For example, files with a size give the expanded form, and the same JSON without size gives
    // the default one.
    return hasKey(json, 'size') ? LibraryItemExpanded : LibraryItemDefault;
  },
);

/**
 * A second name for the same codec object, so both names behave alike.
 */
export const LibraryItemConverter: UnionCodec<LibraryItem> = LibraryItem;
