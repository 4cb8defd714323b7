/**
 * The signed-in accounts, in the order they were added, persisted (encrypted) in the box
 * "authenticatedUser". The active user is always a member after a build.
 */
import { AvailableHiveBoxes, registerBox } from '../db/storage.ts';
import { BoxReadError } from '../db/box.ts';
import { Logger } from '../logging/logger.ts';
import { ObfuscateList } from './obfuscation.ts';
import { stateHolder, type HolderContext } from '../shared/store.ts';
import { apiSettingsProvider } from './api_settings_provider.ts';
import { accountCacheOwner } from './cache_owner.ts';
import {
  audiobookShelfServerProvider,
  forgetOwner,
  setText,
  withMember,
} from './server_provider.ts';
import type { AudiobookShelfServer } from './models/audiobook_shelf_server.ts';
import { AuthenticatedUser } from './models/authenticated_user.ts';

declare module '../db/storage.ts' {
  interface HiveBoxRecords {
    authenticatedUserBox: AuthenticatedUser;
  }
}
registerBox('authenticatedUserBox', {
  name: 'authenticatedUser',
  typeNames: ['AuthenticatedUser'],
  fromJson: (json) => AuthenticatedUser.fromJson(json),
  isRecord: (value) => AuthenticatedUser.isInstance(value),
  // Each account carries its token.
  encrypted: true,
});

const logger = Logger.get('authenticated_users_provider');

/** The accounts as an ordered set: two accounts are the same when all their fields are. */
export type UserSet = readonly AuthenticatedUser[];

function writeUsers(users: UserSet): void {
  const box = AvailableHiveBoxes.authenticatedUserBox;
  box.clear();
  if (users.length === 0) return;
  box.addAll(users);
  logger.fine(`writing state to box: ${setText(ObfuscateList.obfuscate(users))}`);
}

/** The holder behind `authenticatedUsersProvider`. */
export class AuthenticatedUsers {
  constructor(private readonly context: HolderContext<UserSet>) {}

  get state(): UserSet {
    return this.context.state;
  }

  private assign(next: UserSet): void {
    this.context.setState(next);
    writeUsers(next);
  }

  /** Adds an account, and with `setActive` makes it the active user. */
  addUser(user: AuthenticatedUser, setActive = false): void {
    this.assign(withMember(this.context.state, user));
    // Built again from the box and the active user, as after a restart.
    this.context.invalidate();
    if (setActive) {
      const apiSettings = apiSettingsProvider.notifier(this.context.store);
      apiSettings.updateState(apiSettings.state.copyWith({ activeUser: user }));
    }
  }

  /** Removes an account; when it was the active one, the first remaining account becomes active. */
  removeUser(user: AuthenticatedUser): void {
    const remaining = Object.freeze(this.context.state.filter((u) => !u.equals(user)));
    this.assign(remaining);
    // The same account may stay under another token; its answers are still its own then.
    const sameAccount = (u: AuthenticatedUser): boolean =>
      u.server.equals(user.server) && u.id === user.id;
    if (!remaining.some(sameAccount)) forgetOwner(this.context.store, accountCacheOwner(user));
    const apiSettings = apiSettingsProvider.notifier(this.context.store);
    const settings = apiSettings.state;
    if (settings.activeUser?.equals(user) === true) {
      apiSettings.updateState(settings.copyWith({ activeUser: remaining[0] ?? null }));
    }
  }

  /**
   * Removes every account of a server, then the server itself. When the active account was one
   * of them, it is replaced by the first remaining account (or none), so its token leaves the
   * stored settings and the next build does not bring the server back.
   */
  removeUsersOfServer(server: AudiobookShelfServer): void {
    const remaining = Object.freeze(this.context.state.filter((u) => !u.server.equals(server)));
    this.assign(remaining);
    forgetOwner(this.context.store, { serverUrl: server.serverUrl.toString() });
    const apiSettings = apiSettingsProvider.notifier(this.context.store);
    const settings = apiSettings.state;
    if (settings.activeUser?.server.equals(server) === true) {
      const next = remaining[0] ?? null;
      apiSettings.updateState(
        settings.copyWith({
          activeUser: next,
          activeServer:
            settings.activeServer?.equals(server) === false
              ? settings.activeServer
              : (next?.server ?? null),
          // The library belonged to the removed server.
          activeLibraryId: null,
        }),
      );
    }
    const servers = audiobookShelfServerProvider.notifier(this.context.store);
    if (servers.state.some((s) => s.equals(server))) servers.removeServer(server);
  }
}

export const authenticatedUsersProvider = stateHolder<UserSet, AuthenticatedUsers>({
  debugLabel: 'authenticatedUsersProvider',
  autoDispose: true,
  build: (get) => {
    const apiSettings = get(apiSettingsProvider);
    const box = AvailableHiveBoxes.authenticatedUserBox;
    let users: UserSet = Object.freeze([]);
    if (!box.isEmpty) {
      const found: AuthenticatedUser[] = [];
      for (const entry of box.readEach()) {
        if (entry instanceof BoxReadError)
          logger.warning(`skipping an unreadable account entry: ${entry.name}`);
        else found.push(entry);
      }
      logger.fine(
        `found users in box: ${`[${ObfuscateList.obfuscate(found).map(String).join(', ')}]`}`,
      );
      for (const user of found) users = withMember(users, user);
    } else {
      logger.fine('no settings found in box');
    }
    if (apiSettings.activeUser) users = withMember(users, apiSettings.activeUser);
    return users;
  },
  afterBuild: writeUsers,
  notifier: (context) => new AuthenticatedUsers(context),
});
