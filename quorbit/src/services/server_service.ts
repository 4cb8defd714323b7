import type { Cookie, ResponseHandler } from '../audiobookshelf_api_base.ts';
import { fromJson, fromJsonKey } from '../decoding_functions.ts';
import { LoginResponse } from '../models/responses/login_response.ts';
import { ServerStatusResponse } from '../models/responses/server_status_response.ts';
import { Uri } from '../utils/uri.ts';
import { Service } from './service.ts';

/** What the server answers to the start of an OpenID sign-in. */
export interface OAuth2RequestResult {
  /** The provider's sign-in address, from the "location" of a 302. */
  readonly uri: Uri | null;
  /** The server's "set-cookie" header as one text (several cookies joined by ", "). */
  readonly cookie: string | null;
  /** The same cookies one by one, where the transport can read them. */
  readonly setCookies: readonly string[];
}

export interface OAuth2CallbackOptions {
  readonly code: string;
  readonly state: string;
  readonly codeVerifier: string;
  /** The cookie of the start's answer; sent as the "cookie" header. */
  readonly cookie?: Cookie | null;
  readonly responseHandler?: ResponseHandler | null;
}

const noSignInAddress: OAuth2RequestResult = Object.freeze({
  uri: null,
  cookie: null,
  setCookies: Object.freeze([]),
});

/** The endpoints that need no bearer token: sign-in, status and liveness, and OpenID. */
export class ServerService extends Service {
  /**
   * Signs in by user name and password. On success the client adopts the token of the answer's
   * user (only of the default user variant); otherwise the token stays as it was.
   */
  async login(
    username: string,
    password: string,
    responseHandler?: ResponseHandler | null,
  ): Promise<LoginResponse | null> {
    const result = await this.api.postJson(
      'login',
      (json) => fromJson(json, LoginResponse.fromJson),
      responseHandler,
      { jsonObject: { username, password } },
    );
    this.adoptToken(result);
    return result;
  }

  /** Whether the server is up: the "success" of its answer. */
  ping(): Promise<boolean | null> {
    return this.api.getJson('ping', (json) => fromJsonKey(json, 'success', 'boolean'));
  }

  /** The server's status before sign-in, with its sign-in methods. */
  status(responseHandler?: ResponseHandler | null): Promise<ServerStatusResponse | null> {
    return this.api.getJson(
      'status',
      (json) => fromJson(json, ServerStatusResponse.fromJson),
      responseHandler,
    );
  }

  /**
   * Starts an OpenID sign-in: asks the server for the provider's sign-in address without
   * following the redirect. Only a 302 with a "location" gives an address; anything else gives
   * none, and the handler has seen the answer. Needs a transport that can receive redirects.
   * `clientId` is the name the app gives itself at the server ("client_id").
   */
  async oauth2Request(
    codeChallenge: string,
    redirectUri: string,
    clientId: string,
    responseHandler?: ResponseHandler | null,
  ): Promise<OAuth2RequestResult> {
    const response = await this.api.get(
      'auth/openid',
      oauth2Query(codeChallenge, redirectUri, clientId),
      responseHandler,
      { followRedirects: false },
    );
    const location = response.headers.location;
    if (response.status !== 302 || location === undefined) return noSignInAddress;
    const cookie =
      response.setCookies.length > 0
        ? response.setCookies.join(', ')
        : (response.headers['set-cookie'] ?? null);
    return { uri: Uri.parse(location), cookie, setCookies: [...response.setCookies] };
  }

  /**
   * The address of the same start with the app's own state, for a browser to navigate to: a
   * page cannot read the server's redirect or its cookies, so the browser follows them itself.
   * Computed only; nothing is sent.
   */
  oauth2RequestUri(
    codeChallenge: string,
    redirectUri: string,
    clientId: string,
    state: string,
  ): Uri {
    return this.api.requestUri('auth/openid', {
      ...oauth2Query(codeChallenge, redirectUri, clientId),
      state,
    });
  }

  /**
   * Trades the provider's code and the flow's verifier for the user's sign-in answer, carrying
   * the start's cookie. On success the client adopts the token as after `login`.
   */
  async oauth2Callback(options: OAuth2CallbackOptions): Promise<LoginResponse | null> {
    const result = await this.api.getJson(
      'auth/openid/callback',
      (json) => fromJson(json, LoginResponse.fromJson),
      options.responseHandler,
      { queryParameters: callbackQuery(options), cookie: options.cookie ?? null },
    );
    this.adoptToken(result);
    return result;
  }

  /**
   * `oauth2Callback` from a page: the browser sends the server's cookie from the start itself
   * (credentials included, and no bearer header, which the server's CORS would refuse).
   */
  async oauth2CallbackInBrowser(
    options: Omit<OAuth2CallbackOptions, 'cookie'>,
  ): Promise<LoginResponse | null> {
    const result = await this.api.getJson(
      'auth/openid/callback',
      (json) => fromJson(json, LoginResponse.fromJson),
      options.responseHandler,
      { queryParameters: callbackQuery(options), includeCredentials: true },
    );
    this.adoptToken(result);
    return result;
  }

  private adoptToken(result: LoginResponse | null): void {
    // The variant with a session carries no usable token; the client keeps its own then.
    if (result?.user.$variant === 'default' && typeof result.user.token === 'string') {
      this.api.token = result.user.token;
    }
  }
}

function oauth2Query(
  codeChallenge: string,
  redirectUri: string,
  clientId: string,
): Record<string, string> {
  return {
    code_challenge: codeChallenge,
    code_challenge_method: 'S256',
    response_type: 'code',
    redirect_uri: redirectUri,
    client_id: clientId,
  };
}

function callbackQuery(options: Omit<OAuth2CallbackOptions, 'cookie'>): Record<string, string> {
  return { code: options.code, state: options.state, code_verifier: options.codeVerifier };
}
