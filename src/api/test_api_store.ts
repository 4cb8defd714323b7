// A store for the providers' tests: the box store over fake-indexeddb, a fake server API and
// caches in memory. Only tests import this module.
import { Uri } from 'quorbit';
import { openTestStorage } from '../db/test_storage.ts';
import { apiSettingsProvider } from '../settings/api_settings_provider.ts';
import { ApiSettings } from '../settings/models/api_settings.ts';
import { AudiobookShelfServer } from '../settings/models/audiobook_shelf_server.ts';
import { AuthenticatedUser } from '../settings/models/authenticated_user.ts';
import { createAppStore, type AppStore } from '../shared/store.ts';
import { apiCachesAtom, type ApiCaches } from '../db/cache/api_caches.ts';
import { apiClientFactoryAtom } from './api_client.ts';
import { FakeServer, memoryCaches } from './fake_api.ts';
import { bindProviderStore, type AsyncProvider, type AsyncValue } from './provider_kit.ts';

export const serverA = new AudiobookShelfServer({
  serverUrl: Uri.parse('https://abs.example.com'),
});
export const serverB = new AudiobookShelfServer({
  serverUrl: Uri.parse('https://other.example.com'),
});

export function account(id: string, server = serverA, token = `token-${id}`): AuthenticatedUser {
  return new AuthenticatedUser({ server, authToken: token, id, username: `name-${id}` });
}

export interface ApiTestStore {
  readonly store: AppStore;
  readonly server: FakeServer;
  readonly caches: ApiCaches;
  /** Makes the account active, in the library when one is given. */
  readonly signIn: (user: AuthenticatedUser | null, libraryId?: string | null) => void;
  readonly setLibrary: (libraryId: string | null) => void;
}

export async function apiTestStore(): Promise<ApiTestStore> {
  await openTestStorage();
  const store = bindProviderStore(createAppStore());
  const server = new FakeServer();
  const caches = memoryCaches();
  store.set(apiClientFactoryAtom, server);
  store.set(apiCachesAtom, caches);
  const settings = apiSettingsProvider.notifier(store);
  return {
    store,
    server,
    caches,
    signIn: (user, libraryId = null) => {
      settings.updateState(
        new ApiSettings({
          activeServer: user?.server ?? null,
          activeUser: user,
          activeLibraryId: libraryId,
        }),
      );
    },
    setLibrary: (libraryId) => {
      settings.updateState(settings.state.copyWith({ activeLibraryId: libraryId }));
    },
  };
}

/** Everything a watcher of `provider` saw, from now on. */
export function watchProvider<T>(store: AppStore, provider: AsyncProvider<T>) {
  const seen: AsyncValue<T>[] = [store.get(provider)];
  const unsubscribe = store.sub(provider, () => seen.push(store.get(provider)));
  return {
    seen,
    unsubscribe,
    values: (): T[] => seen.filter((v) => v.status === 'data').map((v) => v.value as T),
    last: (): AsyncValue<T> => store.get(provider),
  };
}

/** Lets pending answers, cache reads and writes run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 5));
}
