/*
 * Pins down how route extras behave as values: equality by content, matching hashes, the text
 * form, and the filter that accepts only real instances. The books are parsed from one JSON
 * literal, so the table's rows differ just in the part under test.
 */
import { describe, expect, it } from 'vitest';
import { BookMinified } from 'quorbit';
import { LibraryItemExtras } from './library_item_extras.ts';

const bookJson = {
  metadata: { title: 'The Lighthouse Keeper', authorName: 'Mara Lindqvist' },
  coverPath: null,
  tags: [],
  numTracks: 1,
  numAudioFiles: 1,
  numChapters: 0,
  duration: 45.0,
  size: 1000,
};

describe('LibraryItemExtras', () => {
  const book = BookMinified.fromJson(bookJson);
  // Parsed from a clone, so this is a separate book with equal content; comparing books by
  // reference would fail the first row.
  const same = BookMinified.fromJson(structuredClone(bookJson));
  const other = BookMinified.fromJson({
    ...bookJson,
    metadata: { title: 'Other', authorName: 'Someone' },
  });

  // The fourth row has a book on the left only, which must give false without comparing books.
  it.each([
    [
      new LibraryItemExtras({ book, heroTagSuffix: 's' }),
      new LibraryItemExtras({ book: same, heroTagSuffix: 's' }),
      true,
    ],
    [
      new LibraryItemExtras({ book, heroTagSuffix: 's' }),
      new LibraryItemExtras({ book: other, heroTagSuffix: 's' }),
      false,
    ],
    [
      new LibraryItemExtras({ book, heroTagSuffix: 's' }),
      new LibraryItemExtras({ book, heroTagSuffix: 't' }),
      false,
    ],
    [new LibraryItemExtras({ book }), new LibraryItemExtras({ book: null }), false],
    [new LibraryItemExtras({}), new LibraryItemExtras({ heroTagSuffix: '' }), true],
  ])('%s equals %s: %s', (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Unequal extras may still share a hash, so hashes are compared only for equal pairs.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  it('writes its text form with the book and the suffix', () => {
    expect(new LibraryItemExtras({ heroTagSuffix: 'listen-again' }).toString()).toBe(
      'LibraryItemExtras(book: null, heroTagSuffix: listen-again)',
    );
  });

  it('passes an absent or foreign extra through as absent', () => {
    expect(LibraryItemExtras.of(undefined)).toBeUndefined();
    // A matching field is not enough: `of` tests with `instanceof`, so a plain object gives
    // undefined.
    expect(LibraryItemExtras.of({ heroTagSuffix: 'x' })).toBeUndefined();
  });
});
