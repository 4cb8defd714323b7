/*
 * Renders the account manager's body on a test store and drives it as a user would, through
 * buttons, lists and dialogs found by their accessible names. Each test starts with two servers:
 * the first has the signed-in account a1 and a nameless one, the second has b1. Outcomes are read
 * from the screen, from the store's providers and from the router's current entry.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { account, apiTestStore, serverA, serverB } from '../../../api/test_api_store.ts';
import { AppRouter } from '../../../router/app_router.ts';
import { AppRouterContext } from '../../../router/router_context.ts';
import { apiSettingsProvider } from '../../../settings/api_settings_provider.ts';
import { authenticatedUsersProvider } from '../../../settings/authenticated_users_provider.ts';
import { AuthenticatedUser } from '../../../settings/models/authenticated_user.ts';
import { audiobookShelfServerProvider } from '../../../settings/server_provider.ts';
import { AppStoreProvider, type AppStore } from '../../../shared/store.ts';
import { WithTheme } from '../../../shared/widgets/test_theme.tsx';
import { ServerManagerBody } from './server_manager_page.tsx';

afterEach(cleanup);

let store: AppStore;
let router: AppRouter;

const nameless = new AuthenticatedUser({
  server: serverA,
  authToken: 't-x',
  id: 'x',
  username: null,
});
const onB = account('b1', serverB);

beforeEach(async () => {
  const api = await apiTestStore();
  store = api.store;
  // Makes a1 the active account on serverA with library lib-1, the state that the switching test
  // expects to be kept apart from the user.
  api.signIn(account('a1'), 'lib-1');
  audiobookShelfServerProvider.notifier(store).addServer(serverB);
  const users = authenticatedUsersProvider.notifier(store);
  users.addUser(nameless);
  users.addUser(onB);
  router = new AppRouter(store, '/users');
  render(
    <AppStoreProvider store={store}>
      <WithTheme>
        <AppRouterContext.Provider value={router}>
          <ServerManagerBody />
        </AppRouterContext.Provider>
      </WithTheme>
    </AppStoreProvider>,
  );
});

/**
 * The pattern is tied to the start only, because the button's name goes on after the address with
 * the user count.
 */
function entryOf(address: string): HTMLElement {
  return screen.getByRole('button', { name: new RegExp(`^${address}`) });
}

/**
 * The list can be found only after the click, as a collapsed entry does not mount its content.
 */
function expand(address: string): HTMLElement {
  fireEvent.click(entryOf(address));
  const list = screen.getByRole('list', { name: new RegExp(`^${address}`) });
  return list;
}

describe('the account manager', () => {
  it('lists each server with its accounts, an unnamed one as "Anonymous"', () => {
    expect(entryOf('https://abs.example.com').textContent).toContain('Users: 2');
    expect(entryOf('https://other.example.com').textContent).toContain('Users: 1');
    const list = expand('https://abs.example.com');
    // The icon buttons have no text, so the label is taken first and the tiles fall back to their
    // text.
    const names = within(list)
      .getAllByRole('button')
      .map((button) => button.getAttribute('aria-label') ?? button.textContent);
    expect(names).toEqual([
      'name-a1',
      'Remove name-a1',
      'Anonymous',
      'Remove Anonymous',
      'Add User',
      'Delete Server',
    ]);
    fireEvent.click(within(list).getByRole('button', { name: 'Remove Anonymous' }));
    expect(screen.getByRole('dialog', { name: 'Remove User Login' }).textContent).toContain(
      'This will remove login details of the user Anonymous from this app.',
    );
  });

  it('offers only "Add User" and "Delete Server" for a server without accounts', () => {
    // The store changes outside a React event here; `act` lets the page render the new count
    // before it is read.
    act(() => authenticatedUsersProvider.notifier(store).removeUser(onB));
    expect(entryOf('https://other.example.com').textContent).toContain('Users: 0');
    const list = expand('https://other.example.com');
    expect(
      within(list)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Add User', 'Delete Server']);
  });

  it('switches to an account of another server keeping the active server and library, and goes home', () => {
    const list = expand('https://other.example.com');
    fireEvent.click(within(list).getByRole('button', { name: 'name-b1' }));
    const settings = store.get(apiSettingsProvider);
    expect(settings.activeUser?.equals(onB)).toBe(true);
    // b1 belongs to serverB, yet serverA stays the active server: switching writes only the user.
    expect(settings.activeServer?.equals(serverA)).toBe(true);
    expect(settings.activeLibraryId).toBe('lib-1');
    expect(router.currentEntry?.route.name).toBe('home');
  });

  it('removes a server with its accounts at once when asked', () => {
    const list = expand('https://other.example.com');
    fireEvent.click(within(list).getByRole('button', { name: 'Delete Server' }));
    const dialog = screen.getByRole('dialog', { name: 'Remove Server and Users' });
    expect(dialog.textContent).toContain(
      "This will remove the server other.example.com and all its users' login info from this app.",
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    expect(screen.queryByRole('button', { name: /^https:\/\/other\.example\.com/ })).toBeNull();
    // The vanished entry does not tell whether the accounts went as well, so both providers are
    // checked.
    expect(store.get(authenticatedUsersProvider).some((u) => u.equals(onB))).toBe(false);
    expect(store.get(audiobookShelfServerProvider).some((s) => s.equals(serverB))).toBe(false);
  });
});
