/**
 * Masking of what is logged about servers, accounts, requests and responses. Every function
 * returns a masked copy and leaves its input as it was.
 */
import { Uri, encodePathSegment, encodeQueryComponent } from 'quorbit/utils/uri';
import { ObfuscateURI } from '../shared/extensions/uri_obfuscation.ts';
import { ApiSettings } from './models/api_settings.ts';
import { AudiobookShelfServer } from './models/audiobook_shelf_server.ts';
import { AuthenticatedUser } from './models/authenticated_user.ts';
import { sanitizeLogText } from '../logging/log_sanitizer.ts';

export { ObfuscateURI };

export const ObfuscateServer = {
  obfuscate(server: AudiobookShelfServer): AudiobookShelfServer {
    return server.copyWith({ serverUrl: ObfuscateURI.obfuscate(server.serverUrl) });
  },
};

export const ObfuscateAuthenticatedUser = {
  obfuscate(user: AuthenticatedUser): AuthenticatedUser {
    return user.copyWith({
      server: ObfuscateServer.obfuscate(user.server),
      authToken: 'authTokenObfuscated',
      ...(user.username === null ? {} : { username: 'usernameObfuscated' }),
    });
  },
};

export const ObfuscateApiSettings = {
  obfuscate(settings: ApiSettings): ApiSettings {
    return settings.copyWith({
      activeServer: settings.activeServer && ObfuscateServer.obfuscate(settings.activeServer),
      activeUser: settings.activeUser && ObfuscateAuthenticatedUser.obfuscate(settings.activeUser),
    });
  },
};

function obfuscateElement<T>(element: T): T | AuthenticatedUser | AudiobookShelfServer | Uri {
  if (AuthenticatedUser.isInstance(element)) return ObfuscateAuthenticatedUser.obfuscate(element);
  if (AudiobookShelfServer.isInstance(element)) return ObfuscateServer.obfuscate(element);
  if (element instanceof Uri) return ObfuscateURI.obfuscate(element);
  return element;
}

export const ObfuscateList = {
  obfuscate<T>(list: readonly T[]): (T | AuthenticatedUser | AudiobookShelfServer | Uri)[] {
    return list.map(obfuscateElement);
  },
};

export const ObfuscateSet = {
  obfuscate<T>(set: ReadonlySet<T>): Set<T | AuthenticatedUser | AudiobookShelfServer | Uri> {
    return new Set(ObfuscateList.obfuscate([...set]));
  },
};

// E-mail addresses with dots and pluses in both parts, phone numbers of the form ddd-ddd-dddd,
// and web addresses up to their last word character. An address ends at a quote too, so the JSON
// key after an address in a body is kept (and its value masked when it is a secret).
const personalData =
  /([\w.+-]+@[\w-]+(?:\.[\w-]+)+)|(\b\d{3}-\d{3}-\d{4}\b)|(\bhttps?:\/\/[^\s"'`<>]+\b)/g;
// A JSON string field named like a secret (token, password, secret, API key), with a non-empty
// value that may hold escaped quotes.
const secretField = /"(\w*(?:token|password|secret|apikey|api_key))"\s*:\s*"(?:[^"\\]|\\.)+"/gi;

/** Headers whose values are credentials. */
const secretHeaders = new Set(['authorization', 'cookie', 'set-cookie', 'proxy-authorization']);

/** What masking needs of an HTTP request: the API client's request record has these fields. */
export interface RequestLike {
  readonly method: string;
  readonly url: string;
}

export interface MaskedRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

/** What masking needs of an HTTP response. */
export interface ResponseLike {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
  readonly request?: RequestLike;
}

export interface MaskedResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
  readonly request?: MaskedRequest;
}

function maskAddressText(text: string): string {
  const uri = Uri.tryParse(text);
  return uri ? ObfuscateURI.obfuscate(uri).toString() : 'obfuscated';
}

export const ObfuscateRequest = {
  /** The method and the masked address; no headers and no body. */
  obfuscate(request: RequestLike): MaskedRequest {
    return { method: request.method, url: maskAddressText(request.url), headers: {}, body: '' };
  },
};

export const ObfuscateResponse = {
  /** The status, the headers without credentials, the masked body and the masked request. */
  obfuscate(response: ResponseLike): MaskedResponse {
    return {
      status: response.status,
      headers: ObfuscateResponse.obfuscateHeaders(response.headers),
      body: ObfuscateResponse.obfuscateBody(response.body),
      ...(response.request ? { request: ObfuscateRequest.obfuscate(response.request) } : {}),
    };
  },
  obfuscateBody(body: string): string {
    return body.replace(personalData, 'obfuscated').replace(secretField, '"$1": "tokenObfuscated"');
  },
  /**
   * A body as a screen may show it: masked like a logged body and a log line, and without the
   * secrets the request just sent (a password or token that a server echoes back), in any of
   * the forms an answer may quote them in.
   */
  obfuscateShownBody(body: string, sentSecrets: readonly string[] = []): string {
    let masked = body;
    for (const form of secretForms(sentSecrets)) masked = masked.split(form).join('obfuscated');
    return sanitizeLogText(ObfuscateResponse.obfuscateBody(masked));
  },
  /** The headers with the values of credential headers masked. */
  obfuscateHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
    const masked: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers)) {
      masked[name] = secretHeaders.has(name.toLowerCase()) ? 'obfuscated' : value;
    }
    return masked;
  },
};

/** The secrets as sent and as a JSON string or a query would quote them, longest first. */
function secretForms(secrets: readonly string[]): string[] {
  const forms = new Set<string>();
  for (const secret of secrets) {
    if (secret === '') continue;
    forms.add(secret);
    forms.add(JSON.stringify(secret).slice(1, -1));
    forms.add(encodePathSegment(secret));
    forms.add(encodeQueryComponent(secret));
  }
  return [...forms].sort((a, b) => b.length - a.length);
}

/**
 * A user's JSON with "token" set to "tokenObfuscated" (added when missing), and every other
 * token field the server sends beside it (access and refresh tokens) masked the same way.
 */
export function obfuscateUserJson<J extends Readonly<Record<string, unknown>>>(
  json: J,
): J & { token: string } {
  const masked: Record<string, unknown> = { ...json };
  for (const key of Object.keys(masked)) {
    if (/token$/i.test(key) && masked[key] !== null) masked[key] = 'tokenObfuscated';
  }
  masked.token = 'tokenObfuscated';
  return masked as J & { token: string };
}
