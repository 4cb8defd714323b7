/**
 * PROVISIONAL: the server calls of the sign-in screens, until the API client's services and the
 * app's API providers are on main. Only this module talks to the server.
 */
import { AudiobookshelfApi, Uri, type LoginResponse } from 'quorbit';
import { ErrorResponseHandler } from '../../../shared/extensions/error_response_handler.ts';
import { ObfuscateResponse } from '../../../shared/extensions/obfuscation.ts';
import type { ShownResponse } from './server_error_texts.ts';

/** The handler's last response as the screens may show it: its body redacted. */
export function shownResponse(handler: ErrorResponseHandler): ShownResponse {
  return redacted({ body: handler.response.body, statusCode: handler.response.status });
}

/** A response as the screens may show it: its body redacted (it may hold a token). */
export function redacted(response: ShownResponse): ShownResponse {
  return { body: ObfuscateResponse.obfuscateBody(response.body), statusCode: response.statusCode };
}

export class InvalidAddressError extends Error {
  override readonly name = 'InvalidAddressError';
  constructor(readonly value: string) {
    super('Invalid address');
  }
}

export function makeBaseUrl(address: string): Uri {
  const text = address.startsWith('http') ? address : `https://${address}`;
  let uri: Uri;
  try {
    uri = Uri.parse(text);
  } catch {
    throw new InvalidAddressError(text);
  }
  if (uri.scheme === '' || uri.fragment !== null) throw new InvalidAddressError(text);
  return uri;
}

function join(base: Uri, path: string): string {
  return `${base.toString().replace(/\/+$/, '')}/${path}`;
}

export class NoResponseError extends Error {
  override readonly name = 'NoResponseError';
  constructor() {
    super('No response from server');
  }
}

async function call(
  url: string,
  init: RequestInit,
  handler: ErrorResponseHandler | undefined,
): Promise<unknown> {
  const response = await fetch(url, init);
  const body = await response.text();
  handler?.storeError({
    status: response.status,
    headers: {},
    bodyBytes: new Uint8Array(),
    body,
    setCookies: [],
  });
  if (response.status >= 300) return undefined;
  return JSON.parse(body) as unknown;
}

export async function isServerAlive(address: string): Promise<boolean> {
  if (address === '') return false;
  try {
    const answer = await call(join(makeBaseUrl(address), 'ping'), {}, undefined);
    return (
      typeof answer === 'object' &&
      answer !== null &&
      (answer as { success?: unknown }).success === true
    );
  } catch {
    return false;
  }
}

export interface ServerStatusInfo {
  readonly authMethods: readonly string[] | null;
  readonly openIdButtonText: string | undefined;
}

export async function serverStatus(
  server: Uri,
  handler: ErrorResponseHandler,
): Promise<ServerStatusInfo | null> {
  const answer = await call(join(server, 'status'), {}, handler);
  if (typeof answer !== 'object' || answer === null) return null;
  const { authMethods, authFormData } = answer as { authMethods?: unknown; authFormData?: unknown };
  const text =
    typeof authFormData === 'object' && authFormData !== null
      ? (authFormData as { authOpenIDButtonText?: unknown }).authOpenIDButtonText
      : undefined;
  return {
    authMethods: Array.isArray(authMethods)
      ? authMethods.filter((m): m is string => typeof m === 'string')
      : null,
    openIdButtonText: typeof text === 'string' ? text : undefined,
  };
}

export interface SignedInUser {
  readonly token: string | null;
  readonly id: string;
  readonly username: string;
}

/** The account data of a sign-in answer; the token is the one the client holds after it. */
function signedIn(answer: LoginResponse | null, client: AudiobookshelfApi): SignedInUser {
  if (answer === null) throw new NoResponseError();
  return { token: client.token, id: answer.user.id, username: answer.user.username };
}

// Each sign-in asks through a client of its own, so that no token, right or wrong, is left on a
// client that other screens share.

export async function loginWithPassword(
  server: Uri,
  username: string,
  password: string,
  handler: ErrorResponseHandler,
): Promise<SignedInUser> {
  const client = new AudiobookshelfApi(server);
  return signedIn(await client.login(username, password, handler.storeError), client);
}

export async function authorizeToken(
  server: Uri,
  token: string,
  handler: ErrorResponseHandler,
): Promise<SignedInUser> {
  const client = new AudiobookshelfApi(server, token);
  return signedIn(await client.misc.authorize(handler.storeError), client);
}

export function openIdLoginAddress(
  server: Uri,
  challenge: string,
  redirectUri: string,
  state: string,
): string {
  return new AudiobookshelfApi(server).server
    .oauth2RequestUri(challenge, redirectUri, state)
    .toString();
}

/** The code exchange; none when the server gives no sign-in answer (the handler has its reply). */
export async function exchangeOpenIdCode(
  server: Uri,
  code: string,
  state: string,
  verifier: string,
  handler: ErrorResponseHandler,
): Promise<SignedInUser | null> {
  const client = new AudiobookshelfApi(server);
  const answer = await client.server.oauth2CallbackInBrowser({
    code,
    state,
    codeVerifier: verifier,
    responseHandler: handler.storeError,
  });
  return answer === null ? null : signedIn(answer, client);
}
