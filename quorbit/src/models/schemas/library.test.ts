/*
 * Decodes libraries, their settings and the two forms of the single-library answer from hand-built
 * JSON, and checks what is accepted, what is refused and what is written back. Each case starts
 * from `libraryJson()` and changes a key or two, so a failure points at that change. The podcast
 * cases turn on the link between a library's media type and its settings: the same missing keys
 * are allowed in one kind of library and refused in the other. Values that are accepted are often
 * encoded and decoded again, and must equal the first reading.
 */
import { describe, expect, it } from 'vitest';
import { InvalidArgumentError, JsonTypeError } from '../../utils/errors.ts';
import type { JsonObject } from '../utils/json.ts';
import { GetLibraryResponse } from '../responses/get_library_response.ts';
import { listFromJsonKey } from '../../decoding_functions.ts';
import { Library, LibraryFilterData } from './library.ts';
import { libraryJson, withKeys } from './test_json.ts';

/**
 * The two authors are unlike on purpose: `au_1` has only id and name and reads as minified, while
 * `au_2` has `numBooks`, which the author decoder tests before `addedAt`, and reads as expanded.
 */
const filterDataJson = (): JsonObject => ({
  authors: [
    { id: 'au_1', name: 'Jane Tester' },
    { id: 'au_2', name: 'Robert Sample', addedAt: 1, updatedAt: 1, numBooks: 2 },
  ],
  genres: ['Drama'],
  tags: [],
  // As the server lists a library's series: id and name only.
  series: [{ id: 'se_1', name: 'Harbor Tales' }],
  narrators: ['Narrator Voice'],
  languages: [],
});

/**
 * Changes are spread last, so they win over the default settings. A null given here stays in the
 * object as a null value.
 */
const settingsWith = (change: JsonObject): JsonObject => ({
  ...libraryJson(),
  settings: { ...(libraryJson().settings as JsonObject), ...change },
});

describe('libraries', () => {
  it('reads a library without an icon and writes the icon as null', () => {
    const library = Library.fromJson(withKeys(libraryJson(), { icon: undefined }));
    expect(library.icon).toBeNull();
    expect(library.toJson().icon).toBeNull();
    // Ten is the number of fields `Library` declares; an absent optional field is written as null
    // and not left out.
    expect(Object.keys(library.toJson())).toHaveLength(10);
  });

  it.each<[string, JsonObject, number]>([
    ['a cover aspect ratio of 1.6', settingsWith({ coverAspectRatio: 1.6 }), 1],
    ['a display order of 2.0', { ...libraryJson(), displayOrder: 2.0 }, 2],
  ])('cuts %s toward zero', (_name, json, expected) => {
    const library = Library.fromJson(json);
    // One expectation serves both rows, as the changed number is the larger one or equal to it.
    // Rounding 1.6 would give 2 and fail the first row, where cutting gives 1.
    expect(Math.max(library.displayOrder, library.settings.coverAspectRatio)).toBe(expected);
  });

  it('reads a scan schedule and writes it in its normal form', () => {
    const library = Library.fromJson(settingsWith({ autoScanCronExpression: '1,2,3 0 * * *' }));
    // The list 1,2,3 comes back as the range 1-3, so the written text may differ from the one read
    // though the schedule is the same.
    expect(library.settings.toJson().autoScanCronExpression).toBe('1-3 0 * * *');
    expect(() => Library.fromJson(settingsWith({ autoScanCronExpression: '' }))).toThrow();
  });

  // The error's class depends on the field's kind: a missing or unusable enumeration value is an
  // invalid argument, while a missing record is a JSON type error. A provider of 1 fails because
  // only texts are kept when no member matches.
  it.each<[string, JsonObject, new (...args: never[]) => Error]>([
    ['no media type', withKeys(libraryJson(), { mediaType: undefined }), InvalidArgumentError],
    ['no provider', withKeys(libraryJson(), { provider: undefined }), InvalidArgumentError],
    ['a numeric provider', { ...libraryJson(), provider: 1 }, InvalidArgumentError],
    ['no settings', withKeys(libraryJson(), { settings: undefined }), JsonTypeError],
  ])('refuses a library with %s', (_name, json, failure) => {
    expect(() => Library.fromJson(json)).toThrow(failure);
  });

  // The server lets an admin give a library a custom provider.
  it('keeps a custom provider as its text, so the library list loads and reads back', () => {
    const library = Library.fromJson({ ...libraryJson(), provider: 'custom-1a2b' });
    // No member has this value, so `memberOrText` falls back to the text itself.
    expect(library.provider).toBe('custom-1a2b');
    expect(library.toJson().provider).toBe('custom-1a2b');
    expect(Library.fromJson(library.toJson()).equals(library)).toBe(true);
  });
});

describe('a podcast library among book libraries', () => {
  // As the server writes a podcast library's settings: none of the keys that only books use.
  const podcastLibraryJson = (): JsonObject => ({
    ...libraryJson(),
    id: 'lib_pod',
    name: 'Podcasts',
    mediaType: 'podcast',
    provider: 'itunes',
    settings: {
      coverAspectRatio: 1,
      disableWatcher: false,
      autoScanCronExpression: null,
      podcastSearchRegion: 'us',
    },
  });
  // The id doubles as the name, so the names below also prove the order of the list.
  const bookLibrary = (id: string): JsonObject => ({ ...libraryJson(), id, name: id });

  it('reads the whole list, the podcast library without the book-only settings', () => {
    const answer = {
      libraries: [bookLibrary('First'), podcastLibraryJson(), bookLibrary('Second')],
    };
    const libraries = listFromJsonKey(answer, 'libraries', Library.fromJson);
    expect(libraries.map((library) => [library.name, library.mediaType.name])).toEqual([
      ['First', 'book'],
      ['Podcasts', 'podcast'],
      ['Second', 'book'],
    ]);
    const podcasts = libraries[1] as Library;
    expect(podcasts.settings.skipMatchingMediaWithAsin).toBeNull();
    expect(podcasts.settings.skipMatchingMediaWithIsbn).toBeNull();
    expect(podcasts.toJson().settings).toEqual(
      expect.objectContaining({ skipMatchingMediaWithAsin: null, skipMatchingMediaWithIsbn: null }),
    );
    // The missing settings are now written as explicit nulls. They are accepted again because
    // `mediaType` is written too, and the settings decoder looks at it in the enclosing library.
    const again = listFromJsonKey(
      JSON.parse(JSON.stringify({ libraries: libraries.map((l) => l.toJson()) })) as JsonObject,
      'libraries',
      Library.fromJson,
    );
    expect(again.every((library, i) => library.equals(libraries[i]))).toBe(true);
  });

  it.each(['skipMatchingMediaWithAsin', 'skipMatchingMediaWithIsbn'])(
    'still refuses a book library without %s',
    (key) => {
      // The settings record alone would accept the null; the check that follows it refuses,
      // because the library's media type is not `podcast`. Comparing with an error object checks
      // the message, including the `Library.settings` path in front.
      expect(() => Library.fromJson(settingsWith({ [key]: null }))).toThrow(
        new JsonTypeError(
          `Library.settings: LibrarySettings.${key}: a required value is missing or null`,
        ),
      );
    },
  );
});

describe('the single-library answer', () => {
  it('reads a library alone, equal to the library itself', () => {
    const response = GetLibraryResponse.fromJson(libraryJson());
    expect(String(response)).toMatch(/^GetLibraryResponse\.library\(library: Library\(id: lib_1, /);
    expect(response.library.equals(Library.fromJson(libraryJson()))).toBe(true);
  });

  it('reads the answer with filter data, whose series are bare references', () => {
    // The JSON key is `filterdata` in lower case, though the decoded property is `filterData`.
    const response = GetLibraryResponse.fromJson({
      filterdata: filterDataJson(),
      issues: 0,
      numUserPlaylists: 0,
      library: libraryJson(),
    });
    expect(String(response)).toMatch(/^GetLibraryResponse\.filterData\(filterData: /);
    if (!('filterData' in response)) throw new Error('expected the filter-data answer');
    expect(response.filterData.authors.map((author) => author.$variant)).toEqual([
      'minified',
      'expanded',
    ]);
    expect(response.filterData.series.map((series) => series.name)).toEqual(['Harbor Tales']);
    // The authors must write just enough to be told apart again: a minified one without
    // `numBooks`, an expanded one with it.
    const again = LibraryFilterData.fromJson(response.filterData.toJson());
    expect(again.equals(response.filterData)).toBe(true);
  });

  it.each<[string, JsonObject]>([
    [
      'a capital D in filterData',
      { filterData: filterDataJson(), issues: 0, numUserPlaylists: 0, library: libraryJson() },
    ],
    [
      'issues null',
      { filterdata: filterDataJson(), issues: null, numUserPlaylists: 0, library: libraryJson() },
    ],
  ])('refuses an answer with %s', (_name, json) => {
    // With the other spelling the object is neither a filter-data answer nor a library by itself,
    // and a null `issues` is not taken as zero.
    expect(() => GetLibraryResponse.fromJson(json)).toThrow(JsonTypeError);
  });
});
