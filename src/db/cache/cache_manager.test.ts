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
    expect([CacheKey.libraryItem('li_1'), CacheKey.personalizedView('lib', 'usr')]).toEqual([
      'library_item_li_1',
      'personalizedView:libusr',
    ]);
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
    await cache.putFile(CacheKey.libraryItem('1'), bytes('{not json'), { fileExtension: 'json' });
    const damaged: unknown[] = [];
    expect(
      await readCachedJson(
        cache,
        CacheKey.libraryItem('1'),
        (j) => j,
        (e) => damaged.push(e),
      ),
    ).toBeUndefined();
    expect(damaged).toHaveLength(1);
    expect(await again().getFileFromCache(CacheKey.libraryItem('1'))).toBeUndefined();
    await putCachedJson(cache, CacheKey.libraryItem('1'), { id: '1' });
    expect((await readCachedJson(cache, CacheKey.libraryItem('1'), (j) => j))?.value).toEqual({
      id: '1',
    });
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
