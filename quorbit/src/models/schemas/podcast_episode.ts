import type { Duration } from '../../utils/duration.ts';
import type { Instant } from '../../utils/instant.ts';
import type { Uri } from '../../utils/uri.ts';
import { field } from '../utils/fields.ts';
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
import { AudioFile } from './audio_file.ts';
import { AudioTrack } from './audio_track.ts';
import { Media } from './media.ts';
import { schemaVariant } from './variant.ts';

/** The enclosure of an episode; its length comes as text. */
export interface PodcastEpisodeEnclosure extends RecordBase<PodcastEpisodeEnclosure> {
  readonly url: Uri;
  readonly type: string;
  readonly length: string;
}

export const PodcastEpisodeEnclosure: RecordCodec<PodcastEpisodeEnclosure> =
  defineRecord<PodcastEpisodeEnclosure>('PodcastEpisodeEnclosure', {
    url: field.uri(),
    type: field.text(),
    length: field.text(),
  });

/** One episode download that the server has queued or is running. */
export interface PodcastEpisodeDownload extends RecordBase<PodcastEpisodeDownload> {
  readonly id: string;
  readonly episodeDisplayTitle: string;
  readonly url: Uri;
  readonly libraryItemId: string;
  readonly isDownloading: boolean;
  readonly isFinished: boolean;
  readonly failed: boolean;
  readonly startedAt: Instant | null;
  readonly createdAt: Instant;
  readonly finishedAt: Instant | null;
}

export const PodcastEpisodeDownload: RecordCodec<PodcastEpisodeDownload> =
  defineRecord<PodcastEpisodeDownload>('PodcastEpisodeDownload', {
    id: field.text(),
    episodeDisplayTitle: field.text(),
    url: field.uri(),
    libraryItemId: field.text(),
    isDownloading: field.bool(),
    isFinished: field.bool(),
    failed: field.bool(),
    startedAt: field.epochMs().optional(),
    createdAt: field.epochMs(),
    finishedAt: field.epochMs().optional(),
  });

// The server writes an episode's season, episode number, type, subtitle and description as null
// when the feed had none, sends no enclosure for an episode without an enclosure address, and no
// publication time for an episode without a date; and it leaves every episode's index null (it
// numbers none, whether added from a feed or scanned from files). Such episodes are read with
// those fields null instead of failing the podcast, shelf or search answer that holds them.
const episodeFields = {
  libraryItemId: field.text(),
  id: field.text(),
  index: field.int().optional(),
  season: field.text().optional(),
  episode: field.text().optional(),
  episodeType: field.text().optional(),
  title: field.text(),
  subtitle: field.text().optional(),
  description: field.text().optional(),
  enclosure: field.record(() => PodcastEpisodeEnclosure).optional(),
  pubDate: field.text(),
  audioFile: field.record(() => AudioFile),
  publishedAt: field.epochMs().optional(),
  addedAt: field.epochMs(),
  updatedAt: field.epochMs(),
} as const;

/** What both variants of an episode hold. */
export interface PodcastEpisodeFields {
  readonly libraryItemId: string;
  readonly id: string;
  readonly index: number | null;
  readonly season: string | null;
  readonly episode: string | null;
  readonly episodeType: string | null;
  readonly title: string;
  readonly subtitle: string | null;
  readonly description: string | null;
  readonly enclosure: PodcastEpisodeEnclosure | null;
  /** As the server wrote it; never parsed. */
  readonly pubDate: string;
  readonly audioFile: AudioFile;
  readonly publishedAt: Instant | null;
  readonly addedAt: Instant;
  readonly updatedAt: Instant;
}

/** One episode of a podcast. */
export interface PodcastEpisodeDefault
  extends VariantBase<PodcastEpisodeDefault, 'default'>, PodcastEpisodeFields {}

export const PodcastEpisodeDefault: VariantCodec<PodcastEpisodeDefault> =
  schemaVariant<PodcastEpisodeDefault>('PodcastEpisode', 'default', episodeFields);

/** An episode with its playable track and, optionally, the podcast that holds it. */
export interface PodcastEpisodeExpanded
  extends VariantBase<PodcastEpisodeExpanded, 'expanded'>, PodcastEpisodeFields {
  readonly audioTrack: AudioTrack;
  readonly duration: Duration;
  readonly size: number;
  readonly podcast: Media | null;
}

export const PodcastEpisodeExpanded: VariantCodec<PodcastEpisodeExpanded> =
  schemaVariant<PodcastEpisodeExpanded>('PodcastEpisode', 'expanded', {
    ...episodeFields,
    audioTrack: field.record(() => AudioTrack),
    duration: field.preciseSeconds(),
    size: field.int(),
    podcast: field.record(() => Media).optional(),
  });

export type PodcastEpisode = PodcastEpisodeDefault | PodcastEpisodeExpanded;

export const PodcastEpisode: UnionCodec<PodcastEpisode> = defineUnion<PodcastEpisode>(
  'PodcastEpisode',
  () => [PodcastEpisodeDefault, PodcastEpisodeExpanded],
  (json: JsonObject) =>
    hasKey(json, 'audioTrack') ? PodcastEpisodeExpanded : PodcastEpisodeDefault,
);

export const PodcastEpisodeConverter: UnionCodec<PodcastEpisode> = PodcastEpisode;
