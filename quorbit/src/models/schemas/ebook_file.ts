/*
 * Defines a book's e-book file as a type and a codec under one name. The disk details sit in a
 * nested FileMetadata record, and both times are epoch milliseconds in JSON and Instants in
 * memory.
 */
import type { Instant } from '../../utils/instant.ts';
import { field } from '../utils/fields.ts';
import { defineRecord, type RecordBase, type RecordCodec } from '../utils/record.ts';
import { FileMetadata } from './file_metadata.ts';

/** The e-book file of a book. */
export interface EBookFile extends RecordBase<EBookFile> {
  readonly ino: string;
  readonly metadata: FileMetadata;
  readonly ebookFormat: string;
  readonly addedAt: Instant;
  readonly updatedAt: Instant;
}

export const EBookFile: RecordCodec<EBookFile> = defineRecord<EBookFile>('EBookFile', {
  ino: field.text(),
  metadata: field.record(() => FileMetadata),
  ebookFormat: field.text(),
  addedAt: field.epochMs(),
  updatedAt: field.epochMs(),
});
