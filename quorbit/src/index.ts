// The API client for Audiobookshelf servers.

// Value types
export { Duration, type DurationParts } from './utils/duration.ts';
export { Instant } from './utils/instant.ts';
export {
  Uri,
  encodeQuery,
  encodeQueryComponent,
  decodeQueryComponent,
  encodePathSegment,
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
  type FieldErrorRule,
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
export { calendarField } from './models/utils/calendar_fields.ts';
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
  PreciseDuration,
  type JsonConverter,
} from './models/utils/converters.ts';
export { LenientDateTimeConverter } from './models/utils/lenient_date_time.ts';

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

// Schema records
export { FileMetadata } from './models/schemas/file_metadata.ts';
export { LibraryFile } from './models/schemas/library_file.ts';
export { AudioFile } from './models/schemas/audio_file.ts';
export { AudioMetaTags } from './models/schemas/audio_meta_tags.ts';
export { AudioTrack } from './models/schemas/audio_track.ts';
export { BookChapter } from './models/schemas/book_chapter.ts';
export { EBookFile } from './models/schemas/ebook_file.ts';
export {
  RssFeed,
  RssFeedConverter,
  RssFeedDefault,
  RssFeedMinified,
  RssFeedMetadata,
  RssFeedEpisode,
  RssFeedEpisodeEnclosure,
} from './models/schemas/rss_feed.ts';
export {
  Author,
  AuthorConverter,
  AuthorDefault,
  AuthorMinified,
  AuthorExpanded,
  _$AuthorMinifiedFromJson,
} from './models/schemas/author.ts';
export {
  Series,
  SeriesConverter,
  SeriesVariant,
  SeriesDefault,
  SeriesNumBooks,
  SeriesBooks,
  SeriesSequence,
  ShelfSeries,
  AuthorSeries,
  SeriesProgress,
  chooseSeriesVariant,
} from './models/schemas/series.ts';
export { Narrator } from './models/schemas/narrator.ts';
export { Tag } from './models/schemas/tag.ts';
export {
  MediaMetadata,
  MediaMetadataConverter,
  BookMetadata,
  BookMetadataSeriesFilter,
  BookMetadataMinified,
  BookMetadataMinifiedSeriesFilter,
  BookMetadataExpanded,
  PodcastMetadata,
  PodcastMetadataExpanded,
  type BookMetadataVariant,
  _$BookMetadataExpandedFromJson,
  _$BookMetadataMinifiedFromJson,
} from './models/schemas/media_metadata.ts';
export {
  PodcastEpisode,
  PodcastEpisodeConverter,
  PodcastEpisodeDefault,
  PodcastEpisodeExpanded,
  PodcastEpisodeEnclosure,
  PodcastEpisodeDownload,
} from './models/schemas/podcast_episode.ts';
export {
  Media,
  MediaConverter,
  Book,
  BookMinified,
  BookExpanded,
  Podcast,
  PodcastMinified,
  PodcastExpanded,
} from './models/schemas/media.ts';
export {
  MediaProgress,
  MediaProgressConverter,
  MediaProgressVariant,
  MediaProgressDefault,
  MediaProgressWithMedia,
} from './models/schemas/media_progress.ts';
export {
  LibraryItem,
  LibraryItemConverter,
  LibraryItemDefault,
  LibraryItemMinified,
  LibraryItemExpanded,
} from './models/schemas/library_item.ts';
export { DeviceInfo } from './models/schemas/device_info.ts';
export { SessionUser } from './models/schemas/session_user.ts';
export { AudioBookmark } from './models/schemas/audio_bookmark.ts';
export {
  PlaybackSession,
  PlaybackSessionConverter,
  PlaybackSessionDefault,
  PlaybackSessionExpanded,
} from './models/schemas/playback_session.ts';
export {
  Shelf,
  ShelfConverter,
  ShelfType,
  LibraryItemShelf,
  SeriesShelf,
  AuthorShelf,
  _$LibraryItemShelfFromJson,
  _$AuthorShelfFromJson,
  _$SeriesShelfFromJson,
} from './models/schemas/shelf.ts';
export { UserPermissions } from './models/schemas/user_permissions.ts';
export { ServerSettings } from './models/schemas/server_settings.ts';
export {
  User,
  UserConverter,
  UserVariant,
  UserDefault,
  UserWithSessionAndMostRecentProgress,
  UserPatterns,
} from './models/schemas/user.ts';
export { Library, LibrarySettings, Folder, LibraryFilterData } from './models/schemas/library.ts';
export { maskedSecret } from './models/schemas/field_kinds.ts';

// Response records
export {
  GetLibraryResponse,
  GetLibraryResponseLibrary,
  GetLibraryResponseFilterData,
} from './models/responses/get_library_response.ts';
export {
  LibrarySearchResponse,
  LibrarySearchResponseConverter,
  BookLibrarySearchResponse,
  PodcastLibrarySearchResponse,
  LibraryItemSearchResult,
  PodcastEpisodeSearchResult,
} from './models/responses/library_search_response.ts';
export { LoginResponse } from './models/responses/login_response.ts';
export { ServerStatusResponse, AuthFormData } from './models/responses/server_status_response.ts';
export { Month } from './models/enums/month.ts';
export { DayOfTheWeek } from './models/enums/day_of_the_week.ts';

// Cron
export {
  CronExpression,
  CronExpressionConverter,
  toCronSet,
  toRangeString,
} from './models/utils/cron_expression.ts';

// Client and request layer
export {
  AudiobookshelfApi,
  joinPath,
  type HttpMethod,
  type ResponseHandler,
  type QueryParameters,
  type Cookie,
  type JsonBody,
  type RequestOptions,
  type ClientOptions,
} from './audiobookshelf_api_base.ts';
export { clientAddress, type ClientAddress } from './client_address.ts';
export {
  ErrorWithMessage,
  ExceptionWithMessage,
  AuthError,
  UnsupportedSchemeError,
  UnsupportedJsonException,
} from './failures.ts';
export {
  fromJson,
  listFromJson,
  fromJsonKey,
  listFromJsonKey,
  type JsonKinds,
} from './decoding_functions.ts';
export {
  fetchTransport,
  decodeBody,
  addressForMessage,
  allCapabilities,
  noCapabilities,
  TransportError,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  type TransportCapabilities,
} from './utils/http_transport.ts';

// Services
export { Service } from './services/service.ts';
export {
  ServerService,
  type OAuth2RequestResult,
  type OAuth2CallbackOptions,
} from './services/server_service.ts';
export { LibrariesService } from './services/libraries_service.ts';
export { LibraryItemsService } from './services/library_items_service.ts';
export { MeService } from './services/me_service.ts';
export { SessionsService } from './services/sessions_service.ts';
export { MiscService } from './services/misc_service.ts';

// Request parameters
export { JsonRemoveDefaults } from './models/request_parameters/json_remove_defaults.ts';
export {
  DeviceInfoReqParams,
  type DeviceInfoReqParamsFields,
} from './models/request_parameters/device_info_req_params.ts';
export {
  PlayItemReqParams,
  type PlayItemReqParamsFields,
} from './models/request_parameters/play_item_req_params.ts';
export {
  SyncSessionReqParams,
  type SyncSessionReqParamsFields,
} from './models/request_parameters/sync_session_req_params.ts';
export {
  CreateUpdateProgressReqParams,
  type CreateUpdateProgressReqParamsFields,
} from './models/request_parameters/create_update_progress_req_params.ts';
export {
  GetItemReqParams,
  GetItemIncludeOption,
  includeListToString,
  type GetItemReqParamsFields,
} from './models/request_parameters/get_item_req_params.ts';
export {
  GetImageReqParams,
  type GetImageReqParamsFields,
} from './models/request_parameters/get_image_req_params.ts';
