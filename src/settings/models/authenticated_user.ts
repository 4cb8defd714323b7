/*
 * Describes a signed-in account as a record. The text form shows a mask in place of the bearer
 * token, so printing an account does not reveal it; a user name left out reads as null.
 */
import {
  defineRecord,
  field,
  nullableKind,
  requiredField,
  textKind,
  type RecordOf,
} from '../../models/app_records.ts';
import { AudiobookShelfServer } from './audiobook_shelf_server.ts';

import { maskedSecret } from 'quorbit/models/schemas/field_kinds';

const authenticatedUserFields = {
  server: requiredField(AudiobookShelfServer.kind),
  authToken: requiredField(textKind),
  id: requiredField(textKind),
  username: field(nullableKind(textKind), null),
};
/** A signed-in account on a server, with its bearer token. */
export type AuthenticatedUser = RecordOf<typeof authenticatedUserFields>;
export const AuthenticatedUser = defineRecord('AuthenticatedUser', authenticatedUserFields, {
  textOf: { authToken: () => maskedSecret },
});
