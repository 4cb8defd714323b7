/*
 * Defines the record for one audio file and the codec that reads and writes it. Times become
 * `Instant` and `Duration` values, while file metadata, chapters and tags are decoded by their own
 * codecs, so a fault in a nested object refuses the whole file.
 */
import type { Duration } from '../../utils/duration.ts';
import type { Instant } from '../../utils/instant.ts';
import { field } from '../utils/fields.ts';
import { defineRecord, type RecordBase, type RecordCodec } from '../utils/record.ts';
import { AudioMetaTags } from './audio_meta_tags.ts';
import { BookChapter } from './book_chapter.ts';
import { FileMetadata } from './file_metadata.ts';

/** One audio file of a book or podcast episode, with its format and tag details. */
export interface AudioFile extends RecordBase<AudioFile> {
  readonly index: number;
  /**
   * Text, even when it consists of digits, as in '5325540'.
   */
  readonly ino: string;
  readonly metadata: FileMetadata;
  readonly addedAt: Instant;
  readonly updatedAt: Instant;
  /**
   * This and the next three numbers are independent and may each be null, so a reader must handle
   * a file with no track or disc number.
   */
  readonly trackNumFromMeta: number | null;
  readonly discNumFromMeta: number | null;
  readonly trackNumFromFilename: number | null;
  readonly discNumFromFilename: number | null;
  readonly manuallyVerified: boolean;
  readonly exclude: boolean;
  readonly error: string | null;
  readonly format: string | null;
  /**
   * Read with `preciseSeconds`, which keeps fractions: 45.061224 seconds is 45,061,224
   * microseconds.
   */
  readonly duration: Duration;
  readonly bitRate: number;
  readonly language: string | null;
  readonly codec: string;
  readonly timeBase: string;
  readonly channels: number;
  readonly channelLayout: string;
  /**
   * The list itself is required, so a file without chapters must carry an empty list.
   */
  readonly chapters: readonly BookChapter[];
  readonly embeddedCoverArt: string | null;
  /**
   * The tag object must be present, though each tag inside it may be missing.
   */
  readonly metaTags: AudioMetaTags;
  readonly mimeType: string;
}

export const AudioFile: RecordCodec<AudioFile> = defineRecord<AudioFile>('AudioFile', {
  index: field.int(),
  ino: field.text(),
  metadata: field.record(() => FileMetadata),
  addedAt: field.epochMs(),
  updatedAt: field.epochMs(),
  trackNumFromMeta: field.int().optional(),
  discNumFromMeta: field.int().optional(),
  trackNumFromFilename: field.int().optional(),
  discNumFromFilename: field.int().optional(),
  manuallyVerified: field.bool(),
  exclude: field.bool(),
  error: field.text().optional(),
  format: field.text().optional(),
  duration: field.preciseSeconds(),
  bitRate: field.int(),
  language: field.text().optional(),
  codec: field.text(),
  timeBase: field.text(),
  channels: field.int(),
  channelLayout: field.text(),
  chapters: field.list(field.record(() => BookChapter)),
  embeddedCoverArt: field.text().optional(),
  metaTags: field.record(() => AudioMetaTags),
  mimeType: field.text(),
});
