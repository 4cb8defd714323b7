/*
 * Covers the steps before the browser leaves for an OpenID sign-in: building the callback address,
 * explaining a port in it, linking to the server's settings, making the state and asking the
 * server whether it accepts the start. The address helpers are checked with tables of inputs and
 * results. The random source and the fetch are passed in as fakes, which makes the state
 * predictable and lets each kind of server answer be staged.
 */
import { describe, expect, it } from 'vitest';
import {
  checkOpenIdStart,
  newOauthState,
  openIdRedirectUri,
  redirectPortHint,
  serverAuthSettingsLink,
} from './openid_start.ts';

describe('openIdRedirectUri', () => {
  // Trailing slashes of the base go before the route is added: '/' becomes nothing and '/tovessa/'
  // becomes '/tovessa', so no address gets a double slash. The title prints the base with %j,
  // which keeps the quotes and makes an empty base visible.
  it.each([
    ['https://app.example.com', '/', 'https://app.example.com/login/callback'],
    ['https://example.com', '/tovessa/', 'https://example.com/tovessa/login/callback'],
    ['http://127.0.0.1:4173', '', 'http://127.0.0.1:4173/login/callback'],
  ])('origin %s with base %j calls back to %s', (origin, base, expected) => {
    expect(openIdRedirectUri(origin, base, '/login/callback')).toBe(expected);
  });
});

describe('redirectPortHint', () => {
  it.each([
    ['https://app.example.com/login/callback', undefined],
    // A default port is no port: the browser drops it from the address.
    ['https://app.example.com:443/login/callback', undefined],
    ['tovessa://login/callback', undefined],
    ['http://127.0.0.1:4173/login/callback', '4173'],
    ['https://example.com:8443/tovessa/login/callback', '8443'],
  ])('%s has the port %s to explain', (uri, port) => {
    const hint = redirectPortHint(uri);
    // Picks the number out of the hint's sentence, so '(4173)' is compared as '4173'; no hint at
    // all is compared as undefined.
    expect(hint === undefined ? undefined : /has a port \((\d+)\)/.exec(hint)?.[1]).toBe(port);
  });

  it('says what to do instead and names the wildcard as unsafe', () => {
    const hint = redirectPortHint('http://127.0.0.1:4173/login/callback') ?? '';
    expect(hint).toContain('accepts no port in an allowed redirect address');
    expect(hint).toContain('Serve the app on the default port');
    expect(hint).toContain('"*", which is unsafe');
  });
});

describe('serverAuthSettingsLink', () => {
  // The last row is cut at the '?', which removes the query and the fragment together, and the
  // slash left at the end is then stripped.
  it.each([
    ['https://abs.example.com', 'https://abs.example.com/config/authentication'],
    ['https://abs.example.com/', 'https://abs.example.com/config/authentication'],
    [
      'https://example.com/audiobookshelf',
      'https://example.com/audiobookshelf/config/authentication',
    ],
    ['https://abs.example.com/?token=x#f', 'https://abs.example.com/config/authentication'],
  ])('%s has its settings at %s', (server, link) => {
    expect(serverAuthSettingsLink(server)).toBe(link);
  });
});

describe('newOauthState', () => {
  it('is 32 random bytes in base64url without padding', () => {
    // With every bit set the result can be worked out by hand. 32 bytes are 256 bits: 42 groups of
    // six ones, each index 63 or '_', and four ones left over. Those are filled up to 111100,
    // index 60 or '8', which makes 43 characters once the '=' is gone.
    const state = newOauthState((bytes) => bytes.fill(0xff));
    expect(state).toBe('_'.repeat(42) + '8');
    expect(newOauthState()).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(newOauthState()).not.toBe(newOauthState());
  });
});

describe('checkOpenIdStart', () => {
  const answering = (response: Response) => async () => Promise.resolve(response);

  it('takes a redirect the page cannot read as accepted', async () => {
    // The Response constructor cannot make an opaque redirect, and type is a getter without a
    // setter, so an own property is defined over it.
    const opaque = Object.defineProperty(new Response(null, { status: 200 }), 'type', {
      value: 'opaqueredirect',
    });
    expect(await checkOpenIdStart('https://abs/auth/openid', answering(opaque))).toEqual({
      kind: 'accepted',
    });
  });

  it('reads a refusal with its status and body', async () => {
    // A status of 400 lies outside the accepted range of 200 to 399, so the body is read and
    // returned beside the status.
    const refusal = new Response('Invalid redirect_uri', { status: 400 });
    expect(await checkOpenIdStart('https://abs/auth/openid', answering(refusal))).toEqual({
      kind: 'refused',
      response: { body: 'Invalid redirect_uri', statusCode: 400 },
    });
  });

  it('reports a request that got no answer', async () => {
    const failure = new TypeError('Failed to fetch');
    // The rejection must come back as a value holding the original error, not as a rejected check.
    const check = await checkOpenIdStart('https://abs/auth/openid', async () =>
      Promise.reject(failure),
    );
    expect(check).toEqual({ kind: 'failed', failure });
  });

  it('asks without following the redirect and without cookies', async () => {
    // Stays undefined if the fetch is never called, and the match below then fails.
    let init: RequestInit | undefined;
    await checkOpenIdStart('https://abs/auth/openid', async (_input, given) => {
      init = given;
      return Promise.resolve(new Response(null, { status: 302 }));
    });
    expect(init).toMatchObject({ redirect: 'manual', credentials: 'omit' });
  });
});
