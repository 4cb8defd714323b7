/**
 * The texts that explain a failed server call. The body shown is the redacted body of the last
 * response, which may otherwise hold a token.
 */
import { sanitizeLogText } from '../../../logging/log_sanitizer.ts';

/** What the screens show of the last response: its (redacted) body and status. */
export interface ShownResponse {
  readonly body: string;
  readonly statusCode: number;
}

export const defaultServerErrorTitle = 'Something went wrong';

/**
 * The text form of a failure, as the details dialog shows it, masked as a log line is: a
 * failure's message can quote what the server answered.
 */
export function failureText(failure: unknown): string {
  return sanitizeLogText(plainFailureText(failure));
}

function plainFailureText(failure: unknown): string {
  if (failure === undefined || failure === null) return 'null';
  if (failure instanceof Error) return `${failure.name}: ${failure.message}`;
  if (typeof failure === 'string') return failure;
  try {
    return JSON.stringify(failure) ?? typeof failure;
  } catch {
    return typeof failure;
  }
}

export function serverErrorMessage(title: string, response: ShownResponse): string {
  return `${title}\nGot response: ${response.body} (${response.statusCode})`;
}

export function serverErrorDetails(
  title: string,
  response: ShownResponse,
  failure: unknown,
  body: string | undefined,
): string {
  return (
    `${serverErrorMessage(title, response)}\nStacktrace: ${failureText(failure)}\n\n` +
    `${body ?? 'null'}\n\n`
  );
}

export function tokenLoginFailedMessage(response: ShownResponse): string {
  return `Login failed. Got response: ${response.body} (${response.statusCode})`;
}

/** The server refused the redirect address that the sign-in request named. */
export function isRedirectUriComplaint(response: ShownResponse): boolean {
  return response.statusCode === 400 && /invalid.*redirect.*uri/.test(response.body.toLowerCase());
}

export function redirectUriHint(redirectUri: string): string {
  return `Please check that the redirect URI: "${redirectUri}" is registered with the server.`;
}
