import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock.ts';
import {
  MemoryKeyValueDatabase,
  type KeyValueDatabase,
} from '../../platform/key_value_database.ts';
import {
  apiResponseCacheManager,
  CacheKey,
  CacheManager,
  imageCacheManager,
  peekCachedJson,
  putCachedJson,
  readCachedJson,
} from './cache_manager.ts';

const day = 86_400_000;
const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);

function makeCache(
  max = 1000,
  stale = 7 * day,
): {
  cache: CacheManager;
  db: MemoryKeyValueDatabase;
  clock: FakeClock;
  again: () => CacheManager;
} {
  const db = new MemoryKeyValueDatabase();
  const clock = new FakeClock(1_000 * day * 1000);
  const open = (): Promise<KeyValueDatabase> => Promise.resolve(db);
  return {
    cache: new CacheManager('t', stale, max, open, clock),
    db,
    clock,
    again: () => new CacheManager('t', stale, max, open, clock),
  };
}

describe('CacheManager', () => {
  it('reads an entry asked for twice at once from the database once, and gives both the same bytes', async () => {
    const { cache, db, again } = makeCache();
    await cache.putFile('k', bytes('cover'), { fileExtension: 'jpg' });
    const fresh = again();
    let reads = 0;
    const get = db.get.bind(db);
    db.get = (store, key) => {
      reads += 1;
      return get(store, key);
    };
    const [first, second] = await Promise.all([
      fresh.getFileFromCache('k'),
      fresh.getFileFromCache('k'),
    ]);
    expect(reads).toBe(1);
    expect(second?.bytes).toBe(first?.bytes);
    expect(new TextDecoder().decode(first?.bytes)).toBe('cover');
  });

  it('knows the key of the bytes it gave or was given, and of no others', async () => {
    const { cache, again } = makeCache();
    const given = bytes('cover');
    const stored = await cache.putFile('k', given, { fileExtension: 'jpg' });
    const fresh = again();
    const read = await fresh.getFileFromCache('k');
    expect([
      cache.keyOf(given),
      cache.keyOf(stored.bytes),
      read && fresh.keyOf(read.bytes),
      cache.keyOf(bytes('cover')),
    ]).toEqual(['k', 'k', 'k', undefined]);
  });

  it('has the two caches with their keys, stale periods and limit', () => {
    expect([
      apiResponseCacheManager.cacheKey,
      apiResponseCacheManager.stalePeriodMillis,
      apiResponseCacheManager.maxNrOfCacheObjects,
    ]).toEqual(['tovessa_api_response_cache', 604_800_000, 1000]);
    expect([
      imageCacheManager.cacheKey,
      imageCacheManager.stalePeriodMillis,
      imageCacheManager.maxNrOfCacheObjects,
    ]).toEqual(['tovessa_image_cache', 315_360_000_000, 1000]);
  });

  it('keys each answer by its owner, and no owner’s keys begin like another’s', () => {
    const server = 'https://me:secret@abs.example.com/?token=t0ken';
    const account = { serverUrl: server, userId: 'usr' };
    const keys = {
      item: CacheKey.libraryItem(account, 'li_1'),
      shelves: CacheKey.personalizedView(account, 'lib'),
      cover: CacheKey.cover(server, 'li_1'),
      otherUser: CacheKey.libraryItem({ serverUrl: server, userId: 'usr2' }, 'li_1'),
      userIdLikeAPrefix: CacheKey.libraryItem({ serverUrl: server, userId: 'usr:x' }, 'li_1'),
      otherServer: CacheKey.libraryItem(
        { ...account, serverUrl: 'https://abs.example.com' },
        'li_1',
      ),
    };
    expect(keys.item).toMatch(/:library_item_li_1$/);
    expect(Object.values(keys).every(CacheKey.hasOwner)).toBe(true);
    expect(CacheKey.hasOwner('library_item_li_1')).toBe(false);
    expect(keys.shelves).toMatch(/:personalizedView:libusr$/);
    expect(new Set(Object.values(keys)).size).toBe(Object.keys(keys).length);
    // Neither the address nor what it carries is written into a key.
    expect(Object.values(keys).join(' ')).not.toMatch(/abs|example|secret|t0ken/);

    const begins = (owner: Parameters<typeof CacheKey.ownerPrefix>[0]) =>
      Object.entries(keys)
        .filter(([, key]) => key.startsWith(CacheKey.ownerPrefix(owner)))
        .map(([name]) => name);
    // The covers of the server that owns the shelves, named from the shelves' key alone.
    expect(CacheKey.coversBesideKey(keys.shelves)?.('li_1')).toBe(keys.cover);
    expect(CacheKey.coversBesideKey('personalizedView:libusr')).toBeUndefined();
    expect(begins(account)).toEqual(['item', 'shelves']);
    expect(begins({ serverUrl: server })).toEqual([
      'item',
      'shelves',
      'cover',
      'otherUser',
      'userIdLikeAPrefix',
    ]);
  });

  it('removes the objects whose keys pass a test, from memory and the database', async () => {
    const { cache, again } = makeCache();
    for (const key of ['a:1', 'a:2', 'ab:1', 'b:1']) {
      await cache.putFile(key, bytes(key), { fileExtension: 'json' });
    }
    await cache.removeFilesWhere((key) => key.startsWith('a:'));
    expect(cache.getFileFromMemory('a:1')).toBeUndefined();
    expect(await cache.keys()).toEqual(['ab:1', 'b:1']);
    expect(await again().keys()).toEqual(['ab:1', 'b:1']);
  });

  it('serves a stored object from memory and, in a new run, from the database with its time', async () => {
    const { cache, clock, again } = makeCache();
    const stored = await cache.putFile('k', bytes('{"a":1}'), { fileExtension: 'json' });
    expect(cache.getFileFromMemory('k')?.bytes).toEqual(bytes('{"a":1}'));
    clock.advance(5_000_000);
    const next = again();
    expect(next.getFileFromMemory('k')).toBeUndefined();
    const read = await next.getFileFromCache('k');
    expect([
      read?.fileExtension,
      read?.modifiedMillis,
      new TextDecoder().decode(read?.bytes),
    ]).toEqual(['json', stored.modifiedMillis, '{"a":1}']);
  });

  it('removes the least recently used object beyond the limit', async () => {
    const { cache, clock } = makeCache(3);
    for (const key of ['a', 'b', 'c']) {
      await cache.putFile(key, bytes(key), { fileExtension: 'json' });
      clock.advance(1000);
    }
    await cache.getFileFromCache('a');
    clock.advance(1000);
    await cache.putFile('d', bytes('d'), { fileExtension: 'json' });
    expect(await cache.keys()).toEqual(['c', 'a', 'd']);
    expect(await cache.getFileFromCache('b')).toBeUndefined();
  });

  it('removes an object not used for longer than the stale period', async () => {
    const { cache, clock, again } = makeCache(1000, 7 * day);
    await cache.putFile('old', bytes('x'), { fileExtension: 'jpg' });
    clock.advance(7 * day * 1000);
    expect(await again().getFileFromCache('old')).toBeDefined();
    clock.advance((7 * day + 1) * 1000);
    const later = again();
    expect(await later.getFileFromCache('old')).toBeUndefined();
    expect(await later.keys()).toEqual([]);
  });

  it('drops a damaged object so that the next answer replaces it', async () => {
    const { cache, again } = makeCache();
    const key = CacheKey.libraryItem({ serverUrl: 'https://abs.example.com', userId: 'u' }, '1');
    await cache.putFile(key, bytes('{not json'), { fileExtension: 'json' });
    const damaged: unknown[] = [];
    expect(
      await readCachedJson(
        cache,
        key,
        (j) => j,
        (e) => damaged.push(e),
      ),
    ).toBeUndefined();
    expect(damaged).toHaveLength(1);
    expect(await again().getFileFromCache(key)).toBeUndefined();
    await putCachedJson(cache, key, { id: '1' });
    expect((await readCachedJson(cache, key, (j) => j))?.value).toEqual({
      id: '1',
    });
  });

  it('peeks at a JSON object in memory, the same value each time and for the read after', async () => {
    const { cache, again } = makeCache();
    const decode = (j: unknown) => ({ shelves: j });
    await putCachedJson(cache, 'k', ['a']);
    const peeked = peekCachedJson(cache, 'k', decode);
    expect(peeked).toEqual({ shelves: ['a'] });
    expect(peekCachedJson(cache, 'k', decode)).toBe(peeked);
    expect((await readCachedJson(cache, 'k', decode))?.value).toBe(peeked);
    // Nothing in memory yet (a new run), or a damaged object: nothing to show at once.
    const later = again();
    expect(peekCachedJson(later, 'k', decode)).toBeUndefined();
    await cache.putFile('bad', bytes('{not json'), { fileExtension: 'json' });
    expect(peekCachedJson(cache, 'bad', decode)).toBeUndefined();
    expect(await readCachedJson(cache, 'bad', decode)).toBeUndefined();
    expect(await cache.keys()).toEqual(['k']);
  });

  it('drops an object whose decoder rejects it', async () => {
    const { cache } = makeCache();
    await putCachedJson(cache, 'k', { shape: 'old' });
    const decode = (j: unknown): string => {
      if (typeof j !== 'string') throw new TypeError('not a text');
      return j;
    };
    expect(await readCachedJson(cache, 'k', decode)).toBeUndefined();
    expect(await cache.keys()).toEqual([]);
  });
});
