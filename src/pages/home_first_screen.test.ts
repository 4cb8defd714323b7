/*
 * Checks that covers are read and decoded before the home page first renders, both for the
 * signed-in account and for a saved screen's key. cachedStart fills the caches and hands out a
 * decoder that notes the bytes and width of each decode, so a test fills, prepares, and then
 * compares that record. Reading the providers from the store afterwards shows what the tiles would
 * find in their first frame.
 */
import { describe, expect, it } from 'vitest';
import { shelvesCacheKey } from '../api/api_caches.ts';
import { coverImageProvider } from '../api/library_providers.ts';
import { account, apiTestStore, serverA } from '../api/test_api_store.ts';
import { CacheKey, putCachedJson } from '../db/cache/cache_manager.ts';
import type { DecodedCover } from '../shared/widgets/cover_image/decoded_cover_context.ts';
import { DecodedImageCache } from '../shared/widgets/cover_image/decoded_image_cache.ts';
import {
  bookTileSize,
  bookTilesOnScreen,
  getDefaultShelfHeight,
  shelfCoverDecodeWidth,
} from '../shared/widgets/shelves/shelf_layout.ts';
import { screenMetrics } from '../shared/widgets/use_screen_metrics.ts';
import personalized from './fixtures/personalized_after_progress.json';
import { personalizedViewProvider } from '../api/personalized_view_provider.ts';
import { savedHomeScreenOwnerKey } from '../platform/saved_home_screen_painter.ts';
import { MemorySmallStore } from '../platform/small_store.ts';
import { prepareHomeCovers, prepareSavedHomeCovers } from './home_first_screen.ts';

const shelves = personalized as { id: string; type: string; entities: { id: string }[] }[];
const firstBooks = shelves.find((shelf) => shelf.type === 'book')?.entities ?? [];

/** A start's storage: the shelves and, for the books given, their covers in the cache. */
async function cachedStart(coveredBooks: readonly string[]) {
  const api = await apiTestStore();
  const user = account('u1');
  api.signIn(user, 'lib1');
  await putCachedJson(api.caches.apiResponses, shelvesCacheKey(user, 'lib1'), personalized);
  for (const [index, id] of coveredBooks.entries()) {
    // Each cover is one byte, its place in the list plus one, so the decode record tells which
    // cover was decoded and in what order. It must not be empty: a file without bytes is not
    // passed to the decoder.
    await api.caches.images.putFile(
      CacheKey.cover(serverA.serverUrl.toString(), id),
      new Uint8Array([index + 1]),
      {
        fileExtension: 'jpg',
      },
    );
  }
  const decodes: [number[], number][] = [];
  const decoded = new DecodedImageCache<DecodedCover>({
    decode: (bytes, width) => {
      decodes.push([[...bytes], width]);
      return Promise.resolve({ width, height: width } as unknown as DecodedCover);
    },
    release() {},
  });
  return { ...api, decoded, decodes };
}

describe('prepareHomeCovers', () => {
  it('reads the first shelf’s covers on screen and decodes them at the tiles’ width', async () => {
    const ids = firstBooks.map((book) => book.id);
    const { store, decoded, decodes } = await cachedStart(ids);
    await prepareHomeCovers(store, decoded);

    // The expected count and width come from the same layout functions and screen as the code
    // under test, so the test follows the window size. With three tiles on screen the record would
    // be [1], [2], [3], each at that one width.
    const screen = screenMetrics();
    const tileHeight = bookTileSize(getDefaultShelfHeight(screen.width, screen.height)).height;
    const onScreen = Math.min(ids.length, bookTilesOnScreen(screen.width, tileHeight));
    const width = shelfCoverDecodeWidth(tileHeight, screen.devicePixelRatio);
    expect(decodes).toEqual(ids.slice(0, onScreen).map((_id, index) => [[index + 1], width]));
    // The tiles' first frame has the bytes, before any run of the cover's provider, and their
    // pictures at the tiles' width.
    const bytes = store.get(coverImageProvider(ids[0] ?? '')).value;
    expect(bytes).toEqual(new Uint8Array([1]));
    expect(bytes && decoded.peek(bytes, width)?.width).toBe(width);
  });

  it('leaves a cover the cache does not hold, and a start without cached shelves, to the tiles', async () => {
    const [first, second] = firstBooks;
    // Only the second book is covered, and as the sole entry of the list it gets byte 1, not 2.
    // The single decode expected below is therefore its cover, and the first book's gap does not
    // stop it.
    const { store, caches, decoded, decodes } = await cachedStart(second ? [second.id] : []);
    await prepareHomeCovers(store, decoded);
    expect(decodes).toEqual([[[1], expect.any(Number)]]);
    expect(store.get(coverImageProvider(first?.id ?? '')).hasValue).toBe(false);

    await caches.apiResponses.emptyCache();
    // Emptied in place, because the decoder goes on writing to this same array.
    decodes.length = 0;
    await prepareHomeCovers(store, decoded);
    expect(decodes).toEqual([]);
  });

  it('reads the saved home screen’s shelves and covers before the account is known, and shows none of another account', async () => {
    const ids = firstBooks.map((book) => book.id);
    const { store, caches, decoded, decodes } = await cachedStart(ids);
    const saved = new MemorySmallStore();
    // The owner key is the shelves' cache key itself, so the shelves can be found from storage and
    // caches alone; the store is not passed in.
    saved.set(savedHomeScreenOwnerKey, shelvesCacheKey(account('u1'), 'lib1'));
    await prepareSavedHomeCovers(saved, caches, decoded);
    expect(decodes.length).toBeGreaterThan(0);
    const width = decodes[0]?.[1] ?? 0;
    // The account read later finds its shelves, and the tiles their decoded covers, at once.
    expect(store.get(personalizedViewProvider).value?.length).toBe(shelves.length);
    const bytes = store.get(coverImageProvider(ids[0] ?? '')).value;
    expect(bytes && decoded.peek(bytes, width)).toBeDefined();

    // A saved screen of another account is read for nothing: this account's shelves wait for
    // their own read.
    const other = await cachedStart(ids);
    // Signing in again after the caches are filled leaves u1's shelves stored while u2 is active,
    // so the provider looks under a key that was not filled.
    other.signIn(account('u2'), 'lib1');
    await prepareSavedHomeCovers(saved, other.caches, other.decoded);
    expect(other.store.get(personalizedViewProvider).hasValue).toBe(false);

    // Nothing saved, or a key that names no server: nothing is read.
    const none = await cachedStart(ids);
    // An empty storage gives null and ends the call before the caches are touched.
    await prepareSavedHomeCovers(new MemorySmallStore(), none.caches, none.decoded);
    saved.set(savedHomeScreenOwnerKey, 'personalizedView:lib1u1');
    await prepareSavedHomeCovers(saved, none.caches, none.decoded);
    expect(none.decodes).toEqual([]);
  });
});
