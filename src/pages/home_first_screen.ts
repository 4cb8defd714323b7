/**
 * What a start that opens at the home page does before its first render, once the shelves are
 * read: the first shelf's covers on screen are read and decoded at the size their tiles show
 * them, so that the first frame shows shelves and covers together. A decoding that is not done
 * when the first render begins goes on, and its tile shares it.
 */
import { shelvesCacheKey } from '../api/api_caches.ts';
import { apiCachesAtom, type ApiCaches } from '../db/cache/api_caches.ts';
import { decodeShelves, readFirstCoversAhead } from '../api/personalized_view_provider.ts';
import {
  apiResponseCacheManager,
  CacheKey,
  coverThumbnailCacheManager,
  imageCacheManager,
  peekCachedJson,
} from '../db/cache/cache_manager.ts';
import { savedHomeScreenOwnerKey } from '../platform/saved_home_screen_painter.ts';
import { browserSmallStore, type SmallStore } from '../platform/small_store.ts';
import { apiSettingsProvider } from '../settings/api_settings_provider.ts';
import type { AppStore } from '../shared/store.ts';
import {
  decodedCoverCache,
  type DecodedCover,
} from '../shared/widgets/cover_image/decoded_cover_context.ts';
import type { DecodedImageCache } from '../shared/widgets/cover_image/decoded_image_cache.ts';
import {
  bookTileSize,
  bookTilesOnScreen,
  getDefaultShelfHeight,
  shelfCoverDecodeWidth,
} from '../shared/widgets/shelves/shelf_layout.ts';
import { screenMetrics } from '../shared/widgets/use_screen_metrics.ts';

/** Settles once the covers are decoded (or could not be); never fails. */
export async function prepareHomeCovers(
  store: AppStore,
  decoded: DecodedImageCache<DecodedCover> = decodedCoverCache,
): Promise<void> {
  const { activeUser, activeLibraryId } = store.get(apiSettingsProvider);
  if (!activeUser || activeLibraryId === null) return;
  await prepareShelvesCovers(
    store.get(apiCachesAtom),
    shelvesCacheKey(activeUser, activeLibraryId),
    decoded,
  );
}

const startCaches: ApiCaches = {
  apiResponses: apiResponseCacheManager,
  images: imageCacheManager,
  coverThumbnails: coverThumbnailCacheManager,
};

/**
 * The same for the shelves of the home screen the page painted from the last start, before the
 * account is read: the saved screen names their cache key, and the key names their server. The
 * account's own read then finds shelves and covers in memory, decoded. When the account turns out
 * to be another, nothing read here is shown: the home page reads the account's own key.
 */
export async function prepareSavedHomeCovers(
  storage: SmallStore = browserSmallStore(),
  caches: ApiCaches = startCaches,
  decoded: DecodedImageCache<DecodedCover> = decodedCoverCache,
): Promise<void> {
  const key = storage.get(savedHomeScreenOwnerKey);
  if (key !== null) await prepareShelvesCovers(caches, key, decoded);
}

async function prepareShelvesCovers(
  caches: ApiCaches,
  key: string,
  decoded: DecodedImageCache<DecodedCover>,
): Promise<void> {
  const inMemory = caches.apiResponses.getFileFromMemory(key);
  if (!inMemory) await caches.apiResponses.getFileFromCache(key).catch(() => undefined);
  const coverKey = CacheKey.coversBesideKey(key);
  const shelves = peekCachedJson(caches.apiResponses, key, decodeShelves);
  if (!shelves || !coverKey) return;
  // The sizes the home page gives its first shelf's tiles on this screen.
  const metrics = screenMetrics();
  const tileHeight = bookTileSize(getDefaultShelfHeight(metrics.width, metrics.height)).height;
  const decodeWidth = shelfCoverDecodeWidth(tileHeight, metrics.devicePixelRatio);
  const files = await readFirstCoversAhead(
    caches.images,
    coverKey,
    shelves,
    bookTilesOnScreen(metrics.width, tileHeight),
  );
  await Promise.all(
    files.map((file) =>
      // A cover that cannot be decoded fails in its tile too, which shows that.
      file && file.bytes.length > 0
        ? decoded.load(file.bytes, decodeWidth).catch(() => undefined)
        : Promise.resolve(undefined),
    ),
  );
}
