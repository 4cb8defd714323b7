/*
 * Models a playback session in two variants over one set of common fields: one may name a user,
 * the other carries the tracks and the library item needed to play. Incoming JSON goes through the
 * union, which selects a variant codec, and that codec reads the fields by its table. Records
 * write their tag back, so stored JSON returns as the same variant.
 */
import type { Duration } from '../../utils/duration.ts';
import type { Instant } from '../../utils/instant.ts';
import { MediaType } from '../enums/media_type.ts';
import { PlayMethod } from '../enums/play_method.ts';
import { field } from '../utils/fields.ts';
import { hasKey, type JsonObject } from '../utils/json.ts';
import {
  defineUnion,
  type UnionCodec,
  type VariantBase,
  type VariantCodec,
} from '../utils/record.ts';
import { AudioTrack } from './audio_track.ts';
import { BookChapter } from './book_chapter.ts';
import { DeviceInfo } from './device_info.ts';
import { LibraryItem } from './library_item.ts';
import { MediaMetadata } from './media_metadata.ts';
import { SessionUser } from './session_user.ts';
import { schemaVariant } from './variant.ts';

/**
 * Both variants spread this table first, so these keys come before the variant's own in the
 * written JSON. The tests count them, so adding or removing one changes the expected totals.
 */
const sessionFields = {
  id: field.text(),
  userId: field.text(),
  libraryId: field.text(),
  libraryItemId: field.text(),
  episodeId: field.text().optional(),
  mediaType: field.enumOf(MediaType),
  mediaMetadata: field.record(() => MediaMetadata),
  chapters: field.list(field.record(() => BookChapter)),
  displayTitle: field.text(),
  displayAuthor: field.text(),
  coverPath: field.text().optional(),
  duration: field.preciseSeconds(),
  playMethod: field.enumOf(PlayMethod),
  mediaPlayer: field.text(),
  deviceInfo: field.record(() => DeviceInfo),
  date: field.text(),
  dayOfWeek: field.text(),
  timeListening: field.preciseSeconds(),
  startTime: field.preciseSeconds(),
  currentTime: field.preciseSeconds(),
  startedAt: field.epochMs(),
  updatedAt: field.epochMs(),
} as const;

interface SessionFields {
  /** The session's id, used in the paths of sync and close. */
  readonly id: string;
  readonly userId: string;
  readonly libraryId: string;
  readonly libraryItemId: string;
  readonly episodeId: string | null;
  readonly mediaType: MediaType;
  readonly mediaMetadata: MediaMetadata;
  /**
   * The table gives this list no default, unlike the lists in the media metadata, which read
   * absent or null as empty.
   */
  readonly chapters: readonly BookChapter[];
  readonly displayTitle: string;
  readonly displayAuthor: string;
  readonly coverPath: string | null;
  readonly duration: Duration;
  readonly playMethod: PlayMethod;
  readonly mediaPlayer: string;
  readonly deviceInfo: DeviceInfo;
  /**
   * Kept as the text received, like `dayOfWeek`; neither is parsed into an `Instant`.
   */
  readonly date: string;
  readonly dayOfWeek: string;
  readonly timeListening: Duration;
  readonly startTime: Duration;
  readonly currentTime: Duration;
  readonly startedAt: Instant;
  readonly updatedAt: Instant;
}

/** A listening session as listed with a user. */
export interface PlaybackSessionDefault
  extends VariantBase<PlaybackSessionDefault, 'default'>, SessionFields {
  /**
   * Null when no user was sent. The expanded variant has no such field and drops a user it is
   * given.
   */
  readonly user: SessionUser | null;
}

/**
 * Tracks in the JSON of a default session are ignored and aren't written back.
 */
export const PlaybackSessionDefault: VariantCodec<PlaybackSessionDefault> =
  schemaVariant<PlaybackSessionDefault>('PlaybackSession', 'default', {
    ...sessionFields,
    user: field.record(() => SessionUser).optional(),
  });

/** A session as opening one answers it: with the tracks to play and the item. */
export interface PlaybackSessionExpanded
  extends VariantBase<PlaybackSessionExpanded, 'expanded'>, SessionFields {
  readonly audioTracks: readonly AudioTrack[];
  readonly libraryItem: LibraryItem;
}

/**
 * Both extra fields are required, so JSON tagged "expanded" without an item is refused instead of
 * falling back to the default variant.
 */
export const PlaybackSessionExpanded: VariantCodec<PlaybackSessionExpanded> =
  schemaVariant<PlaybackSessionExpanded>('PlaybackSession', 'expanded', {
    ...sessionFields,
    audioTracks: field.list(field.record(() => AudioTrack)),
    libraryItem: field.record(() => LibraryItem),
  });

export type PlaybackSession = PlaybackSessionDefault | PlaybackSessionExpanded;

/**
 * This test decides only for JSON without a tag; a "runtimeType" takes precedence. It looks for
 * the key alone, so `libraryItem: null` selects the expanded variant and fails there, while a
 * session with `audioTracks` but no item is read as default.
 */
export const PlaybackSession: UnionCodec<PlaybackSession> = defineUnion<PlaybackSession>(
  'PlaybackSession',
  () => [PlaybackSessionDefault, PlaybackSessionExpanded],
  (json: JsonObject) =>
    hasKey(json, 'libraryItem') ? PlaybackSessionExpanded : PlaybackSessionDefault,
);

/**
 * The same codec object under a second name, so both names decode and encode identically.
 */
export const PlaybackSessionConverter: UnionCodec<PlaybackSession> = PlaybackSession;
