import type { Instant } from '../../utils/instant.ts';
import type { Uri } from '../../utils/uri.ts';
import { field } from '../utils/fields.ts';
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

// Every text is optional, every list reads absent or null as empty, and `explicit` reads absent
// or null as false: the server leaves these out or null freely.
const text = () => field.text().optional();
const texts = () => field.list(field.text()).withDefault([]);
const authors = () => field.list(field.record(() => Author)).withDefault([]);
const seriesList = () => field.list(field.record(() => Series)).withDefault([]);
const explicit = () => field.bool().withDefault(false);

/** A book's metadata with its authors and series as lists. */
export interface BookMetadata extends VariantBase<BookMetadata, 'book'> {
  readonly title: string | null;
  readonly subtitle: string | null;
  readonly authors: readonly Author[];
  readonly narrators: readonly string[];
  readonly series: readonly Series[];
  readonly genres: readonly string[];
  readonly publishedYear: string | null;
  readonly publishedDate: string | null;
  readonly publisher: string | null;
  readonly description: string | null;
  readonly isbn: string | null;
  readonly asin: string | null;
  readonly language: string | null;
  readonly explicit: boolean;
  readonly abridged: boolean | null;
}

export const BookMetadata: VariantCodec<BookMetadata> = schemaVariant<BookMetadata>(
  'MediaMetadata',
  'book',
  {
    title: text(),
    subtitle: text(),
    authors: authors(),
    narrators: texts(),
    series: seriesList(),
    genres: texts(),
    publishedYear: text(),
    publishedDate: text(),
    publisher: text(),
    description: text(),
    isbn: text(),
    asin: text(),
    language: text(),
    explicit: explicit(),
    abridged: field.bool().optional(),
  },
);

/** A book's metadata as a series filter sends it: one series object instead of the list. */
export interface BookMetadataSeriesFilter extends VariantBase<
  BookMetadataSeriesFilter,
  'bookSeriesFilter'
> {
  readonly title: string | null;
  readonly subtitle: string | null;
  readonly authors: readonly Author[];
  readonly narrators: readonly string[];
  readonly seriesSequence: Series;
  readonly genres: readonly string[];
  readonly publishedYear: string | null;
  readonly publishedDate: string | null;
  readonly publisher: string | null;
  readonly description: string | null;
  readonly isbn: string | null;
  readonly asin: string | null;
  readonly language: string | null;
  readonly explicit: boolean;
}

export const BookMetadataSeriesFilter: VariantCodec<BookMetadataSeriesFilter> =
  schemaVariant<BookMetadataSeriesFilter>('MediaMetadata', 'bookSeriesFilter', {
    title: text(),
    subtitle: text(),
    authors: authors(),
    narrators: texts(),
    seriesSequence: field.record(() => Series).key('series'),
    genres: texts(),
    publishedYear: text(),
    publishedDate: text(),
    publisher: text(),
    description: text(),
    isbn: text(),
    asin: text(),
    language: text(),
    explicit: explicit(),
  });

/** A book's metadata with its authors, narrators and series as flat texts (shelves). */
export interface BookMetadataMinified extends VariantBase<BookMetadataMinified, 'bookMinified'> {
  readonly title: string | null;
  readonly titleIgnorePrefix: string | null;
  readonly subtitle: string | null;
  readonly authorName: string | null;
  readonly authorNameLF: string | null;
  readonly narratorName: string | null;
  readonly seriesName: string | null;
  readonly genres: readonly string[];
  readonly publishedYear: string | null;
  readonly publishedDate: string | null;
  readonly publisher: string | null;
  readonly description: string | null;
  readonly isbn: string | null;
  readonly asin: string | null;
  readonly language: string | null;
  readonly explicit: boolean;
  readonly seriesSequence: Series | null;
}

export const BookMetadataMinified: VariantCodec<BookMetadataMinified> =
  schemaVariant<BookMetadataMinified>('MediaMetadata', 'bookMinified', {
    title: text(),
    titleIgnorePrefix: text(),
    subtitle: text(),
    authorName: text(),
    authorNameLF: text(),
    narratorName: text(),
    seriesName: text(),
    genres: texts(),
    publishedYear: text(),
    publishedDate: text(),
    publisher: text(),
    description: text(),
    isbn: text(),
    asin: text(),
    language: text(),
    explicit: explicit(),
    seriesSequence: field
      .record(() => Series)
      .key('series')
      .optional(),
  });

export interface BookMetadataMinifiedSeriesFilter extends VariantBase<
  BookMetadataMinifiedSeriesFilter,
  'bookMinifiedSeriesFilter'
> {
  readonly title: string | null;
  readonly titleIgnorePrefix: string | null;
  readonly subtitle: string | null;
  readonly authorName: string | null;
  readonly authorNameLF: string | null;
  readonly narratorName: string | null;
  readonly seriesName: string | null;
  readonly genres: readonly string[];
  readonly publishedYear: string | null;
  readonly publishedDate: string | null;
  readonly publisher: string | null;
  readonly description: string | null;
  readonly isbn: string | null;
  readonly asin: string | null;
  readonly language: string | null;
  readonly explicit: boolean;
  readonly seriesSequence: Series;
}

export const BookMetadataMinifiedSeriesFilter: VariantCodec<BookMetadataMinifiedSeriesFilter> =
  schemaVariant<BookMetadataMinifiedSeriesFilter>('MediaMetadata', 'bookMinifiedSeriesFilter', {
    title: text(),
    titleIgnorePrefix: text(),
    subtitle: text(),
    authorName: text(),
    authorNameLF: text(),
    narratorName: text(),
    seriesName: text(),
    genres: texts(),
    publishedYear: text(),
    publishedDate: text(),
    publisher: text(),
    description: text(),
    isbn: text(),
    asin: text(),
    language: text(),
    explicit: explicit(),
    seriesSequence: field.record(() => Series).key('series'),
  });

/** A book's metadata with both the lists and the flat texts: what the item page and player use. */
export interface BookMetadataExpanded extends VariantBase<BookMetadataExpanded, 'bookExpanded'> {
  readonly title: string | null;
  readonly titleIgnorePrefix: string | null;
  readonly subtitle: string | null;
  readonly authors: readonly Author[];
  readonly narrators: readonly string[];
  readonly series: readonly Series[];
  readonly genres: readonly string[];
  readonly publishedYear: string | null;
  readonly publishedDate: string | null;
  readonly publisher: string | null;
  readonly description: string | null;
  readonly isbn: string | null;
  readonly asin: string | null;
  readonly language: string | null;
  readonly explicit: boolean;
  readonly authorName: string | null;
  readonly authorNameLF: string | null;
  readonly narratorName: string | null;
  readonly seriesName: string | null;
  readonly abridged: boolean | null;
}

export const BookMetadataExpanded: VariantCodec<BookMetadataExpanded> =
  schemaVariant<BookMetadataExpanded>('MediaMetadata', 'bookExpanded', {
    title: text(),
    titleIgnorePrefix: text(),
    subtitle: text(),
    authors: authors(),
    narrators: texts(),
    series: seriesList(),
    genres: texts(),
    publishedYear: text(),
    publishedDate: text(),
    publisher: text(),
    description: text(),
    isbn: text(),
    asin: text(),
    language: text(),
    explicit: explicit(),
    authorName: text(),
    authorNameLF: text(),
    narratorName: text(),
    seriesName: text(),
    abridged: field.bool().optional(),
  });

/** A podcast's metadata. */
export interface PodcastMetadata extends VariantBase<PodcastMetadata, 'podcast'> {
  readonly title: string | null;
  readonly author: string | null;
  readonly description: string | null;
  readonly releaseDate: Instant | null;
  readonly genres: readonly string[];
  readonly feedUrl: Uri | null;
  readonly imageUrl: Uri | null;
  readonly itunesPageUrl: Uri | null;
  readonly itunesId: number | null;
  readonly itunesArtistId: number | null;
  readonly explicit: boolean;
  readonly language: string | null;
}

export const PodcastMetadata: VariantCodec<PodcastMetadata> = schemaVariant<PodcastMetadata>(
  'MediaMetadata',
  'podcast',
  {
    title: text(),
    author: text(),
    description: text(),
    releaseDate: field.lenientDate(),
    genres: texts(),
    feedUrl: field.uri().optional(),
    imageUrl: field.uri().optional(),
    itunesPageUrl: field.uri().optional(),
    itunesId: field.int().optional(),
    itunesArtistId: field.int().optional(),
    explicit: explicit(),
    language: text(),
  },
);

export interface PodcastMetadataExpanded extends VariantBase<
  PodcastMetadataExpanded,
  'podcastExpanded'
> {
  readonly title: string | null;
  readonly titleIgnorePrefix: string | null;
  readonly author: string | null;
  readonly description: string | null;
  readonly releaseDate: Instant | null;
  readonly genres: readonly string[];
  readonly feedUrl: Uri | null;
  readonly imageUrl: Uri | null;
  readonly itunesPageUrl: Uri | null;
  readonly itunesId: number | null;
  readonly itunesArtistId: number | null;
  readonly explicit: boolean;
  readonly language: string | null;
}

export const PodcastMetadataExpanded: VariantCodec<PodcastMetadataExpanded> =
  schemaVariant<PodcastMetadataExpanded>('MediaMetadata', 'podcastExpanded', {
    title: text(),
    titleIgnorePrefix: text(),
    author: text(),
    description: text(),
    releaseDate: field.lenientDate(),
    genres: texts(),
    feedUrl: field.uri().optional(),
    imageUrl: field.uri().optional(),
    itunesPageUrl: field.uri().optional(),
    itunesId: field.int().optional(),
    itunesArtistId: field.int().optional(),
    explicit: explicit(),
    language: text(),
  });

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
