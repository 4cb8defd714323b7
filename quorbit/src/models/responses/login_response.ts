import { field } from '../utils/fields.ts';
import { defineRecord, type RecordBase, type RecordCodec } from '../utils/record.ts';
import { ServerSettings } from '../schemas/server_settings.ts';
import { User } from '../schemas/user.ts';

/**
 * The answer to a sign-in, a token check or the OpenID callback. Its text form shows the user's
 * token masked, like the user's own.
 */
export interface LoginResponse extends RecordBase<LoginResponse> {
  readonly user: User;
  readonly userDefaultLibraryId: string | null;
  readonly serverSettings: ServerSettings;
  readonly source: string;
}

export const LoginResponse: RecordCodec<LoginResponse> = defineRecord<LoginResponse>(
  'LoginResponse',
  {
    user: field.record(() => User),
    userDefaultLibraryId: field.text().optional(),
    serverSettings: field.record(() => ServerSettings),
    source: field.text().key('Source'),
  },
);
