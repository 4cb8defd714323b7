/*
 * Models the several shapes in which a series arrives in JSON as variants of one union, each with
 * its own field rules. An object without "runtimeType" goes through a chain of key tests that
 * names a SeriesVariant, and the union's switch turns that name into the decoder to run. The order
 * of the key tests matters, because the shapes share keys. One further decoder accepts books sent
 * beside the series and merges them in before the ordinary books codec reads the result. Nested
 * items, feeds and progress are left to their own codecs.
 */
import type { Duration } from '../../utils/duration.ts';
import type { Instant } from '../../utils/instant.ts';
import { defineEnum, type MemberOf } from '../utils/enumeration.ts';
import { field, typeError } from '../utils/fields.ts';
import { hasKey, isJsonObject, type JsonObject } from '../utils/json.ts';
import {
  defineRecord,
  defineUnion,
  noVariant,
  type RecordBase,
  type RecordCodec,
  type UnionCodec,
  type VariantBase,
  type VariantCodec,
  type VariantDecoder,
} from '../utils/record.ts';
import { LibraryItem } from './library_item.ts';
import { RssFeed } from './rss_feed.ts';
import { schemaVariant } from './variant.ts';

/** How a series object is read when it carries no "runtimeType"; never read from or written to JSON. */
export const SeriesVariant = defineEnum('SeriesVariant', {
  base: 'base',
  numBooks: 'numBooks',
  books: 'books',
  sequence: 'sequence',
  shelf: 'shelf',
  author: 'author',
});
/**
 * The type of a single member, under the same name as the enum object, so one import serves for
 * both.
 */
export type SeriesVariant = MemberOf<typeof SeriesVariant>;

/** The listener's progress through one series. */
export interface SeriesProgress extends RecordBase<SeriesProgress> {
  readonly libraryItemIds: readonly string[];
  readonly libraryItemIdsFinished: readonly string[];
  /**
   * Read from its own key, not worked out from the two id lists, so nothing here guarantees that
   * they agree.
   */
  readonly isFinished: boolean;
}

export const SeriesProgress: RecordCodec<SeriesProgress> = defineRecord<SeriesProgress>(
  'SeriesProgress',
  {
    libraryItemIds: field.list(field.text()),
    libraryItemIdsFinished: field.list(field.text()),
    isFinished: field.bool(),
  },
);

export interface SeriesDefault extends VariantBase<SeriesDefault, 'default'> {
  readonly id: string;
  readonly name: string;
  /**
   * Null may also mean that the key was missing. For choosing a variant that differs: a
   * description key holding null still selects this variant, a missing one does not.
   */
  readonly description: string | null;
  readonly addedAt: Instant;
  readonly updatedAt: Instant;
  readonly progress: SeriesProgress | null;
  readonly rssFeed: RssFeed | null;
}

/**
 * The tag is 'default', while the matching SeriesVariant member is named base; the switch in the
 * Series union connects the two.
 */
export const SeriesDefault: VariantCodec<SeriesDefault> = schemaVariant<SeriesDefault>(
  'Series',
  'default',
  {
    id: field.text(),
    name: field.text(),
    description: field.text().optional(),
    addedAt: field.epochMs(),
    updatedAt: field.epochMs(),
    progress: field.record(() => SeriesProgress).optional(),
    rssFeed: field.record(() => RssFeed).optional(),
  },
);

export interface SeriesNumBooks extends VariantBase<SeriesNumBooks, 'numBooks'> {
  readonly id: string;
  readonly name: string;
  readonly nameIgnorePrefix: string;
  readonly libraryItemIds: readonly string[];
  readonly numBooks: number;
  /**
   * One text or null, in spite of its name; nothing here splits it into parts.
   */
  readonly seriesSequenceList: string | null;
}

export const SeriesNumBooks: VariantCodec<SeriesNumBooks> = schemaVariant<SeriesNumBooks>(
  'Series',
  'numBooks',
  {
    id: field.text(),
    name: field.text(),
    nameIgnorePrefix: field.text(),
    libraryItemIds: field.list(field.text()),
    numBooks: field.int(),
    seriesSequenceList: field.text().optional(),
  },
);

export interface SeriesBooks extends VariantBase<SeriesBooks, 'books'> {
  readonly id: string;
  readonly name: string;
  readonly nameIgnorePrefix: string;
  readonly nameIgnorePrefixSort: string | null;
  /**
   * Reads as 'series' when the JSON has no type, so callers need no null check.
   */
  readonly type: string;
  readonly books: readonly LibraryItem[];
  readonly addedAt: Instant;
  readonly updatedAt: Instant;
  /**
   * Fractional seconds in JSON, kept to the microsecond; null when absent, which is not the same
   * as a duration of zero.
   */
  readonly totalDuration: Duration | null;
  readonly rssFeed: RssFeed | null;
}

/**
 * Reads the flat shape, with books beside id and name. The arrow in the books rule leaves the
 * lookup of LibraryItem until the field calls it.
 */
export const SeriesBooks: VariantCodec<SeriesBooks> = schemaVariant<SeriesBooks>(
  'Series',
  'books',
  {
    id: field.text(),
    name: field.text(),
    nameIgnorePrefix: field.text(),
    nameIgnorePrefixSort: field.text().optional(),
    type: field.text().withDefault('series'),
    books: field.list(field.record(() => LibraryItem)),
    addedAt: field.epochMs(),
    updatedAt: field.epochMs(),
    totalDuration: field.preciseSeconds().optional(),
    rssFeed: field.record(() => RssFeed).optional(),
  },
);

/** The reference to a series that a book's metadata carries, with the book's place in it. */
export interface SeriesSequence extends VariantBase<SeriesSequence, 'sequence'> {
  readonly id: string;
  readonly name: string;
  /**
   * Text rather than a number, so it must be parsed before sorting by value: as text, "10" sorts
   * before "2".
   */
  readonly sequence: string | null;
}

export const SeriesSequence: VariantCodec<SeriesSequence> = schemaVariant<SeriesSequence>(
  'Series',
  'sequence',
  {
    id: field.text(),
    name: field.text(),
    sequence: field.text().optional(),
  },
);

/** A series as a home shelf shows it. */
export interface ShelfSeries extends VariantBase<ShelfSeries, 'shelf'> {
  readonly id: string;
  readonly name: string;
  readonly description: string | null;
  readonly addedAt: Instant;
  readonly updatedAt: Instant;
  readonly books: readonly LibraryItem[];
  readonly inProgress: boolean;
  readonly hasActiveBook: boolean;
  readonly hideFromContinueListening: boolean;
  /**
   * Required even when inProgress is false; a shelf series without it fails to decode.
   */
  readonly bookInProgressLastUpdate: Instant;
  readonly firstBookUnread: LibraryItem | null;
  readonly rssFeed: RssFeed | null;
}

/**
 * Holds description and books as well as inProgress, so chooseSeriesVariant must test inProgress
 * before either of those keys.
 */
export const ShelfSeries: VariantCodec<ShelfSeries> = schemaVariant<ShelfSeries>(
  'Series',
  'shelf',
  {
    id: field.text(),
    name: field.text(),
    description: field.text().optional(),
    addedAt: field.epochMs(),
    updatedAt: field.epochMs(),
    books: field.list(field.record(() => LibraryItem)),
    inProgress: field.bool(),
    hasActiveBook: field.bool(),
    hideFromContinueListening: field.bool(),
    bookInProgressLastUpdate: field.epochMs(),
    firstBookUnread: field.record(() => LibraryItem).optional(),
    rssFeed: field.record(() => RssFeed).optional(),
  },
);

/** A series as an author lists it. */
export interface AuthorSeries extends VariantBase<AuthorSeries, 'author'> {
  readonly id: string;
  readonly name: string;
  /**
   * Null when the key is missing, whereas an empty list stays an empty list.
   */
  readonly items: readonly LibraryItem[] | null;
}

export const AuthorSeries: VariantCodec<AuthorSeries> = schemaVariant<AuthorSeries>(
  'Series',
  'author',
  {
    id: field.text(),
    name: field.text(),
    items: field.list(field.record(() => LibraryItem)).optional(),
  },
);

/**
 * The variants have just id and name in common; anything else needs a check of $variant first.
 */
export type Series =
  SeriesDefault | SeriesNumBooks | SeriesBooks | SeriesSequence | ShelfSeries | AuthorSeries;

// Search answers send a series with its books as {"series": {...}, "books": [...]}: the books
// belong inside the nested series. The caller's JSON is left as it is.
const wrappedSeriesBooks: VariantDecoder<Series> = {
  tag: SeriesBooks.tag,
  // For {"series": {"id": "s", "name": "n", ...}, "books": [b]} the books codec receives {"id":
  // "s", "name": "n", ..., "books": [b]}. The result is an ordinary books variant, so encoding it
  // gives the flat shape and not the wrapper.
  fromJson(json: JsonObject): Series {
    const nested = json.series;
    if (!isJsonObject(nested)) throw typeError('an object under "series"', nested);
    // books comes after the spread, so the outer list replaces one inside the nested series. A
    // missing list becomes null, which the required books field refuses instead of reading it as
    // empty.
    return SeriesBooks.fromJson({ ...nested, books: json.books ?? null });
  },
};

/** The variant an object without "runtimeType" is read as, by the keys it holds. */
export function chooseSeriesVariant(json: JsonObject): SeriesVariant {
  // The first match wins, and a key counts even when its value is null.
  if (hasKey(json, 'numBooks')) return SeriesVariant.numBooks;
  if (hasKey(json, 'inProgress')) return SeriesVariant.shelf;
  // Stands before the books test, so {"id", "name", "description", "books"} reads as the base
  // variant, which has no books field.
  if (hasKey(json, 'description')) return SeriesVariant.base;
  if (hasKey(json, 'books')) return SeriesVariant.books;
  if (hasKey(json, 'sequence')) return SeriesVariant.sequence;
  if (hasKey(json, 'items')) return SeriesVariant.author;
  // The server lists a library's series in its filter data as bare {"id", "name"} objects; read
  // them as references without a sequence rather than failing the whole library.
  if (hasKey(json, 'id') && hasKey(json, 'name')) return SeriesVariant.sequence;
  // Reached by an object with none of the six keys and without both id and name, for instance
  // {"id": "s"}.
  throw noVariant(
    'Series',
    'numBooks || inProgress || description || books || sequence || items',
    'Unknown series type',
  );
}

export const Series: UnionCodec<Series> = defineUnion<Series>(
  'Series',
  () => [SeriesDefault, SeriesNumBooks, SeriesBooks, SeriesSequence, ShelfSeries, AuthorSeries],
  (json: JsonObject): VariantDecoder<Series> => {
    // There is no default case: a member added to SeriesVariant without a case here leaves a path
    // with no return, which the declared return type lets the compiler report.
    switch (chooseSeriesVariant(json).name) {
      case 'numBooks':
        return SeriesNumBooks;
      case 'shelf':
        return ShelfSeries;
      case 'base':
        return SeriesDefault;
      case 'books':
        // Both shapes have books at the top level; the series key tells the wrapper apart. With
        // {"series": null, "books": []} the wrapper is still chosen and then throws, since null is
        // not an object.
        return hasKey(json, 'series') ? wrappedSeriesBooks : SeriesBooks;
      case 'sequence':
        return SeriesSequence;
      case 'author':
        return AuthorSeries;
    }
  },
);

export const SeriesConverter: UnionCodec<Series> = Series;
