/*
 * Reads and writes a listener's progress in an item or podcast episode, in two variants that share
 * one field table. Decoding through the union picks the plain variant or the one that carries its
 * media, and the resulting record writes its variant's tag back so a later read gets the same
 * variant.
 */
import type { Duration } from '../../utils/duration.ts';
import type { Instant } from '../../utils/instant.ts';
import { defineEnum, type MemberOf } from '../utils/enumeration.ts';
import { field } from '../utils/fields.ts';
import { hasKey, type JsonObject } from '../utils/json.ts';
import {
  defineUnion,
  type UnionCodec,
  type VariantBase,
  type VariantCodec,
} from '../utils/record.ts';
import { Media } from './media.ts';
import { PodcastEpisode } from './podcast_episode.ts';
import { schemaVariant } from './variant.ts';

export const MediaProgressVariant = defineEnum('MediaProgressVariant', {
  base: 'base',
  withMedia: 'withMedia',
});
export type MediaProgressVariant = MemberOf<typeof MediaProgressVariant>;

/**
 * Both variants spread this table, so a field added here reaches both and needs its counterpart in
 * the interface below. Positions and lengths travel as seconds, instants as epoch milliseconds.
 */
const progressFields = {
  id: field.text(),
  libraryItemId: field.text(),
  episodeId: field.text().optional(),
  duration: field.preciseSeconds(),
  progress: field.real().optional(),
  currentTime: field.preciseSeconds(),
  isFinished: field.bool(),
  hideFromContinueListening: field.bool(),
  lastUpdate: field.epochMs(),
  startedAt: field.epochMs(),
  finishedAt: field.epochMs().optional(),
} as const;

/** What both variants of progress hold. */
export interface MediaProgressFields {
  readonly id: string;
  readonly libraryItemId: string;
  readonly episodeId: string | null;
  readonly duration: Duration;
  /** The fraction listened, as the server computed it (no range is enforced). */
  readonly progress: number | null;
  readonly currentTime: Duration;
  readonly isFinished: boolean;
  readonly hideFromContinueListening: boolean;
  readonly lastUpdate: Instant;
  readonly startedAt: Instant;
  /**
   * Read independently of `isFinished`; nothing here checks that the two agree.
   */
  readonly finishedAt: Instant | null;
}

/** The listener's progress in one item, or in one podcast episode of it. */
export interface MediaProgressDefault
  extends VariantBase<MediaProgressDefault, 'default'>, MediaProgressFields {}

/**
 * Called directly on JSON tagged "withMedia", this codec still gives a "default" record:
 * `schemaVariant` sees the differing tag and creates the record anew, leaving out the media and
 * episode.
 */
export const MediaProgressDefault: VariantCodec<MediaProgressDefault> =
  schemaVariant<MediaProgressDefault>('MediaProgress', 'default', progressFields);

/** Progress together with the media (and episode) it belongs to. */
export interface MediaProgressWithMedia
  extends VariantBase<MediaProgressWithMedia, 'withMedia'>, MediaProgressFields {
  readonly media: Media;
  readonly episode: PodcastEpisode | null;
}

/**
 * The arrow functions put off looking up `Media` and `PodcastEpisode` until the codec calls them,
 * so this table can be built before those modules finish loading.
 */
export const MediaProgressWithMedia: VariantCodec<MediaProgressWithMedia> =
  schemaVariant<MediaProgressWithMedia>('MediaProgress', 'withMedia', {
    ...progressFields,
    media: field.record(() => Media),
    episode: field.record(() => PodcastEpisode).optional(),
  });

export type MediaProgress = MediaProgressDefault | MediaProgressWithMedia;

/**
 * The choice rests on the presence of the "media" key, not on its value, so a null there still
 * selects the variant that requires media.
 */
export const MediaProgress: UnionCodec<MediaProgress> = defineUnion<MediaProgress>(
  'MediaProgress',
  () => [MediaProgressDefault, MediaProgressWithMedia],
  (json: JsonObject) => (hasKey(json, 'media') ? MediaProgressWithMedia : MediaProgressDefault),
);

export const MediaProgressConverter: UnionCodec<MediaProgress> = MediaProgress;
