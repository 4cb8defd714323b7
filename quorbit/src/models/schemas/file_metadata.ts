/*
 * Defines a disk file's details as a type and a codec under one name. The three times have
 * different names in JSON: mtime, for example, is read from and written to mtimeMs.
 */
import type { Instant } from '../../utils/instant.ts';
import { field } from '../utils/fields.ts';
import { defineRecord, type RecordBase, type RecordCodec } from '../utils/record.ts';

/** One file on the server's disk: its name, paths, size and file times. */
export interface FileMetadata extends RecordBase<FileMetadata> {
  readonly filename: string;
  readonly ext: string;
  readonly path: string;
  readonly relPath: string;
  /**
   * A fraction is cut toward zero, so 12.7 becomes 12.
   */
  readonly size: number;
  readonly mtime: Instant;
  readonly ctime: Instant;
  readonly birthtime: Instant;
}

export const FileMetadata: RecordCodec<FileMetadata> = defineRecord<FileMetadata>('FileMetadata', {
  filename: field.text(),
  ext: field.text(),
  path: field.text(),
  relPath: field.text(),
  size: field.int(),
  mtime: field.epochMs().key('mtimeMs'),
  ctime: field.epochMs().key('ctimeMs'),
  birthtime: field.epochMs().key('birthtimeMs'),
});
