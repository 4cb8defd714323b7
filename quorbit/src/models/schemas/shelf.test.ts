/*
 * Checks how shelf JSON becomes one of three variants, what its fields read and print as, and how
 * shelves convert into one another. The cases start from one builder whose type and entities can
 * be varied, then add a tag or drop a key. The last group decodes a list piece by piece, to show
 * that one unreadable shelf leaves its neighbours intact.
 */
import { describe, expect, it } from 'vitest';
import { InvalidArgumentError, JsonTypeError } from '../../utils/errors.ts';
import { decodeEach } from '../utils/decode_each.ts';
import type { Json, JsonObject } from '../utils/json.ts';
import { Shelf, ShelfType, _$AuthorShelfFromJson, _$LibraryItemShelfFromJson } from './shelf.ts';
import { expandedItemJson, minifiedItemJson, withKeys } from './test_json.ts';

/**
 * type accepts any JSON value, so unknown names can be passed as well. total follows the entities
 * given, which keeps the two in step unless a test overrides it.
 */
const shelfJson = (type: Json, entities: readonly Json[] = [minifiedItemJson()]): JsonObject => ({
  id: 'continue-listening',
  label: 'Continue Listening',
  labelStringKey: 'LabelContinueListening',
  type,
  entities,
  total: entities.length,
});

const authorJson = { id: 'au_1', name: 'Jane Tester' };

describe('choosing the shelf variant', () => {
  it.each<[string, string, JsonObject]>([
    ['the type "book"', 'libraryItem', shelfJson('book')],
    ['the type "episode"', 'libraryItem', shelfJson('episode')],
    ['the type "podcast"', 'libraryItem', shelfJson('podcast')],
    ['the type "series"', 'series', shelfJson('series', [{ id: 's', name: 'n', sequence: '1' }])],
    ['the type "authors"', 'authors', shelfJson('authors', [authorJson])],
    ['a "series" tag', 'series', { ...shelfJson('book', []), runtimeType: 'series' }],
  ])('a shelf with %s is a %s shelf', (_name, variant, json) => {
    expect(Shelf.fromJson(json).$variant).toBe(variant);
  });

  // The tag decides how the entities are read, and type is then just a field: the author is
  // decoded as an author although type says series.
  it('keeps the type of an authors-tagged shelf of type series', () => {
    const shelf = Shelf.fromJson({ ...shelfJson('series', [authorJson]), runtimeType: 'authors' });
    expect(shelf.$variant).toBe('authors');
    expect(shelf.type).toBe(ShelfType.series);
  });

  // The three fail at different stages: "news" matches no ShelfType member, a missing type is
  // refused before that lookup, and a missing total passes the choice of variant and fails in the
  // field rule.
  it.each<[string, JsonObject, new (...args: never[]) => Error, string | null]>([
    ['an unknown type', shelfJson('news'), InvalidArgumentError, 'No enum value with that name'],
    ['no type', withKeys(shelfJson('book'), { type: undefined }), JsonTypeError, null],
    ['no total', withKeys(shelfJson('book'), { total: undefined }), JsonTypeError, null],
  ])('refuses a shelf with %s', (_name, json, failure, message) => {
    expect(() => Shelf.fromJson(json)).toThrow(failure);
    // A null message in the table means that the error class alone is checked.
    if (message !== null) expect(() => Shelf.fromJson(json)).toThrow(message);
  });
});

describe('shelf fields', () => {
  it('reads a total of 3.0 as 3 and prints its parts in order', () => {
    const shelf = Shelf.fromJson({ ...shelfJson('authors', [authorJson]), total: 3.0 });
    expect(shelf.total).toBe(3);
    // entities stands between type and total because the shelf codecs list their fields one by one
    // in that order; spreading the shared rules would move it.
    expect(String(shelf)).toBe(
      'Shelf.authors(id: continue-listening, label: Continue Listening, ' +
        'labelStringKey: LabelContinueListening, type: ShelfType.authors, ' +
        'entities: [Author.minified(id: au_1, name: Jane Tester)], total: 3)',
    );
  });

  it('keeps each entity of mixed variants and reads back equal by its tag', () => {
    const shelf = Shelf.fromJson(shelfJson('book', [minifiedItemJson(), expandedItemJson()]));
    if (shelf.$variant !== 'libraryItem') throw new Error('expected a shelf of items');
    // The variant is chosen per entity, so one list can mix minified and expanded items.
    expect(shelf.entities.map((item) => item.$variant)).toEqual(['minified', 'expanded']);
    const json = shelf.toJson();
    expect(json.runtimeType).toBe('libraryItem');
    expect(Shelf.fromJson(json).equals(shelf)).toBe(true);
  });

  it('turns a shelf of one kind into another through its JSON', () => {
    const shelf = Shelf.fromJson(shelfJson('book', []));
    // Calls the author codec directly, so the 'libraryItem' tag in the JSON does not steer the
    // choice. The empty entities let the same JSON pass as items or as authors.
    const authors = _$AuthorShelfFromJson(shelf.toJson());
    expect([authors.$tag, authors.type]).toEqual(['authors', ShelfType.book]);
    // Here the tag is essential: type is still book, which without a tag would select the item
    // shelf.
    expect(Shelf.fromJson(authors.toJson()).equals(authors)).toBe(true);
    const items = _$LibraryItemShelfFromJson(authors.toJson());
    expect(Shelf.fromJson(items.toJson()).equals(items)).toBe(true);
  });
});

// The home page skips a shelf it cannot read and shows the others.
describe('a personalised view with a shelf the app cannot read', () => {
  it('reads the other shelves one by one', () => {
    const list = [shelfJson('book'), shelfJson('news'), shelfJson('authors', [authorJson])];
    const outcomes = decodeEach(list, (json) => Shelf.fromJson(json));
    // Outcomes keep the order of the input, so the failure of "news" sits at index 1.
    expect(outcomes.map((outcome) => outcome.ok)).toEqual([true, false, true]);
    const failed = outcomes[1];
    // The ok check narrows the outcome so that error can be read; had the shelf decoded, the
    // expression would be false and the assertion would fail.
    expect(failed?.ok === false && failed.error).toBeInstanceOf(InvalidArgumentError);
  });
});
