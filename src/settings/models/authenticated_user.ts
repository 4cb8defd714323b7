import {
  defineRecord,
  field,
  nullableKind,
  requiredField,
  textKind,
  type RecordOf,
} from '../../models/record_kit.ts';
import { AudiobookShelfServer } from './audiobook_shelf_server.ts';

/** What the text form shows in place of an account's token. */
export const authTokenMask = '<hidden>';

const authenticatedUserFields = {
  server: requiredField(AudiobookShelfServer.kind),
  authToken: requiredField(textKind),
  id: requiredField(textKind),
  username: field(nullableKind(textKind), null),
};
/** A signed-in account on a server, with its bearer token. */
export type AuthenticatedUser = RecordOf<typeof authenticatedUserFields>;
export const AuthenticatedUser = defineRecord('AuthenticatedUser', authenticatedUserFields, {
  textOf: { authToken: () => authTokenMask },
});
