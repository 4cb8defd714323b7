import { field } from '../utils/fields.ts';
import { hasKey, type JsonObject } from '../utils/json.ts';
import {
  defineRecord,
  defineUnion,
  noVariant,
  type RecordBase,
  type RecordCodec,
  type UnionCodec,
  type VariantBase,
  type VariantCodec,
} from '../utils/record.ts';
import { Author } from '../schemas/author.ts';
import { LibraryItem, LibraryItemMinified } from '../schemas/library_item.ts';
import { Narrator } from '../schemas/narrator.ts';
import { Series } from '../schemas/series.ts';
import { Tag } from '../schemas/tag.ts';
import { schemaVariant } from '../schemas/variant.ts';

/** One matching library item, with what matched. */
export interface LibraryItemSearchResult extends RecordBase<LibraryItemSearchResult> {
  readonly libraryItem: LibraryItem;
  /**
   * Both match fields may be null, so a caller must be ready for a hit that doesn't say what
   * matched.
   */
  readonly matchKey: string | null;
  readonly matchText: string | null;
}

export const LibraryItemSearchResult: RecordCodec<LibraryItemSearchResult> =
  defineRecord<LibraryItemSearchResult>('LibraryItemSearchResult', {
    libraryItem: field.record(() => LibraryItem),
    matchKey: field.text().optional(),
    matchText: field.text().optional(),
  });

/**
 * One episode found by its title. The server sends the podcast's item in its expanded form with
 * the episode added under "recentEpisode", a key that only the minified form of an item reads; so
 * the item is read in that form, which keeps the episode (and leaves out the item's file list).
 */
export interface PodcastEpisodeSearchResult extends RecordBase<PodcastEpisodeSearchResult> {
  readonly libraryItem: LibraryItemMinified;
}

export const PodcastEpisodeSearchResult: RecordCodec<PodcastEpisodeSearchResult> =
  defineRecord<PodcastEpisodeSearchResult>('PodcastEpisodeSearchResult', {
    libraryItem: field.record(() => LibraryItemMinified),
  });

/**
 * Each call builds a new list field, so the two variants don't share one. The inner arrow delays
 * reading the record codec until it is called.
 */
const hits = () => field.list(field.record(() => LibraryItemSearchResult));
const tags = () => field.list(field.record(() => Tag));
const authors = () => field.list(field.record(() => Author));
const series = () => field.list(field.record(() => Series));

/** The search answer of a book library. */
export interface BookLibrarySearchResponse extends VariantBase<BookLibrarySearchResponse, 'book'> {
  /**
   * Holds search hits, not bare books: the item itself is in each hit's `libraryItem`.
   */
  readonly book: readonly LibraryItemSearchResult[];
  readonly narrators: readonly Narrator[];
  readonly tags: readonly Tag[];
  readonly series: readonly Series[];
  readonly authors: readonly Author[];
}

export const BookLibrarySearchResponse: VariantCodec<BookLibrarySearchResponse> =
  schemaVariant<BookLibrarySearchResponse>('LibrarySearchResponse', 'book', {
    book: hits(),
    narrators: field.list(field.record(() => Narrator)),
    tags: tags(),
    series: series(),
    authors: authors(),
  });

/**
 * The search answer of a podcast library: no narrators, and authors before series. The server
 * sends neither authors nor series here but the episodes found by their titles; an answer is
 * written back with the keys it came with.
 */
export interface PodcastLibrarySearchResponse extends VariantBase<
  PodcastLibrarySearchResponse,
  'podcast'
> {
  readonly podcast: readonly LibraryItemSearchResult[];
  readonly tags: readonly Tag[];
  readonly authors: readonly Author[] | null;
  readonly series: readonly Series[] | null;
  readonly episodes: readonly PodcastEpisodeSearchResult[] | null;
}

export const PodcastLibrarySearchResponse: VariantCodec<PodcastLibrarySearchResponse> =
  schemaVariant<PodcastLibrarySearchResponse>(
    'LibrarySearchResponse',
    'podcast',
    {
      podcast: hits(),
      tags: tags(),
      authors: authors().optional(),
      series: series().optional(),
      episodes: field.list(field.record(() => PodcastEpisodeSearchResult)).optional(),
    },
    { omitNulls: true },
  );

/**
 * Tags, series and authors can be read from either variant, while `book`, `narrators` and
 * `podcast` need the variant to be narrowed first.
 */
export type LibrarySearchResponse = BookLibrarySearchResponse | PodcastLibrarySearchResponse;

export const LibrarySearchResponse: UnionCodec<LibrarySearchResponse> =
  defineUnion<LibrarySearchResponse>(
    'LibrarySearchResponse',
    () => [BookLibrarySearchResponse, PodcastLibrarySearchResponse],
    (json: JsonObject) => {
      // The key decides, not what its list contains, so a search without hits, such as `{ "book":
      // [], ... }`, still finds its variant. An object with both keys is read as a book answer,
      // because this test comes first.
      if (hasKey(json, 'book')) return BookLibrarySearchResponse;
      if (hasKey(json, 'podcast')) return PodcastLibrarySearchResponse;
      // With neither key there is no fallback variant, so decoding stops here with an error.
      throw noVariant('LibrarySearchResponse', 'book || podcast', 'Unknown media type');
    },
  );

/**
 * A second name for the same codec object, so the two are interchangeable.
 */
export const LibrarySearchResponseConverter: UnionCodec<LibrarySearchResponse> =
  LibrarySearchResponse;
