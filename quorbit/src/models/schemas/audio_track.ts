import type { Duration } from '../../utils/duration.ts';
import { field } from '../utils/fields.ts';
import { defineRecord, type RecordBase, type RecordCodec } from '../utils/record.ts';
import { FileMetadata } from './file_metadata.ts';

/**
 * One playable track, placed on its book's time line by `startOffset`; `contentUrl` is the
 * stream's path relative to the server's base address.
 */
export interface AudioTrack extends RecordBase<AudioTrack> {
  readonly index: number;
  readonly startOffset: Duration;
  readonly duration: Duration;
  readonly title: string;
  readonly contentUrl: string;
  readonly mimeType: string;
  readonly metadata: FileMetadata | null;
}

export const AudioTrack: RecordCodec<AudioTrack> = defineRecord<AudioTrack>('AudioTrack', {
  index: field.int(),
  startOffset: field.preciseSeconds(),
  duration: field.preciseSeconds(),
  title: field.text(),
  contentUrl: field.text(),
  mimeType: field.text(),
  metadata: field.record(() => FileMetadata).optional(),
});
