/** The file caches the API-backed providers read first and write back to; tests hand in their own. */
import {
  apiResponseCacheManager,
  CacheKey,
  coverThumbnailCacheManager,
  imageCacheManager,
  type CacheManager,
  type CacheOwner,
} from '../db/cache/cache_manager.ts';
import type { AuthenticatedUser } from '../settings/models/authenticated_user.ts';
import { Logger } from '../logging/logger.ts';
import { apiSettingsProvider } from '../settings/api_settings_provider.ts';
import { atom, type AppStore } from '../shared/store.ts';

export interface ApiCaches {
  readonly apiResponses: CacheManager;
  readonly images: CacheManager;
  /** Smaller copies of the covers, made from their bytes for the size they are shown at. */
  readonly coverThumbnails: CacheManager;
}

export const apiCachesAtom = atom<ApiCaches>({
  apiResponses: apiResponseCacheManager,
  images: imageCacheManager,
  coverThumbnails: coverThumbnailCacheManager,
});
apiCachesAtom.debugLabel = 'apiCaches';

/** How a cache entry reads in the log: its key and file extension. */
export function cacheEntryText(file: { key: string; fileExtension: string }): string {
  return `${file.key}.${file.fileExtension}`;
}

/** The account as the owner of the cached answers that depend on the user. */
export function accountCacheOwner(user: AuthenticatedUser): Required<CacheOwner> {
  return { serverUrl: user.server.serverUrl.toString(), userId: user.id };
}

/**
 * Removes what the caches hold of an owner: of an account, its answers; of a server, everything
 * of the server and of all its accounts. Entries that name no owner (written before owners were
 * named) may be the owner's as well, and go with it.
 */
export async function forgetCachedAnswers(caches: ApiCaches, owner: CacheOwner): Promise<void> {
  const prefix = CacheKey.ownerPrefix(owner);
  const doomed = (key: string): boolean => key.startsWith(prefix) || !CacheKey.hasOwner(key);
  await Promise.all([
    caches.apiResponses.removeFilesWhere(doomed),
    caches.images.removeFilesWhere(doomed),
    // The small copies are named by their bytes and not by a server: they all go with a server,
    // and are made again from the covers that stay.
    ...(owner.userId === undefined ? [caches.coverThumbnails.emptyCache()] : []),
  ]);
}

/** Where the home page's shelves of an account's library are cached. */
export function shelvesCacheKey(user: AuthenticatedUser, libraryId: string): string {
  return CacheKey.personalizedView(accountCacheOwner(user), libraryId);
}

/**
 * Reads the active library's cached shelves into the cache's memory layer, for a start that opens
 * at the home page: the read runs while the first screen's modules load, and the home page finds
 * them at once. Settles when the read is over, never with a failure.
 */
export async function readCachedShelvesAhead(store: AppStore): Promise<void> {
  const { activeUser, activeLibraryId } = store.get(apiSettingsProvider);
  if (!activeUser || activeLibraryId === null) return;
  try {
    await store
      .get(apiCachesAtom)
      .apiResponses.getFileFromCache(shelvesCacheKey(activeUser, activeLibraryId));
  } catch (error) {
    Logger.get('api_provider').warning(`error reading from cache ahead: ${String(error)}`);
  }
}
