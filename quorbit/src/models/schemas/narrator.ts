import { field } from '../utils/fields.ts';
import { defineRecord, type RecordBase, type RecordCodec } from '../utils/record.ts';

/** A narrator's name with the number of books that carry it, as a search answer lists it. */
export interface Narrator extends RecordBase<Narrator> {
  readonly name: string;
  readonly numBooks: number;
}

export const Narrator: RecordCodec<Narrator> = defineRecord<Narrator>('Narrator', {
  name: field.text(),
  numBooks: field.num(),
});
