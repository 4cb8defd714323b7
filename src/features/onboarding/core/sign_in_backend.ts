/**
 * PROVISIONAL: the server calls of the sign-in screens, until the API client's services and the
 * app's API providers are on main. Only this module talks to the server.
 */
import { Uri } from 'quorbit';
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

function userOf(answer: unknown): SignedInUser | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const user = (answer as { user?: unknown }).user;
  if (typeof user !== 'object' || user === null) return null;
  const { token, id, username } = user as Record<string, unknown>;
  if (typeof id !== 'string' || typeof username !== 'string') return null;
  return { token: typeof token === 'string' ? token : null, id, username };
}

export async function loginWithPassword(
  server: Uri,
  username: string,
  password: string,
  handler: ErrorResponseHandler,
): Promise<SignedInUser> {
  const answer = await call(
    join(server, 'login'),
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username, password }),
    },
    handler,
  );
  const user = userOf(answer);
  if (user === null) throw new NoResponseError();
  return user;
}

export async function authorizeToken(
  server: Uri,
  token: string,
  handler: ErrorResponseHandler,
): Promise<SignedInUser> {
  const answer = await call(
    join(server, 'api/authorize'),
    { method: 'POST', headers: { Authorization: `Bearer ${token}` } },
    handler,
  );
  const user = userOf(answer);
  if (user === null) throw new NoResponseError();
  return { ...user, token };
}

export function openIdLoginAddress(
  server: Uri,
  challenge: string,
  redirectUri: string,
  state: string,
): string {
  const query = new URLSearchParams({
    code_challenge: challenge,
    code_challenge_method: 'S256',
    response_type: 'code',
    redirect_uri: redirectUri,
    client_id: 'Tovessa',
    state,
  });
  return `${join(server, 'auth/openid')}?${query.toString()}`;
}

export async function exchangeOpenIdCode(
  server: Uri,
  code: string,
  state: string,
  verifier: string,
  handler: ErrorResponseHandler,
): Promise<SignedInUser | null> {
  const query = new URLSearchParams({ code, state, code_verifier: verifier });
  const answer = await call(
    `${join(server, 'auth/openid/callback')}?${query.toString()}`,
    { credentials: 'include' },
    handler,
  );
  return userOf(answer);
}
