/**
 * The known servers, in the order they were added, persisted in the box "audiobookShelfServer".
 * The active server and the active user's server are always members after a build.
 */
import { apiCachesAtom, forgetCachedAnswers } from '../db/cache/api_caches.ts';
import type { CacheOwner } from '../db/cache/cache_manager.ts';
import { AvailableHiveBoxes, registerBox } from '../db/storage.ts';
import { BoxReadError } from '../db/box.ts';
import { Logger } from '../logging/logger.ts';
import { ObfuscateList, ObfuscateURI } from './obfuscation.ts';
import { stateHolder, type AppStore, type HolderContext } from '../shared/store.ts';
import { apiSettingsProvider } from './api_settings_provider.ts';
import { authenticatedUsersProvider } from './authenticated_users_provider.ts';
import * as model from './models/audiobook_shelf_server.ts';

declare module '../db/storage.ts' {
  interface HiveBoxRecords {
    serverBox: model.AudiobookShelfServer;
  }
}
registerBox('serverBox', {
  name: 'audiobookShelfServer',
  typeNames: ['AudiobookShelfServer'],
  fromJson: (json) => model.AudiobookShelfServer.fromJson(json),
  isRecord: (value) => model.AudiobookShelfServer.isInstance(value),
  // A typed server address may carry a password or a token.
  encrypted: true,
});

const logger = Logger.get('AudiobookShelfServerProvider');

/** The servers as an ordered set: each address once. */
export type ServerSet = readonly model.AudiobookShelfServer[];

export class ServerAlreadyExistsException extends Error {
  override readonly name = 'ServerAlreadyExistsException';
  constructor(readonly server: model.AudiobookShelfServer) {
    // The address as typed may carry a password or a token; the text shows it without them.
    const shown = server.copyWith({ serverUrl: ObfuscateURI.withoutCredentials(server.serverUrl) });
    super(`Server ${shown.toString()} already exists`);
  }
}

export function setText(items: readonly unknown[]): string {
  return `{${items.map(String).join(', ')}}`;
}

function withMember<T extends { equals(other: unknown): boolean }>(
  set: readonly T[],
  item: T,
): readonly T[] {
  return set.some((s) => s.equals(item)) ? set : Object.freeze([...set, item]);
}

/**
 * Empties the caches of what belongs to a removed server or account (items carry the listener's
 * progress); the removal itself does not wait for it, and a failure is logged.
 */
export function forgetOwner(store: AppStore, owner: CacheOwner): void {
  forgetCachedAnswers(store.get(apiCachesAtom), owner).catch((error: unknown) => {
    logger.warning(`could not empty the caches of a removed account: ${String(error)}`);
  });
}

function writeServers(servers: ServerSet): void {
  const box = AvailableHiveBoxes.serverBox;
  box.clear();
  if (servers.length === 0) return;
  box.addAll(servers);
  logger.info(`writing state to box: ${setText(ObfuscateList.obfuscate(servers))}`);
}

/** The holder behind `audiobookShelfServerProvider`. */
export class AudiobookShelfServer {
  constructor(private readonly context: HolderContext<ServerSet>) {}

  get state(): ServerSet {
    return this.context.state;
  }

  private assign(next: ServerSet): void {
    this.context.setState(next);
    writeServers(next);
  }

  /** Adds a server; a server already known by its address fails with `ServerAlreadyExistsException`. */
  addServer(server: model.AudiobookShelfServer): void {
    const current = this.context.state;
    if (current.some((s) => s.serverUrl.equals(server.serverUrl)))
      throw new ServerAlreadyExistsException(server);
    this.assign(Object.freeze([...current, server]));
  }

  /** Removes a server (and with `removeUsers` its accounts); the active server is cleared when it was that one. */
  removeServer(server: model.AudiobookShelfServer, removeUsers = false): void {
    this.assign(Object.freeze(this.context.state.filter((s) => !s.equals(server))));
    forgetOwner(this.context.store, { serverUrl: server.serverUrl.toString() });
    const apiSettings = apiSettingsProvider.notifier(this.context.store);
    const settings = apiSettings.state;
    if (settings.activeServer?.equals(server) === true) {
      apiSettings.updateState(settings.copyWith({ activeServer: null }));
    }
    if (removeUsers)
      authenticatedUsersProvider.notifier(this.context.store).removeUsersOfServer(server);
  }
}

export const audiobookShelfServerProvider = stateHolder<ServerSet, AudiobookShelfServer>({
  debugLabel: 'audiobookShelfServerProvider',
  autoDispose: true,
  build: (get) => {
    const apiSettings = get(apiSettingsProvider);
    const box = AvailableHiveBoxes.serverBox;
    let servers: ServerSet = Object.freeze([]);
    if (!box.isEmpty) {
      const found: model.AudiobookShelfServer[] = [];
      for (const entry of box.readEach()) {
        if (entry instanceof BoxReadError)
          logger.warning(`skipping an unreadable server entry: ${entry.name}`);
        else found.push(entry);
      }
      logger.info(
        `found servers in box: ${`[${ObfuscateList.obfuscate(found).map(String).join(', ')}]`}`,
      );
      for (const server of found) servers = withMember(servers, server);
    } else {
      logger.info('no settings found in box');
    }
    if (apiSettings.activeServer) servers = withMember(servers, apiSettings.activeServer);
    if (apiSettings.activeUser) servers = withMember(servers, apiSettings.activeUser.server);
    return servers;
  },
  afterBuild: writeServers,
  notifier: (context) => new AudiobookShelfServer(context),
});

export { withMember };
