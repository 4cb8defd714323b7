// The API client for Audiobookshelf servers.

// Value types
export { Duration, type DurationParts } from './utils/duration.ts';
export { Instant } from './utils/instant.ts';
export {
  Uri,
  encodeQuery,
  encodeQueryComponent,
  decodeQueryComponent,
  type QueryValue,
  type UriParts,
} from './utils/uri.ts';
export {
  JsonDecodingError,
  JsonTypeError,
  InvalidArgumentError,
  FormatError,
  OutOfRangeError,
  IndexOutOfRangeError,
  NoElementError,
} from './utils/errors.ts';
export { hashNumber, hashString, hashBoolean, combineHash } from './utils/hash.ts';

// Record machinery
export {
  type Json,
  type JsonObject,
  isJsonObject,
  isJsonList,
  hasKey,
  jsonTypeName,
  formatReal,
  formatJson,
} from './models/utils/json.ts';
export {
  defineRecord,
  defineVariant,
  defineUnion,
  noVariant,
  type RecordBase,
  type VariantBase,
  type FieldsOf,
  type FieldTable,
  type RecordCodec,
  type VariantCodec,
  type VariantDecoder,
  type UnionCodec,
  type RecordOptions,
} from './models/utils/record.ts';
export {
  field,
  Field,
  FieldKind,
  ConverterKind,
  Presence,
  typeError,
  jsonEquals,
  jsonHash,
  type NestedCodec,
  type RecordValue,
} from './models/utils/fields.ts';
export {
  defineEnum,
  defineLabelledEnum,
  type EnumMember,
  type LabelledEnumMember,
  type EnumerationBase,
  type Enumeration,
  type LabelledEnumeration,
  type MemberOf,
} from './models/utils/enumeration.ts';
export { CheckedFromJsonException } from './models/utils/checked_from_json_exception.ts';
export { decodeEach, type DecodeOutcome } from './models/utils/decode_each.ts';
export {
  DateTimeEpochConverter,
  DurationMsConverter,
  DurationSecConverter,
  DurationPreciseSecondsConverter,
  BoolBinaryConverter,
  LenientDateTimeConverter,
  PreciseDuration,
  type JsonConverter,
} from './models/utils/converters.ts';

// Shared enumerations
export { MediaType } from './models/enums/media_type.ts';
export { FileType } from './models/enums/file_type.ts';
export { LogLevel } from './models/enums/log_level.ts';
export { PlayMethod } from './models/enums/play_method.ts';
export { UserType } from './models/enums/user_type.ts';
export { AuthMethod } from './models/enums/auth_method.ts';
export { SchemaVariant } from './models/enums/schema_variant.ts';
export { MetadataProvider } from './models/enums/metadata_provider.ts';
export * from './utils/oauth.ts';
