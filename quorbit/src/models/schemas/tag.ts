import { field } from '../utils/fields.ts';
import { defineRecord, type RecordBase, type RecordCodec } from '../utils/record.ts';

/** A tag with the number of items that carry it, as a search answer lists it. */
export interface Tag extends RecordBase<Tag> {
  readonly name: string;
  readonly numItems: number;
}

export const Tag: RecordCodec<Tag> = defineRecord<Tag>('Tag', {
  name: field.text(),
  numItems: field.num(),
});
