/*
 * Builds one record from a table of fields, with its type and its value under the same name.
 * Server and user nest the kinds of their own records, the library is held as a text id, and the
 * three default to null.
 */
import {
  defineRecord,
  field,
  nullableKind,
  textKind,
  type RecordOf,
} from '../../models/app_records.ts';
import { AudiobookShelfServer } from './audiobook_shelf_server.ts';
import { AuthenticatedUser } from './authenticated_user.ts';

const apiSettingsFields = {
  activeServer: field(nullableKind(AudiobookShelfServer.kind), null),
  activeUser: field(nullableKind(AuthenticatedUser.kind), null),
  activeLibraryId: field(nullableKind(textKind), null),
};
/** Which server, account and library are active; every field may be none. */
export type ApiSettings = RecordOf<typeof apiSettingsFields>;
export const ApiSettings = defineRecord('ApiSettings', apiSettingsFields);
