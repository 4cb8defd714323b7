/*
 * Describes feeds, their channel metadata and their episodes as immutable records, and builds from
 * field rules the codecs that turn JSON into them and back. A feed decodes from the outside in:
 * the union picks a variant, the variant's codec reads its fields, and the nested record fields
 * hand metadata, episodes and enclosures to their own codecs. Both variants draw on one shared
 * table of rules, so a key they have in common is read the same way in either.
 */
import type { Duration } from '../../utils/duration.ts';
import type { Instant } from '../../utils/instant.ts';
import type { Uri } from '../../utils/uri.ts';
import { field, pickFields } from '../utils/fields.ts';
import { hasKey, type JsonObject } from '../utils/json.ts';
import {
  defineRecord,
  defineUnion,
  type RecordBase,
  type RecordCodec,
  type UnionCodec,
  type VariantBase,
  type VariantCodec,
} from '../utils/record.ts';
import { schemaVariant } from './variant.ts';

/** The channel metadata of an RSS feed. */
export interface RssFeedMetadata extends RecordBase<RssFeedMetadata> {
  readonly title: string;
  readonly description: string;
  readonly author: string;
  readonly imageUrl: Uri;
  readonly feedUrl: Uri;
  readonly link: Uri;
  readonly explicit: boolean;
}

/**
 * Interface and constant share a name on purpose of use: one import gives both the type and its
 * codec. The type argument ties them together, so a field added to the interface needs its rule
 * here too.
 */
export const RssFeedMetadata: RecordCodec<RssFeedMetadata> = defineRecord<RssFeedMetadata>(
  'RssFeedMetadata',
  {
    title: field.text(),
    description: field.text(),
    author: field.text(),
    imageUrl: field.uri(),
    feedUrl: field.uri(),
    link: field.uri(),
    explicit: field.bool(),
  },
);

/** The address, media type and size of an episode's file, as in an RSS enclosure. */
export interface RssFeedEpisodeEnclosure extends RecordBase<RssFeedEpisodeEnclosure> {
  readonly url: Uri;
  readonly type: string;
  /**
   * Whole number; a fraction in the JSON is cut off, so 1024.9 reads as 1024.
   */
  readonly size: number;
}

export const RssFeedEpisodeEnclosure: RecordCodec<RssFeedEpisodeEnclosure> =
  defineRecord<RssFeedEpisodeEnclosure>('RssFeedEpisodeEnclosure', {
    url: field.uri(),
    type: field.text(),
    size: field.int(),
  });

export interface RssFeedEpisode extends RecordBase<RssFeedEpisode> {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly enclosure: RssFeedEpisodeEnclosure;
  /** As the server wrote it; never parsed. */
  readonly pubDate: string;
  /**
   * May be an empty URI: empty text is accepted and written back as empty text.
   */
  readonly link: Uri;
  readonly author: string;
  readonly explicit: boolean;
  /**
   * Fractional seconds in JSON, held to the microsecond: 12.3456789 reads as 12,345,679 µs and is
   * written as 12.345679, so digits beyond the sixth are lost.
   */
  readonly duration: Duration;
  readonly libraryItemId: string;
  /**
   * Null when the key is missing; encoding then writes the key with null rather than leaving it
   * out.
   */
  readonly episodeId: string | null;
  readonly trackIndex: number;
  readonly fullPath: string;
}

export const RssFeedEpisode: RecordCodec<RssFeedEpisode> = defineRecord<RssFeedEpisode>(
  'RssFeedEpisode',
  {
    id: field.text(),
    title: field.text(),
    description: field.text(),
    enclosure: field.record(() => RssFeedEpisodeEnclosure),
    pubDate: field.text(),
    link: field.uri(),
    author: field.text(),
    explicit: field.bool(),
    duration: field.preciseSeconds(),
    libraryItemId: field.text(),
    episodeId: field.text().optional(),
    trackIndex: field.int(),
    fullPath: field.text(),
  },
);

// Each field's rule, once for both variants.
const feed = {
  id: field.text(),
  slug: field.text(),
  userId: field.text(),
  entityType: field.text(),
  entityId: field.text(),
  coverPath: field.text(),
  serverAddress: field.uri(),
  feedUrl: field.uri(),
  meta: field.record(() => RssFeedMetadata),
  episodes: field.list(field.record(() => RssFeedEpisode)),
  createdAt: field.epochMs(),
  updatedAt: field.epochMs(),
} as const;

/** What both variants of a feed hold. */
export interface RssFeedFields {
  /**
   * These four can be read from any feed without first checking $variant.
   */
  readonly id: string;
  readonly entityType: string;
  readonly entityId: string;
  readonly feedUrl: Uri;
}

/** An RSS feed the server publishes for one of its entities. */
export interface RssFeedDefault extends VariantBase<RssFeedDefault, 'default'>, RssFeedFields {
  readonly slug: string;
  readonly userId: string;
  readonly coverPath: string;
  readonly serverAddress: Uri;
  readonly meta: RssFeedMetadata;
  readonly episodes: readonly RssFeedEpisode[];
  readonly createdAt: Instant;
  readonly updatedAt: Instant;
}

/**
 * The order of this list is the order in which the fields are printed and written, with
 * runtimeType after them.
 */
export const RssFeedDefault: VariantCodec<RssFeedDefault> = schemaVariant<RssFeedDefault>(
  'RssFeed',
  'default',
  pickFields(feed, [
    'id',
    'slug',
    'userId',
    'entityType',
    'entityId',
    'coverPath',
    'serverAddress',
    'feedUrl',
    'meta',
    'episodes',
    'createdAt',
    'updatedAt',
  ]),
);

export interface RssFeedMinified extends VariantBase<RssFeedMinified, 'minified'>, RssFeedFields {}

/**
 * Other keys in the JSON are ignored, so a feed read as minified and written back keeps just these
 * four fields and its tag.
 */
export const RssFeedMinified: VariantCodec<RssFeedMinified> = schemaVariant<RssFeedMinified>(
  'RssFeed',
  'minified',
  pickFields(feed, ['id', 'entityType', 'entityId', 'feedUrl']),
);

/**
 * Check $variant before using slug, meta or episodes; the minified variant has none of them.
 */
export type RssFeed = RssFeedDefault | RssFeedMinified;

// Only the default variant has a slug, so what an encoder wrote is chosen back by its keys.
export const RssFeed: UnionCodec<RssFeed> = defineUnion<RssFeed>(
  'RssFeed',
  () => [RssFeedDefault, RssFeedMinified],
  (json: JsonObject) => (hasKey(json, 'slug') ? RssFeedDefault : RssFeedMinified),
);

/**
 * A second name for the same codec object, not another codec.
 */
export const RssFeedConverter: UnionCodec<RssFeed> = RssFeed;
