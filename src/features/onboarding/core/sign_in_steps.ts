/**
 * What every sign-in method does once the server has accepted the listener: the server becomes
 * known and active, and the account is handed over or stored and made active.
 */
import { Uri } from 'quorbit';
import { apiSettingsProvider } from '../../../settings/api_settings_provider.ts';
import { authenticatedUsersProvider } from '../../../settings/authenticated_users_provider.ts';
import { AudiobookShelfServer } from '../../../settings/models/audiobook_shelf_server.ts';
import { AuthenticatedUser } from '../../../settings/models/authenticated_user.ts';
import {
  audiobookShelfServerProvider,
  ServerAlreadyExistsException,
} from '../../../settings/server_provider.ts';
import type { AppStore } from '../../../shared/store.ts';

/**
 * The server step: the server of the address becomes known (a known one is reused) and
 * active, keeping the active user and library. A failure other than a known server is raised
 * after the server was made active.
 */
export function addServer(store: AppStore, serverUrl: Uri): AudiobookShelfServer {
  let server = new AudiobookShelfServer({ serverUrl });
  let failure: { error: unknown } | undefined;
  try {
    audiobookShelfServerProvider.notifier(store).addServer(server);
  } catch (error) {
    if (error instanceof ServerAlreadyExistsException) server = error.server;
    else failure = { error };
  }
  const apiSettings = apiSettingsProvider.notifier(store);
  apiSettings.updateState(apiSettings.state.copyWith({ activeServer: server }));
  if (failure !== undefined) throw failure.error;
  return server;
}

/** A server's answer carried no token, so no account can be made of it. */
export class NoTokenInAnswerError extends Error {
  override readonly name = 'NoTokenInAnswerError';
  constructor() {
    super('The server signed the user in but sent no token');
  }
}

/** The signed-in account of a sign-in. */
export function makeAccount(
  server: AudiobookShelfServer,
  token: string | null | undefined,
  id: string,
  username: string | null,
): AuthenticatedUser {
  if (token === null || token === undefined || token === '') throw new NoTokenInAnswerError();
  return new AuthenticatedUser({ server, authToken: token, id, username });
}

/**
 * Hands the account to `onSuccess` when there is one (the account manager adds it itself);
 * otherwise stores it and makes it the active account. Returns whether it was made active.
 */
export function saveAccount(
  store: AppStore,
  account: AuthenticatedUser,
  onSuccess: ((account: AuthenticatedUser) => void) | undefined,
): boolean {
  if (onSuccess !== undefined) {
    onSuccess(account);
    return false;
  }
  authenticatedUsersProvider.notifier(store).addUser(account, true);
  return true;
}
