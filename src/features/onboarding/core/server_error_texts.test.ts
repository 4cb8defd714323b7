/*
 * Pins the exact wording of the texts built for a failed server call, and which answers count as a
 * complaint about the redirect address. The cases pass plain body-and-status objects straight to
 * the text functions, so no request is made. Whole strings are compared, so a changed space or
 * line break fails a case.
 */
import { describe, expect, it } from 'vitest';
import {
  failureText,
  isRedirectUriComplaint,
  redirectUriHint,
  serverErrorDetails,
  serverErrorMessage,
  tokenLoginFailedMessage,
} from './server_error_texts.ts';

const unauthorized = { body: 'Unauthorized', statusCode: 401 };
const nothing = { body: '', statusCode: 418 };

describe('server error texts', () => {
  it('writes the message and the details with the response', () => {
    expect(serverErrorMessage('Login failed', unauthorized)).toBe(
      'Login failed\nGot response: Unauthorized (401)',
    );
    // The last `null` stands for the absent fourth argument; the text after "Stacktrace:" is the
    // error's name and message, not its call stack.
    expect(
      serverErrorDetails(
        'Login failed',
        unauthorized,
        new Error('No response from server'),
        undefined,
      ),
    ).toBe(
      'Login failed\nGot response: Unauthorized (401)\nStacktrace: Error: No response from server\n\nnull\n\n',
    );
  });

  it('writes absent values as null, and the placeholder when nothing came back', () => {
    // With an empty body the spaces on both sides of it remain, hence two before `(418)`.
    expect(serverErrorDetails('T', nothing, undefined, 'the body')).toBe(
      'T\nGot response:  (418)\nStacktrace: null\n\nthe body\n\n',
    );
    expect(tokenLoginFailedMessage(nothing)).toBe('Login failed. Got response:  (418)');
  });

  it.each([
    [new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
    ['plain', 'plain'],
    [null, 'null'],
  ])('the text form of %s is %j', (failure, text) => {
    expect(failureText(failure)).toBe(text);
  });
});

describe('isRedirectUriComplaint', () => {
  // Status and wording must both fit: the 500 row has matching words and still gives false. The
  // body is lower-cased first, so capitals match too.
  it.each([
    [400, 'Invalid redirect_uri', true],
    [400, 'INVALID REDIRECT URI', true],
    [400, 'code_challenge required for mobile flow (PKCE)', false],
    // The pattern's dot does not cross line breaks.
    [400, 'invalid\nredirect uri', false],
    [500, 'Invalid redirect_uri', false],
  ])('status %d with %j is a redirect complaint: %s', (statusCode, body, expected) => {
    expect(isRedirectUriComplaint({ statusCode, body })).toBe(expected);
  });

  it('names the redirect address exactly as it was sent', () => {
    expect(redirectUriHint('https://app.example.com/login/callback')).toBe(
      'Please check that the redirect URI: "https://app.example.com/login/callback" is registered with the server.',
    );
  });
});
