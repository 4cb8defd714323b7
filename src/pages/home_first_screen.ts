/**
 * What a start that opens at the home page does before its first render, once the shelves are
 * read: the first shelf's covers on screen are read and decoded at the size their tiles show
 * them, so that the first frame shows shelves and covers together. A decoding that is not done
 * when the first render begins goes on, and its tile shares it.
 */
import { shelvesCacheKey } from '../api/api_caches.ts';
import { accountCacheOwner } from '../settings/cache_owner.ts';
import { apiCachesAtom } from '../db/cache/api_caches.ts';
import { decodeShelves, readFirstCoversAhead } from '../api/personalized_view_provider.ts';
import { peekCachedJson } from '../db/cache/cache_manager.ts';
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
  const caches = store.get(apiCachesAtom);
  const shelves = peekCachedJson(
    caches.apiResponses,
    shelvesCacheKey(activeUser, activeLibraryId),
    decodeShelves,
  );
  if (!shelves) return;
  // The sizes the home page gives its first shelf's tiles on this screen.
  const metrics = screenMetrics();
  const tileHeight = bookTileSize(getDefaultShelfHeight(metrics.width, metrics.height)).height;
  const decodeWidth = shelfCoverDecodeWidth(tileHeight, metrics.devicePixelRatio);
  const files = await readFirstCoversAhead(
    caches.images,
    accountCacheOwner(activeUser).serverUrl,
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
