/*
 * Tests the active settings, the known servers and the signed-in accounts together, since a change
 * to one can change the others and what is stored. Every test opens test storage and creates a new
 * store, then acts through the notifiers and checks both what the store gives and what the boxes
 * hold. A provider takes its first value from its box when it is built, so tests that prepare a
 * box must do so before the first read. The last group also fills in-memory caches and checks
 * which entries survive a removal.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { accountCacheOwner } from './cache_owner.ts';
import { apiCachesAtom } from '../db/cache/api_caches.ts';
import { CacheKey, CacheManager } from '../db/cache/cache_manager.ts';
import { openTestStorage } from '../db/test_storage.ts';
import { AvailableHiveBoxes, registeredBoxNames } from '../db/storage.ts';
import { MemoryKeyValueDatabase, openIndexedDbDatabase } from '../platform/key_value_database.ts';
import { Uri } from 'quorbit/utils/uri';
import { createAppStore, type AppStore } from '../shared/store.ts';
import { captureLog, lines } from '../logging/test_log.ts';
import { apiSettingsProvider } from './api_settings_provider.ts';
import { audiobookShelfServerProvider, ServerAlreadyExistsException } from './server_provider.ts';
import { authenticatedUsersProvider } from './authenticated_users_provider.ts';
import { ApiSettings } from './models/api_settings.ts';
import { AudiobookShelfServer } from './models/audiobook_shelf_server.ts';
import { AuthenticatedUser } from './models/authenticated_user.ts';

const server = (url: string): AudiobookShelfServer =>
  new AudiobookShelfServer({ serverUrl: Uri.parse(url) });
const s1 = server('https://one.example.com');
const s2 = server('https://two.example.com');
/**
 * The token and the name contain the id, so a test can search logs and texts for them, such as
 * "token-of-a".
 */
const user = (id: string, on: AudiobookShelfServer): AuthenticatedUser =>
  new AuthenticatedUser({ server: on, authToken: `token-of-${id}`, id, username: `name-${id}` });
/**
 * Two accounts share s1 and one is on s2, so removing one account and removing all accounts of a
 * server give different results.
 */
const a = user('a', s1);
const b = user('b', s1);
const c = user('c', s2);

let store: AppStore;
let reopen: () => Promise<void>;
const log = captureLog();

beforeEach(async () => {
  ({ reopen } = await openTestStorage());
  store = createAppStore();
});

/**
 * These helpers read the store again on each call, so an assertion sees the state after the latest
 * change. The first read also builds the provider.
 */
const api = (): ApiSettings => store.get(apiSettingsProvider);
const servers = (): string[] =>
  store.get(audiobookShelfServerProvider).map((s) => s.serverUrl.toString());
const users = (): string[] => store.get(authenticatedUsersProvider).map((u) => u.id);

describe('ApiSettings record', () => {
  it('copyWith keeps what is not named and clears what is named as none', () => {
    const full = new ApiSettings({ activeServer: s1, activeUser: a, activeLibraryId: 'lib' });
    expect(full.copyWith().equals(full)).toBe(true);
    // Null is a value of its own here, distinct from leaving the key out: the user is cleared
    // while the server and the library stay.
    const cleared = full.copyWith({ activeUser: null });
    expect([cleared.activeServer?.equals(s1), cleared.activeUser, cleared.activeLibraryId]).toEqual(
      [true, null, 'lib'],
    );
  });

  it('writes every key, absent values as null, and reads them back', () => {
    expect(new ApiSettings().toJson()).toEqual({
      activeServer: null,
      activeUser: null,
      activeLibraryId: null,
    });
    const full = new ApiSettings({ activeServer: s1, activeUser: a, activeLibraryId: 'lib' });
    // The trip through text rebuilds each nested object, so the comparison has to be by value and
    // not by identity.
    expect(
      ApiSettings.fromJson(JSON.parse(JSON.stringify(full.toJson())) as never).equals(full),
    ).toBe(true);
    expect(new ApiSettings().toString()).toBe(
      'ApiSettings(activeServer: null, activeUser: null, activeLibraryId: null)',
    );
  });

  it.each([
    ['a server address that is no text', () => AudiobookShelfServer.fromJson({ serverUrl: 3 })],
    ['a missing server address', () => AudiobookShelfServer.fromJson({})],
    ['an unparsable address', () => AudiobookShelfServer.fromJson({ serverUrl: 'http://h:port' })],
    [
      'a user without token',
      () => AuthenticatedUser.fromJson({ server: { serverUrl: 'https://h' }, id: 'x' }),
    ],
    [
      'a user whose server is a text',
      () => AuthenticatedUser.fromJson({ server: 'https://h', authToken: 't', id: 'x' }),
    ],
    ['an active user that is no object', () => ApiSettings.fromJson({ activeUser: 'x' })],
    ['a library id that is a number', () => ApiSettings.fromJson({ activeLibraryId: 5 })],
  ])('fails to read %s', (_name, read) => {
    // The readers throw instead of filling in a default. The provider relies on this for damaged
    // entries: a stored activeUser that is a text fails here, and the provider then starts from
    // the empty record.
    expect(read).toThrow();
  });

  it('treats addresses differing by a trailing slash as different servers', () => {
    // Addresses are compared without evening out the slash, so code that looks up a server must
    // use the address in the form in which it was stored.
    expect(server('https://h').equals(server('https://h/'))).toBe(false);
  });

  it('never shows the token in the text form of an account', () => {
    expect(a.toString()).not.toContain('token-of-a');
    // The pattern stops after "authToken: ", so the masked form of the token can change without
    // breaking this test.
    expect(a.toString()).toMatch(
      /^AuthenticatedUser\(server: AudiobookShelfServer\(serverUrl: https:\/\/one.example.com\), authToken: /,
    );
  });
});

describe('apiSettingsProvider', () => {
  it('starts empty on an empty box and stores the empty record at once', () => {
    expect(api().equals(new ApiSettings())).toBe(true);
    // Nothing has called updateState yet: building the provider in the line above is what stored
    // this record.
    expect(AvailableHiveBoxes.apiSettingsBox.getAt(0)?.equals(new ApiSettings())).toBe(true);
  });

  it('fills a missing active server from the active user and stores it so', () => {
    // Added before the first read, because the provider looks into the box when it is built. The
    // record names user a but no server, so s1 has to come from that user.
    AvailableHiveBoxes.apiSettingsBox.add(new ApiSettings({ activeUser: a }));
    expect(api().activeServer?.equals(s1)).toBe(true);
    expect(AvailableHiveBoxes.apiSettingsBox.getAt(0)?.activeServer?.equals(s1)).toBe(true);
  });

  it('writes nothing and notifies no one for an equal record', () => {
    const holder = apiSettingsProvider.notifier(store);
    // Builds the provider now, so that its own first write of the empty record falls before the
    // counting starts.
    void holder.state;
    const box = AvailableHiveBoxes.apiSettingsBox;
    let writes = 0;
    // Bound to the box because the replacement below calls it as a plain function, which would
    // otherwise lose its this.
    const add = box.add.bind(box);
    box.add = (r) => {
      writes += 1;
      add(r);
    };
    let heard = 0;
    store.sub(apiSettingsProvider, () => (heard += 1));
    // A new object, but equal by value to the current record, so neither counter moves.
    holder.updateState(new ApiSettings());
    expect([writes, heard]).toEqual([0, 0]);
    // A real change moves both counters by exactly one, which also proves that the counters work.
    holder.updateState(new ApiSettings({ activeLibraryId: 'x' }));
    expect([writes, heard]).toEqual([1, 1]);
  });

  it('logs the stored settings only redacted', () => {
    AvailableHiveBoxes.apiSettingsBox.add(new ApiSettings({ activeUser: a }));
    void api();
    const text = lines(log, 'ApiSettingsProvider').join('\n');
    // Makes sure the line was logged at all; without it the check below would also pass on an
    // empty text.
    expect(text).toContain('found api settings in box: ');
    expect(text).not.toMatch(/token-of-a|one\.example\.com|name-a/);
  });

  it('starts from the empty record when the stored entry is damaged', async () => {
    const db = await openIndexedDbDatabase('/documents/tovessa', registeredBoxNames());
    // Written straight to the database because the box takes ApiSettings objects and not raw text.
    // The JSON itself is well formed; it is the activeUser, a text where an object belongs, that
    // cannot be read.
    await db.write([
      {
        op: 'put',
        store: 'apiSettings',
        key: 1,
        value: { type: 'ApiSettings', json: '{"activeUser":"token-of-a"}' },
      },
    ]);
    db.close();
    // The boxes must load the entry written above before the first read of the provider, so the
    // reopening stands between the two.
    await reopen();
    expect(api().equals(new ApiSettings())).toBe(true);
    const text = lines(log, 'ApiSettingsProvider').join('\n');
    expect(text).toContain('WARNING error reading api settings from box: ');
    // The unreadable value holds a token, so the warning must not quote the input it failed on.
    expect(text).not.toContain('token-of-a');
  });
});

describe('known servers and accounts', () => {
  it('builds both sets from the active settings on an empty box, and stores them', () => {
    // The active user c lives on s2 while the active server is s1. The account set therefore gets
    // one member, and the server set gets two: the active server and the server of the active
    // user.
    apiSettingsProvider
      .notifier(store)
      .updateState(new ApiSettings({ activeUser: c, activeServer: s1 }));
    expect(users()).toEqual(['c']);
    expect(servers()).toEqual(['https://one.example.com', 'https://two.example.com']);
    expect(AvailableHiveBoxes.authenticatedUserBox.length).toBe(1);
    expect(AvailableHiveBoxes.serverBox.length).toBe(2);
  });

  it('refuses a server already known by its address, with a text that hides credentials', () => {
    const holder = audiobookShelfServerProvider.notifier(store);
    const typed = server('https://me:pw@one.example.com/?token=T');
    holder.addServer(typed);
    let caught: unknown;
    try {
      // A separate object with the same address, so the refusal rests on the address and not on
      // identity.
      holder.addServer(server('https://me:pw@one.example.com/?token=T'));
    } catch (error) {
      caught = error;
    }
    // If nothing was thrown, caught is still undefined and this check fails.
    expect(caught).toBeInstanceOf(ServerAlreadyExistsException);
    const message = (caught as Error).message;
    // The user info and the token value are replaced, while the host stays readable so that the
    // message still tells which server it was.
    expect(message).toMatch(
      /^Server AudiobookShelfServer\(serverUrl: https:\/\/userInfoObfuscated@one\.example\.com\/\?token=tokenObfuscated\) already exists$/,
    );
    expect(servers()).toHaveLength(1);
  });

  it('adds an account without making it active, and with setActive also as the active user', () => {
    const holder = authenticatedUsersProvider.notifier(store);
    holder.addUser(a);
    expect(users()).toEqual(['a']);
    // Being known and being active are separate: the first account does not become active by
    // itself.
    expect(api().activeUser).toBeNull();
    holder.addUser(b, true);
    expect(users()).toEqual(['a', 'b']);
    expect(api().activeUser?.equals(b)).toBe(true);
    expect(AvailableHiveBoxes.authenticatedUserBox.values().map((u) => u.id)).toEqual(['a', 'b']);
  });

  // The server set is built once here (by the first addServer) and not again while it lives.
  type Removal = [
    string,
    (s: AppStore) => void,
    { active: string | null; users: string[]; servers: string[] },
  ];
  // All rows start with a active among a, b and c. Removing a passes the role to b, the first one
  // left. Removing s1 with its users drops a and b, so c takes over although it is on another
  // server. Without the flag, the accounts of s1 stay and a remains active.
  it.each<Removal>([
    [
      'the active user with two others left: the earlier of them',
      (s) => authenticatedUsersProvider.notifier(s).removeUser(a),
      { active: 'b', users: ['b', 'c'], servers: ['https://two.example.com'] },
    ],
    [
      'another user: the active one stays',
      (s) => authenticatedUsersProvider.notifier(s).removeUser(c),
      { active: 'a', users: ['a', 'b'], servers: ['https://two.example.com'] },
    ],
    [
      'the active server only: the active user stays',
      (s) => audiobookShelfServerProvider.notifier(s).removeServer(s1),
      { active: 'a', users: ['a', 'b', 'c'], servers: ['https://two.example.com'] },
    ],
    [
      "the active user's server with its users: another server's user is active",
      (s) => audiobookShelfServerProvider.notifier(s).removeServer(s1, true),
      { active: 'c', users: ['c'], servers: ['https://two.example.com'] },
    ],
  ])('removing %s', (_name, remove, expected) => {
    const accounts = authenticatedUsersProvider.notifier(store);
    // Must come before the accounts: the set is built while the settings are still empty and then
    // gets s2. Adding a and b later does not bring in s1, which is why each row expects s2 alone,
    // even where s1 was never removed.
    audiobookShelfServerProvider.notifier(store).addServer(s2);
    accounts.addUser(a, true);
    accounts.addUser(b);
    accounts.addUser(c);
    // Names s1 as the active server outright, so the rows that remove s1 do remove the active one.
    apiSettingsProvider.notifier(store).updateState(api().copyWith({ activeServer: s1 }));
    remove(store);
    expect(api().activeUser?.id ?? null).toBe(expected.active);
    expect(users()).toEqual(expected.users);
    expect(
      store
        .get(audiobookShelfServerProvider)
        .map((s) => s.serverUrl.toString())
        .sort(),
    ).toEqual([...expected.servers].sort());
  });

  describe('removing an account or a server empties its cached answers', () => {
    // The same person on the same server with another token: a second member of the account set
    // whose cached answers belong to the same owner.
    const a2 = user('a', s1).copyWith({ authToken: 'a-second-token' });
    const caches = () => {
      // Kept apart from the managers so the test can look into the databases directly after a
      // removal.
      const databases = {
        apiResponses: new MemoryKeyValueDatabase(),
        images: new MemoryKeyValueDatabase(),
        coverThumbnails: new MemoryKeyValueDatabase(),
      };
      const open = (db: MemoryKeyValueDatabase) => () => Promise.resolve(db);
      return {
        databases,
        caches: {
          apiResponses: new CacheManager('api', 7 * 86_400_000, 1000, open(databases.apiResponses)),
          images: new CacheManager('images', 7 * 86_400_000, 1000, open(databases.images)),
          coverThumbnails: new CacheManager(
            'thumbnails',
            7 * 86_400_000,
            1000,
            open(databases.coverThumbnails),
          ),
        },
      };
    };
    // What each account and server has in the caches, by name.
    const entries = {
      aItem: CacheKey.libraryItem(accountCacheOwner(a), 'li_1'),
      aShelves: CacheKey.personalizedView(accountCacheOwner(a), 'lib'),
      bItem: CacheKey.libraryItem(accountCacheOwner(b), 'li_1'),
      cItem: CacheKey.libraryItem(accountCacheOwner(c), 'li_1'),
      s1Cover: CacheKey.cover(s1.serverUrl.toString(), 'li_1'),
      s2Cover: CacheKey.cover(s2.serverUrl.toString(), 'li_1'),
      // Written before entries named their owner: nobody can tell whose it is.
      unowned: 'library_item_li_1',
      // A cover made smaller, named by its bytes: it could be any server's.
      thumbnail: '5f3a@300',
    };
    // The last column lists what is kept. Unowned answers go with any account that really leaves,
    // while covers and thumbnails stay as long as its server still has another account. Removing
    // s1 empties the answers of a and b even without the flag, and removing the users of s2 also
    // drops that server's cover.
    it.each<[string, (s: AppStore) => void, (keyof typeof entries)[]]>([
      [
        'an account',
        (s) => authenticatedUsersProvider.notifier(s).removeUser(a),
        ['bItem', 'cItem', 's1Cover', 's2Cover', 'thumbnail'],
      ],
      [
        'an account signed in twice, once',
        (s) => {
          // Added before a is removed, so the owner still has an account at that moment and
          // nothing of it may be emptied.
          authenticatedUsersProvider.notifier(s).addUser(a2);
          authenticatedUsersProvider.notifier(s).removeUser(a);
        },
        ['aItem', 'aShelves', 'bItem', 'cItem', 's1Cover', 's2Cover', 'unowned', 'thumbnail'],
      ],
      [
        'a server',
        (s) => audiobookShelfServerProvider.notifier(s).removeServer(s1),
        ['cItem', 's2Cover'],
      ],
      [
        'a server with its accounts',
        (s) => audiobookShelfServerProvider.notifier(s).removeServer(s1, true),
        ['cItem', 's2Cover'],
      ],
      [
        'the accounts of a server',
        (s) => authenticatedUsersProvider.notifier(s).removeUsersOfServer(s2),
        ['aItem', 'aShelves', 'bItem', 's1Cover'],
      ],
    ])('removing %s', async (_name, remove, kept) => {
      const { databases, caches: cacheSet } = caches();
      // Put in place before any removal, since the removal finds the caches to empty through this
      // atom.
      store.set(apiCachesAtom, cacheSet);
      const accounts = authenticatedUsersProvider.notifier(store);
      accounts.addUser(a, true);
      accounts.addUser(b);
      accounts.addUser(c);
      for (const [name, key] of Object.entries(entries)) {
        // The cache follows from the entry's name: "thumbnail" exactly, then names ending in
        // "Cover", then the rest. A new entry must keep to this naming or it lands in the wrong
        // cache.
        const cache =
          name === 'thumbnail'
            ? cacheSet.coverThumbnails
            : name.endsWith('Cover')
              ? cacheSet.images
              : cacheSet.apiResponses;
        // Awaited so that every entry is in place before the removal starts.
        await cache.putFile(key, new TextEncoder().encode(name), { fileExtension: 'json' });
      }
      remove(store);
      // What the databases hold, read without the caches' own bookkeeping.
      const held = async () => {
        const names = new Map(Object.entries(entries).map(([name, key]) => [key, name]));
        const found: string[] = [];
        for (const db of Object.values(databases)) {
          // An entry has a record in both stores, so one left behind in either shows up, for
          // example as "aItem (index)".
          for (const storeName of ['data', 'index']) {
            for (const { key } of await db.readAll(storeName)) {
              found.push(`${names.get(String(key)) ?? String(key)} (${storeName})`);
            }
          }
        }
        return found.sort();
      };
      // The removal gives back no promise to wait for, so the check is repeated until the
      // databases hold the expected entries.
      await vi.waitFor(async () =>
        expect(await held()).toEqual(
          kept.flatMap((name) => [`${name} (data)`, `${name} (index)`]).sort(),
        ),
      );
    });
  });

  it('removing the last user leaves no active user', () => {
    const accounts = authenticatedUsersProvider.notifier(store);
    accounts.addUser(a, true);
    accounts.removeUser(a);
    // With no account left to take over, the role stays empty.
    expect(api().activeUser).toBeNull();
    expect(users()).toEqual([]);
  });

  it('removing a server with its users clears the active account for good, across a restart', async () => {
    const accounts = authenticatedUsersProvider.notifier(store);
    accounts.addUser(a, true);
    // Sets a library too, so the comparison with the empty record below shows that it is cleared
    // along with the user and the server.
    apiSettingsProvider.notifier(store).updateState(api().copyWith({ activeLibraryId: 'lib-1' }));
    audiobookShelfServerProvider.notifier(store).removeServer(s1, true);
    expect(api().equals(new ApiSettings())).toBe(true);
    const { flushStorage } = await import('../db/storage.ts');
    // Pending writes must reach the database first, or the reopened boxes could still hold the old
    // account.
    await flushStorage();
    await reopen();
    // The old store keeps the state it has built, so a new one is needed to see what the boxes
    // hold after the restart.
    const fresh = createAppStore();
    expect(fresh.get(apiSettingsProvider).activeUser).toBeNull();
    expect(fresh.get(audiobookShelfServerProvider)).toEqual([]);
    expect(fresh.get(authenticatedUsersProvider)).toEqual([]);
  });

  it('is built again from the box when its last watcher leaves', () => {
    // This watcher keeps the provider alive; once stop is called, the next read builds it anew.
    const stop = store.sub(authenticatedUsersProvider, () => {});
    authenticatedUsersProvider.notifier(store).addUser(a);
    stop();
    // Goes past the notifier, so a provider still alive would not know of c. Finding it in the
    // next read proves the rebuild from the box.
    AvailableHiveBoxes.authenticatedUserBox.add(c);
    expect(users()).toEqual(['a', 'c']);
  });
});
