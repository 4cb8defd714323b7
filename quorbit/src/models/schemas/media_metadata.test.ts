/*
 * Exercises the choice of a metadata variant, the reading of its fields and the conversion from
 * one variant to another through JSON. Objects go through MediaMetadata.fromJson, which goes by
 * the tag or by the keys, or straight to the codec of one variant, which reads JSON written by
 * another. What decides most cases is the shape under "series": some variants take a list, others
 * a single object. The conversion tests finish by reading the result through the union again,
 * where it must equal itself.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, JsonTypeError } from '../../utils/errors.ts';
import { CheckedFromJsonException } from '../utils/checked_from_json_exception.ts';
import type { JsonObject } from '../utils/json.ts';
import {
  BookMetadataExpanded,
  BookMetadataMinified,
  MediaMetadata,
  _$BookMetadataExpandedFromJson,
  _$BookMetadataMinifiedFromJson,
} from './media_metadata.ts';
import { bookMetadataJson, minifiedMetadataJson } from './test_json.ts';

/**
 * A single object, where the plain and expanded books expect a list; placed under "series" it
 * turns a book into its series-filter variant.
 */
const seriesObject = { id: 'se_1', name: 'Signals', sequence: '1' };

/**
 * Hands back whatever was thrown, so that one failure can be checked for its class, message and
 * className together. It returns null if nothing was thrown, which then fails the class check.
 */
function failureOf(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  return null;
}

describe('choosing the metadata variant', () => {
  // The rows show the precedence. An authors key makes a book even when it is null and even next
  // to author, authorName makes a minified book, and author alone makes a podcast.
  // titleIgnorePrefix then selects the expanded form, and a series object the series-filter form,
  // while a null series does not count. The last row has nothing but a tag, which is enough.
  it.each<[JsonObject, string]>([
    [{ title: 'A', authors: [], titleIgnorePrefix: 'A' }, 'bookExpanded'],
    [{ title: 'A', authors: [] }, 'book'],
    [{ authors: null }, 'book'],
    [{ authors: [], series: seriesObject }, 'bookSeriesFilter'],
    [{ authorName: 'X' }, 'bookMinified'],
    [{ authorName: 'X', series: null }, 'bookMinified'],
    [{ authorName: 'X', series: seriesObject }, 'bookMinifiedSeriesFilter'],
    [{ author: 'Host' }, 'podcast'],
    [{ author: 'Host', titleIgnorePrefix: 'P' }, 'podcastExpanded'],
    [{ author: 'Host', authors: [] }, 'book'],
    [{ runtimeType: 'bookMinified' }, 'bookMinified'],
  ])('%j is %s', (json, variant) => {
    expect(MediaMetadata.fromJson(json).$variant).toBe(variant);
  });

  // A title alone does not tell a book from a podcast. In the last two rows authors would have
  // been sufficient, but a tag that is present must be valid: it is not skipped in favour of the
  // keys.
  it.each<[JsonObject, string]>([
    [{}, 'Unknown media type'],
    [{ title: 'A' }, 'Unknown media type'],
    [{ runtimeType: 'audiobook', authors: [] }, 'Invalid union type "audiobook"!'],
    [{ runtimeType: null, authors: [] }, 'Invalid union type "null"!'],
  ])('%j fails with "%s"', (json, message) => {
    const failure = failureOf(() => MediaMetadata.fromJson(json));
    expect(failure).toBeInstanceOf(CheckedFromJsonException);
    expect(failure).toMatchObject({ message, className: 'MediaMetadata' });
  });

  // In the second row titleIgnorePrefix outweighs the series object: the book is taken as
  // expanded, whose series must be a list. The other rows show that numbers and texts are not
  // converted into each other, and that a list of names may not hold null.
  it.each<[string, JsonObject]>([
    ['a series list on a minified book', { authorName: 'X', series: [] }],
    [
      'a series object on an expanded book',
      { authors: [], titleIgnorePrefix: 'A', series: seriesObject },
    ],
    ['a numeric published year', { authors: [], publishedYear: 2001 }],
    ['a null narrator', { authors: [], narrators: [null] }],
    ['a text iTunes id', { author: 'Host', itunesId: '12' }],
    ['a numeric feed address', { author: 'Host', feedUrl: 5 }],
  ])('refuses %s with a type error', (_name, json) => {
    expect(() => MediaMetadata.fromJson(json)).toThrow(JsonTypeError);
  });

  it('refuses a feed address that is no URI with a format error', () => {
    // The value is a text, so it passes the type check; parsing fails on the bracket that is never
    // closed.
    expect(() => MediaMetadata.fromJson({ author: 'Host', feedUrl: 'http://[::1' })).toThrow(
      FormatError,
    );
  });
});

describe('metadata fields', () => {
  it('reads absent lists as empty, explicit as false and abridged as none', () => {
    const metadata = MediaMetadata.fromJson({ title: 'A', authors: [] });
    // Narrows the union so that the lists of a book can be accessed below.
    if (metadata.$variant !== 'book') throw new Error('expected a book');
    expect([metadata.authors, metadata.narrators, metadata.series, metadata.genres]).toEqual([
      [],
      [],
      [],
      [],
    ]);
    const json = metadata.toJson();
    expect(json).toEqual(expect.objectContaining({ explicit: false, abridged: null, series: [] }));
    // Only two keys went in; the others are written with their defaults, and the tag is counted.
    expect(Object.keys(json)).toHaveLength(16);
  });

  it('drops abridged in the series-filter variant', () => {
    const json = { ...bookMetadataJson(), abridged: true };
    const plain = MediaMetadata.fromJson(json);
    // Gives the value of abridged only if the variant is right and false otherwise, so one
    // assertion covers both.
    expect(plain.$variant === 'book' && plain.abridged).toBe(true);
    // Replaces the series list of the same JSON with an object, the one change that leads to the
    // other variant.
    const filter = MediaMetadata.fromJson({ ...json, series: seriesObject });
    expect(filter.$variant).toBe('bookSeriesFilter');
    expect(Object.hasOwn(filter.toJson(), 'abridged')).toBe(false);
    // One fewer than the sixteen keys of a plain book, the missing one being abridged.
    expect(Object.keys(filter.toJson())).toHaveLength(15);
  });

  // The counts include the tag and do not depend on how much was given: a podcast read from author
  // alone still writes 13 keys.
  it.each<[string, JsonObject, number]>([
    ['minified', minifiedMetadataJson(), 18],
    ['expanded', { ...bookMetadataJson(), titleIgnorePrefix: 'Q' }, 21],
    ['podcast', { author: 'Host' }, 13],
    ['expanded podcast', { author: 'Host', titleIgnorePrefix: 'P' }, 14],
  ])('writes the %s variant with its keys and its tag last', (_name, json, count) => {
    const written = MediaMetadata.fromJson(json).toJson();
    const keys = Object.keys(written);
    expect(keys).toHaveLength(count);
    expect(keys[keys.length - 1]).toBe('runtimeType');
  });

  it('reads podcast numbers, dates and addresses', () => {
    const metadata = MediaMetadata.fromJson({
      author: 'Host',
      itunesId: 12.7,
      releaseDate: 0,
      feedUrl: 'https://feeds.example.com/show.xml',
    });
    if (metadata.$variant !== 'podcast') throw new Error('expected a podcast');
    expect(metadata.itunesId).toBe(12);
    // Zero is a real date, the epoch itself, and must not be mistaken for a missing one.
    expect(metadata.releaseDate?.millisecondsSinceEpoch).toBe(0);
    const json = metadata.toJson();
    expect(json.itunesId).toBe(12);
    // The date came in as a number but goes out as text, so the written form differs from the
    // input.
    expect(typeof json.releaseDate).toBe('string');
    expect(json.feedUrl).toBe('https://feeds.example.com/show.xml');
  });

  // A fractional date is neither cut nor refused but read as none, unlike itunesId, where 12.7
  // becomes 12.
  it.each([[''], [1.5], [1e3 + 0.5]])('reads a release date of %j as none', (releaseDate) => {
    const metadata = MediaMetadata.fromJson({ author: 'Host', releaseDate });
    // A wrong variant would give false here, which is not null, so it cannot pass unnoticed.
    expect(metadata.$variant === 'podcast' && metadata.releaseDate).toBeNull();
  });

  it('tells apart two books whose authors differ only in order', () => {
    const authors = [
      { id: 'a', name: 'A' },
      { id: 'b', name: 'B' },
    ];
    const one = MediaMetadata.fromJson({ authors });
    // Reverses a copy, because reverse works in place and would also change the array already
    // given to the first book.
    const other = MediaMetadata.fromJson({ authors: [...authors].reverse() });
    expect(one.equals(other)).toBe(false);
  });

  it('tells apart the minified and minified series-filter variants with equal fields', () => {
    const filter = MediaMetadata.fromJson({ ...minifiedMetadataJson(), series: seriesObject });
    // Reads the JSON of the series-filter variant with the minified codec directly, so both
    // objects hold the same series but differ in variant.
    const minified = BookMetadataMinified.fromJson(filter.toJson());
    // If either side had no series, the result would be undefined or false and the test would
    // fail.
    expect(
      minified.seriesSequence?.equals(
        filter.$variant === 'bookMinifiedSeriesFilter' ? filter.seriesSequence : null,
      ),
    ).toBe(true);
    expect(minified.equals(filter)).toBe(false);
  });
});

// The app turns any metadata into the item page's and the shelves' forms through JSON; the
// result must read back as itself from the caches.
describe('converting metadata through JSON', () => {
  it('turns a plain book into an expanded one that reads back as expanded', () => {
    // The plain book writes none of the three keys checked below; the expanded codec reads them as
    // null instead of refusing the object.
    const expanded = _$BookMetadataExpandedFromJson(
      MediaMetadata.fromJson(bookMetadataJson()).toJson(),
    );
    expect([expanded.titleIgnorePrefix, expanded.authorName, expanded.seriesName]).toEqual([
      null,
      null,
      null,
    ]);
    expect(expanded.authors.map((author) => author.name)).toEqual(['Jane Tester']);
    const again = MediaMetadata.fromJson(expanded.toJson());
    // The prefix is null at this point, yet the book is still recognised as expanded when it is
    // read back.
    expect(again.$variant).toBe('bookExpanded');
    expect(again.equals(expanded)).toBe(true);
  });

  it('turns a minified book into an expanded one with empty lists that reads back', () => {
    const expanded = _$BookMetadataExpandedFromJson(
      MediaMetadata.fromJson(minifiedMetadataJson()).toJson(),
    );
    // A minified book holds its author as one text, which is carried over as authorName; it is not
    // split up to fill the authors list.
    expect([expanded.authors, expanded.narrators, expanded.series]).toEqual([[], [], []]);
    expect(expanded.authorName).toBe('Jane Tester');
    expect(MediaMetadata.fromJson(expanded.toJson()).equals(expanded)).toBe(true);
  });

  // Both variants write their series as an object, and the expanded codec accepts only a list
  // there, so this conversion fails instead of losing the series.
  it.each<[string, JsonObject]>([
    ['a series-filter book', { ...bookMetadataJson(), series: seriesObject }],
    ['a minified book with a series', { ...minifiedMetadataJson(), series: seriesObject }],
  ])('cannot make an expanded book of %s (an object under "series")', (_name, json) => {
    const written = MediaMetadata.fromJson(json).toJson();
    expect(() => BookMetadataExpanded.fromJson(written)).toThrow(JsonTypeError);
  });

  it('cannot make a minified book of a plain one (a list under "series")', () => {
    // Even an empty list is refused, since the shape matters and not the content.
    const written = MediaMetadata.fromJson({ authors: [], series: [] }).toJson();
    expect(() => _$BookMetadataMinifiedFromJson(written)).toThrow(JsonTypeError);
  });

  // The opposite direction does work: the minified codec expects an object under "series" and
  // exposes it as seriesSequence.
  it('takes the series object of a series-filter book into a minified one', () => {
    const written = MediaMetadata.fromJson({
      ...bookMetadataJson(),
      series: seriesObject,
    }).toJson();
    const minified = _$BookMetadataMinifiedFromJson(written);
    expect(minified.seriesSequence?.name).toBe('Signals');
    // The result carries the tag of the codec that read it, not the tag found in the JSON, so the
    // union later reads it as minified.
    expect(minified.$tag).toBe('bookMinified');
    expect(MediaMetadata.fromJson(minified.toJson()).equals(minified)).toBe(true);
  });
});
