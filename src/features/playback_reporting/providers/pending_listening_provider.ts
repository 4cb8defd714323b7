/**
 * The stored listening of the signed-in account, for the reporter and for the play buttons: a
 * book this device heard later than the server's progress says starts where it was heard.
 */
import type { ApiClient } from '../../../api/api_client.ts';
import { authenticatedApiProvider } from '../../../api/api_providers.ts';
import { browserSmallStore } from '../../../platform/small_store.ts';
import { apiSettingsProvider } from '../../../settings/api_settings_provider.ts';
import { atom, type AppStore } from '../../../shared/store.ts';
import { PendingListeningStore, type HeardPosition } from '../core/pending_listening.ts';

/** The stored pending listening time; tests put a memory store here. */
export const pendingListeningAtom = atom<PendingListeningStore>(
  new PendingListeningStore(browserSmallStore()),
);

/** Whose stored listening it is: the server (as the client speaks to it) and the user. */
export function listeningAccountKey(api: ApiClient, userId: string): string {
  return `${api.baseUrl.toString()}|${userId}`;
}

/** Where the signed-in account last heard the book on this device, when that is known. */
export function lastHeardOf(store: AppStore, libraryItemId: string): HeardPosition | undefined {
  const user = store.get(apiSettingsProvider).activeUser;
  if (!user) return undefined;
  const key = listeningAccountKey(store.get(authenticatedApiProvider), user.id);
  return store.get(pendingListeningAtom).lastHeard(key, libraryItemId);
}
