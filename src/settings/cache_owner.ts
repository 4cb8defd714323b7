import type { CacheOwner } from '../db/cache/cache_manager.ts';
import type { AuthenticatedUser } from './models/authenticated_user.ts';

/** The account as the owner of the cached answers that depend on the user. */
export function accountCacheOwner(user: AuthenticatedUser): Required<CacheOwner> {
  return { serverUrl: user.server.serverUrl.toString(), userId: user.id };
}
