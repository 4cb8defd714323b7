/*
 * Runs the whole shell, with its real router and store, to check what it adds to the bar: the
 * second-tap action of Explore and of You, and the late request for the active library. The tap
 * tests begin on the tab they tap, so their first click is already the second tap of their titles.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { globalSearchControllerProvider } from '../api/global_search_controller.ts';
import { bindProviderStore } from '../api/provider_kit.ts';
import { account, apiTestStore, settle } from '../api/test_api_store.ts';
import library from '../api/fixtures/library.json';
import { awaitFirstScreen, firstScreenShown } from '../shared/first_screen_signal.ts';
import type { AppStore } from '../shared/store.ts';
import { openTestStorage } from '../db/test_storage.ts';
import { AppStoreProvider, createAppStore } from '../shared/store.ts';
import { WithTheme } from '../shared/widgets/test_theme.tsx';
import { AppRouter } from '../router/app_router.ts';
import { AppRouterContext } from '../router/router_context.ts';
import Shell from './shell.tsx';

beforeEach(async () => {
  await openTestStorage();
});
afterEach(cleanup);

/**
 * The default store is built anew on each call; a test that needs a signed-in account and server
 * answers passes its own.
 */
function renderShell(start: string, store: AppStore = bindProviderStore(createAppStore())) {
  const router = new AppRouter(store, start);
  render(
    <AppStoreProvider store={store}>
      <AppRouterContext.Provider value={router}>
        <WithTheme>
          <Shell />
        </WithTheme>
      </AppRouterContext.Provider>
    </AppStoreProvider>,
  );
  return { store, router };
}

it('opens the search view on a second tap of Explore and closes it on a third', async () => {
  const { store } = renderShell('/explore');
  const search = store.get(globalSearchControllerProvider);
  const explore = screen.getByRole('button', { name: 'Explore' });
  fireEvent.click(explore);
  // The shell imports the search controller on the tap, so the view opens some time after the
  // click returns and has to be waited for.
  await waitFor(() => expect(search.isOpen).toBe(true));
  fireEvent.click(explore);
  await waitFor(() => expect(search.isOpen).toBe(false));
});

it('opens the settings on a second tap of You, and returns to You from the settings', () => {
  const { router } = renderShell('/you');
  const you = screen.getByRole('button', { name: 'You' });
  fireEvent.click(you);
  expect(router.currentEntry?.route.name).toBe('settings');
  // Settings was on top, so the tap only resets the stack to You; from any other page of this tab
  // the shell pushes settings after the reset.
  fireEvent.click(you);
  expect(router.currentEntry?.route.name).toBe('you');
  act(() => router.pushNamed('themeSettings'));
  fireEvent.click(you);
  // The stack was you, themeSettings: the tap drops themeSettings, then pushes settings onto you.
  expect(router.state.branches[3]?.map((entry) => entry.route.name)).toEqual(['you', 'settings']);
});

it('asks for the library the bar names only once the first screen is complete', async () => {
  const { store, server, signIn } = await apiTestStore();
  signIn(account('u1'), library.id);
  server.answers.library = { value: library };
  // Must come before the render: while the first screen is pending, the entry reads a placeholder
  // that stays loading, and no request is made.
  awaitFirstScreen(60_000);
  renderShell('/', store);
  await act(settle);
  expect(server.count('library')).toBe(0);
  expect(screen.getByRole('button', { name: /^Library/ })).toBeTruthy();

  // Completing the first screen switches the entry to the real library provider; settling inside
  // act lets the answer reach the label before the checks.
  await act(async () => {
    firstScreenShown();
    await settle();
  });
  expect(server.count('library')).toBe(1);
  expect(screen.getByRole('button', { name: new RegExp(`^${library.name}`) })).toBeTruthy();
});
