// Answers recorded from a real server (version 2.36.0), decoded with the decoder of their endpoint,
// checked on real values, and encoded and decoded again as the app's caches do.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { isJsonObject, type Json, type JsonObject } from '../utils/json.ts';
import type { RecordValue } from '../utils/fields.ts';
import { MetadataProvider } from '../enums/metadata_provider.ts';
import { PlayMethod } from '../enums/play_method.ts';
import { FileType } from '../enums/file_type.ts';
import { AuthMethod } from '../enums/auth_method.ts';
import { LogLevel } from '../enums/log_level.ts';
import { UserType } from '../enums/user_type.ts';
import { Library } from '../schemas/library.ts';
import { LibraryItem } from '../schemas/library_item.ts';
import { PlaybackSession } from '../schemas/playback_session.ts';
import { Shelf } from '../schemas/shelf.ts';
import { User } from '../schemas/user.ts';
import { GetLibraryResponse } from './get_library_response.ts';
import { LibrarySearchResponse } from './library_search_response.ts';
import { LoginResponse } from './login_response.ts';
import { ServerStatusResponse } from './server_status_response.ts';

/**
 * Built from this module's own URL, so the recordings are found whatever directory the test runner
 * starts in. The three steps up lead from `responses` through `models` and `src` to the package
 * root.
 */
const fixtures = resolve(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  '..',
  'fixtures',
  'server-2.36',
);

/**
 * The cast checks nothing, so callers pass the result through `isJsonObject` or `objects` before
 * they read keys, or hand it to a row's own `records` function. An unreadable file or malformed
 * text throws here and fails the test that asked for it.
 */
function body(name: string): Json {
  return JSON.parse(readFileSync(resolve(fixtures, name), 'utf8')) as Json;
}

/**
 * Puts the file name in the error, so a recording of the wrong shape is told apart from a decoder
 * that fails on a right one.
 */
function object(name: string): JsonObject {
  const json = body(name);
  if (!isJsonObject(json)) throw new Error(`${name} is not a JSON object`);
  return json;
}

/**
 * Refuses a null or scalar element as well as a value that is no list. An empty list passes and
 * gives an empty array, over which a loop would check nothing; that is why the tests below also
 * pin the length, the ids or the whole result.
 */
function objects(json: Json): JsonObject[] {
  if (!Array.isArray(json)) throw new Error('not a JSON list');
  return (json as readonly Json[]).map((element) => {
    if (!isJsonObject(element)) throw new Error('a list element is not a JSON object');
    return element;
  });
}

/** Encodes, writes and reads the JSON text, and decodes again: what a cache hit gives back. */
interface Decoder<T> {
  /**
   * `T` stands only in the result, so a decoder of `Library` also fits where a
   * `Decoder<RecordValue>` is asked for, as in the podcast table at the end.
   */
  fromJson(json: JsonObject): T;
}

function throughCache<T extends RecordValue>(value: T, decoder: Decoder<T>): T {
  // The trip through text matters: `JSON.stringify` drops keys whose value is undefined and turns
  // NaN or infinity into null. Handing the object from `toJson` straight to the decoder would hide
  // such a loss.
  const again = JSON.parse(JSON.stringify(value.toJson())) as JsonObject;
  return decoder.fromJson(again);
}

/**
 * Compares the decoded value with its own second reading, not with the recording. A key that the
 * decoder passes over therefore goes unnoticed here, and the fields that matter need expectations
 * of their own in each test.
 */
function expectRoundTrip<T extends RecordValue>(value: T, decoder: Decoder<T>): void {
  const again = throughCache(value, decoder);
  expect(again.equals(value)).toBe(true);
  // Equal values must hash alike, or a lookup by hash would miss an entry that `equals` accepts.
  expect(again.hashCode()).toBe(value.hashCode());
}

/**
 * Lets the chapter table be written in seconds: 60_000_000 microseconds become 60.
 */
const seconds = (micros: number) => micros / 1_000_000;

describe('status', () => {
  it.each([
    ['00-status-before-init.json', false, '/config', '/metadata'],
    ['02-status.json', true, null, null],
  ])('%s', (file, isInit, configPath, metadataPath) => {
    // The two rows differ in what the server tells: before it is initialised it names its config
    // and metadata paths, afterwards both read as null. The other expectations hold for both
    // states.
    const status = ServerStatusResponse.fromJson(object(file));
    expect(status.isInit).toBe(isInit);
    expect(status.serverVersion).toBe('2.36.0');
    expect(status.authMethods).toEqual([AuthMethod.local]);
    expect(status.configPath).toBe(configPath);
    expect(status.metadataPath).toBe(metadataPath);
    expect(status.authFormData?.authLoginCustomMessage).toBe('');
    // If `authFormData` were null, the expression would be undefined, which `toBeNull` refuses.
    // The line therefore also proves that the form data was read.
    expect(status.authFormData?.authOpenIDButtonText).toBeNull();
    expectRoundTrip(status, ServerStatusResponse);
  });
});

describe('sign-in and token check', () => {
  // Signing in, signing in with tokens returned and checking a token all answer with the same
  // shape, so one decoder and one set of expectations serve the three recordings.
  it.each(['04-login.json', '05-login-x-return-tokens.json', '07-api-authorize.json'])(
    '%s',
    (file) => {
      const login = LoginResponse.fromJson(object(file));
      const user = login.user;
      expect(user.$variant).toBe('default');
      // Narrows the union for the type checker. It cannot skip the checks below unnoticed, because
      // the expectation above has already thrown for any other variant.
      if (user.$variant !== 'default') return;
      expect(user.id).toBe('4afdeba0-2fff-4e29-a357-f72f718fc422');
      expect(user.username).toBe('root');
      expect(user.type).toBe(UserType.root);
      expect(user.token).toBe('REDACTED.JWT.TOKEN');
      expect(user.createdAt.millisecondsSinceEpoch).toBe(1797867295634);
      expect(user.lastSeen).toBeNull();
      expect(user.permissions.accessAllLibraries).toBe(true);
      expect(login.userDefaultLibraryId).toBeNull();
      expect(login.source).toBe('debian');
      const settings = login.serverSettings;
      // `toBe` compares by identity, so the decoder has to return the enumeration's own member and
      // not a lookalike or the raw text.
      expect(settings.scannerCoverProvider).toBe(MetadataProvider.google);
      expect(settings.rateLimitLoginWindow?.inMinutes).toBe(10);
      expect(settings.homeBookshelfView).toBe(true);
      expect(settings.logLevel).toBe(LogLevel.info);
      expect(settings.sortingPrefixes).toEqual(['the', 'a']);
      expect(settings.version).toBe('2.36.0');
      // The token sits in the user inside the login, so masking has to hold when the text form of
      // an outer record includes that of an inner one.
      expect(String(login)).not.toContain('REDACTED.JWT.TOKEN');
      // Masking belongs to the text form alone. If `toJson` wrote `***` as well, the second
      // reading would hold another token and `equals` would fail here.
      expectRoundTrip(login, LoginResponse);
    },
  );

  it('reads the current user', () => {
    const user = User.fromJson(object('08-api-me.json'));
    expect(user.$variant).toBe('default');
    expect(user.username).toBe('root');
    expect(user.mediaProgress).toEqual([]);
    // The field still shows, with its value masked, so a log tells that there was a token without
    // giving it away.
    expect(String(user)).toContain('token: ***');
    expectRoundTrip(user, User);
  });
});

describe('libraries', () => {
  it('reads the library list under "libraries"', () => {
    const json = object('11-libraries.json');
    // An absent key becomes null, which `objects` refuses as no list, so the test stops there with
    // a clear message.
    const libraries = objects(json.libraries ?? null).map((element) => Library.fromJson(element));
    expect(libraries).toHaveLength(1);
    // The length is fixed just above; the `?.` below is there because the type checker still
    // counts the element as possibly undefined.
    const [library] = libraries;
    expect(library?.id).toBe('5657e8ac-63fb-45e0-82fa-a97bcc9a7b72');
    expect(library?.name).toBe('Audiobooks');
    expect(library?.provider).toBe(MetadataProvider.google);
    expect(library?.folders.map((folder) => folder.fullPath)).toEqual(['/audiobooks']);
    expect(library?.settings.autoScanCronExpression).toBeNull();
    expect(library?.lastUpdate.millisecondsSinceEpoch).toBe(1797867298062);
    for (const each of libraries) expectRoundTrip(each, Library);
  });

  it('reads the single library as the library alone', () => {
    const json = object('12-library.json');
    const response = GetLibraryResponse.fromJson(json);
    expect(response.$type).toBe('GetLibraryResponse.library');
    // Both decoders get the same object. The answer has no wrapping key, so the response must take
    // the whole of it as the library, while `$type` above tells which form of answer was chosen.
    expect(response.library.equals(Library.fromJson(json))).toBe(true);
  });
});

describe('personalised shelves', () => {
  it.each([
    [
      '14-library-personalized.json',
      ['recently-added', 'recent-series', 'discover', 'newest-authors'],
    ],
    [
      '21g-library-personalized-after-progress.json',
      ['continue-listening', 'recently-added', 'recent-series', 'listen-again', 'newest-authors'],
    ],
  ])('%s', (file, ids) => {
    const shelves = objects(body(file)).map((element) => Shelf.fromJson(element));
    // The order counts too, since it is the order in which the server lists the shelves. Once
    // there is progress, `continue-listening` and `listen-again` appear and `discover` is gone.
    expect(shelves.map((shelf) => shelf.id)).toEqual(ids);
    for (const shelf of shelves) {
      // In these recordings a shelf carries all the entities it counts, so a dropped entity would
      // show as a difference here.
      expect(shelf.total).toBe(shelf.entities.length);
      switch (shelf.$variant) {
        case 'libraryItem':
          for (const item of shelf.entities) {
            // Item, media and metadata each carry a variant of their own, so all three levels are
            // checked; a right choice for the item does not prove the ones below it.
            expect(item.$variant).toBe('minified');
            expect(item.media.$variant).toBe('bookMinified');
            expect(item.media.metadata.$variant).toBe('bookMinified');
          }
          break;
        case 'series':
          // The server sends a shelf series with "description", which picks the plain variant.
          expect(shelf.entities.map((series) => [series.$variant, series.name])).toEqual([
            ['default', 'Harbor Tales'],
          ]);
          break;
        case 'authors':
          // The author decoder looks for `numBooks` first, and shelf authors carry it, so each of
          // the three is read as expanded and not as a full or bare author.
          expect(shelf.entities.map((author) => author.$variant)).toEqual([
            'expanded',
            'expanded',
            'expanded',
          ]);
          // A name beyond ASCII shows that the recording is read as UTF-8. `toContain` leaves the
          // order of the authors open.
          expect(shelf.entities.map((author) => author.name)).toContain('Zoë Example');
          break;
      }
      expectRoundTrip(shelf, Shelf);
    }
  });

  it('keeps the durations of the minified books to the microsecond', () => {
    const shelves = objects(body('14-library-personalized.json')).map((element) =>
      Shelf.fromJson(element),
    );
    const recent = shelves[0];
    // Picks the shelf by position: `recently-added` comes first in this recording, as the test
    // above establishes. The throw also narrows `entities` to library items.
    if (recent?.$variant !== 'libraryItem') throw new Error('expected a shelf of items');
    // A book of another variant becomes null instead of being left out, so it breaks the
    // comparison and cannot shorten the list unseen.
    const durations = recent.entities.map((item) =>
      item.media.$variant === 'bookMinified'
        ? [item.id, item.media.duration.inMicroseconds, item.media.numChapters]
        : null,
    );
    // 45_061_224 microseconds are 45.061224 seconds. Rounding to milliseconds would give
    // 45_061_000 and fail, as 180_166_530 would become 180_167_000.
    expect(durations).toEqual([
      ['e9c4ecf2-3307-4845-87f7-87fb0096597b', 45_061_224, 0],
      ['d5b6d140-7618-4034-b74a-2d9abc7c7d46', 180_000_000, 3],
      ['63e3cf8e-f1cc-42a7-a777-cd3dfa5f06e4', 180_166_530, 3],
    ]);
  });
});

/**
 * Each row holds id, start and end in seconds, and title. Every chapter starts where the one
 * before ends, and the last ends at 180, the book's full length of 180_000_000 microseconds. The
 * item tests compare whole rows, the session test only the titles in `row[3]`.
 */
const chapterTable = [
  [0, 0, 60, 'The Faint Hum'],
  [1, 60, 120, 'The Pattern'],
  [2, 120, 180, 'The Silence'],
];

describe('library item', () => {
  it('reads the plain item as the default variant with a plain book', () => {
    const item = LibraryItem.fromJson(object('16a-item-m4b.json'));
    expect(item.$variant).toBe('default');
    // Both discriminants are needed before `chapters` and `audioFiles` can be reached, and the
    // message names the variants that were really read.
    if (item.$variant !== 'default' || item.media.$variant !== 'book') {
      throw new Error(`unexpected ${item.$type} with ${item.media.$type}`);
    }
    expect(item.id).toBe('d5b6d140-7618-4034-b74a-2d9abc7c7d46');
    expect(item.relPath).toBe('Jane Tester/Quiet Signals');
    expect(item.lastScan?.millisecondsSinceEpoch).toBe(1797867297542);
    expect(item.media.metadata.$variant).toBe('book');
    expect(item.media.metadata.title).toBe('Quiet Signals');
    expect(
      item.media.chapters.map((c) => [
        c.id,
        seconds(c.start.inMicroseconds),
        seconds(c.end.inMicroseconds),
        c.title,
      ]),
    ).toEqual(chapterTable);
    const [file] = item.media.audioFiles;
    expect(file?.duration.inMicroseconds).toBe(180_000_000);
    expect(file?.metaTags.tagAlbum).toBe('Quiet Signals');
    expect(file?.metaTags.tagSeries).toBeNull();
    // The `ino` stays a text. The same 5325540 ends the track's `contentUrl` in the expanded
    // reading of this item below.
    expect(item.libraryFiles.map((f) => [f.ino, f.fileType])).toEqual([
      ['5325540', FileType.audio],
    ]);
    expectRoundTrip(item, LibraryItem);
  });

  it('reads the expanded item with its tracks and the listener-facing metadata', () => {
    const item = LibraryItem.fromJson(object('16c-item-m4b-expanded-include.json'));
    if (item.$variant !== 'expanded' || item.media.$variant !== 'bookExpanded') {
      throw new Error(`unexpected ${item.$type} with ${item.media.$type}`);
    }
    expect(item.size).toBe(174843);
    expect(item.userMediaProgress).toBeNull();
    expect(item.rssFeed).toBeNull();
    expect(item.episodesDownloading).toBeNull();
    const book = item.media;
    expect(book.duration.inMicroseconds).toBe(180_000_000);
    expect(book.size).toBe(174843);
    // One audio file makes one track, which starts at 0 and lasts as long as the whole book. Its
    // `contentUrl` is a path without a host, made up of the item's id and the file's `ino`.
    expect(
      book.tracks.map((t) => [
        t.index,
        t.startOffset.inMicroseconds,
        t.duration.inMicroseconds,
        t.contentUrl,
      ]),
    ).toEqual([
      [1, 0, 180_000_000, '/api/items/d5b6d140-7618-4034-b74a-2d9abc7c7d46/file/5325540'],
    ]);
    expect(book.tracks[0]?.metadata?.filename).toBe('Quiet Signals.m4b');
    expect(
      book.chapters.map((c) => [
        c.id,
        seconds(c.start.inMicroseconds),
        seconds(c.end.inMicroseconds),
        c.title,
      ]),
    ).toEqual(chapterTable);
    const metadata = book.metadata;
    if (metadata.$variant !== 'bookExpanded') throw new Error(`unexpected ${metadata.$type}`);
    // Here the authors are bare references of id and name, unlike the expanded authors on the
    // shelves.
    expect(metadata.authors.map((a) => [a.$variant, a.name])).toEqual([
      ['minified', 'Jane Tester'],
    ]);
    expect(metadata.narrators).toEqual(['Narrator Voice']);
    expect(metadata.authorNameLF).toBe('Tester, Jane');
    expect(metadata.publishedYear).toBe('2021');
    expectRoundTrip(item, LibraryItem);
  });
});

describe('opening a session', () => {
  it('reads the direct-play session with its tracks and item', () => {
    const session = PlaybackSession.fromJson(object('18a-play-m4b-directplay.json'));
    // Only the expanded variant is expected to bring the tracks and the whole item, so any other
    // ends the test before they are read.
    if (session.$variant !== 'expanded') throw new Error(`unexpected ${session.$type}`);
    expect(session.id).toBe('5863f1f6-1ad0-41ee-9e20-ff8ebf1a9bf8');
    expect(session.playMethod).toBe(PlayMethod.directPlay);
    expect(session.mediaPlayer).toBe('html5');
    expect(session.displayTitle).toBe('Quiet Signals');
    expect(session.displayAuthor).toBe('Jane Tester');
    expect(session.duration.inMicroseconds).toBe(180_000_000);
    expect(session.currentTime.inMicroseconds).toBe(0);
    expect(session.startedAt.millisecondsSinceEpoch).toBe(1797867302271);
    expect(session.deviceInfo.clientName).toBe('Abs Peer Fixture');
    expect(session.deviceInfo.osName).toBeNull();
    // The session describes the book twice: here in the plain form, and below through its item in
    // the expanded one.
    expect(session.mediaMetadata.$variant).toBe('book');
    expect(session.chapters.map((c) => c.title)).toEqual(chapterTable.map((row) => row[3]));
    expect(session.audioTracks.map((t) => [t.startOffset.inMicroseconds, t.contentUrl])).toEqual([
      [0, '/api/items/d5b6d140-7618-4034-b74a-2d9abc7c7d46/file/5325540'],
    ]);
    expect(session.libraryItem.$variant).toBe('expanded');
    expect(session.libraryItem.media.$variant).toBe('bookExpanded');
    // The session holds the whole library item, so this trip also encodes and decodes the expanded
    // item, its media and its tracks inside another record.
    expectRoundTrip(session, PlaybackSession);
  });
});

describe('a podcast library beside the book library', () => {
  const harbourNotes = '06d7f478-d124-46cb-aba2-4d4e777b4e8c';
  const title = (item: LibraryItem) => item.media.metadata.title;
  // Wraps a single answer as a list of one, so that every row of the table yields a list. The cast
  // is unchecked; the decoder is the first to look at the value.
  const whole = (json: Json): JsonObject[] => [json as JsonObject];

  // Each answer's records decode with the decoder of their endpoint, show what the app reads of
  // them, and read back equal from their own JSON text.
  it.each<
    [
      string,
      (json: Json) => JsonObject[],
      Decoder<RecordValue>,
      (values: never[]) => unknown,
      unknown,
    ]
  >([
    [
      '30a-libraries-with-podcasts.json',
      (json) => objects((json as JsonObject).libraries ?? null),
      Library,
      (libraries: Library[]) =>
        libraries.map((l) => [l.name, l.mediaType.name, l.settings.skipMatchingMediaWithAsin]),
      [
        ['Audiobooks', 'book', false],
        ['Podcasts', 'podcast', null],
      ],
    ],
    [
      '30b-podcast-library-search-podcast-title.json',
      whole,
      LibrarySearchResponse,
      ([answer]: LibrarySearchResponse[]) =>
        answer?.$variant === 'podcast' && [
          answer.podcast.map((hit) => [hit.libraryItem.id, title(hit.libraryItem)]),
          answer.episodes?.length,
          answer.authors,
        ],
      [[[harbourNotes, 'Harbour Notes']], 0, null],
    ],
    [
      '30c-podcast-library-search-episode-title.json',
      whole,
      LibrarySearchResponse,
      ([answer]: LibrarySearchResponse[]) =>
        answer?.$variant === 'podcast' &&
        answer.episodes?.map((hit) => [
          hit.libraryItem.id,
          title(hit.libraryItem),
          hit.libraryItem.recentEpisode?.title,
          hit.libraryItem.recentEpisode?.index,
        ]),
      [[harbourNotes, 'Harbour Notes', 'Episode 1: The Fog Bell', null]],
    ],
    [
      '30d-book-library-search-lantern.json',
      whole,
      LibrarySearchResponse,
      ([answer]: LibrarySearchResponse[]) =>
        answer?.$variant === 'book' && answer.book.map((hit) => title(hit.libraryItem)),
      ['The Three Lanterns'],
    ],
    [
      '30e-podcast-library-personalized.json',
      objects,
      Shelf,
      (shelves: Shelf[]) =>
        shelves.map((shelf) => [
          shelf.id,
          shelf.type.name,
          shelf.$variant === 'libraryItem' &&
            shelf.entities.map((item) =>
              item.$variant === 'minified' && item.recentEpisode !== null
                ? item.recentEpisode.title
                : [title(item), item.media.$variant],
            ),
        ]),
      [
        [
          'newest-episodes',
          'episode',
          [
            'Episode 3: Gulls at Dawn',
            'Episode 2: Tide Tables',
            'Episode 1: The Fog Bell',
            'Episode 1: Static After Midnight',
          ],
        ],
        [
          'recently-added',
          'podcast',
          [
            ['Harbour Notes', 'podcastMinified'],
            ['Night Shift Radio', 'podcastMinified'],
          ],
        ],
      ],
    ],
    [
      '30f-item-podcast-expanded-include-progress.json',
      whole,
      LibraryItem,
      ([item]: LibraryItem[]) =>
        item?.$variant === 'expanded' &&
        item.media.$variant === 'podcastExpanded' && [
          item.media.lastEpisodeCheck,
          item.media.episodes.map((episode) => [
            episode.$variant,
            episode.title,
            episode.index,
            episode.enclosure,
          ]),
          item.userMediaProgress,
        ],
      [
        null,
        [
          ['expanded', 'Episode 1: The Fog Bell', null, null],
          ['expanded', 'Episode 2: Tide Tables', null, null],
          ['expanded', 'Episode 3: Gulls at Dawn', null, null],
        ],
        null,
      ],
    ],
  ])('%s', (file, records, decoder, shown, expected) => {
    // `records` cuts the recording into the objects that the row's decoder takes: the elements
    // under a key, the elements of a bare list, or the whole answer.
    const values = records(body(file)).map((json) => decoder.fromJson(json));
    // Each `shown` names its own element type, so `never[]` lets them share one table, and pairing
    // it with the right decoder is up to the row. A wrong variant makes its `&&` yield false,
    // which equals none of the expected lists, so the row fails instead of skipping its checks.
    expect(shown(values as never[])).toEqual(expected);
    for (const value of values) expectRoundTrip(value, decoder);
  });
});
