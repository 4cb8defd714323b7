/*
 * Defines a chapter as a type and a codec under one name; start and end are seconds in JSON and
 * Duration values in memory, and no field may be missing.
 */
import type { Duration } from '../../utils/duration.ts';
import { field } from '../utils/fields.ts';
import { defineRecord, type RecordBase, type RecordCodec } from '../utils/record.ts';

/** One chapter, placed on the book's time line. */
export interface BookChapter extends RecordBase<BookChapter> {
  readonly id: number;
  readonly start: Duration;
  readonly end: Duration;
  readonly title: string;
}

export const BookChapter: RecordCodec<BookChapter> = defineRecord<BookChapter>('BookChapter', {
  id: field.int(),
  start: field.preciseSeconds(),
  end: field.preciseSeconds(),
  title: field.text(),
});
