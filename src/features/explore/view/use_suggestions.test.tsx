/*
 * Renders the suggestions hook over a store with an active library and checks the path of the
 * single request it sends. The settings go into the store and `fetch` is replaced before the
 * render, since the debounced search reads the library id from the store when it runs.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { Uri } from 'quorbit';
import type { ReactNode } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { bindProviderStore } from '../../../api/provider_kit.ts';
import { openTestStorage } from '../../../db/test_storage.ts';
import { apiSettingsProvider } from '../../../settings/api_settings_provider.ts';
import { ApiSettings } from '../../../settings/models/api_settings.ts';
import { AudiobookShelfServer } from '../../../settings/models/audiobook_shelf_server.ts';
import { AuthenticatedUser } from '../../../settings/models/authenticated_user.ts';
import { AppStoreProvider, createAppStore } from '../../../shared/store.ts';
import { useSuggestions } from './use_suggestions.ts';

afterEach(() => {
  // A stubbed global outlives its test unless it is put back here.
  vi.unstubAllGlobals();
});

it('asks the search of the active library by its id, encoded once', async () => {
  await openTestStorage();
  const store = bindProviderStore(createAppStore());
  const server = new AudiobookShelfServer({ serverUrl: Uri.parse('https://abs.example.com') });
  apiSettingsProvider.notifier(store).updateState(
    new ApiSettings({
      activeServer: server,
      activeUser: new AuthenticatedUser({ server, authToken: 't', id: 'u1', username: 'demo' }),
      // An id with a character that a path segment must carry encoded.
      activeLibraryId: 'lib 1',
    }),
  );
  const asked: string[] = [];
  vi.stubGlobal('fetch', async (input: string) => {
    asked.push(input);
    return Promise.resolve(new Response('{}', { status: 404 }));
  });
  const wrapper = (props: { children: ReactNode }) => (
    <AppStoreProvider store={store}>{props.children}</AppStoreProvider>
  );
  renderHook(() => useSuggestions('star'), { wrapper });
  // The search is debounced, so nothing has been asked yet right after the render.
  await waitFor(() => expect(asked).toHaveLength(1), { timeout: 2000 });
  // The space in `lib 1` becomes `%20`; encoding it twice would give `lib%25201`.
  expect(new URL(asked[0] ?? '').pathname).toBe('/api/libraries/lib%201/search');
});
