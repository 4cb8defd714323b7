import type { Instant } from '../../utils/instant.ts';
import { FileType } from '../enums/file_type.ts';
import { field } from '../utils/fields.ts';
import { defineRecord, type RecordBase, type RecordCodec } from '../utils/record.ts';
import { FileMetadata } from './file_metadata.ts';

/** One file of a library item; downloads save it under its item's relPath and its filename. */
export interface LibraryFile extends RecordBase<LibraryFile> {
  readonly ino: string;
  readonly metadata: FileMetadata;
  readonly addedAt: Instant;
  readonly updatedAt: Instant;
  readonly fileType: FileType;
}

export const LibraryFile: RecordCodec<LibraryFile> = defineRecord<LibraryFile>('LibraryFile', {
  ino: field.text(),
  metadata: field.record(() => FileMetadata),
  addedAt: field.epochMs(),
  updatedAt: field.epochMs(),
  fileType: field.enumOf(FileType),
});
