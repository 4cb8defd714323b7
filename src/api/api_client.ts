/**
 * What the app's providers use of the server's API client, and how they make one. The providers
 * take their clients from `apiClientFactoryAtom`, so tests hand in a fake server API.
 */
import type { Uri } from 'quorbit/utils/uri';
import type { GetLibraryResponse } from 'quorbit/models/responses/get_library_response';
import type { HttpResponse } from 'quorbit/utils/http_transport';
import type { Json } from 'quorbit/models/utils/json';
import type { Library } from 'quorbit/models/schemas/library';
import type { LibraryItem } from 'quorbit/models/schemas/library_item';
import type { LibrarySearchResponse } from 'quorbit/models/responses/library_search_response';
import type { LoginResponse } from 'quorbit/models/responses/login_response';
import type { ServerStatusResponse } from 'quorbit/models/responses/server_status_response';
import type { Shelf } from 'quorbit/models/schemas/shelf';
import type { User } from 'quorbit/models/schemas/user';
import type { CreateUpdateProgressReqParams } from 'quorbit/models/request_parameters/create_update_progress_req_params';
import type { PlaybackSession } from 'quorbit/models/schemas/playback_session';
import type { PlayItemReqParams } from 'quorbit/models/request_parameters/play_item_req_params';
import type { SyncSessionReqParams } from 'quorbit/models/request_parameters/sync_session_req_params';
import { atom } from 'jotai/vanilla';
import { LazyApiClient } from './lazy_api_client.ts';

export type ResponseHandler = (response: HttpResponse, error?: unknown) => void;

/** An answer the server did not give (a status of 300 or more, or JSON of another shape). */
type Maybe<T> = Promise<T | null | undefined>;

export interface ApiClient {
  readonly baseUrl: Uri;
  token: string | null;
  /** A GET whose JSON answer `fromJson` reads; none for a status of 300 or more or another shape. */
  getJson<T>(
    path: string,
    fromJson: (json: Json) => T,
    responseHandler?: ResponseHandler | null,
    options?: { readonly requiresAuth?: boolean },
  ): Promise<T | null>;
  readonly server: {
    ping(): Maybe<boolean>;
    status(responseHandler?: ResponseHandler | null): Maybe<ServerStatusResponse>;
  };
  readonly misc: {
    authorize(responseHandler?: ResponseHandler | null): Maybe<LoginResponse>;
  };
  readonly me: {
    getUser(responseHandler?: ResponseHandler | null): Maybe<User>;
    createUpdateMediaProgress(
      libraryItemId: string,
      params: CreateUpdateProgressReqParams,
      responseHandler?: ResponseHandler | null,
    ): Promise<HttpResponse>;
  };
  readonly libraries: {
    getAll(): Maybe<readonly Library[]>;
    get(id: string): Maybe<GetLibraryResponse>;
    getPersonalized(id: string): Maybe<readonly Shelf[]>;
    search(libraryId: string, query: string, limit?: number): Maybe<LibrarySearchResponse>;
  };
  readonly items: {
    get(id: string): Maybe<LibraryItem>;
    getCover(id: string): Maybe<Uint8Array>;
    play(
      libraryItemId: string,
      params: PlayItemReqParams,
      responseHandler?: ResponseHandler | null,
    ): Maybe<PlaybackSession>;
  };
  readonly sessions: {
    syncOpen(
      sessionId: string,
      params: SyncSessionReqParams,
      responseHandler?: ResponseHandler | null,
    ): Promise<HttpResponse>;
    closeOpen(
      sessionId: string,
      params: SyncSessionReqParams | null,
      responseHandler?: ResponseHandler | null,
    ): Promise<HttpResponse>;
  };
}

export interface ApiClientFactory {
  make(baseUrl: Uri, token: string | null): ApiClient;
}

// The first screen paints from the caches before it asks the server anything: the client's code
// loads apart from it.
export const apiClientFactoryAtom = atom<ApiClientFactory>({
  make: (baseUrl, token) => new LazyApiClient(baseUrl, token),
});
apiClientFactoryAtom.debugLabel = 'apiClientFactory';

// Apart from the client, for the pages that read addresses before they ask a server anything.
export { InvalidAddressError, makeBaseUrl } from './base_url.ts';
