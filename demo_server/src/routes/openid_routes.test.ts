/*
 * Tests the mobile OpenID sign-in by playing both the app and the browser against a running demo
 * server, which also hosts the provider. The path under test runs from the start request to the
 * provider's page, back through the server's mobile redirect to the app's address, and ends with
 * the exchange of code and verifier for a user. Redirects are not followed and cookies are passed
 * by hand, so each step can be checked or broken on its own. Most tests share a server started
 * afresh for each of them; those that need other options start and close their own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DemoServer } from '../server.ts';
import { demoToken, startTestServer } from '../testing/demo_client.ts';
import { s256Challenge } from './openid_routes.ts';

let server: DemoServer;
beforeEach(async () => {
  server = await startTestServer({ openIdRedirectUris: ['tovessa://login/callback'] });
});
afterEach(() => server.close());

// RFC 7636, appendix B.
const verifier = 'dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk';
/**
 * The SHA-256 hash of the verifier's text in unpadded base64url. The two constants belong
 * together, so changing one alone breaks each successful exchange below.
 */
const challenge = 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM';
const appRedirect = 'tovessa://login/callback';

/**
 * Builds a valid start query and then applies the overrides: a string replaces a value, while null
 * removes the parameter. So { state: null } sends no state at all, which differs from an empty
 * one.
 */
function startQuery(overrides: Record<string, string | null> = {}): string {
  const values: Record<string, string | null> = {
    code_challenge: challenge,
    code_challenge_method: 'S256',
    response_type: 'code',
    redirect_uri: appRedirect,
    client_id: 'Tovessa',
    state: 'app-state-1',
    ...overrides,
  };
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(values)) if (value !== null) query.set(key, value);
  return query.toString();
}

/**
 * Keeps only the name and value: 'connect.sid=abc; Path=/; HttpOnly' becomes 'connect.sid=abc',
 * the form a Cookie request header takes. Gives an empty string when no such cookie was set.
 */
function sessionCookie(response: Response): string {
  const cookie = response.headers.getSetCookie().find((value) => value.startsWith('connect.sid='));
  return (cookie ?? '').split(';')[0] ?? '';
}

/**
 * Takes a path on the shared server or a complete URL, as found in Location headers. Redirects
 * stay manual because the tests inspect each 302, and the last one leads to an app scheme that
 * fetch cannot open.
 */
async function get(url: string, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(url.startsWith('http') ? url : `${server.url}${url}`, {
    headers,
    redirect: 'manual',
  });
}

/** The app's start, the provider's page and its approval, and the server's pass-through. */
async function signInAtProvider(query = startQuery()): Promise<{ cookie: string; back: URL }> {
  const start = await get(`/auth/openid?${query}`);
  expect(start.status).toBe(302);
  const page = await get(start.headers.get('location') ?? '');
  expect(page.status).toBe(200);
  // Reads the form's address from the page and undoes the escaping of '&', as a browser would. The
  // address carries the original query, which the provider checks again on the POST.
  const action = /action="([^"]+)"/.exec(await page.text())?.[1]?.replace(/&amp;/g, '&') ?? '';
  const approved = await fetch(`${server.url}${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'action=approve',
    redirect: 'manual',
  });
  expect(approved.status).toBe(302);
  // No cookie is sent on this step, so the server has to find the sign-in by its state alone.
  const passed = await get(approved.headers.get('location') ?? '');
  expect(passed.status).toBe(302);
  // The cookie comes from the first answer and ties the later exchange to this sign-in; the URL is
  // the app's address with code and state added.
  return { cookie: sessionCookie(start), back: new URL(passed.headers.get('location') ?? '') };
}

describe('OpenID sign-in in the mobile flow', () => {
  it('computes the S256 challenge of the RFC 7636 example', () => {
    expect(s256Challenge(verifier)).toBe(challenge);
  });

  it('starts like the real server: a redirect to the provider and two cookies', async () => {
    const response = await get(`/auth/openid?${startQuery()}`);
    expect(response.status).toBe(302);
    const location = new URL(response.headers.get('location') ?? '');
    expect(`${location.origin}${location.pathname}`).toBe(`${server.url}/demo-openid/authorize`);
    // The comparison covers the complete query. The client id and redirect address are now the
    // server's own, while the app's state and challenge pass through unchanged; without the same
    // challenge the app's verifier would not fit at the exchange.
    expect(Object.fromEntries(location.searchParams)).toEqual({
      client_id: 'abs-client',
      scope: 'openid profile email',
      response_type: 'code',
      redirect_uri: `${server.url}/auth/openid/mobile-redirect`,
      state: 'app-state-1',
      code_challenge: challenge,
      code_challenge_method: 'S256',
    });
    const cookies = response.headers.getSetCookie();
    expect(cookies).toHaveLength(2);
    expect(cookies[0]).toMatch(
      /^auth_method=openid-mobile; Max-Age=315360000; Path=\/; Expires=.+; HttpOnly$/,
    );
    // Unlike the cookie before it, the session cookie has no expiry, so a browser keeps it only
    // for its own session.
    expect(cookies[1]).toMatch(/^connect\.sid=[\w-]+; Path=\/; HttpOnly$/);
    expect(await response.text()).toBe(`Found. Redirecting to ${location.href}`);
  });

  // Each row spoils one value of an otherwise valid query, so the answer can be traced to that
  // value.
  it.each([
    // what is wrong, query changes, answer
    ['an unlisted redirect address', { redirect_uri: 'evil://steal' }, 'Invalid redirect_uri'],
    ['no redirect address', { redirect_uri: null }, 'Invalid redirect_uri'],
    ['no challenge', { code_challenge: null }, 'code_challenge required for mobile flow (PKCE)'],
    [
      'a plain challenge',
      { code_challenge_method: 'plain' },
      'Only S256 code_challenge_method method supported',
    ],
    ['a token response', { response_type: 'token' }, 'Invalid response_type, only code supported'],
  ])('refuses %s', async (_what, overrides, text) => {
    const response = await get(`/auth/openid?${startQuery(overrides)}`);
    expect(response.status).toBe(400);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await response.text()).toBe(text);
    // A refused start must not leave the client with a session cookie.
    expect(response.headers.getSetCookie()).toEqual([]);
  });

  it('answers a start without the mobile flow’s values as the server does', async () => {
    const response = await get('/auth/openid');
    // With no parameters at all the answer is JSON, unlike the HTML texts of the refusals above.
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ message: 'No callback parameter' });
  });

  it('signs the demo user in end to end', async () => {
    const { cookie, back } = await signInAtProvider();
    expect(`${back.protocol}//${back.host}${back.pathname}`).toBe(appRedirect);
    expect(back.searchParams.get('state')).toBe('app-state-1');
    const code = back.searchParams.get('code') ?? '';
    expect(code).not.toBe('');
    const query = new URLSearchParams({ code, state: 'app-state-1', code_verifier: verifier });
    const answer = await get(`/auth/openid/callback?${query.toString()}`, { cookie });
    expect(answer.status).toBe(200);
    const body = (await answer.json()) as { user: { username: string; token: string } };
    // The token is the same one the other tests use for the demo user, so this sign-in leads to
    // the same account.
    expect(body.user).toMatchObject({ username: 'demo', token: demoToken });
    // The flow is spent: the same exchange again finds no session.
    const again = await get(`/auth/openid/callback?${query.toString()}`, { cookie });
    expect(again.status).toBe(400);
    expect(await again.text()).toBe('No session');
  });

  it('makes up a state when the app sends none', async () => {
    const { back } = await signInAtProvider(startQuery({ state: null }));
    // 43 characters is the length of 32 bytes in unpadded base64url.
    expect(back.searchParams.get('state')).toMatch(/^[\w-]{43}$/);
  });

  // The wrong verifier has a permitted length, so it fails on its hash and not on its form. That
  // failure redirects to the login page, whereas a wrong state or a missing session gets a plain
  // 400.
  it.each([
    // what is wrong, verifier, state, with cookie, status, location or text
    [
      'a wrong verifier',
      'x'.repeat(43),
      'app-state-1',
      true,
      302,
      '/login?error=Error%20in%20callback&autoLaunch=0',
    ],
    ['another state', verifier, 'other', true, 400, 'State parameter mismatch'],
    ['no session cookie', verifier, 'app-state-1', false, 400, 'No session'],
  ])(
    'refuses an exchange with %s',
    async (_what, codeVerifier, state, withCookie, status, answer) => {
      // Each row starts from a genuine sign-in, so only the changed value can cause the refusal.
      const { cookie, back } = await signInAtProvider();
      const query = new URLSearchParams({
        code: back.searchParams.get('code') ?? '',
        state,
        code_verifier: codeVerifier,
      });
      const response = await get(
        `/auth/openid/callback?${query.toString()}`,
        withCookie ? { cookie } : {},
      );
      expect(response.status).toBe(status);
      // The last column holds the Location for a redirect and the body text otherwise.
      if (status === 302) expect(response.headers.get('location')).toBe(answer);
      else expect(await response.text()).toBe(answer);
    },
  );

  it('passes each state back once', async () => {
    const start = await get(`/auth/openid?${startQuery()}`);
    expect(start.status).toBe(302);
    // The code 'c1' is invented: this step passes a code on without checking it, and a false one
    // would only show up at the exchange.
    const first = await get('/auth/openid/mobile-redirect?code=c1&state=app-state-1');
    expect(first.headers.get('location')).toBe(`${appRedirect}?code=c1&state=app-state-1`);
    // The first pass used up the state, so an identical request no longer matches a sign-in.
    const second = await get('/auth/openid/mobile-redirect?code=c1&state=app-state-1');
    expect(second.status).toBe(400);
    expect(await second.text()).toBe('State parameter mismatch');
  });

  it('passes a cancelled sign-in back as an error', async () => {
    const start = await get(`/auth/openid?${startQuery()}`);
    const provider = new URL(start.headers.get('location') ?? '');
    // Posts to the provider's address directly, since the form's action is that same address with
    // its query.
    const cancelled = await fetch(provider, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'action=deny',
      redirect: 'manual',
    });
    const passed = await get(cancelled.headers.get('location') ?? '');
    const back = new URL(passed.headers.get('location') ?? '');
    // A refusal takes the same way back as a code does, and the state is kept so the app can tell
    // which sign-in it ends.
    expect(Object.fromEntries(back.searchParams)).toEqual({
      error: 'access_denied',
      error_description: 'The user cancelled the sign-in',
      state: 'app-state-1',
    });
  });

  const appOrigin = 'http://127.0.0.1:4173';
  // One address has an explicit port and the other has none, which lets the port rule be seen
  // apart from the list itself.
  const listedWithPort = {
    openIdRedirectUris: [`${appOrigin}/login/callback`, 'https://app.example.com/login/callback'],
  };
  // An allowed origin admits its own callback without being listed, but the port must agree: 4173
  // passes and 9999 does not. The app's custom scheme still works beside it. With the port refusal
  // switched on, the listed address with a port gets 400 while the one without still gets 302.
  it.each([
    // server options, redirect address, status
    [{ allowedOrigins: [appOrigin] }, `${appOrigin}/login/callback`, 302],
    [{ allowedOrigins: [appOrigin] }, appRedirect, 302],
    [{ allowedOrigins: [appOrigin] }, 'http://127.0.0.1:9999/login/callback', 400],
    [listedWithPort, `${appOrigin}/login/callback`, 302],
    // The real server's check of its list takes no port.
    [{ ...listedWithPort, openIdRedirectUrisRefusePort: true }, `${appOrigin}/login/callback`, 400],
    [
      { ...listedWithPort, openIdRedirectUrisRefusePort: true },
      'https://app.example.com/login/callback',
      302,
    ],
  ])('with %j answers a start for %s with %i', async (options, redirect, status) => {
    const own = await startTestServer(options);
    // The finally block closes this server even when an expectation fails; afterEach only knows
    // the shared one.
    try {
      const response = await fetch(
        `${own.url}/auth/openid?${startQuery({ redirect_uri: redirect })}`,
        { redirect: 'manual' },
      );
      expect(response.status).toBe(status);
    } finally {
      await own.close();
    }
  });

  it('without its subfolder setting names a redirect the provider refuses', async () => {
    const own = await startTestServer({ openIdSubfolderUnset: true, openIdRedirectUris: ['*'] });
    try {
      const start = await fetch(`${own.url}/auth/openid?${startQuery()}`, { redirect: 'manual' });
      const provider = new URL(start.headers.get('location') ?? '');
      // The unset subfolder appears as the literal word 'undefined' in the path. The start itself
      // still redirects, and the mismatch only comes to light at the provider, which compares the
      // address with the registered one.
      expect(provider.searchParams.get('redirect_uri')).toBe(
        `${own.url}/undefined/auth/openid/mobile-redirect`,
      );
      const page = await fetch(provider);
      expect(page.status).toBe(400);
      expect(await page.text()).toMatch(/^invalid_redirect_uri/);
    } finally {
      await own.close();
    }
  });

  it('escapes what its provider page shows', async () => {
    const own = await startTestServer({
      demoUsername: '<img src=x onerror="alert(1)">',
      openIdRedirectUris: ['*'],
    });
    try {
      // Two values reach the page by different ways: the user name as the button's text and the
      // state inside the form's action attribute. Both are given markup here.
      const start = await fetch(
        `${own.url}/auth/openid?${startQuery({ state: '"><script>x</script>' })}`,
        {
          redirect: 'manual',
        },
      );
      const page = await (await fetch(start.headers.get('location') ?? '')).text();
      expect(page).toContain('Sign in as &lt;img src=x onerror=&quot;alert(1)&quot;&gt;');
      // The escaped text being present does not rule out a raw copy elsewhere on the page, so the
      // tags themselves are looked for too.
      expect(page).not.toContain('<img');
      expect(page).not.toContain('<script>');
    } finally {
      await own.close();
    }
  });

  it('refuses a provider request that the server did not make', async () => {
    // The client id is checked first, so the missing redirect address and challenge do not affect
    // the answer.
    const response = await get('/demo-openid/authorize?client_id=someone&response_type=code');
    expect(response.status).toBe(400);
    expect(await response.text()).toBe('Unknown client');
  });
});

describe('OpenID codes and flows expire', () => {
  // Moves the server's clock on from now by the given milliseconds.
  function later(ms: number): void {
    // Read once, so the server's clock then stands still at this moment plus ms and the time a
    // request takes cannot shift the result. The shared server is new for each test, so the change
    // does not carry over.
    const start = Date.now();
    server.context.now = () => start + ms;
  }

  // Sends the right state and verifier, which leaves the code's age as the only reason for a
  // refusal.
  async function exchange(cookie: string, back: URL): Promise<Response> {
    const query = new URLSearchParams({
      code: back.searchParams.get('code') ?? '',
      state: 'app-state-1',
      code_verifier: verifier,
    });
    return get(`/auth/openid/callback?${query.toString()}`, { cookie });
  }

  // The limit itself already counts as expired: 60,000 ms is refused. The accepted case stays a
  // second below it, which leaves room for the time between issuing the code and setting the
  // clock.
  it.each([
    // what, milliseconds after the provider's answer, status, location or text
    ['a code just short of a minute old', 59_000, 200, null],
    ['a code a minute old', 60_000, 302, '/login?error=Error%20in%20callback&autoLaunch=0'],
  ])('trades %s as the real server does', async (_what, ms, status, answer) => {
    const { cookie, back } = await signInAtProvider();
    later(ms);
    const response = await exchange(cookie, back);
    expect(response.status).toBe(status);
    if (answer !== null) expect(response.headers.get('location')).toBe(answer);
  });

  it('forgets a sign-in nobody finished within ten minutes', async () => {
    const start = await get(`/auth/openid?${startQuery()}`);
    expect(start.status).toBe(302);
    // Exactly ten minutes, 600,000 ms, counted from after the start, so the sign-in is at least
    // that old.
    later(10 * 60_000);
    const passed = await get('/auth/openid/mobile-redirect?code=c1&state=app-state-1');
    expect(passed.status).toBe(400);
    expect(await passed.text()).toBe('State parameter mismatch');
    // The expired sign-in must be removed from the map and not merely refused, or abandoned ones
    // would pile up.
    expect(server.context.openId.flowsBySession.size).toBe(0);
  });
});
