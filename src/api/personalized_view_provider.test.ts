/*
 * Runs personalizedViewProvider against a fake server and cache, and compares the lists of shelf
 * ids a watcher is handed, in order. A test signs an account in, sets the server's answer, starts
 * watching and lets pending work settle. Watching is what starts a run, so the account, the cache
 * entry and the answer have to be in place before it. Gates hold a request back where a test
 * changes the account or the library while it is under way. The log, the request list and the
 * cache keys show what the values alone can't.
 */
import { describe, expect, it } from 'vitest';
import type { Json, Shelf } from 'quorbit';
import { CacheKey, putCachedJson } from '../db/cache/cache_manager.ts';
import { captureLog, lines } from '../logging/test_log.ts';
import { apiSettingsProvider } from '../settings/api_settings_provider.ts';
import { fixtures, Gate, type Answer } from './fake_api.ts';
import { personalizedViewProvider } from './personalized_view_provider.ts';
import type { AuthenticatedUser } from '../settings/models/authenticated_user.ts';
import { accountCacheOwner } from '../settings/cache_owner.ts';
import { account, apiTestStore, settle, watchProvider } from './test_api_store.ts';
import { awaitFirstScreen, firstScreenShown } from '../shared/first_screen_signal.ts';

const log = captureLog();

const ids = (shelves: readonly Shelf[]) => shelves.map((shelf) => shelf.id);
/**
 * The ids the personalized fixture decodes to, in the server's order. Expected lists compare
 * against it whole, so changing the fixture means changing this too.
 */
const serverShelves = ['recently-added', 'newest-authors'];
/**
 * The first of the fixture's shelves alone. It has to differ from the full answer: the provider
 * emits nothing more when the server's shelves serialize to the same JSON as the cached ones, and
 * a test expecting two values would see one.
 */
const cachedShelfJson = [(fixtures.personalized as Json[])[0]] as Json;

describe('personalizedViewProvider', () => {
  // Each row gives a name, whether the cache is filled beforehand, the server's answer and the
  // sequence expected. A missing answer and a network failure end differently: with the first,
  // getJson yields nothing and the run emits an empty list over the cached shelves; with the
  // second, the rejection leaves the run and turns the state into an error.
  it.each<[string, boolean, Answer<Json>, (string[] | 'error')[]]>([
    ['no cache, a good answer', false, { value: fixtures.personalized }, [serverShelves]],
    [
      'a cache and a good answer',
      true,
      { value: fixtures.personalized },
      [['recently-added'], serverShelves],
    ],
    ['a cache and a status of 500', true, { none: true }, [['recently-added'], []]],
    [
      'a cache and a network failure',
      true,
      { fails: new TypeError('Failed to fetch') },
      [['recently-added'], 'error'],
    ],
  ])('with %s shows %j', async (_name, cached, answer, expected) => {
    const { store, server, caches, signIn } = await apiTestStore();
    signIn(account('u1'), 'lib-1');
    if (cached) {
      // Filled under the key of the same account and library as the sign-in. Under another key the
      // run would miss the entry, and the rows with a cache would show the server's shelves alone.
      await putCachedJson(
        caches.apiResponses,
        CacheKey.personalizedView(accountCacheOwner(account('u1')), 'lib-1'),
        cachedShelfJson,
      );
    }
    server.answers.personalized = answer;
    const watcher = watchProvider(store, personalizedViewProvider);
    await settle();
    const shown: (string[] | 'error')[] = watcher.values().map(ids);
    // A failure is a status, not a list of shelves, so it is added by hand to the end of the
    // sequence.
    if (watcher.last().status === 'error') shown.push('error');
    expect(shown).toEqual(expected);
    // One request in each row: a cached copy is shown sooner but does not replace asking the
    // server.
    expect(server.calls.map((call) => call.operation)).toEqual([
      'GET api/libraries/lib-1/personalized',
    ]);
    watcher.unsubscribe();
  });

  // The run emits the cached shelves and then waits in untilFirstScreenShown before it sends its
  // request. The wait has to be armed before watching, since the run reaches that point during the
  // first settle.
  it('asks the server after cached shelves only once the first screen is complete', async () => {
    const { store, server, caches, signIn } = await apiTestStore();
    signIn(account('u1'), 'lib-1');
    await putCachedJson(
      caches.apiResponses,
      CacheKey.personalizedView(accountCacheOwner(account('u1')), 'lib-1'),
      cachedShelfJson,
    );
    server.answers.personalized = { value: fixtures.personalized };
    awaitFirstScreen(60_000);
    const watcher = watchProvider(store, personalizedViewProvider);
    await settle();
    expect(watcher.values().map(ids)).toEqual([['recently-added']]);
    // Work has settled and still nothing was sent, so the run is waiting for the signal, not for
    // an answer.
    expect(server.calls).toEqual([]);

    firstScreenShown();
    await settle();
    expect(watcher.values().map(ids)).toEqual([['recently-added'], serverShelves]);
    watcher.unsubscribe();
  });

  it('writes the answer back under the key of the account and the library', async () => {
    const { store, server, caches, signIn } = await apiTestStore();
    signIn(account('u1'), 'lib-1');
    server.answers.personalized = { value: fixtures.personalized };
    const watcher = watchProvider(store, personalizedViewProvider);
    await settle();
    // Builds the expected key from its parts, so the test also notices when the provider's own key
    // helper comes to compose it differently.
    const key = (user: AuthenticatedUser, library: string) =>
      CacheKey.personalizedView(accountCacheOwner(user), library);
    const file = await caches.apiResponses.getFileFromCache(key(account('u1'), 'lib-1'));
    expect(file?.fileExtension).toBe('json');
    const stored = JSON.parse(new TextDecoder().decode(file?.bytes)) as { id: string }[];
    expect(stored.map((shelf) => shelf.id)).toEqual(serverShelves);
    // The whole list of keys is compared, which also rules out a second copy under some other key.
    expect(await caches.apiResponses.keys()).toEqual([key(account('u1'), 'lib-1')]);
    watcher.unsubscribe();
  });

  it('shows a second account none of the first one’s shelves while its own load', async () => {
    const { store, server, caches, signIn } = await apiTestStore();
    signIn(account('u1'), 'lib-1');
    // The first account gets one shelf and the second gets two, so the lists tell whose shelves
    // are shown.
    server.answers.personalized = { value: cachedShelfJson };
    const watcher = watchProvider(store, personalizedViewProvider);
    await settle();
    const gate = new Gate();
    // Set after the first account's load has settled, so it holds back the second account's
    // request alone.
    server.gates.set('GET api/libraries/lib-1/personalized', gate);
    server.answers.personalized = { value: fixtures.personalized };
    signIn(account('u2'), 'lib-1');
    await settle();
    // The account is part of the provider's ownerOf, so the change of account drops the old value
    // instead of carrying it through the loading state.
    expect(watcher.last().hasValue).toBe(false);
    gate.open();
    await settle();
    expect(watcher.values().map(ids)).toEqual([['recently-added'], serverShelves]);
    // Same library, two accounts: one entry each, neither written over the other.
    expect(await caches.apiResponses.keys()).toHaveLength(2);
    watcher.unsubscribe();
  });

  it('skips a shelf it cannot read and shows the others', async () => {
    const { store, server, signIn } = await apiTestStore();
    signIn(account('u1'), 'lib-1');
    const [good, authors] = fixtures.personalized as Json[];
    // The middle element is an object, so it passes the first check and fails inside the converter
    // because its entities are no list. The warning counts positions in the server's list, hence
    // shelf 1.
    server.answers.personalized = {
      value: [good ?? null, { id: 'broken', type: 'book', entities: 'x' }, authors ?? null],
    };
    const watcher = watchProvider(store, personalizedViewProvider);
    await settle();
    expect(watcher.values().map(ids)).toEqual([serverShelves]);
    expect(
      lines(log, 'api_provider').some((line) => line.startsWith('WARNING skipping shelf 1')),
    ).toBe(true);
    watcher.unsubscribe();
  });

  // The columns after the name are the default library, the lists shown, the active library
  // afterwards and the requests for lib-9. With lib-9 the first run emits an empty list and stores
  // the library in the settings; that change restarts the provider, whose second run fetches the
  // shelves. With null there is nothing to fetch, and the empty list stays.
  it.each<[string, string | null, string[][], string | null, number]>([
    ['no default library', null, [[]], null, 0],
    ['a default library', 'lib-9', [[], serverShelves], 'lib-9', 1],
  ])(
    'without an active library and %s',
    async (_name, defaultLibrary, expected, libraryAfter, fetches) => {
      const { store, server, signIn } = await apiTestStore();
      signIn(account('u1'));
      server.answers.authorize = {
        value: { ...fixtures.authorize, userDefaultLibraryId: defaultLibrary },
      };
      server.answers.personalized = { value: fixtures.personalized };
      const watcher = watchProvider(store, personalizedViewProvider);
      await settle();
      expect(watcher.values().map(ids)).toEqual(expected);
      expect(store.get(apiSettingsProvider).activeLibraryId).toBe(libraryAfter);
      expect(server.count('GET api/libraries/lib-9/personalized')).toBe(fetches);
      watcher.unsubscribe();
    },
  );

  // The request for lib-1 is held until lib-2 is shown. When it is let through, its run finds its
  // signal aborted and returns before storing or emitting.
  it('drops the shelves of a library the listener switched away from', async () => {
    const { store, server, signIn, setLibrary } = await apiTestStore();
    signIn(account('u1'), 'lib-1');
    const gate = new Gate();
    server.gates.set('GET api/libraries/lib-1/personalized', gate);
    server.answers.personalized = { value: fixtures.personalized };
    const watcher = watchProvider(store, personalizedViewProvider);
    await settle();
    setLibrary('lib-2');
    await settle();
    gate.open();
    await settle();
    // Both libraries get the same answer, so the ids can't tell them apart; it is the single entry
    // that shows the late one was dropped.
    expect(watcher.values().map(ids)).toEqual([serverShelves]);
    expect(server.calls.map((call) => call.operation)).toEqual([
      'GET api/libraries/lib-1/personalized',
      'GET api/libraries/lib-2/personalized',
    ]);
    watcher.unsubscribe();
  });

  // The first watcher's load fills the cache, and the second watcher starts from that copy. An
  // equal answer ends the run without another value, a different one adds a list, and a missing
  // one adds an empty list.
  it.each<[string, Answer<Json>, string[][]]>([
    // One value: the cached shelves, never drawn again from the same answer.
    ['the same shelves keeps the cached ones', { value: fixtures.personalized }, [serverShelves]],
    [
      'other shelves shows them after the cached ones',
      { value: cachedShelfJson },
      [serverShelves, ['recently-added']],
    ],
    ['a status of 500 empties the cached ones', { none: true }, [serverShelves, []]],
  ])('for the next watcher, an answer of %s', async (_name, answer, expected) => {
    const { store, server, signIn } = await apiTestStore();
    signIn(account('u1'), 'lib-1');
    server.answers.personalized = { value: fixtures.personalized };
    const first = watchProvider(store, personalizedViewProvider);
    await settle();
    // The provider is autoDispose, so once its watcher is gone the next one starts a new run,
    // which asks the server again.
    first.unsubscribe();
    server.answers.personalized = answer;
    const second = watchProvider(store, personalizedViewProvider);
    await settle();
    expect(second.values().map(ids)).toEqual(expected);
    second.unsubscribe();
  });
});
