// The client for one Audiobookshelf server: base address, bearer token and transport, and the
// request layer every endpoint goes through.

import { clientAddress } from './client_address.ts';
import { AuthError } from './failures.ts';
import { isJsonList, type Json, type JsonObject } from './models/utils/json.ts';
import { LibrariesService } from './services/libraries_service.ts';
import { LibraryItemsService } from './services/library_items_service.ts';
import { MeService } from './services/me_service.ts';
import { MiscService } from './services/misc_service.ts';
import { ServerService } from './services/server_service.ts';
import { SessionsService } from './services/sessions_service.ts';
import { FormatError, JsonTypeError } from './utils/errors.ts';
import {
  fetchTransport,
  type HttpResponse,
  type HttpTransport,
  type TransportCapabilities,
} from './utils/http_transport.ts';
import type { QueryValue, Uri } from './utils/uri.ts';

export type HttpMethod = 'GET' | 'POST' | 'PATCH';

/**
 * Sees every response of an operation, whatever its status, before the operation yields; sees it
 * again with the error when a successful answer fails to decode with a type error. What it throws
 * ends the operation in place of the result.
 */
export type ResponseHandler = (response: HttpResponse, error?: JsonTypeError) => void;

/** Query values: texts, lists and scalars, each sent as its text form (null as "null"). */
export type QueryParameters = Readonly<Record<string, Json>>;

export interface Cookie {
  readonly name: string;
  readonly value: string;
}

/** A request body: a record with a JSON writer, or a JSON object. */
export type JsonBody = { toJson(): JsonObject } | JsonObject;

export interface RequestOptions {
  readonly cookie?: Cookie | null;
  /** Default true. */
  readonly followRedirects?: boolean;
  readonly jsonObject?: JsonBody | null;
  /** Lets the browser send the server's own cookies; never together with the bearer header. */
  readonly includeCredentials?: boolean;
}

export interface ClientOptions {
  /** Default: `fetchTransport()` over the global fetch. */
  readonly transport?: HttpTransport;
}

function hasJsonWriter(body: JsonBody): body is { toJson(): JsonObject } {
  return typeof (body as { toJson?: unknown }).toJson === 'function';
}

function textForm(value: Json): string {
  if (typeof value === 'string') return value;
  if (value === null || typeof value !== 'object') return String(value);
  return JSON.stringify(value);
}

function toQueryValue(value: Json): QueryValue {
  if (isJsonList(value)) return value.map(textForm);
  return textForm(value);
}

/** The base path and the request path joined with exactly one "/" between them. */
export function joinPath(basePath: string, path: string): string {
  const relative = path.startsWith('/') ? path.slice(1) : path;
  // A base written with a trailing "/" ("https://host/abs/") would otherwise send every request to
  // "/abs//api/me", which the server answers with 404.
  const base = basePath.endsWith('/') ? basePath.slice(0, -1) : basePath;
  return `${base}/${relative}`;
}

export class AudiobookshelfApi {
  private serverService: ServerService | undefined;
  private librariesService: LibrariesService | undefined;
  private itemsService: LibraryItemsService | undefined;
  private meService: MeService | undefined;
  private sessionsService: SessionsService | undefined;
  private miscService: MiscService | undefined;

  /** The base address without any "token" query parameter; never changes. */
  readonly baseUrl: Uri;
  /** The HTTP transport, one per client, used for every request. */
  readonly transport: HttpTransport;
  /** The bearer token; read each time an authenticated request is built. */
  token: string | null;

  constructor(baseUrl: Uri | string, token?: string | null, options: ClientOptions = {}) {
    const address = clientAddress(baseUrl, token);
    this.baseUrl = address.baseUrl;
    this.token = address.token;
    this.transport = options.transport ?? fetchTransport();
  }

  get server(): ServerService {
    return (this.serverService ??= new ServerService(this));
  }

  get libraries(): LibrariesService {
    return (this.librariesService ??= new LibrariesService(this));
  }

  get items(): LibraryItemsService {
    return (this.itemsService ??= new LibraryItemsService(this));
  }

  get me(): MeService {
    return (this.meService ??= new MeService(this));
  }

  get sessions(): SessionsService {
    return (this.sessionsService ??= new SessionsService(this));
  }

  get misc(): MiscService {
    return (this.miscService ??= new MiscService(this));
  }

  get capabilities(): TransportCapabilities {
    return this.transport.capabilities;
  }

  /** The bearer header; fails with `AuthError` while there is no token. */
  get authHeader(): { readonly Authorization: string } {
    if (this.token === null) throw new AuthError('token must be set for authentication');
    return { Authorization: `Bearer ${this.token}` };
  }

  /** The address of a request: the path under the base path, the query merged as sent. */
  requestUri(path: string, queryParameters?: QueryParameters | null): Uri {
    const withPath = this.baseUrl.replace({ path: joinPath(this.baseUrl.path, path) });
    if (queryParameters === undefined || queryParameters === null) return withPath;
    const merged = new Map<string, QueryValue>(this.baseUrl.queryParameters);
    for (const [key, value] of Object.entries(queryParameters))
      merged.set(key, toQueryValue(value));
    return merged.size === 0
      ? withPath.replace({ query: null })
      : withPath.replace({ queryParameters: merged });
  }

  async request(
    method: HttpMethod,
    path: string,
    queryParameters: QueryParameters | null | undefined,
    requiresAuth: boolean,
    responseHandler?: ResponseHandler | null,
    options: RequestOptions = {},
  ): Promise<HttpResponse> {
    const url = this.requestUri(path, queryParameters).toString();
    const headers: Record<string, string> = {};
    let body: string | null = null;
    const jsonObject = options.jsonObject ?? null;
    if (jsonObject !== null) {
      headers['content-type'] = 'application/json; charset=utf-8';
      body = JSON.stringify(hasJsonWriter(jsonObject) ? jsonObject.toJson() : jsonObject);
    }
    if (requiresAuth) Object.assign(headers, this.authHeader);
    const cookie = options.cookie ?? null;
    if (cookie !== null) headers.cookie = `${cookie.name}=${cookie.value}`;
    const response = await this.transport.send({
      method,
      url,
      headers,
      body,
      followRedirects: options.followRedirects ?? true,
      includeCredentials: options.includeCredentials ?? false,
    });
    responseHandler?.(response);
    return response;
  }

  /**
   * `request`, then the answer decoded by `fromJson`: null for a status of 300 or more and for a
   * decoding type error (the handler then sees the response a second time, with the error). Every
   * other failure propagates.
   */
  async requestJson<T>(
    fromJson: (json: Json) => T,
    method: HttpMethod,
    path: string,
    queryParameters: QueryParameters | null | undefined,
    requiresAuth: boolean,
    responseHandler?: ResponseHandler | null,
    options: Omit<RequestOptions, 'followRedirects'> = {},
  ): Promise<T | null> {
    const response = await this.request(
      method,
      path,
      queryParameters,
      requiresAuth,
      responseHandler,
      {
        ...options,
        followRedirects: true,
      },
    );
    if (response.status >= 300) return null;
    let json: Json;
    try {
      json = JSON.parse(response.body) as Json;
    } catch (error) {
      throw new FormatError(`The answer to ${method} ${path} is not JSON`, { cause: error });
    }
    try {
      return fromJson(json);
    } catch (error) {
      if (!(error instanceof JsonTypeError)) throw error;
      responseHandler?.(response, error);
      return null;
    }
  }

  getJson<T>(
    path: string,
    fromJson: (json: Json) => T,
    responseHandler?: ResponseHandler | null,
    options: {
      readonly cookie?: Cookie | null;
      readonly queryParameters?: QueryParameters | null;
      readonly requiresAuth?: boolean;
      readonly includeCredentials?: boolean;
    } = {},
  ): Promise<T | null> {
    return this.requestJson(
      fromJson,
      'GET',
      path,
      options.queryParameters,
      options.requiresAuth ?? false,
      responseHandler,
      { cookie: options.cookie ?? null, includeCredentials: options.includeCredentials ?? false },
    );
  }

  postJson<T>(
    path: string,
    fromJson: (json: Json) => T,
    responseHandler?: ResponseHandler | null,
    options: { readonly jsonObject?: JsonBody | null; readonly requiresAuth?: boolean } = {},
  ): Promise<T | null> {
    return this.requestJson(
      fromJson,
      'POST',
      path,
      null,
      options.requiresAuth ?? false,
      responseHandler,
      {
        jsonObject: options.jsonObject ?? null,
      },
    );
  }

  get(
    path: string,
    queryParameters?: QueryParameters | null,
    responseHandler?: ResponseHandler | null,
    options: { readonly followRedirects?: boolean; readonly requiresAuth?: boolean } = {},
  ): Promise<HttpResponse> {
    return this.request(
      'GET',
      path,
      queryParameters,
      options.requiresAuth ?? false,
      responseHandler,
      {
        followRedirects: options.followRedirects ?? true,
      },
    );
  }

  post(
    path: string,
    jsonObject?: JsonBody | null,
    responseHandler?: ResponseHandler | null,
  ): Promise<HttpResponse> {
    return this.request('POST', path, null, true, responseHandler, {
      jsonObject: jsonObject ?? null,
    });
  }

  patch(
    path: string,
    jsonObject?: JsonBody | null,
    responseHandler?: ResponseHandler | null,
  ): Promise<HttpResponse> {
    return this.request('PATCH', path, null, true, responseHandler, {
      jsonObject: jsonObject ?? null,
    });
  }

  /** Signs in by user name and password through `server`; see `ServerService.login`. */
  login(
    username: string,
    password: string,
    responseHandler?: ResponseHandler | null,
  ): ReturnType<ServerService['login']> {
    return this.server.login(username, password, responseHandler);
  }
}
