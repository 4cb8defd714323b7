import { expect, test } from '@playwright/test';
import { AudiobookshelfApi, generateVerifierAndChallenge } from 'quorbit';
import { appOrigin, demoServerUrl, demoToken } from '../playwright.config.ts';

// The browser's way through the stand-in server's OpenID sign-in: top-level navigation to the
// start address with the app's own state, the provider's page, the redirect back to the app's
// callback route, and the exchange fetched with the browser's own cookie.
test('the stand-in server signs the demo user in by OpenID in the browser', async ({ page }) => {
  const { verifier, challenge } = generateVerifierAndChallenge();
  const state = `e2e-${Date.now()}`;
  const start = new AudiobookshelfApi(demoServerUrl).server.oauth2RequestUri(
    challenge,
    `${appOrigin}/login/callback`,
    'Tovessa',
    state,
  );
  await page.goto(start.toString());
  // The app takes the code out of the address bar at once, so it is read from the request.
  const arrival = page.waitForRequest((request) =>
    request.url().startsWith(`${appOrigin}/login/callback?`),
  );
  await page.getByRole('button', { name: 'Sign in as demo' }).click();
  const back = new URL((await arrival).url());
  expect(back.searchParams.get('state')).toBe(state);

  // What the client's exchange from a page sends: credentials included, no bearer header.
  const answer = await page.evaluate(
    async ({ server, code, state: flowState, codeVerifier }) => {
      const query = new URLSearchParams({ code, state: flowState, code_verifier: codeVerifier });
      const response = await fetch(`${server}/auth/openid/callback?${query.toString()}`, {
        credentials: 'include',
      });
      return {
        status: response.status,
        body: (await response.json()) as { user: { token: string } },
      };
    },
    {
      server: demoServerUrl,
      code: back.searchParams.get('code') ?? '',
      state,
      codeVerifier: verifier,
    },
  );
  expect(answer.status).toBe(200);
  expect(answer.body.user.token).toBe(demoToken);
});
