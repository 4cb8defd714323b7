import type { Instant } from '../../utils/instant.ts';
import type { Uri } from '../../utils/uri.ts';
import { field, pickFields } from '../utils/fields.ts';
import { calendarField } from '../utils/calendar_fields.ts';
import { hasKey, isJsonObject, type JsonObject } from '../utils/json.ts';
import {
  defineUnion,
  noVariant,
  type UnionCodec,
  type VariantBase,
  type VariantCodec,
  type VariantDecoder,
} from '../utils/record.ts';
import { Author } from './author.ts';
import { Series } from './series.ts';
import { schemaVariant } from './variant.ts';

// Each field's rule, once for the whole family. Every text is optional, every list reads absent or
// null as empty, and `explicit` reads absent or null as false: the server leaves these out or null
// freely. "series" is a list of series in some variants and one series (`seriesSequence`) in others.
const metadata = {
  title: field.text().optional(),
  titleIgnorePrefix: field.text().optional(),
  subtitle: field.text().optional(),
  author: field.text().optional(),
  authors: field.list(field.record(() => Author)).withDefault([]),
  narrators: field.list(field.text()).withDefault([]),
  series: field.list(field.record(() => Series)).withDefault([]),
  seriesSequence: field
    .record(() => Series)
    .key('series')
    .optional(),
  genres: field.list(field.text()).withDefault([]),
  publishedYear: field.text().optional(),
  publishedDate: field.text().optional(),
  publisher: field.text().optional(),
  description: field.text().optional(),
  releaseDate: calendarField.lenientDate(),
  isbn: field.text().optional(),
  asin: field.text().optional(),
  language: field.text().optional(),
  explicit: field.bool().withDefault(false),
  authorName: field.text().optional(),
  authorNameLF: field.text().optional(),
  narratorName: field.text().optional(),
  seriesName: field.text().optional(),
  abridged: field.bool().optional(),
  feedUrl: field.uri().optional(),
  imageUrl: field.uri().optional(),
  itunesPageUrl: field.uri().optional(),
  itunesId: field.int().optional(),
  itunesArtistId: field.int().optional(),
} as const;

// The series-filter variants hold the one series they were filtered by, so it is required there.
const filteredSeries = { seriesSequence: field.record(() => Series).key('series') } as const;

/** What the metadata of books and podcasts alike holds. */
export interface MediaMetadataFields {
  readonly title: string | null;
  readonly genres: readonly string[];
  readonly description: string | null;
  readonly explicit: boolean;
  readonly language: string | null;
}

/** What the metadata of every book variant holds. */
export interface BookMetadataFields extends MediaMetadataFields {
  readonly subtitle: string | null;
  readonly publishedYear: string | null;
  readonly publishedDate: string | null;
  readonly publisher: string | null;
  readonly isbn: string | null;
  readonly asin: string | null;
}

/** A book's authors and narrators as lists. */
export interface BookMetadataLists {
  readonly authors: readonly Author[];
  readonly narrators: readonly string[];
}

/** A book's authors, narrators and series as flat texts, with the sortable title. */
export interface BookMetadataTexts {
  readonly titleIgnorePrefix: string | null;
  readonly authorName: string | null;
  readonly authorNameLF: string | null;
  readonly narratorName: string | null;
  readonly seriesName: string | null;
}

/** A book's metadata with its authors and series as lists. */
export interface BookMetadata
  extends VariantBase<BookMetadata, 'book'>, BookMetadataFields, BookMetadataLists {
  readonly series: readonly Series[];
  readonly abridged: boolean | null;
}

export const BookMetadata: VariantCodec<BookMetadata> = schemaVariant<BookMetadata>(
  'MediaMetadata',
  'book',
  pickFields(metadata, [
    'title',
    'subtitle',
    'authors',
    'narrators',
    'series',
    'genres',
    'publishedYear',
    'publishedDate',
    'publisher',
    'description',
    'isbn',
    'asin',
    'language',
    'explicit',
    'abridged',
  ]),
);

/** A book's metadata as a series filter sends it: one series object instead of the list. */
export interface BookMetadataSeriesFilter
  extends
    VariantBase<BookMetadataSeriesFilter, 'bookSeriesFilter'>,
    BookMetadataFields,
    BookMetadataLists {
  readonly seriesSequence: Series;
}

export const BookMetadataSeriesFilter: VariantCodec<BookMetadataSeriesFilter> =
  schemaVariant<BookMetadataSeriesFilter>(
    'MediaMetadata',
    'bookSeriesFilter',
    pickFields(
      metadata,
      [
        'title',
        'subtitle',
        'authors',
        'narrators',
        'seriesSequence',
        'genres',
        'publishedYear',
        'publishedDate',
        'publisher',
        'description',
        'isbn',
        'asin',
        'language',
        'explicit',
      ],
      filteredSeries,
    ),
  );

/** A book's metadata with its authors, narrators and series as flat texts (shelves). */
export interface BookMetadataMinified
  extends VariantBase<BookMetadataMinified, 'bookMinified'>, BookMetadataFields, BookMetadataTexts {
  readonly seriesSequence: Series | null;
}

const minifiedNames = [
  'title',
  'titleIgnorePrefix',
  'subtitle',
  'authorName',
  'authorNameLF',
  'narratorName',
  'seriesName',
  'genres',
  'publishedYear',
  'publishedDate',
  'publisher',
  'description',
  'isbn',
  'asin',
  'language',
  'explicit',
  'seriesSequence',
] as const;

export const BookMetadataMinified: VariantCodec<BookMetadataMinified> =
  schemaVariant<BookMetadataMinified>(
    'MediaMetadata',
    'bookMinified',
    pickFields(metadata, minifiedNames),
  );

export interface BookMetadataMinifiedSeriesFilter
  extends
    VariantBase<BookMetadataMinifiedSeriesFilter, 'bookMinifiedSeriesFilter'>,
    BookMetadataFields,
    BookMetadataTexts {
  readonly seriesSequence: Series;
}

export const BookMetadataMinifiedSeriesFilter: VariantCodec<BookMetadataMinifiedSeriesFilter> =
  schemaVariant<BookMetadataMinifiedSeriesFilter>(
    'MediaMetadata',
    'bookMinifiedSeriesFilter',
    pickFields(metadata, minifiedNames, filteredSeries),
  );

/** A book's metadata with both the lists and the flat texts: what the item page and player use. */
export interface BookMetadataExpanded
  extends
    VariantBase<BookMetadataExpanded, 'bookExpanded'>,
    BookMetadataFields,
    BookMetadataLists,
    BookMetadataTexts {
  readonly series: readonly Series[];
  readonly abridged: boolean | null;
}

export const BookMetadataExpanded: VariantCodec<BookMetadataExpanded> =
  schemaVariant<BookMetadataExpanded>(
    'MediaMetadata',
    'bookExpanded',
    pickFields(metadata, [
      'title',
      'titleIgnorePrefix',
      'subtitle',
      'authors',
      'narrators',
      'series',
      'genres',
      'publishedYear',
      'publishedDate',
      'publisher',
      'description',
      'isbn',
      'asin',
      'language',
      'explicit',
      'authorName',
      'authorNameLF',
      'narratorName',
      'seriesName',
      'abridged',
    ]),
  );

/** What the metadata of both podcast variants holds. */
export interface PodcastMetadataFields extends MediaMetadataFields {
  readonly author: string | null;
  readonly releaseDate: Instant | null;
  readonly feedUrl: Uri | null;
  readonly imageUrl: Uri | null;
  readonly itunesPageUrl: Uri | null;
  readonly itunesId: number | null;
  readonly itunesArtistId: number | null;
}

/** A podcast's metadata. */
export interface PodcastMetadata
  extends VariantBase<PodcastMetadata, 'podcast'>, PodcastMetadataFields {}

export const PodcastMetadata: VariantCodec<PodcastMetadata> = schemaVariant<PodcastMetadata>(
  'MediaMetadata',
  'podcast',
  pickFields(metadata, [
    'title',
    'author',
    'description',
    'releaseDate',
    'genres',
    'feedUrl',
    'imageUrl',
    'itunesPageUrl',
    'itunesId',
    'itunesArtistId',
    'explicit',
    'language',
  ]),
);

export interface PodcastMetadataExpanded
  extends VariantBase<PodcastMetadataExpanded, 'podcastExpanded'>, PodcastMetadataFields {
  readonly titleIgnorePrefix: string | null;
}

export const PodcastMetadataExpanded: VariantCodec<PodcastMetadataExpanded> =
  schemaVariant<PodcastMetadataExpanded>(
    'MediaMetadata',
    'podcastExpanded',
    pickFields(metadata, [
      'title',
      'titleIgnorePrefix',
      'author',
      'description',
      'releaseDate',
      'genres',
      'feedUrl',
      'imageUrl',
      'itunesPageUrl',
      'itunesId',
      'itunesArtistId',
      'explicit',
      'language',
    ]),
  );

export type MediaMetadata =
  | BookMetadata
  | BookMetadataSeriesFilter
  | BookMetadataMinified
  | BookMetadataMinifiedSeriesFilter
  | BookMetadataExpanded
  | PodcastMetadata
  | PodcastMetadataExpanded;

/** The book variants; an item page or player narrows a `MediaMetadata` to these. */
export type BookMetadataVariant = Exclude<MediaMetadata, PodcastMetadata | PodcastMetadataExpanded>;

function chooseMediaMetadata(json: JsonObject): VariantDecoder<MediaMetadata> {
  const hasAuthors = hasKey(json, 'authors');
  if (hasAuthors || hasKey(json, 'authorName')) {
    const expanded = hasKey(json, 'titleIgnorePrefix');
    if (hasAuthors && expanded) return BookMetadataExpanded;
    const seriesObject = isJsonObject(json.series);
    if (hasAuthors) return seriesObject ? BookMetadataSeriesFilter : BookMetadata;
    return seriesObject ? BookMetadataMinifiedSeriesFilter : BookMetadataMinified;
  }
  if (hasKey(json, 'author')) {
    return hasKey(json, 'titleIgnorePrefix') ? PodcastMetadataExpanded : PodcastMetadata;
  }
  throw noVariant('MediaMetadata', '(authors || authorName) || author', 'Unknown media type');
}

export const MediaMetadata: UnionCodec<MediaMetadata> = defineUnion<MediaMetadata>(
  'MediaMetadata',
  () => [
    BookMetadata,
    BookMetadataSeriesFilter,
    BookMetadataMinified,
    BookMetadataMinifiedSeriesFilter,
    BookMetadataExpanded,
    PodcastMetadata,
    PodcastMetadataExpanded,
  ],
  chooseMediaMetadata,
);

export const MediaMetadataConverter: UnionCodec<MediaMetadata> = MediaMetadata;

/** Any metadata as a `BookMetadataExpanded`, through its JSON (the item page's and player's form). */
export function _$BookMetadataExpandedFromJson(json: JsonObject): BookMetadataExpanded {
  return BookMetadataExpanded.fromJson(json);
}

/** Any metadata as a `BookMetadataMinified`, through its JSON (the shelves' form). */
export function _$BookMetadataMinifiedFromJson(json: JsonObject): BookMetadataMinified {
  return BookMetadataMinified.fromJson(json);
}
