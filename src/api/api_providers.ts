/**
 * The server clients and the first answers the app needs from a server: whether an address
 * answers, its status before sign-in, the signed-in user, and a check of the active user's token.
 */
import { selectAtom } from 'jotai/vanilla/utils';
import type { LoginResponse, ServerStatusResponse, User } from 'quorbit';
import { Logger } from '../logging/logger.ts';
import { apiSettingsProvider } from '../settings/api_settings_provider.ts';
import type { AuthenticatedUser } from '../settings/models/authenticated_user.ts';
import { ErrorResponseHandler } from '../shared/extensions/error_response_handler.ts';
import {
  ObfuscateAuthenticatedUser,
  ObfuscateResponse,
  ObfuscateURI,
} from '../settings/obfuscation.ts';
import { atom, type Atom } from '../shared/store.ts';
import type { CacheOwner } from '../db/cache/cache_manager.ts';
import { accountCacheOwner } from '../settings/cache_owner.ts';
import {
  apiClientFactoryAtom,
  makeBaseUrl,
  type ApiClient,
  type ResponseHandler,
} from './api_client.ts';
import { askableBaseUrl } from './base_url.ts';
import { autoDisposeAtom, family, futureProvider, type AsyncProvider } from './provider_kit.ts';
import type { Uri } from 'quorbit';

const logger = Logger.get('api_provider');

/** Asked for the authenticated client while no user is active. */
export class NoActiveUserError extends Error {
  constructor() {
    super('No active user');
    this.name = 'NoActiveUserError';
  }
}

/** The server did not give the signed-in user. */
export class MeFailedError extends Error {
  constructor() {
    super('me failed');
    this.name = 'MeFailedError';
  }
}

/** The kept answer of a failed request, masked for the log. */
export function redactedResponse(handler: ErrorResponseHandler): string {
  const masked = ObfuscateResponse.obfuscate(handler.response);
  return `Response(status: ${masked.status}, body: ${masked.body})`;
}

function redactedRecord(record: { toJson(): unknown }): string {
  return ObfuscateResponse.obfuscateBody(JSON.stringify(record.toJson()));
}

/**
 * A client without token for an address (or the active server's), rebuilt with every change of
 * the API settings and disposed with its last watcher.
 */
export const audiobookshelfApiProvider = family<Uri | null | undefined, Atom<ApiClient>>(
  (address) => address?.toString() ?? '',
  (address) =>
    autoDisposeAtom(`audiobookshelfApiProvider(${address?.toString() ?? 'null'})`, (get) => {
      const settings = get(apiSettingsProvider);
      const text = (address ?? settings.activeServer?.serverUrl)?.toString() ?? 'null';
      return get(apiClientFactoryAtom).make(makeBaseUrl(text), null);
    }),
);

/** Only the active user: a change of the active library or server alone keeps the client. */
const activeUserAtom = selectAtom(
  apiSettingsProvider,
  (settings) => settings.activeUser,
  (a: AuthenticatedUser | null, b: AuthenticatedUser | null) =>
    a === null || b === null ? a === b : a.equals(b),
);

/** The client of the active user's server with its token; kept for the app's lifetime. */
export const authenticatedApiProvider: Atom<ApiClient> = atom((get) => {
  const user = get(activeUserAtom);
  if (user === null) {
    logger.severe('No active user can not provide authenticated api');
    throw new NoActiveUserError();
  }
  return get(apiClientFactoryAtom).make(
    makeBaseUrl(user.server.serverUrl.toString()),
    user.authToken,
  );
});
authenticatedApiProvider.debugLabel = 'authenticatedApiProvider';

/** The active account as the owner of cached answers; fails like the client without one. */
export const activeCacheOwnerProvider: Atom<Required<CacheOwner>> = atom((get) => {
  const user = get(activeUserAtom);
  if (user === null) throw new NoActiveUserError();
  return accountCacheOwner(user);
});
activeCacheOwnerProvider.debugLabel = 'activeCacheOwnerProvider';

/** Whether an address answers the server's ping; any failure on the way is a no. */
export const isServerAliveProvider = family<string, AsyncProvider<boolean>>(String, (address) =>
  futureProvider({
    debugLabel: `isServerAliveProvider(${address})`,
    lifetime: 'autoDispose',
    watch: (get) => get(apiClientFactoryAtom),
    async compute(factory) {
      const base = askableBaseUrl(address);
      if (!base) return false;
      try {
        const client = factory.make(base, null);
        return (await client.server.ping()) ?? false;
      } catch {
        return false;
      }
    },
  }),
);

const handlerIds = new WeakMap<ResponseHandler, number>();
let nextHandlerId = 0;
function handlerKey(handler: ResponseHandler | null | undefined): string {
  if (!handler) return 'null';
  let id = handlerIds.get(handler);
  if (id === undefined) {
    nextHandlerId += 1;
    id = nextHandlerId;
    handlerIds.set(handler, id);
  }
  return `h${id}`;
}

export interface ServerStatusArguments {
  readonly address: Uri;
  readonly responseHandler?: ResponseHandler | null;
}

/** The server's status before sign-in, or none. */
export const serverStatusProvider = family<
  ServerStatusArguments,
  AsyncProvider<ServerStatusResponse | undefined>
>(
  (args) => `${args.address.toString()}|${handlerKey(args.responseHandler)}`,
  (args) =>
    futureProvider({
      debugLabel: `serverStatusProvider(${args.address.toString()})`,
      lifetime: 'autoDispose',
      watch: (get) => get(audiobookshelfApiProvider(args.address)),
      async compute(client) {
        logger.fine(`fetching server status: ${ObfuscateURI.obfuscate(args.address).toString()}`);
        const status = (await client.server.status(args.responseHandler ?? null)) ?? undefined;
        logger.fine(`server status: ${status?.toString() ?? 'null'}`);
        return status;
      },
    }),
);

/** The signed-in user, fetched again for each new watcher. */
export const meProvider: AsyncProvider<User> = futureProvider({
  debugLabel: 'meProvider',
  lifetime: 'autoDispose',
  watch: (get) => get(authenticatedApiProvider),
  async compute(client) {
    const handler = new ErrorResponseHandler();
    const user = await client.me.getUser(handler.storeError);
    if (user) return user;
    logger.severe(`me failed, got response: ${redactedResponse(handler)}`);
    throw new MeFailedError();
  },
});

/**
 * The token check of the active user, with the user's login data; none without an active user
 * or when the server refuses the token. The token stays on the shared client of that server's
 * address until the client is replaced.
 */
export const loginProvider: AsyncProvider<LoginResponse | undefined> = futureProvider({
  debugLabel: 'loginProvider',
  lifetime: 'autoDispose',
  watch: (get) => {
    const user = get(apiSettingsProvider).activeUser;
    return {
      user,
      client: user ? get(audiobookshelfApiProvider(user.server.serverUrl)) : undefined,
    };
  },
  async compute({ user, client }) {
    if (!user || !client) {
      logger.severe('no active user to login');
      return undefined;
    }
    logger.fine(
      `no user provided, using active user: ${ObfuscateAuthenticatedUser.obfuscate(user).toString()}`,
    );
    client.token = user.authToken;
    logger.fine('logging in with authenticated api');
    const handler = new ErrorResponseHandler();
    const response = await client.misc.authorize(handler.storeError);
    if (response) {
      logger.fine(`login response: ${redactedRecord(response)}`);
      return response;
    }
    logger.severe(`login failed, got response: ${redactedResponse(handler)}`);
    return undefined;
  },
});
