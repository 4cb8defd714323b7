/**
 * The browser's way into an OpenID sign-in. A page cannot read the server's redirect to the
 * identity provider (nor its cookie), so the app sends the whole page there with its own state
 * and PKCE challenge, and the provider's answer comes back to the app's callback route. Before
 * leaving, one request without following redirects tells whether the server accepts the
 * redirect address, so that a refusal is explained in the app instead of on a bare server page.
 */
import type { ShownResponse } from './server_error_texts.ts';
import { platformFetch, type Fetch } from '../../../platform/network.ts';
import { secureRandomBytes } from '../../../platform/web_crypto.ts';

/** The app's own callback address: the page's origin, the app's base path and the route. */
export function openIdRedirectUri(
  appOrigin: string,
  appBasePath: string,
  callbackPath: string,
): string {
  return `${appOrigin}${appBasePath.replace(/\/+$/, '')}${callbackPath}`;
}

/**
 * This server version checks its list of allowed redirect addresses for `scheme://host/path`
 * and refuses a list with a port in it, so a callback address with a port can never be
 * registered. Returns what the admin can do instead, or undefined when the address has no port.
 */
export function redirectPortHint(redirectUri: string): string | undefined {
  let port: string;
  try {
    port = new URL(redirectUri).port;
  } catch {
    return undefined;
  }
  if (port === '') return undefined;
  return (
    `This app's address has a port (${port}), and this server version accepts no port in an ` +
    `allowed redirect address, so this callback address can never be registered. Serve the ` +
    `app on the default port (443 for https, 80 for http), for example behind the server's ` +
    `reverse proxy. The only other way is to allow every redirect address with "*", which is ` +
    `unsafe: the server would then send sign-in codes to any address that asks.`
  );
}

/**
 * The server's page of its OpenID settings, under the server's own path (a server behind a
 * reverse proxy at /audiobookshelf keeps it).
 */
export function serverAuthSettingsLink(serverUrl: string): string {
  const end = serverUrl.search(/[?#]/);
  const base = (end < 0 ? serverUrl : serverUrl.slice(0, end)).replace(/\/+$/, '');
  return `${base}/config/authentication`;
}

/** A new OAuth state: 32 bytes from the secure random source, in base64url. */
export function newOauthState(
  random: (bytes: Uint8Array<ArrayBuffer>) => void = secureRandomBytes,
): string {
  const bytes = new Uint8Array(32);
  random(bytes);
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export type OpenIdStartCheck =
  /** The server sends the browser on (a redirect), or answers in a way only the page can show. */
  | { readonly kind: 'accepted' }
  /** The server answered the request with a readable refusal. */
  | { readonly kind: 'refused'; readonly response: ShownResponse }
  /** No answer could be read. */
  | { readonly kind: 'failed'; readonly failure: unknown };

/**
 * Asks the server's OpenID address without following its redirect and without cookies, so the
 * check leaves no session behind for the real start.
 */
export async function checkOpenIdStart(
  loginAddress: string,
  fetchImpl: Fetch = platformFetch,
): Promise<OpenIdStartCheck> {
  let response: Response;
  try {
    response = await fetchImpl(loginAddress, {
      redirect: 'manual',
      credentials: 'omit',
      cache: 'no-store',
    });
  } catch (failure) {
    return { kind: 'failed', failure };
  }
  if (response.type === 'opaqueredirect' || (response.status >= 200 && response.status < 400)) {
    return { kind: 'accepted' };
  }
  let body = '';
  try {
    body = await response.text();
  } catch {
    // The status alone still explains the refusal.
  }
  return { kind: 'refused', response: { body, statusCode: response.status } };
}
