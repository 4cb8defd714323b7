// Union variants of the schema. A variant's decoder called directly on the JSON of another variant
// (the app converts records between variants through JSON) gives a record of its own variant with
// its own tag. Keeping the other variant's tag would write that tag back, and the other variant's
// decoder then refuses the JSON (a minified author written as "expanded" lacks "addedAt"), so a
// converted record could not be read again from the cache.

import type { JsonObject } from '../utils/json.ts';
import {
  defineVariant,
  type FieldTable,
  type RecordOptions,
  type VariantBase,
  type VariantCodec,
} from '../utils/record.ts';

export function schemaVariant<T extends VariantBase<T, string>>(
  unionName: string,
  tag: T['$variant'],
  table: FieldTable<T>,
  options: RecordOptions = {},
): VariantCodec<T> {
  const codec = defineVariant<T>(unionName, tag, table, options);
  return Object.freeze({
    ...codec,
    fromJson(json: JsonObject): T {
      const record = codec.fromJson(json);
      return record.$tag === tag ? record : codec.create(record);
    },
  });
}
