/** The cached shelves of the home page: their key, and their read ahead of the first screen. */
import { apiCachesAtom } from '../db/cache/api_caches.ts';
import { CacheKey } from '../db/cache/cache_manager.ts';
import { accountCacheOwner } from '../settings/cache_owner.ts';
import type { AuthenticatedUser } from '../settings/models/authenticated_user.ts';
import { Logger } from '../logging/logger.ts';
import { apiSettingsProvider } from '../settings/api_settings_provider.ts';
import type { AppStore } from '../shared/store.ts';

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
