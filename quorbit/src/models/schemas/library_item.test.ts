/*
 * Exercises the library item codecs by decoding small JSON objects and checking the variant, the
 * written JSON, the text form or the error thrown. A case starts from a fixture of test_json.ts
 * and changes some of its keys, either by a spread or by withKeys, where undefined stands for an
 * absent key. The first group covers how the keys or the runtimeType tag select a variant and
 * which input is refused. The second covers field conversion, key counts and order, and equality.
 */
import { describe, expect, it } from 'vitest';
import { InvalidArgumentError, JsonTypeError } from '../../utils/errors.ts';
import { CheckedFromJsonException } from '../utils/checked_from_json_exception.ts';
import type { Json, JsonObject } from '../utils/json.ts';
import { LibraryItem, LibraryItemExpanded } from './library_item.ts';
import {
  defaultItemJson,
  expandedItemJson,
  libraryFileJson,
  minifiedItemJson,
  withKeys,
} from './test_json.ts';

describe('choosing the library item variant', () => {
  // The first row drops libraryFiles but keeps size and the other expanded keys, and the item is
  // still minified. The missing key alone settles the choice, so size must not be tested first.
  it.each<[string, string, JsonObject]>([
    [
      'no library files, though it has everything else',
      'minified',
      withKeys(expandedItemJson(), { libraryFiles: undefined }),
    ],
    ['library files without size', 'default', defaultItemJson()],
    ['library files and size', 'expanded', expandedItemJson()],
  ])('an item with %s is %s', (_name, variant, json) => {
    expect(LibraryItem.fromJson(json).$variant).toBe(variant);
  });

  // The default variant prints as the bare union name, while another variant adds its tag after a
  // dot. An absent optional such as "updated" is printed as null.
  it('begins the minified text form with its name and tag', () => {
    expect(String(LibraryItem.fromJson(minifiedItemJson()))).toMatch(
      /^LibraryItem\.minified\(id: li_1, ino: 5325539, /,
    );
    expect(String(LibraryItem.fromJson(defaultItemJson()))).toMatch(
      /^LibraryItem\(updated: null, /,
    );
  });

  // A null libraryFiles still counts as present, so these rows reach a variant that needs the list
  // and fail there instead of being read as minified. A tag overrides the choice by keys:
  // "expanded" without size is not downgraded to default, and a null or wrongly cased tag is an
  // error.
  it.each<[string, JsonObject, new (...args: never[]) => Error, string | null]>([
    ['null library files', { ...defaultItemJson(), libraryFiles: null }, JsonTypeError, null],
    [
      'null library files and size',
      { ...expandedItemJson(), libraryFiles: null },
      JsonTypeError,
      null,
    ],
    [
      'an expanded tag without size',
      { ...defaultItemJson(), runtimeType: 'expanded' },
      JsonTypeError,
      null,
    ],
    [
      'the tag "Expanded"',
      { ...expandedItemJson(), runtimeType: 'Expanded' },
      CheckedFromJsonException,
      'Invalid union type "Expanded"!',
    ],
    [
      'a null tag',
      { ...expandedItemJson(), runtimeType: null },
      CheckedFromJsonException,
      'Invalid union type "null"!',
    ],
    ['a real last scan', { ...defaultItemJson(), lastScan: 12.7 }, JsonTypeError, null],
    [
      'no media type',
      withKeys(defaultItemJson(), { mediaType: undefined }),
      InvalidArgumentError,
      'A value must be provided. Supported values: book, podcast',
    ],
    [
      'an unknown media type',
      { ...defaultItemJson(), mediaType: 3 },
      InvalidArgumentError,
      '`3` is not one of the supported values: book, podcast',
    ],
    [
      'a library file that is no object',
      { ...defaultItemJson(), libraryFiles: ['x'] },
      JsonTypeError,
      null,
    ],
  ])('refuses an item with %s', (_name, json, failure, message) => {
    // Given a class, toThrow checks the error's type; given a string, it checks that the message
    // contains it. A null message in the table means that the type alone is checked.
    expect(() => LibraryItem.fromJson(json)).toThrow(failure);
    if (message !== null) expect(() => LibraryItem.fromJson(json)).toThrow(message);
  });

  it.each<[string, JsonObject]>([
    ['a minified item', minifiedItemJson()],
    ['a default item', defaultItemJson()],
  ])('refuses to read %s as expanded', (_name, json) => {
    // The minified form writes no libraryFiles and the default form no size, and the expanded form
    // requires both.
    const written = LibraryItem.fromJson(json).toJson();
    expect(() => LibraryItemExpanded.fromJson(written)).toThrow(JsonTypeError);
  });
});

describe('library item fields', () => {
  it('reads an expanded item back equal from its own JSON by either decoder', () => {
    const item = LibraryItem.fromJson(expandedItemJson());
    const json = item.toJson();
    const keys = Object.keys(json);
    // The expanded variant picks 25 fields, and the tag makes 26. A field added to that variant
    // changes this number.
    expect(keys).toHaveLength(26);
    expect(keys[keys.length - 1]).toBe('runtimeType');
    expect(json.runtimeType).toBe('expanded');
    expect(LibraryItem.fromJson(json).equals(item)).toBe(true);
    expect(LibraryItemExpanded.fromJson(json).equals(item)).toBe(true);
  });

  it.each<[string, JsonObject, number]>([
    ['default', defaultItemJson(), 25],
    ['minified', minifiedItemJson(), 28],
  ])('writes a %s item with its keys', (_name, json, count) => {
    // The default variant has 24 fields and the minified one 27, plus the tag in each case.
    // Optional fields without a value are written as null, so they count too.
    expect(Object.keys(LibraryItem.fromJson(json).toJson())).toHaveLength(count);
  });

  it('reads times, counts and weight as their kinds say', () => {
    const item = LibraryItem.fromJson({
      ...minifiedItemJson(),
      mtimeMs: 12.7,
      birthtimeMs: -5,
      weight: 3,
      numFiles: 4.9,
      progressLastUpdate: 12,
    });
    // The check narrows the union so that progressLastUpdate can be read below, and it fails the
    // test if another variant was chosen.
    if (item.$variant !== 'minified') throw new Error('expected a minified item');
    const json = item.toJson();
    // Required times and counts lose their fraction, 12.7 becoming 12 and 4.9 becoming 4, and a
    // time before the epoch is kept as -5.
    expect([json.mtimeMs, json.birthtimeMs, json.numFiles, json.weight]).toEqual([12, -5, 4, 3]);
    expect(String(item)).toContain('weight: 3.0');
    expect(item.progressLastUpdate?.millisecondsSinceEpoch).toBe(12);
  });

  it.each<[string, Json, Json]>([
    ['absent', undefined as unknown as Json, null],
    ['empty', [], []],
  ])('reads episodes downloading %s', (_name, value, written) => {
    // Null and an empty list stay distinct through a round trip, so neither may be folded into the
    // other.
    const json = withKeys(expandedItemJson(), { episodesDownloading: value });
    const item = LibraryItemExpanded.fromJson(json);
    expect(item.toJson().episodesDownloading).toEqual(written);
  });

  it.each<[string, Json, Json]>([
    ['true', true, true],
    ['absent', undefined as unknown as Json, null],
  ])('writes "updated" %s as the default item\'s first key', (_name, updated, written) => {
    const item = LibraryItem.fromJson(withKeys(defaultItemJson(), { updated }));
    // Object.entries follows insertion order for such keys, so this pins the position of "updated"
    // as well as its value.
    const [first] = Object.entries(item.toJson());
    expect(first).toEqual(['updated', written]);
  });

  it('leaves out keys it does not read', () => {
    const item = LibraryItem.fromJson({ ...defaultItemJson(), oldLibraryItemId: null, extra: 1 });
    expect(Object.hasOwn(item.toJson(), 'oldLibraryItemId')).toBe(false);
    // Unread keys are gone after decoding, so they cannot make two items unequal.
    expect(item.equals(LibraryItem.fromJson(defaultItemJson()))).toBe(true);
  });

  // Lists compare position by position, so the same two files in swapped order make a different
  // item.
  it('tells apart items whose files differ only in order', () => {
    const other = { ...libraryFileJson(), ino: '2' };
    const one = LibraryItem.fromJson({
      ...defaultItemJson(),
      libraryFiles: [libraryFileJson(), other],
    });
    const two = LibraryItem.fromJson({
      ...defaultItemJson(),
      libraryFiles: [other, libraryFileJson()],
    });
    expect(one.equals(two)).toBe(false);
  });
});
