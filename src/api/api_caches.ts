/** The file caches the API-backed providers read first and write back to; tests hand in their own. */
import {
  apiResponseCacheManager,
  imageCacheManager,
  type CacheManager,
} from '../db/cache/cache_manager.ts';
import { atom } from '../shared/store.ts';

export interface ApiCaches {
  readonly apiResponses: CacheManager;
  readonly images: CacheManager;
}

export const apiCachesAtom = atom<ApiCaches>({
  apiResponses: apiResponseCacheManager,
  images: imageCacheManager,
});
apiCachesAtom.debugLabel = 'apiCaches';

/** How a cache entry reads in the log: its key and file extension. */
export function cacheEntryText(file: { key: string; fileExtension: string }): string {
  return `${file.key}.${file.fileExtension}`;
}
