/*
 * Runs the variant conversions, the file size total and the login masking on JSON fixtures shaped
 * like server answers. Each fixture is first read by its schema, then converted, and the result is
 * compared with the source record. The masking tests are here too and use the login fixture, whose
 * real token must not appear anywhere in the masked answer.
 */
import { describe, expect, it } from 'vitest';
import { LibraryItem } from 'quorbit/models/schemas/library_item';
import { Shelf } from 'quorbit/models/schemas/shelf';
import { LoginResponse } from 'quorbit/models/responses/login_response';
import type { JsonObject } from 'quorbit/models/utils/json';
import { JsonTypeError } from 'quorbit/utils/errors';
import defaultItem from './fixtures/item_default.json';
import expandedItem from './fixtures/item_expanded.json';
import loginAnswer from './fixtures/login.json';
import personalized from './fixtures/personalized.json';
import {
  AuthorConversion,
  LibraryItemConversion,
  MediaConversion,
  MediaMetadataConversion,
  ShelfConversion,
} from './conversions.ts';
import { TotalSize } from './content_url.ts';
import { ObfuscateLoginResponse, ObfuscateUser } from '../../settings/user_obfuscation.ts';

/**
 * This is a cast without any check; the fromJson call that receives the value does the checking.
 */
const json = (value: unknown): JsonObject => value as JsonObject;
/**
 * Parsed once while the module loads and shared by the tests below, so a shelf that cannot be read
 * stops the whole file.
 */
const shelves = (personalized as unknown[]).map((s) => Shelf.fromJson(json(s)));

describe('variant conversions', () => {
  it('leaves a field missing from the source to the target: an expanded item needs its size', () => {
    const item = LibraryItem.fromJson(json(defaultItem));
    expect(item.$variant).toBe('default');
    // The conversion invents no default for the missing size; it fails with JsonTypeError, so
    // callers need an item that already carries the expanded fields.
    expect(() => LibraryItemConversion.asExpanded(item)).toThrow(JsonTypeError);
  });

  it('keeps an expanded item equal to itself', () => {
    const item = LibraryItem.fromJson(json(expandedItem));
    expect(LibraryItemConversion.asExpanded(item).equals(item)).toBe(true);
    // The total is the sum of metadata.size over the fixture's library files, so it changes
    // whenever that fixture does.
    expect(TotalSize.totalSize(LibraryItemConversion.asExpanded(item))).toBe(174843);
  });

  it('reads book media and metadata in their other forms', () => {
    const item = LibraryItemConversion.asExpanded(LibraryItem.fromJson(json(expandedItem)));
    const book = MediaConversion.asBookExpanded(item.media);
    expect(
      MediaMetadataConversion.asBookMetadataExpanded(book.metadata).equals(book.metadata),
    ).toBe(true);
    const shelfItem = shelves.find((s) => s.id === 'recently-added')?.entities[0];
    // Shelf entities are of several kinds, and the "in" test narrows to those with media. Throwing
    // here reports a changed fixture plainly instead of letting the later expectations fail
    // obscurely.
    if (!shelfItem || !('media' in shelfItem)) throw new Error('fixture lacks a shelf item');
    expect(MediaConversion.asBookMinified(shelfItem.media).$variant).toBe('bookMinified');
    const metadata = MediaMetadataConversion.asBookMetadataMinified(shelfItem.media.metadata);
    expect(metadata.title).toBe(shelfItem.media.metadata.title);
  });

  it('reads shelves by their kind and authors as minified', () => {
    const books = shelves.find((s) => s.id === 'recently-added');
    const authors = shelves.find((s) => s.id === 'newest-authors');
    if (!books || !authors) throw new Error('fixture lacks its shelves');
    // Equal lengths show that the conversion drops no entity.
    expect(ShelfConversion.asLibraryItemShelf(books).entities.length).toBe(books.entities.length);
    const authorShelf = ShelfConversion.asAuthorShelf(authors);
    const first = authorShelf.entities[0];
    if (!first) throw new Error('fixture lacks an author');
    expect(AuthorConversion.asMinified(first).name).toBe(first.name);
  });
});

describe('ObfuscateUser and ObfuscateLoginResponse', () => {
  it('masks the token of a signed-in user and keeps the rest of the answer', () => {
    const answer = LoginResponse.fromJson(json(loginAnswer));
    const masked = ObfuscateLoginResponse.obfuscate(answer);
    expect(masked.user.$variant).toBe('default');
    // The variant test is needed for the type, as it gives access to the token. For another
    // variant the expression would be false and the expectation would fail.
    expect(masked.user.$variant === 'default' && masked.user.token).toBe('tokenObfuscated');
    expect([masked.user.id, masked.userDefaultLibraryId, masked.source]).toEqual([
      answer.user.id,
      answer.userDefaultLibraryId,
      answer.source,
    ]);
    // Searching the whole serialized answer also catches a copy of the token in a field the other
    // expectations do not look at.
    expect(JSON.stringify(masked.toJson())).not.toContain(
      (loginAnswer as { user: { token: string } }).user.token,
    );
    // Masking the user alone must give the same record as masking it inside the login answer,
    // which delegates to it.
    expect(ObfuscateUser.obfuscate(answer.user).equals(masked.user)).toBe(true);
  });
});
