/**
 * What a start that opens at the home page does before its first render, once the shelves are
 * read: the first shelf's covers on screen are read, and their decoding begins, so that the first
 * render has their bytes and the pictures follow it as soon as they can.
 */
import { accountCacheOwner, apiCachesAtom, shelvesCacheKey } from '../api/api_caches.ts';
import { decodeShelves, readFirstCoversAhead } from '../api/personalized_view_provider.ts';
import { peekCachedJson } from '../db/cache/cache_manager.ts';
import { apiSettingsProvider } from '../settings/api_settings_provider.ts';
import type { AppStore } from '../shared/store.ts';
import { decodedCoverCache } from '../shared/widgets/cover_image/decoded_cover_context.ts';
import {
  bookTileSize,
  bookTilesOnScreen,
  getDefaultShelfHeight,
  shelfCoverDecodeWidth,
} from '../shared/widgets/shelves/shelf_layout.ts';
import { screenMetrics } from '../shared/widgets/use_screen_metrics.ts';

/** Settles once the covers' bytes are read; the decoding goes on by itself. Never fails. */
export async function prepareHomeCovers(store: AppStore): Promise<void> {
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
  for (const file of files) {
    // A tile asking for the same cover at the same width shares this decoding; one that fails
    // here fails there too, and the tile shows it.
    if (file && file.bytes.length > 0) {
      decodedCoverCache.load(file.bytes, decodeWidth).catch(() => undefined);
    }
  }
}
