/*
 * Builds the address that starts an OpenID sign-in and reads it back through `URL`, so the
 * parameters are compared decoded.
 */
import { Uri } from 'quorbit';
import { describe, expect, it } from 'vitest';
import { openIdLoginAddress } from './sign_in_requests.ts';

describe('the OpenID start address', () => {
  it('names the app by its own client id, with the challenge, callback and state', () => {
    const address = new URL(
      openIdLoginAddress(
        Uri.parse('https://abs.example/abs'),
        'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
        'https://app.example/login/callback',
        'our state',
      ),
    );
    // The server's own base path `/abs` must stay in front of the endpoint.
    expect(address.pathname).toBe('/abs/auth/openid');
    // The whole set is compared, so an additional parameter name fails as surely as a missing one.
    expect(Object.fromEntries(address.searchParams)).toEqual({
      code_challenge: 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
      code_challenge_method: 'S256',
      response_type: 'code',
      redirect_uri: 'https://app.example/login/callback',
      client_id: 'Tovessa',
      state: 'our state',
    });
  });
});
