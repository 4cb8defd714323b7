/*
 * Defines a bookmark record and its codec, which reads the position as seconds and the creation
 * time as epoch milliseconds.
 */
import type { Duration } from '../../utils/duration.ts';
import type { Instant } from '../../utils/instant.ts';
import { field } from '../utils/fields.ts';
import { defineRecord, type RecordBase, type RecordCodec } from '../utils/record.ts';

/** A user's bookmark in an item, at a position in whole seconds. */
export interface AudioBookmark extends RecordBase<AudioBookmark> {
  readonly libraryItemId: string;
  readonly title: string;
  readonly time: Duration;
  readonly createdAt: Instant;
}

/**
 * No field is optional, so a bookmark that lacks one is refused rather than filled with a default.
 */
export const AudioBookmark: RecordCodec<AudioBookmark> = defineRecord<AudioBookmark>(
  'AudioBookmark',
  {
    libraryItemId: field.text(),
    title: field.text(),
    time: field.durationSec(),
    createdAt: field.epochMs(),
  },
);
