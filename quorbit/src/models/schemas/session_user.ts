/*
 * Reads and writes a user reference of two required texts; a missing or null id or username fails
 * the decode.
 */
import { field } from '../utils/fields.ts';
import { defineRecord, type RecordBase, type RecordCodec } from '../utils/record.ts';

/** The short user reference a session may carry. */
export interface SessionUser extends RecordBase<SessionUser> {
  readonly id: string;
  readonly username: string;
}

export const SessionUser: RecordCodec<SessionUser> = defineRecord<SessionUser>('SessionUser', {
  id: field.text(),
  username: field.text(),
});
