import { FormatError } from 'quorbit/utils/errors';
import { Uri } from 'quorbit/utils/uri';
import {
  defineRecord,
  requiredField,
  RecordFormatError,
  type FieldKind,
  type RecordOf,
} from '../../models/record_kit.ts';

/**
 * An address, stored as its text form. Two addresses are equal when their texts are, so
 * "https://h" and "https://h/" are different servers.
 */
export const uriKind: FieldKind<Uri> = {
  read: (json, f) => {
    if (typeof json !== 'string')
      throw new RecordFormatError(`The value of "${f}" must be an address text`);
    try {
      return Uri.parse(json);
    } catch (error) {
      // The text is not repeated: a typed address may carry a token or a password.
      if (error instanceof FormatError)
        throw new RecordFormatError(`The value of "${f}" is no valid address`);
      throw error;
    }
  },
  write: (v) => v.toString(),
  equals: (a, b) => a.equals(b),
  hash: (v) => v.hashCode(),
  text: (v) => v.toString(),
};

const audiobookShelfServerFields = {
  serverUrl: requiredField(uriKind),
};
/** A known server, by its address. */
export type AudiobookShelfServer = RecordOf<typeof audiobookShelfServerFields>;
export const AudiobookShelfServer = defineRecord(
  'AudiobookShelfServer',
  audiobookShelfServerFields,
);
