/*
 * Checks how author and series JSON is sorted into variants and written back. Objects without a
 * runtimeType tag are told apart by the keys they carry, while a tagged one names its variant
 * itself. Several tests therefore read an object, write it, remove the tag and read it again,
 * expecting the same variant. Others pin down refusals, null handling and number cutting, and the
 * last group covers three small records that have no variants in play.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../utils/errors.ts';
import { CheckedFromJsonException } from '../utils/checked_from_json_exception.ts';
import type { Json, JsonObject } from '../utils/json.ts';
import { Author, AuthorMinified } from './author.ts';
import { Narrator } from './narrator.ts';
import { Series, SeriesProgress } from './series.ts';
import { Tag } from './tag.ts';
import { minifiedItemJson, withKeys } from './test_json.ts';

/**
 * Adding these two keys to an id and a name is enough to move an author from the minified to the
 * default variant, as the cases below show.
 */
const times = { addedAt: 1797867297857, updatedAt: 1797867297857 };
/**
 * A function, so that each caller gets a fresh object. The fraction in numBooks is deliberate: the
 * test on cutting reads 12.9 and expects 12.
 */
const expandedAuthor = (): JsonObject => ({
  id: 'au_1',
  asin: null,
  name: 'Jane Tester',
  description: null,
  imagePath: null,
  ...times,
  numBooks: 12.9,
});

describe('authors', () => {
  // The second case carries numBooks, addedAt and libraryItems together and must still be
  // expanded, so numBooks outweighs the keys that would otherwise point to the default variant.
  it.each<[string, JsonObject, string]>([
    ['id and name', { id: 'au_1', name: 'Jane' }, 'minified'],
    ['numBooks and addedAt', { ...expandedAuthor(), libraryItems: [] }, 'expanded'],
    ['addedAt without numBooks', { id: 'au_1', name: 'Jane', ...times }, 'default'],
    ['a "default" tag', { id: 'au_1', name: 'Jane', ...times, runtimeType: 'default' }, 'default'],
  ])('an object with %s is the %s variant', (_name, json, variant) => {
    expect(Author.fromJson(json).$variant).toBe(variant);
  });

  // The asin given here is dropped: a minified author has no place for it, and writing it back
  // would make the JSON carry more than the variant holds.
  it('writes a minified author as id, name and its tag', () => {
    expect(Author.fromJson({ id: 'au_1', name: 'Jane', asin: 'x' }).toJson()).toEqual({
      id: 'au_1',
      name: 'Jane',
      runtimeType: 'minified',
    });
  });

  // The input has neither libraryItems nor series, so absent keys read as null. They are then
  // written as explicit nulls rather than left out, which the key count of ten also guards.
  it('reads and writes null lists on the default variant', () => {
    const author = Author.fromJson({ id: 'au_1', name: 'Jane', ...times });
    // Throwing on another variant also narrows the union for TypeScript; without it libraryItems
    // and series could not be read below.
    if (author.$variant !== 'default') throw new Error('expected the default variant');
    expect(author.libraryItems).toBeNull();
    expect(author.series).toBeNull();
    const json = author.toJson();
    expect(json).toEqual(expect.objectContaining({ libraryItems: null, series: null }));
    expect(Object.keys(json)).toHaveLength(10);
  });

  // An id and a name would suffice for a minified author, yet reading fails here instead of
  // falling back to that variant and silently losing data.
  it('refuses a default author whose addedAt is null', () => {
    expect(() => Author.fromJson({ id: 'au_1', name: 'J', addedAt: null })).toThrow(JsonTypeError);
  });

  it('cuts numBooks toward zero', () => {
    const author = Author.fromJson(expandedAuthor());
    // On another variant the expression yields false, so the comparison with 12 fails for a wrong
    // variant as well as for a wrong count.
    expect(author.$variant === 'expanded' && author.numBooks).toBe(12);
    expect(author.toJson().numBooks).toBe(12);
  });

  // A converted author keeps no tag of the variant it came from: its JSON must read back.
  it('turns any author into a minified one that reads back from its own JSON', () => {
    // The JSON passed in was written by an expanded author and carries that variant's data, so
    // this also shows the extra keys being dropped.
    const minified = AuthorMinified.fromJson(Author.fromJson(expandedAuthor()).toJson());
    expect(minified.$tag).toBe('minified');
    expect(minified.toJson()).toEqual({ id: 'au_1', name: 'Jane Tester', runtimeType: 'minified' });
    expect(Author.fromJson(minified.toJson()).equals(minified)).toBe(true);
  });

  it.each<[string, JsonObject]>([
    ['minified', { id: 'au_1', name: 'Jane' }],
    ['default', { id: 'au_1', name: 'Jane', ...times }],
    ['expanded', expandedAuthor()],
  ])('chooses a %s author again from its JSON without the tag', (variant, json) => {
    // Passing undefined takes runtimeType away, so the second read has to find the variant from
    // the remaining keys.
    const again = withKeys(Author.fromJson(json).toJson(), { runtimeType: undefined });
    expect(Author.fromJson(again).$variant).toBe(variant);
  });
});

/**
 * Kept apart from the author times because series fixtures spread it both into bookSeries and into
 * the default and shelf cases.
 */
const seriesTimes = { addedAt: 1797867298024, updatedAt: 1797867298024 };
const bookSeries = (): JsonObject => ({
  id: 'se_1',
  name: 'Harbor Tales',
  nameIgnorePrefix: 'Harbor Tales',
  ...seriesTimes,
});

describe('series', () => {
  // Several cases match more than one variant, which fixes the precedence: numBooks wins over
  // books, and inProgress wins over description and books. A key counts by being present, not by
  // its value, so description null still gives default and items null still gives author.
  it.each<[string, JsonObject, string]>([
    [
      'numBooks and books',
      { id: 's', name: 'n', nameIgnorePrefix: 'n', libraryItemIds: [], numBooks: 1, books: [] },
      'numBooks',
    ],
    [
      'inProgress and description',
      {
        id: 's',
        name: 'n',
        description: null,
        ...seriesTimes,
        books: [],
        inProgress: false,
        hasActiveBook: false,
        hideFromContinueListening: false,
        bookInProgressLastUpdate: 1,
      },
      'shelf',
    ],
    ['description null', { id: 's', name: 'n', description: null, ...seriesTimes }, 'default'],
    ['books', { ...bookSeries(), books: [] }, 'books'],
    ['sequence', { id: 's', name: 'n', sequence: '1' }, 'sequence'],
    ['items null', { id: 's', name: 'n', items: null }, 'author'],
    [
      'a "shelf" tag',
      {
        id: 's',
        name: 'n',
        description: null,
        ...seriesTimes,
        books: [],
        inProgress: true,
        hasActiveBook: true,
        hideFromContinueListening: false,
        bookInProgressLastUpdate: 1,
        runtimeType: 'shelf',
      },
      'shelf',
    ],
  ])('an object with %s is the %s variant', (_name, json, variant) => {
    expect(Series.fromJson(json).$variant).toBe(variant);
  });

  // The wrapped form puts the series under "series" and a book list beside it. The outer list
  // wins: the nested series holds one book, the outer list is empty, and the result has no books.
  it('reads a series sent with its books wrapped, without touching the answer', () => {
    const json: JsonObject = {
      series: { ...bookSeries(), books: [minifiedItemJson()] },
      books: [],
    };
    // A snapshot taken before reading, since merging the outer books into the nested object in
    // place would alter the caller's JSON.
    const before = JSON.stringify(json);
    const series = Series.fromJson(json);
    if (series.$variant !== 'books') throw new Error(`expected books, got ${series.$variant}`);
    expect([series.id, series.name, series.type, series.books, series.totalDuration]).toEqual([
      'se_1',
      'Harbor Tales',
      'series',
      [],
      null,
    ]);
    expect(JSON.stringify(json)).toBe(before);
    const written = series.toJson();
    // Writing gives the flat form, so the wrapper is gone and the next read takes the ordinary
    // path by keys.
    expect(Object.hasOwn(written, 'series')).toBe(false);
    expect(Series.fromJson(withKeys(written, { runtimeType: undefined })).equals(series)).toBe(
      true,
    );
  });

  // The text under "series" would be refused if it were unwrapped, as the next test shows, so a
  // successful read proves that the tag takes precedence over the nested key.
  it('reads a "books" tag from the object itself, even with a nested series', () => {
    const json = { ...bookSeries(), books: [], series: 'ignored', runtimeType: 'books' };
    expect(Series.fromJson(json).id).toBe('se_1');
  });

  it.each<[string, Json]>([
    ['null', null],
    ['text', 'Harbor Tales'],
  ])('refuses a wrapped series whose "series" is %s', (_name, nested) => {
    expect(() => Series.fromJson({ books: [], series: nested })).toThrow(JsonTypeError);
  });

  // The server's filter data lists series as {"id", "name"}: read as a reference without a sequence.
  it('reads a bare id and name as a reference without a sequence', () => {
    const series = Series.fromJson({ id: 'se_1', name: 'Harbor Tales' });
    expect(series.$variant).toBe('sequence');
    // A wrong variant would make this false, which is not null, so the check cannot pass by
    // accident.
    expect(series.$variant === 'sequence' && series.sequence).toBeNull();
    expect(Series.fromJson(series.toJson()).equals(series)).toBe(true);
  });

  it.each<[string, JsonObject, string]>([
    ['only an id', { id: 'se_1' }, 'Unknown series type'],
    [
      'the tag "collapsed"',
      { id: 's', name: 'n', runtimeType: 'collapsed' },
      'Invalid union type "collapsed"!',
    ],
  ])('refuses a series with %s', (_name, json, message) => {
    // Catches the error by hand because three things are checked on it: its class, its message and
    // its className.
    const failure = (() => {
      try {
        Series.fromJson(json);
      } catch (error) {
        return error;
      }
      // Reached when nothing was thrown; null then fails the instance check below.
      return null;
    })();
    expect(failure).toBeInstanceOf(CheckedFromJsonException);
    expect((failure as CheckedFromJsonException).message).toBe(message);
    expect((failure as CheckedFromJsonException).className).toBe('Series');
  });

  // The key text lists the distinguishing keys, so a caller can see which ones were absent. A name
  // alone matches none of them.
  it('names the keys it looked for when no variant fits', () => {
    expect(() => Series.fromJson({ name: 'n' })).toThrow(
      expect.objectContaining({
        key: 'numBooks || inProgress || description || books || sequence || items',
      }) as Error,
    );
  });

  // JavaScript has one number type, so 90 and 90.0 are the same value and the integer case needs
  // no conversion; null must stay null and not become 0.
  it.each<[string, Json, number | null]>([
    ['90.5', 90.5, 90.5],
    ['the integer 90', 90, 90],
    ['null', null, null],
  ])('writes a total duration of %s back as a real', (_name, totalDuration, written) => {
    const series = Series.fromJson({ ...bookSeries(), books: [], totalDuration });
    expect(series.toJson().totalDuration).toBe(written);
  });

  // Nulls have to be written for this to hold. If the author case lost its items key, only id and
  // name would remain, and that reads as the sequence variant.
  it.each<[string, JsonObject]>([
    ['numBooks', { id: 's', name: 'n', nameIgnorePrefix: 'n', libraryItemIds: ['a'], numBooks: 1 }],
    [
      'shelf',
      {
        id: 's',
        name: 'n',
        description: 'd',
        ...seriesTimes,
        books: [],
        inProgress: false,
        hasActiveBook: false,
        hideFromContinueListening: false,
        bookInProgressLastUpdate: 1,
      },
    ],
    ['default', { id: 's', name: 'n', ...seriesTimes, description: null }],
    ['books', { ...bookSeries(), books: [minifiedItemJson()] }],
    ['sequence', { id: 's', name: 'n', sequence: null }],
    ['author', { id: 's', name: 'n', items: null }],
  ])('chooses a %s series again from its JSON without the tag', (variant, json) => {
    const series = Series.fromJson(json);
    const again = Series.fromJson(withKeys(series.toJson(), { runtimeType: undefined }));
    expect(again.$variant).toBe(variant);
    expect(again.equals(series)).toBe(true);
  });

  // The check reaches into the list: 1 is neither turned into the text "1" nor skipped.
  it('refuses a library item id that is a number', () => {
    expect(() =>
      Series.fromJson({
        id: 's',
        name: 'n',
        nameIgnorePrefix: 'n',
        libraryItemIds: [1],
        numBooks: 1,
      }),
    ).toThrow(JsonTypeError);
  });
});

describe('series progress, narrators and tags', () => {
  // Comparing key arrays checks the order too, and shows that no runtimeType tag is added. Leaving
  // out isFinished is an error, not false.
  it('writes series progress with exactly its three keys', () => {
    const json = { libraryItemIds: ['a', 'b'], libraryItemIdsFinished: ['a'], isFinished: false };
    expect(Object.keys(SeriesProgress.fromJson(json).toJson())).toEqual(Object.keys(json));
    expect(() => SeriesProgress.fromJson(withKeys(json, { isFinished: undefined }))).toThrow(
      JsonTypeError,
    );
  });

  // Unlike an author's numBooks, where 12.9 becomes 12, these counts are not cut: 2.5 items stay
  // 2.5.
  it('keeps a count as the number it came as', () => {
    expect(Narrator.fromJson({ name: 'Narrator Voice', numBooks: 3 }).toJson()).toEqual({
      name: 'Narrator Voice',
      numBooks: 3,
    });
    expect(String(Narrator.fromJson({ name: 'N', numBooks: 3 }))).toBe(
      'Narrator(name: N, numBooks: 3)',
    );
    expect(Tag.fromJson({ name: 'favourite', numItems: 2.5 }).numItems).toBe(2.5);
  });
});
