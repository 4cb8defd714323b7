/*
 * Runs the codecs of the search, sign-in and status answers on small JSON objects and checks what
 * they read, write and refuse. Most cases follow one path: `fromJson` builds a record, then
 * `toJson`, `equals` or the text form is compared with what is expected. Key lists are compared as
 * arrays, so the order of the fields in a codec's definition is part of what is tested. The JSON
 * builders are functions, so a case can spread and alter its answer without touching another's.
 */
import { describe, expect, it } from 'vitest';
import { InvalidArgumentError, JsonTypeError } from '../../utils/errors.ts';
import { AuthMethod } from '../enums/auth_method.ts';
import { CheckedFromJsonException } from '../utils/checked_from_json_exception.ts';
import type { JsonObject } from '../utils/json.ts';
import { expandedItemJson, minifiedItemJson, userJson } from '../schemas/test_json.ts';
import { User } from '../schemas/user.ts';
import { ServerSettings } from '../schemas/server_settings.ts';
import { LibraryItemSearchResult, LibrarySearchResponse } from './library_search_response.ts';
import { LoginResponse } from './login_response.ts';
import { ServerStatusResponse } from './server_status_response.ts';

const bookAnswer = (): JsonObject => ({
  book: [],
  narrators: [],
  tags: [],
  series: [],
  authors: [],
});
/**
 * Authors and series may be absent in this variant; as empty lists they are not null, so both keys
 * are still written back.
 */
const podcastAnswer = (): JsonObject => ({ podcast: [], tags: [], authors: [], series: [] });

describe('search answers', () => {
  // Each row holds a name, the expected variant, the input and the keys written back. With both
  // lists present, "book" is tested first, and "podcast", which is no field of that variant, drops
  // out. A `runtimeType` of "podcast" outranks a "book" key. In the server's own shape the missing
  // authors and series stay unwritten, and the unknown "genres" is lost.
  it.each<[string, string, JsonObject, string[]]>([
    [
      'a book answer',
      'book',
      bookAnswer(),
      ['book', 'narrators', 'tags', 'series', 'authors', 'runtimeType'],
    ],
    [
      'a podcast answer',
      'podcast',
      podcastAnswer(),
      ['podcast', 'tags', 'authors', 'series', 'runtimeType'],
    ],
    [
      'both book and podcast',
      'book',
      { ...bookAnswer(), podcast: [] },
      ['book', 'narrators', 'tags', 'series', 'authors', 'runtimeType'],
    ],
    [
      'podcast and narrators',
      'podcast',
      { ...podcastAnswer(), narrators: [] },
      ['podcast', 'tags', 'authors', 'series', 'runtimeType'],
    ],
    [
      "a podcast answer in the server's own shape",
      'podcast',
      { podcast: [], tags: [], genres: [], episodes: [] },
      ['podcast', 'tags', 'episodes', 'runtimeType'],
    ],
    [
      'a podcast tag',
      'podcast',
      { ...podcastAnswer(), book: [], runtimeType: 'podcast' },
      ['podcast', 'tags', 'authors', 'series', 'runtimeType'],
    ],
  ])('reads %s as the %s variant', (_name, variant, json, keys) => {
    const answer = LibrarySearchResponse.fromJson(json);
    expect(answer.$variant).toBe(variant);
    expect(Object.keys(answer.toJson())).toEqual(keys);
  });

  // Two stages can fail. Without "book" or "podcast" no variant is found; with "book" alone the
  // variant is settled, so missing narrators are a field error of type `JsonTypeError`.
  it.each<[string, JsonObject, new (...args: never[]) => Error]>([
    ['neither book nor podcast', { tags: [] }, CheckedFromJsonException],
    [
      'a book answer without narrators',
      { book: [], tags: [], series: [], authors: [] },
      JsonTypeError,
    ],
    ['a hit without its item', { ...bookAnswer(), book: [{ matchKey: 'title' }] }, JsonTypeError],
  ])('refuses %s', (_name, json, failure) => {
    expect(() => LibrarySearchResponse.fromJson(json)).toThrow(failure);
  });

  it('says what is missing when neither list is there', () => {
    expect(() => LibrarySearchResponse.fromJson({})).toThrow('Unknown media type');
  });

  it('reads hits of mixed item variants and writes each with its own keys', () => {
    const answer = LibrarySearchResponse.fromJson({
      ...bookAnswer(),
      book: [
        { libraryItem: expandedItemJson() },
        { libraryItem: minifiedItemJson(), matchKey: 'title', matchText: 'Quiet' },
      ],
      narrators: [{ name: 'Narrator Voice', numBooks: 1 }],
    });
    // Narrows the union, as `answer.book` exists only on the book variant.
    if (answer.$variant !== 'book') throw new Error('expected a book answer');
    const [first, second] = answer.book;
    expect([first?.libraryItem.$variant, second?.libraryItem.$variant]).toEqual([
      'expanded',
      'minified',
    ]);
    // The first hit came without match keys; a hit writes them as null, whereas the podcast
    // variant omits its nulls.
    expect(first?.toJson()).toEqual(expect.objectContaining({ matchKey: null, matchText: null }));
    // A hit is a plain record, not a variant of a union, so it carries no tag of its own.
    expect(Object.hasOwn(first?.toJson() ?? {}, 'runtimeType')).toBe(false);
    expect(String(first)).toMatch(/^LibraryItemSearchResult\(libraryItem: LibraryItem\.expanded\(/);
    expect(LibrarySearchResponse.fromJson(answer.toJson()).equals(answer)).toBe(true);
    expect(LibraryItemSearchResult.fromJson(second?.toJson() ?? {}).equals(second)).toBe(true);
  });
});

describe('sign-in answers', () => {
  const loginJson = (): JsonObject => ({
    user: userJson(),
    userDefaultLibraryId: 'lib_1',
    serverSettings: { version: '2.36.0' },
    Source: 'docker',
  });

  it('reads and writes the source under its capital key', () => {
    const login = LoginResponse.fromJson(loginJson());
    expect(login.source).toBe('docker');
    expect(Object.keys(login.toJson())).toEqual([
      'user',
      'userDefaultLibraryId',
      'serverSettings',
      'Source',
    ]);
    expect(LoginResponse.fromJson(login.toJson()).equals(login)).toBe(true);
  });

  it('refuses an answer with the source in lower case', () => {
    // Moves the value to a key the codec doesn't read, so the required "Source" counts as missing.
    const { Source: source, ...rest } = loginJson();
    expect(() => LoginResponse.fromJson({ ...rest, source: source ?? null })).toThrow(
      JsonTypeError,
    );
  });

  it('masks the token in the text form of an answer built in code', () => {
    const login = LoginResponse.create({
      user: User.fromJson(userJson()),
      userDefaultLibraryId: null,
      serverSettings: ServerSettings.fromJson({}),
      source: 'docker',
    });
    expect(String(login)).toMatch(/^LoginResponse\(user: User\(/);
    // The literal has to be the token that `userJson` supplies, otherwise this would hold without
    // testing the masking.
    expect(String(login)).not.toContain('secret-token-value');
  });
});

describe('status answers', () => {
  const statusJson = (): JsonObject => ({ isInit: true, authMethods: ['local', 'openid'] });

  it('reads the sign-in methods in order, and none when absent', () => {
    expect(ServerStatusResponse.fromJson(statusJson()).authMethods).toEqual([
      AuthMethod.local,
      AuthMethod.openid,
    ]);
    // Absent methods read as null, not as an empty list, and all eight keys are still written.
    const bare = ServerStatusResponse.fromJson({ isInit: true });
    expect(bare.authMethods).toBeNull();
    expect(bare.toJson()).toEqual(expect.objectContaining({ authMethods: null }));
    expect(Object.keys(bare.toJson())).toEqual([
      'app',
      'serverVersion',
      'isInit',
      'language',
      'authMethods',
      'ConfigPath',
      'MetadataPath',
      'authFormData',
    ]);
  });

  // One unknown method refuses the whole answer; it is not skipped.
  it.each<[string, JsonObject, new (...args: never[]) => Error]>([
    [
      'an unknown sign-in method',
      { isInit: true, authMethods: ['local', 'ldap'] },
      InvalidArgumentError,
    ],
    ['no isInit', { authMethods: ['local'] }, JsonTypeError],
  ])('refuses %s', (_name, json, failure) => {
    expect(() => ServerStatusResponse.fromJson(json)).toThrow(failure);
  });

  it('tells apart answers whose methods differ only in order', () => {
    // Same two methods, swapped: lists are equal only position by position.
    const other = ServerStatusResponse.fromJson({ isInit: true, authMethods: ['openid', 'local'] });
    expect(other.equals(ServerStatusResponse.fromJson(statusJson()))).toBe(false);
  });
});
