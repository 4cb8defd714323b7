/**
 * The sign-in calls of the screens. The answers the screens show of a failed call are kept in an
 * `ErrorResponseHandler` and shown redacted.
 */
import { AudiobookshelfApi, Uri, type LoginResponse } from 'quorbit';
import { ErrorResponseHandler } from '../../../shared/extensions/error_response_handler.ts';
import { ObfuscateResponse } from '../../../settings/obfuscation.ts';
import { AppMetadata } from '../../../shared/app_metadata.ts';
import type { ShownResponse } from './server_error_texts.ts';

/**
 * The handler's last response as the screens may show it: its body redacted, and the secrets
 * that the request sent (the password, the token, the code) masked wherever the answer echoes
 * them.
 */
export function shownResponse(
  handler: ErrorResponseHandler,
  sentSecrets: readonly string[] = [],
): ShownResponse {
  return redacted(
    { body: handler.response.body, statusCode: handler.response.status },
    sentSecrets,
  );
}

/** A response as the screens may show it: its body redacted (it may hold a token). */
export function redacted(
  response: ShownResponse,
  sentSecrets: readonly string[] = [],
): ShownResponse {
  return {
    body: ObfuscateResponse.obfuscateShownBody(response.body, sentSecrets),
    statusCode: response.statusCode,
  };
}

export class NoResponseError extends Error {
  override readonly name = 'NoResponseError';
  constructor() {
    super('No response from server');
  }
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
    .oauth2RequestUri(challenge, redirectUri, AppMetadata.oauthClientId, state)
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
