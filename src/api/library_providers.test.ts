/*
 * Checks the library, item, cover and search providers against a fake API server. A test signs an
 * account in, sets the server's answers, then reads a provider once or watches it, and compares
 * the values seen with the calls the server recorded and the entries left in the caches. Answers
 * and gates must be in place before the read, watch or account change that triggers a request.
 * Providers work asynchronously, so settle is awaited before a watcher, a call count or a cache is
 * inspected.
 */
import type { LibraryItemExpanded } from 'quorbit';
import { describe, expect, it } from 'vitest';
import { captureLog, lines } from '../logging/test_log.ts';
import { CacheKey, putCachedJson } from '../db/cache/cache_manager.ts';
import { fixtures, Gate } from './fake_api.ts';
import withPodcasts from '../../quorbit/fixtures/server-2.36/30a-libraries-with-podcasts.json';
import {
  coverImageProvider,
  currentLibraryProvider,
  libraryItemProvider,
  libraryProvider,
  librariesProvider,
} from './library_providers.ts';
import { readProviderValue } from './provider_kit.ts';
import { awaitFirstScreen, firstScreenShown } from '../shared/first_screen_signal.ts';
import { NoActiveLibraryError, searchResultProvider } from './search_provider.ts';
import { accountCacheOwner } from '../settings/cache_owner.ts';
import {
  account,
  apiTestStore,
  serverA,
  serverB,
  settle,
  watchProvider,
} from './test_api_store.ts';

const log = captureLog();
const itemId = fixtures.itemExpanded.id as string;
/**
 * This id has to be in the fixture list: the first test looks for it there, and the fallback test
 * finds its library by it.
 */
const libraryId = '5657e8ac-63fb-45e0-82fa-a97bcc9a7b72';

describe('libraries', () => {
  it('lists the libraries, and an empty list when the server gives none', async () => {
    const { store, server, signIn } = await apiTestStore();
    signIn(account('u1'));
    server.answers.libraries = { value: fixtures.libraries };
    expect((await readProviderValue(store, librariesProvider)).map((l) => l.id)).toContain(
      libraryId,
    );
    // A second store is needed because a successful fetch is kept: the first store would go on
    // giving its list without asking for the new answer.
    const other = await apiTestStore();
    other.signIn(account('u1'));
    other.server.answers.libraries = { none: true };
    expect(await readProviderValue(other.store, librariesProvider)).toEqual([]);
    // Callers get the same empty list for a failed fetch as for a server without libraries, so the
    // warning is what tells the two apart.
    expect(lines(log, 'LibraryProvider')).toContain('WARNING Failed to fetch libraries');
  });

  // A real server's list with a podcast library once read as no list at all, for every listener.
  it('lists a podcast library beside the book library', async () => {
    const { store, server, signIn } = await apiTestStore();
    signIn(account('u1'));
    server.answers.libraries = { value: withPodcasts };
    const libraries = await readProviderValue(store, librariesProvider);
    expect(libraries.map((l) => [l.name, l.mediaType.name])).toEqual([
      ['Audiobooks', 'book'],
      ['Podcasts', 'podcast'],
    ]);
  });

  it('keeps the libraries after a success but fetches again after a failure', async () => {
    // Each row pairs an answer with the requests expected after two reads. A success reaches
    // keepAlive, so the second read uses the kept list and the count stays 1. A missing answer
    // returns the empty list before keepAlive, so the second read computes again and the count is
    // 2.
    for (const [answer, fetches] of [
      [{ value: fixtures.libraries }, 1],
      [{ none: true }, 2],
    ] as const) {
      const { store, server, signIn } = await apiTestStore();
      signIn(account('u1'));
      server.answers.libraries = answer;
      await readProviderValue(store, librariesProvider);
      // Between the reads nothing watches the provider; this pause lets an unkept one be disposed,
      // so that the second read really starts over.
      await settle();
      await readProviderValue(store, librariesProvider);
      expect(server.count('libraries')).toBe(fetches);
    }
  });

  it('finds a library in the list of all when the direct request fails', async () => {
    const { store, server, signIn } = await apiTestStore();
    signIn(account('u1'));
    // With no direct answer, libraryProvider falls back to librariesProvider and searches its list
    // by id. Both lookups below take that way, and an id the list lacks gives undefined instead of
    // an error.
    server.answers.library = { none: true };
    server.answers.libraries = { value: fixtures.libraries };
    expect((await readProviderValue(store, libraryProvider(libraryId)))?.id).toBe(libraryId);
    expect(await readProviderValue(store, libraryProvider('missing'))).toBeUndefined();
    // This warning can only come from the lookup of 'missing'; the first lookup warns about the
    // direct request but then finds its library.
    expect(lines(log, 'LibraryProvider')).toContain(
      'WARNING No library found in the list of libraries',
    );
  });

  it('follows the active library id', async () => {
    const { store, server, signIn, setLibrary } = await apiTestStore();
    signIn(account('u1'));
    server.answers.library = { value: fixtures.library };
    const watcher = watchProvider(store, currentLibraryProvider);
    await settle();
    // No library was set at sign-in, so the result is finished data holding undefined, neither
    // loading nor an error.
    expect(watcher.last()).toMatchObject({ status: 'data', value: undefined });
    expect(lines(log, 'LibraryProvider')).toContain('WARNING No active library id found');
    // The watcher stays subscribed: the changed id alone must make the provider compute again, now
    // through libraryProvider.
    setLibrary(libraryId);
    await settle();
    expect(watcher.last().value?.name).toBe(fixtures.library.name);
    watcher.unsubscribe();
  });
});

describe('libraryItemProvider', () => {
  it('shows the cached item, then the fresh one, which replaces it in the cache', async () => {
    const { store, server, caches, signIn } = await apiTestStore();
    signIn(account('u1'));
    // Only relPath differs from the server's item, which is enough to tell the two emissions
    // apart.
    const cachedTitle = { ...fixtures.itemExpanded, relPath: 'cached/path' };
    // The key must be built from the same owner and item id as in the provider, or the run would
    // miss this entry and emit the fresh item alone.
    const key = CacheKey.libraryItem(accountCacheOwner(account('u1')), itemId);
    await putCachedJson(caches.apiResponses, key, cachedTitle);
    server.answers.item = { value: fixtures.itemExpanded };
    const watcher = watchProvider(store, libraryItemProvider(itemId));
    await settle();
    expect(watcher.values().map((item) => item.relPath)).toEqual([
      'cached/path',
      fixtures.itemExpanded.relPath,
    ]);
    // The same key is read back, since the run writes the fresh item over the cached one before
    // emitting it.
    const file = await caches.apiResponses.getFileFromCache(key);
    expect(JSON.parse(new TextDecoder().decode(file?.bytes))).toMatchObject({
      relPath: fixtures.itemExpanded.relPath,
    });
    watcher.unsubscribe();
  });

  it('keeps its item when its last watcher goes, without asking again', async () => {
    const { store, server, signIn } = await apiTestStore();
    signIn(account('u1'));
    server.answers.item = { value: fixtures.itemExpanded };
    const first = watchProvider(store, libraryItemProvider(itemId));
    await settle();
    first.unsubscribe();
    await settle();
    const second = watchProvider(store, libraryItemProvider(itemId));
    // Checked before any settle: the kept item has to be there at once for a new watcher, with no
    // loading state in between.
    expect(second.last().value?.id).toBe(itemId);
    // Gives an unwanted second request time to be sent, so that the count below would show it.
    await settle();
    expect(server.count('item')).toBe(1);
    second.unsubscribe();
  });

  // The API client encodes ids into its paths; encoding here as well would send %252F.
  // The item as each account sees it: its own progress in the book.
  const itemWithProgress = (currentTime: number) => ({
    ...fixtures.itemExpanded,
    userMediaProgress: {
      id: `mp_${currentTime}`,
      libraryItemId: itemId,
      episodeId: null,
      duration: 600,
      progress: currentTime / 600,
      currentTime,
      isFinished: false,
      hideFromContinueListening: false,
      lastUpdate: 1797867302271,
      startedAt: 1797867300000,
      finishedAt: null,
    },
  });
  // Reduces each emitted item to its playback position in seconds, which serves as the mark of the
  // account it came from: 100 for the first, 200 for the second.
  const progressSeen = (watcher: { values(): LibraryItemExpanded[] }) =>
    watcher.values().map((item) => item.userMediaProgress?.currentTime.inSeconds);

  // Each row changes one part of the owner, the user id or the server. If the cache key left out
  // the user id, the second account would read the first one's entry and the positions would run
  // 100, 100, 200.
  it.each([
    ['another account of the same server', account('u2')],
    ['the same user id on another server', account('u1', serverB, 'other-token')],
  ])('never shows one account’s item to %s', async (_name, second) => {
    const { store, server, caches, signIn } = await apiTestStore();
    signIn(account('u1'));
    server.answers.item = { value: itemWithProgress(100) };
    const watcher = watchProvider(store, libraryItemProvider(itemId));
    await settle();

    // The second account's answer is slow: until it comes, nothing of the first is shown.
    const gate = new Gate();
    server.gates.set('item', gate);
    server.answers.item = { value: itemWithProgress(200) };
    signIn(second);
    await settle();
    // The second account has nothing cached under its own key and its request is held at the gate,
    // so a value here could only be the first account's.
    expect(watcher.last().hasValue).toBe(false);
    gate.open();
    await settle();
    expect(progressSeen(watcher)).toEqual([100, 200]);

    // Back to the first account, offline: its own cached copy, not the second's.
    server.gates.delete('item');
    server.answers.item = { fails: new TypeError('Failed to fetch') };
    signIn(account('u1'));
    await settle();
    // The run emits the cached copy before it asks the server, so the failing request takes
    // nothing away from what is shown.
    expect(progressSeen(watcher)).toEqual([100, 200, 100]);
    // One entry per account: the second did not overwrite the first, and the failed run added
    // none.
    expect(await caches.apiResponses.keys()).toHaveLength(2);
    watcher.unsubscribe();
  });

  it('stores nothing of an answer that comes after its account went', async () => {
    const { store, server, caches, signIn } = await apiTestStore();
    signIn(account('u1'));
    const gate = new Gate();
    server.gates.set('item', gate);
    server.answers.item = { value: itemWithProgress(100) };
    const watcher = watchProvider(store, libraryItemProvider(itemId));
    // The run must already be waiting at the gate when the account goes. Otherwise no answer would
    // arrive late, and the check after the request would not be exercised.
    await settle();
    signIn(null);
    // The answer now reaches a run whose signal is aborted, which has to return before both the
    // cache write and the emit.
    gate.open();
    await settle();
    expect(await caches.apiResponses.keys()).toEqual([]);
    expect(watcher.values()).toEqual([]);
    watcher.unsubscribe();
  });

  it('hands an id from the address to the client as it stands', async () => {
    const { store, server, signIn } = await apiTestStore();
    signIn(account('u1'));
    server.answers.item = { none: true };
    // The slashes and the question mark would alter a request path if left raw, so they show
    // whether the provider touches the id before passing it on.
    const watcher = watchProvider(store, libraryItemProvider('a/../b?c'));
    await settle();
    expect(server.calls.find((call) => call.operation === 'item')?.args).toEqual(['a/../b?c']);
    // An item the server does not give ends the run without an emit, so the watcher never gets a
    // value.
    expect(watcher.last().hasValue).toBe(false);
    watcher.unsubscribe();
  });
});

describe('coverImageProvider', () => {
  const cover = new Uint8Array([1, 2, 3]);
  const fresh = new Uint8Array([4, 5, 6, 7]);

  // The columns are the name, the file time minus the item's updatedAt in milliseconds (undefined
  // for no cached file), the covers emitted in order, and the number of cover requests. A cover is
  // current only if updatedAt is strictly below the file time, so the row with 0 fetches again
  // just as the row with -1 does.
  it.each<[string, number | undefined, number[][], number]>([
    ['cached, item older than the file', 1, [[1, 2, 3]], 0],
    [
      'cached, item changed at the file time',
      0,
      [
        [1, 2, 3],
        [4, 5, 6, 7],
      ],
      1,
    ],
    [
      'cached, item changed after the file',
      -1,
      [
        [1, 2, 3],
        [4, 5, 6, 7],
      ],
      1,
    ],
    ['not cached', undefined, [[4, 5, 6, 7]], 1],
  ])('%s', async (_name, fileAfterItem, expected, coverRequests) => {
    const { store, server, caches, signIn } = await apiTestStore();
    signIn(account('u1'));
    server.answers.item = { value: fixtures.itemExpanded };
    server.answers.cover = { value: fresh };
    if (fileAfterItem !== undefined) {
      // The file's time is the moment it was stored; the item's updatedAt is set around it.
      const key = CacheKey.cover(serverA.serverUrl.toString(), itemId);
      const file = await caches.images.putFile(key, cover, { fileExtension: 'jpg' });
      // For a file stored at 5000, the row with 1 gives an updatedAt of 4999 and the cover is
      // current; the row with -1 gives 5001 and it is stale.
      server.answers.item = {
        value: { ...fixtures.itemExpanded, updatedAt: file.modifiedMillis - fileAfterItem },
      };
    }
    const watcher = watchProvider(store, coverImageProvider(itemId));
    await settle();
    expect(watcher.values().map((bytes) => [...bytes])).toEqual(expected);
    expect(server.count('cover')).toBe(coverRequests);
    watcher.unsubscribe();
  });

  it('asks whether a cached cover is current only once the first screen is complete', async () => {
    const { store, server, caches, signIn } = await apiTestStore();
    signIn(account('u1'));
    const key = CacheKey.cover(serverA.serverUrl.toString(), itemId);
    const file = await caches.images.putFile(key, cover, { fileExtension: 'jpg' });
    // Equal times count as stale, so a cover request is due as soon as the run may go on.
    server.answers.item = { value: { ...fixtures.itemExpanded, updatedAt: file.modifiedMillis } };
    server.answers.cover = { value: fresh };
    // Must come before the watch: the run emits the cached bytes and then waits for this signal.
    awaitFirstScreen(60_000);
    const watcher = watchProvider(store, coverImageProvider(itemId));
    await settle();
    expect(watcher.values().map((bytes) => [...bytes])).toEqual([[1, 2, 3]]);
    // Neither the item nor the cover has been requested: reading the item comes after the wait
    // too.
    expect(server.calls).toEqual([]);

    firstScreenShown();
    await settle();
    expect(watcher.values().map((bytes) => [...bytes])).toEqual([
      [1, 2, 3],
      [4, 5, 6, 7],
    ]);
    watcher.unsubscribe();
  });

  it('gives an empty cover when there is none in the cache nor on the server', async () => {
    const { store, server, signIn } = await apiTestStore();
    signIn(account('u1'));
    server.answers.cover = { none: true };
    // The missing cover is emitted as zero bytes, so a reader gets a value instead of waiting on.
    // No item answer is needed, because without a cached cover the item is not read.
    expect([...(await readProviderValue(store, coverImageProvider(itemId)))]).toEqual([]);
  });
});

describe('searchResultProvider', () => {
  // The search tests look at the calls and not at the result, so a minimal answer cast past the
  // type check will do.
  const answer = { value: { runtimeType: 'book' } as never };

  it('shares one request between two watchers of one text, asking for 25 results', async () => {
    const { store, server, signIn } = await apiTestStore();
    signIn(account('u1'), 'lib-1');
    server.answers.search = answer;
    // The two query objects are separate but equal, so sharing has to go by their content; going
    // by identity would add a second call.
    const a = watchProvider(store, searchResultProvider({ query: 'dune' }));
    const b = watchProvider(store, searchResultProvider({ query: 'dune' }));
    await settle();
    expect(
      server.calls.filter((call) => call.operation === 'search').map((call) => call.args),
    ).toEqual([['lib-1', 'dune', 25]]);
    a.unsubscribe();
    b.unsubscribe();
  });

  it('searches again in the new library after a switch', async () => {
    const { store, server, signIn, setLibrary } = await apiTestStore();
    signIn(account('u1'), 'lib-1');
    server.answers.search = answer;
    const watcher = watchProvider(store, searchResultProvider({ query: 'dune' }));
    await settle();
    // The query and the watcher stay the same; the changed library alone has to start the second
    // search.
    setLibrary('lib-2');
    await settle();
    expect(
      server.calls.filter((call) => call.operation === 'search').map((call) => call.args[0]),
    ).toEqual(['lib-1', 'lib-2']);
    watcher.unsubscribe();
  });

  it('fails without an active library instead of asking the server', async () => {
    const { store, server, signIn } = await apiTestStore();
    signIn(account('u1'));
    await expect(
      readProviderValue(store, searchResultProvider({ query: 'dune' })),
    ).rejects.toBeInstanceOf(NoActiveLibraryError);
    // The error has to come before the request, not from a server that was asked without a
    // library.
    expect(server.count('search')).toBe(0);
  });
});
