/*
 * Runs the steps that follow an accepted sign-in on an app store over test storage: the server
 * becomes known and active, an account is made from the answer, and that account is stored or
 * handed over. Results are read back through the settings providers of the same store, and once
 * from the raw database.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestStorage, readRawIndexedDb } from '../../../db/test_storage.ts';
import { Uri } from 'quorbit';
import { apiSettingsProvider } from '../../../settings/api_settings_provider.ts';
import { authenticatedUsersProvider } from '../../../settings/authenticated_users_provider.ts';
import { AudiobookShelfServer } from '../../../settings/models/audiobook_shelf_server.ts';
import { audiobookShelfServerProvider } from '../../../settings/server_provider.ts';
import { createAppStore, type AppStore } from '../../../shared/store.ts';
import { addServer, makeAccount, NoTokenInAnswerError, saveAccount } from './sign_in_steps.ts';

let store: AppStore;

// Storage is opened before the store is created. The exact lists expected below rely on each case
// starting without servers or accounts.
beforeEach(async () => {
  await openTestStorage();
  store = createAppStore();
});

const servers = () => store.get(audiobookShelfServerProvider).map((s) => s.serverUrl.toString());

describe('addServer', () => {
  it('adds a new server and makes it active, keeping the active library', () => {
    const api = apiSettingsProvider.notifier(store);
    // A library is set beforehand to show that `addServer` copies the settings and replaces only
    // the active server; settings built anew would lose `lib`.
    api.updateState(api.state.copyWith({ activeLibraryId: 'lib' }));
    const server = addServer(store, Uri.parse('https://abs.example.com'));
    expect(servers()).toEqual(['https://abs.example.com']);
    expect(api.state.activeServer?.equals(server)).toBe(true);
    expect(api.state.activeLibraryId).toBe('lib');
  });

  it('reuses a known server without a second entry', () => {
    addServer(store, Uri.parse('https://one.example.com'));
    addServer(store, Uri.parse('https://two.example.com'));
    // For a known server `addServer` takes the entry carried by `ServerAlreadyExistsException`.
    // The list stays at two, while the active server moves back from `two` to `one`.
    const again = addServer(store, Uri.parse('https://one.example.com'));
    expect(servers()).toEqual(['https://one.example.com', 'https://two.example.com']);
    expect(store.get(apiSettingsProvider).activeServer?.equals(again)).toBe(true);
  });
});

describe('makeAccount', () => {
  const server = new AudiobookShelfServer({ serverUrl: Uri.parse('https://abs.example.com') });

  // An empty token counts as absent, like null and undefined, so no account is built without one.
  it.each([[null], [undefined], ['']])('refuses an answer with the token %j', (token) => {
    expect(() => makeAccount(server, token, 'usr_1', 'demo')).toThrow(NoTokenInAnswerError);
  });
});

describe('saveAccount', () => {
  const server = new AudiobookShelfServer({ serverUrl: Uri.parse('https://abs.example.com') });
  const account = makeAccount(server, 'secret-token-value', 'usr_1', 'Demo');

  it('stores the account, makes it active, and keeps no readable token in storage', async () => {
    expect(saveAccount(store, account, undefined)).toBe(true);
    expect(store.get(apiSettingsProvider).activeUser?.equals(account)).toBe(true);
    expect(store.get(authenticatedUsersProvider).map((u) => u.id)).toEqual(['usr_1']);
    // `saveAccount` returns without a promise to await, so the database is polled until the write
    // shows. The `authenticatedUser` check has to be there: a database still empty would pass the
    // token check by itself.
    await vi.waitFor(async () => {
      const raw = JSON.stringify(await readRawIndexedDb());
      expect(raw).toContain('authenticatedUser');
      expect(raw).not.toContain('secret-token-value');
    });
  });

  it('hands the account over without storing it or making it active', () => {
    const onSuccess = vi.fn();
    // False means the account was not made active here. With a callback, `saveAccount` returns
    // before it touches the store, so both providers keep their initial values.
    expect(saveAccount(store, account, onSuccess)).toBe(false);
    expect(onSuccess).toHaveBeenCalledWith(account);
    expect(store.get(authenticatedUsersProvider)).toEqual([]);
    expect(store.get(apiSettingsProvider).activeUser).toBeNull();
  });
});
