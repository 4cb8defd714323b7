/*
 * Defines the record of a user's rights as seven plain booleans, decoded by one table.
 */
import { field } from '../utils/fields.ts';
import { defineRecord, type RecordBase, type RecordCodec } from '../utils/record.ts';

/** A user's rights on the server. */
export interface UserPermissions extends RecordBase<UserPermissions> {
  readonly download: boolean;
  readonly update: boolean;
  readonly delete: boolean;
  readonly upload: boolean;
  readonly accessAllLibraries: boolean;
  readonly accessAllTags: boolean;
  readonly accessExplicitContent: boolean;
}

/**
 * No field is marked optional, so a right the server may leave out would need `.optional()` here
 * and a nullable type above.
 */
export const UserPermissions: RecordCodec<UserPermissions> = defineRecord<UserPermissions>(
  'UserPermissions',
  {
    download: field.bool(),
    update: field.bool(),
    delete: field.bool(),
    upload: field.bool(),
    accessAllLibraries: field.bool(),
    accessAllTags: field.bool(),
    accessExplicitContent: field.bool(),
  },
);
