/**
 * A server's client whose code loads apart from the first screen: the screen paints from the
 * caches, and what it asks the server comes after. The client is made at once (its address and
 * token are known, and a wrong address fails here as it would there); its code loads once the
 * first screen is drawn, so that its first frame never waits for it, and each request waits for
 * the code alone.
 */
import { clientAddress } from 'quorbit/client_address';
import type { Json } from 'quorbit/models/utils/json';
import type { Uri } from 'quorbit/utils/uri';
import { afterNextPaint } from '../platform/frames.ts';
import { untilFirstScreenPainted } from '../shared/first_screen_signal.ts';
import { lazyModule } from '../shared/lazy_module.ts';
import type { ApiClient, ResponseHandler } from './api_client.ts';

/** Makes the real client, once its code is there. */
export type MakeClient = (baseUrl: Uri, token: string | null) => ApiClient;

/** The client's code could not be loaded (the network is gone, the app was updated meanwhile). */
export class ApiCodeUnavailableError extends Error {
  override readonly name = 'ApiCodeUnavailableError';
  constructor(cause: unknown) {
    super("The app's code for reaching the server could not be loaded", { cause });
  }
}

/**
 * The client's code through `load`, once at a time: a failure is given to the requests that
 * waited for it, and the next request tries again. It is asked for once `ready` resolves and the
 * frame after that is drawn.
 */
export function clientCodeLoader(
  load: () => Promise<MakeClient>,
  ready: () => Promise<void> = untilFirstScreenPainted,
): () => Promise<MakeClient> {
  return lazyModule(() =>
    ready()
      .then(() => new Promise<void>((resolve) => afterNextPaint(resolve)))
      .then(load)
      .catch((error: unknown) => {
        throw new ApiCodeUnavailableError(error);
      }),
  ).load;
}

/** The app's own client code, from its chunk. */
export const loadClientCode = clientCodeLoader(() =>
  import('quorbit/audiobookshelf_api_base').then(
    ({ AudiobookshelfApi }) =>
      (baseUrl, token) =>
        new AudiobookshelfApi(baseUrl, token),
  ),
);

export class LazyApiClient implements ApiClient {
  readonly baseUrl: Uri;
  private heldToken: string | null;
  private real: ApiClient | undefined;

  constructor(
    baseUrl: Uri,
    token: string | null,
    private readonly load: () => Promise<MakeClient> = loadClientCode,
  ) {
    const address = clientAddress(baseUrl, token);
    this.baseUrl = address.baseUrl;
    this.heldToken = address.token;
    // Begun now, so that the code is there by the time the first request is made.
    load().catch(() => {
      // Given to the first request, which reports it.
    });
  }

  get token(): string | null {
    return this.real ? this.real.token : this.heldToken;
  }

  set token(token: string | null) {
    this.heldToken = token;
    if (this.real) this.real.token = token;
  }

  private async call<T>(request: (client: ApiClient) => Promise<T>): Promise<T> {
    const make = await this.load();
    this.real ??= make(this.baseUrl, this.heldToken);
    return request(this.real);
  }

  getJson<T>(
    path: string,
    fromJson: (json: Json) => T,
    responseHandler?: ResponseHandler | null,
    options?: { readonly requiresAuth?: boolean },
  ): Promise<T | null> {
    return this.call((client) => client.getJson(path, fromJson, responseHandler, options));
  }

  readonly server: ApiClient['server'] = {
    ping: () => this.call((client) => client.server.ping()),
    status: (handler) => this.call((client) => client.server.status(handler)),
  };

  readonly misc: ApiClient['misc'] = {
    authorize: (handler) => this.call((client) => client.misc.authorize(handler)),
  };

  readonly me: ApiClient['me'] = {
    getUser: (handler) => this.call((client) => client.me.getUser(handler)),
    createUpdateMediaProgress: (id, params, handler) =>
      this.call((client) => client.me.createUpdateMediaProgress(id, params, handler)),
  };

  readonly libraries: ApiClient['libraries'] = {
    getAll: () => this.call((client) => client.libraries.getAll()),
    get: (id) => this.call((client) => client.libraries.get(id)),
    getPersonalized: (id) => this.call((client) => client.libraries.getPersonalized(id)),
    search: (id, query, limit) => this.call((client) => client.libraries.search(id, query, limit)),
  };

  readonly items: ApiClient['items'] = {
    get: (id) => this.call((client) => client.items.get(id)),
    getCover: (id) => this.call((client) => client.items.getCover(id)),
    play: (id, params, handler) => this.call((client) => client.items.play(id, params, handler)),
  };

  readonly sessions: ApiClient['sessions'] = {
    syncOpen: (id, params, handler) =>
      this.call((client) => client.sessions.syncOpen(id, params, handler)),
    closeOpen: (id, params, handler) =>
      this.call((client) => client.sessions.closeOpen(id, params, handler)),
  };
}
