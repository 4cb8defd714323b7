// A fake server API for the providers' tests: answers set per operation, every call recorded.
// Only tests import this module.
import {
  GetLibraryResponse,
  Library,
  LibraryItem,
  LoginResponse,
  PlaybackSession,
  Uri,
  type HttpResponse,
  type Json,
  type JsonObject,
  type LibrarySearchResponse,
  type ServerStatusResponse,
  type SyncSessionReqParams,
  type User,
} from 'quorbit';
import { MemoryKeyValueDatabase } from '../platform/key_value_database.ts';
import { CacheManager } from '../db/cache/cache_manager.ts';
import type { ApiCaches } from '../db/cache/api_caches.ts';
import type { ApiClient, ApiClientFactory, ResponseHandler } from './api_client.ts';
import personalized from './fixtures/personalized.json';
import itemExpanded from './fixtures/item_expanded.json';
import libraries from './fixtures/libraries.json';
import library from './fixtures/library.json';
import authorize from './fixtures/authorize.json';

/**
 * JSON imports get types inferred from their own contents, which don't match the client's JSON
 * types, so each goes through `unknown`. The casts check nothing: a fixture of the wrong shape
 * shows up only when a `fromJson` reads it.
 */
export const fixtures = {
  personalized: personalized as unknown as Json,
  itemExpanded: itemExpanded as unknown as JsonObject,
  libraries: libraries as unknown as JsonObject,
  library: library as unknown as JsonObject,
  authorize: authorize as unknown as JsonObject,
};

/** An answer: a value, none (the server said no), or a failure (the network). */
export type Answer<T> = { value: T } | { none: true } | { fails: Error };

/**
 * One request as it stood when it was made. The address and token are copied out of the client as
 * plain values, so a token changed later does not alter earlier records.
 */
export interface Call {
  readonly operation: string;
  readonly args: readonly unknown[];
  readonly baseUrl: string;
  readonly token: string | null;
}

/** Lets a test hold an answer back until it says so. */
export class Gate {
  private opened: Promise<void>;
  open: () => void = () => undefined;
  constructor() {
    // The executor runs inside the constructor, so `open` is already the real resolver when the
    // caller first sees the gate. Once open it stays open: later waits pass at once, and opening
    // it again changes nothing.
    this.opened = new Promise((resolve) => {
      this.open = resolve;
    });
  }
  wait(): Promise<void> {
    return this.opened;
  }
}

/**
 * Stands in for the client factory. All clients it makes share one call list and one set of
 * answers, so a test sets answers here and reads the requests of different clients in a single
 * order.
 */
export class FakeServer implements ApiClientFactory {
  readonly calls: Call[] = [];
  readonly clients: FakeClient[] = [];
  answers: {
    ping?: Answer<boolean>;
    status?: Answer<ServerStatusResponse>;
    authorize?: Answer<JsonObject>;
    me?: Answer<User>;
    personalized?: Answer<Json>;
    libraries?: Answer<JsonObject>;
    library?: Answer<JsonObject>;
    item?: Answer<JsonObject>;
    cover?: Answer<Uint8Array>;
    search?: Answer<LibrarySearchResponse>;
    play?: Answer<JsonObject>;
  } = {};
  /** Held answers, per operation. */
  readonly gates = new Map<string, Gate>();

  make(baseUrl: Uri, token: string | null): FakeClient {
    const client = new FakeClient(this, baseUrl, token);
    this.clients.push(client);
    return client;
  }

  count(operation: string): number {
    return this.calls.filter((call) => call.operation === operation).length;
  }

  /**
   * The common path of the faked requests: record, wait at the operation's gate, then answer. The
   * caller picks `answer` before the wait, so replacing an entry of `answers` while a request is
   * held affects only later requests.
   */
  async answer<T, R>(
    client: FakeClient,
    operation: string,
    args: readonly unknown[],
    answer: Answer<T> | undefined,
    convert: (value: T) => R,
  ): Promise<R | null> {
    // Recorded before the gate, so a test can see that a request was made while its answer is
    // still held back.
    this.calls.push({ operation, args, baseUrl: client.baseUrl.toString(), token: client.token });
    await this.gates.get(operation)?.wait();
    await Promise.resolve();
    // An operation without an answer acts like a server that said no: the caller gets null, not an
    // error.
    if (!answer || 'none' in answer) return null;
    if ('fails' in answer) throw answer.fails;
    // Conversion happens only for a value, and anything `convert` throws rejects the request as a
    // parse failure would.
    return convert(answer.value);
  }
}

/**
 * For answers already given as finished values: callers receive the test's own object, not a copy.
 */
const same = <T>(value: T): T => value;

export class FakeClient implements ApiClient {
  constructor(
    private readonly fake: FakeServer,
    readonly baseUrl: Uri,
    public token: string | null,
  ) {}

  /**
   * Whatever path is asked, the `personalized` answer comes back; the path shows only in the
   * operation name, so counts and gates need the full "GET api/..." text. The response handler is
   * not called.
   */
  getJson<T>(
    path: string,
    fromJson: (json: Json) => T,
    _handler?: ResponseHandler | null,
  ): Promise<T | null> {
    return this.fake.answer(this, `GET ${path}`, [path], this.fake.answers.personalized, fromJson);
  }

  readonly server = {
    ping: () => this.fake.answer(this, 'ping', [], this.fake.answers.ping, same),
    status: () => this.fake.answer(this, 'status', [], this.fake.answers.status, same),
  };
  readonly misc = {
    authorize: () =>
      this.fake.answer(this, 'authorize', [], this.fake.answers.authorize, (json) =>
        LoginResponse.fromJson(json),
      ),
  };
  readonly me = {
    getUser: () => this.fake.answer(this, 'me', [], this.fake.answers.me, same),
    // A rejected promise rather than a throw, so the caller meets it where it awaits. Nothing is
    // recorded.
    createUpdateMediaProgress: () => Promise.reject(new Error('progress is not faked here')),
  };
  /** Sessions are answered only when the test gives a play answer; syncs and closes get 200. */
  readonly sessions = {
    syncOpen: (id: string, params: SyncSessionReqParams) => this.session('sync', id, params),
    closeOpen: (id: string, params: SyncSessionReqParams | null) =>
      this.session('close', id, params),
  };

  private async session(
    operation: 'sync' | 'close',
    id: string,
    params: SyncSessionReqParams | null,
  ): Promise<HttpResponse> {
    // Any play answer switches sessions on, even one that is none or a failure; syncs and closes
    // then still get 200.
    if (!this.fake.answers.play) throw new Error('sessions are not faked here');
    // Run only to record the call and honor a gate on "sync" or "close"; the 0 is thrown away.
    // Parameters are recorded as JSON, and a close without them as null.
    await this.fake.answer(this, operation, [id, params?.toJson() ?? null], { value: 0 }, same);
    return { status: 200, headers: {}, bodyBytes: new Uint8Array(), body: 'OK', setCookies: [] };
  }
  readonly libraries = {
    getAll: () =>
      this.fake.answer(this, 'libraries', [], this.fake.answers.libraries, (json) => {
        // An answer whose `libraries` is no array gives an empty list instead of an error.
        const list = json.libraries;
        return Array.isArray(list)
          ? list.map((entry) => Library.fromJson(entry as JsonObject))
          : [];
      }),
    get: (id: string) =>
      this.fake.answer(this, 'library', [id], this.fake.answers.library, (json) =>
        GetLibraryResponse.fromJson(json),
      ),
    getPersonalized: () => Promise.reject(new Error('the shelves are read through getJson')),
    search: (libraryId: string, query: string, limit?: number) =>
      this.fake.answer(this, 'search', [libraryId, query, limit], this.fake.answers.search, same),
  };
  readonly items = {
    get: (id: string) =>
      this.fake.answer(this, 'item', [id], this.fake.answers.item, (json) =>
        LibraryItem.fromJson(json),
      ),
    getCover: (id: string) => this.fake.answer(this, 'cover', [id], this.fake.answers.cover, same),
    // The asked id replaces the one in the answer, since it comes after the spread, so one play
    // answer serves every item. The play parameters are not recorded.
    play: (id: string) =>
      this.fake.answers.play
        ? this.fake.answer(this, 'play', [id], this.fake.answers.play, (json) =>
            PlaybackSession.fromJson({ ...json, libraryItemId: id }),
          )
        : Promise.reject(new Error('sessions are not faked here')),
  };
}

/** Caches in memory, with a clock the test moves. */
export function memoryCaches(
  clock: { nowMicros(): number } = { nowMicros: () => Date.now() * 1000 },
): ApiCaches {
  // Every call makes a new database, so the three caches do not share one.
  const opener = () => Promise.resolve(new MemoryKeyValueDatabase());
  return {
    apiResponses: new CacheManager('test_api', 7 * 86_400_000, 1000, opener, clock),
    images: new CacheManager('test_images', 3650 * 86_400_000, 1000, opener, clock),
    coverThumbnails: new CacheManager('test_thumbnails', 3650 * 86_400_000, 1000, opener, clock),
  };
}
