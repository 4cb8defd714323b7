/** The file caches the API-backed providers read first and write back to; tests hand in their own. */
import { atom } from '../../shared/store.ts';
import {
  apiResponseCacheManager,
  CacheKey,
  coverThumbnailCacheManager,
  imageCacheManager,
  type CacheManager,
  type CacheOwner,
} from './cache_manager.ts';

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
