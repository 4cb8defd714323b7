import { FieldKind } from 'quorbit/models/utils/fields';
import { FormatError } from 'quorbit/utils/errors';
import { Uri } from 'quorbit/utils/uri';
import type { Json } from 'quorbit/models/utils/json';
import {
  defineRecord,
  requiredField,
  UnexpectedValueError,
  type RecordOf,
} from '../../models/app_records.ts';

/**
 * An address, stored as its text form. Two addresses are equal when their texts are, so
 * "https://h" and "https://h/" are different servers.
 */
class AddressKind extends FieldKind<Uri> {
  decode(value: Json): Uri {
    // The text is never repeated in a failure: a typed address may carry a token or a password.
    if (typeof value !== 'string') throw new UnexpectedValueError('an address text', false);
    try {
      return Uri.parse(value);
    } catch (error) {
      if (error instanceof FormatError) throw new UnexpectedValueError('a valid address', false);
      throw error;
    }
  }
  encode(value: Uri): Json {
    return value.toString();
  }
  override equals(a: Uri, b: Uri): boolean {
    return a.equals(b);
  }
  hash(value: Uri): number {
    return value.hashCode();
  }
}

export const uriKind: FieldKind<Uri> = new AddressKind();

const audiobookShelfServerFields = {
  serverUrl: requiredField(uriKind),
};
/** A known server, by its address. */
export type AudiobookShelfServer = RecordOf<typeof audiobookShelfServerFields>;
export const AudiobookShelfServer = defineRecord(
  'AudiobookShelfServer',
  audiobookShelfServerFields,
);
