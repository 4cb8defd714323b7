/*
 * Checks the built app when a proxy serves it under `/tovessa/` on the same origin as the demo
 * server: sign-in by password and OpenID, playback, the saved home screen, deep links and offline
 * loading. One server and one proxy are started before the tests and shared by them. Listeners
 * attached before each test collect failed responses and policy violations in module arrays, and
 * several tests end by expecting these to be empty. The addresses expected are built from the
 * proxy's `appUrl` and `origin`, since its port is known only once it runs.
 */
import { expect, test, type Page } from '@playwright/test';
import { startDemoServer, type DemoServer } from '../demo_server/src/server.ts';
import { audible, watchMedia } from './helpers/playback.ts';
import { startPathProxy, type PathProxy } from './helpers/path_proxy.ts';
import { openControlled } from './helpers/service_worker.ts';
import { bookTile } from './helpers/shelves.ts';
import { connectServer, demoCredentials } from './helpers/sign_in.ts';

// The layout the README recommends: the one build, unchanged, served under a path of the
// server's own origin, with every other path going to the server. The app and the server share
// one origin, so the server needs no allowed origin for it.

const redirectUris: string[] = [];
let server: DemoServer;
let proxy: PathProxy;
/** What the proxy's origin answered with a status of 400 or more. */
let refused: string[];
/** What the page's content security policy refused. */
let violations: string[];

test.beforeAll(async () => {
  // The server reads its list of allowed redirect addresses on each start of a sign-in, so the
  // proxy's callback address can be added once the proxy has its port.
  server = await startDemoServer({ port: 0, openIdRedirectUris: redirectUris });
  // The server has to be up first, because the proxy needs its address.
  proxy = await startPathProxy({ distDir: 'dist', basePath: '/tovessa/', upstream: server.url });
  // This adds to the very array the server was given, so the server sees the new entry; assigning
  // a new array would not reach it. `appUrl` ends in a slash, so none is added here.
  redirectUris.push(`${proxy.appUrl}login/callback`);
});

test.afterAll(async () => {
  // The proxy goes first, as it forwards to the server.
  await proxy.close();
  await server.close();
});

test.beforeEach(async ({ page }) => {
  // New arrays for each test, so that one test's failures don't count against the next.
  refused = [];
  violations = [];
  // The browser reports a blocked resource as a console message, so violations are recognised by
  // their text.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  page.on('response', (response) => {
    // Responses from other origins are left out, and so are requests that got no response at all,
    // such as aborted ones.
    if (response.url().startsWith(proxy.origin) && response.status() >= 400) {
      refused.push(`${response.status()} ${response.url()}`);
    }
  });
  await watchMedia(page);
});

async function expectHome(page: Page): Promise<void> {
  await expect(page).toHaveURL(proxy.appUrl);
  // The address alone would match before the content has arrived; the state attribute shows that
  // the shelves are there.
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-home-state', 'shelves');
}

/**
 * Leaves the page at the provider's own sign-in screen, so that each test can decide what happens
 * before the user confirms.
 */
async function startOpenId(page: Page): Promise<void> {
  await connectServer(page, proxy.origin, proxy.appUrl);
  await page.getByRole('radio', { name: 'OpenID' }).click();
  await page.getByRole('button', { name: 'Login with OpenId' }).click();
  await expect(page.getByRole('heading', { name: 'Demo OpenID provider' })).toBeVisible();
}

test('under /tovessa/: sign in by password, open a book, reload it and play, all below the path', async ({
  page,
}) => {
  await page.goto(proxy.appUrl);
  await expect(page).toHaveURL(`${proxy.appUrl}login`);
  await connectServer(page, proxy.origin, proxy.appUrl);
  await page.getByLabel('Username').fill(demoCredentials.username);
  await page.getByLabel('Password', { exact: true }).fill(demoCredentials.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expectHome(page);

  // The app's manifest and service worker are the app's, not the server's.
  const registration = await page.evaluate(async () => {
    // `ready` resolves only once a worker is active for this page, so a worker registered for
    // another scope would leave this waiting.
    const ready = await navigator.serviceWorker.ready;
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    const manifest = (await (await fetch(link?.href ?? '')).json()) as { start_url: string };
    return {
      scope: ready.scope,
      manifest: link?.href,
      startUrl: new URL(manifest.start_url, link?.href).href,
    };
  });
  // The start address is resolved against the manifest's own address, as a browser does it: a
  // `start_url` of "." in `/tovessa/manifest.webmanifest` would give `/tovessa/`.
  expect(registration).toEqual({
    scope: proxy.appUrl,
    manifest: `${proxy.appUrl}manifest.webmanifest`,
    startUrl: proxy.appUrl,
  });

  await bookTile(
    page.getByRole('region', { name: 'Recently Added' }),
    'The Lighthouse Keeper',
  ).tap();
  const itemPage = page.getByTestId('library-item-page');
  await expect(
    itemPage.getByRole('heading', { level: 1, name: 'The Lighthouse Keeper' }),
  ).toBeVisible();
  await expect(page).toHaveURL(`${proxy.appUrl}item/li_lighthouse_keeper`);

  // Up to here the book's address was reached by moving within the app; the reload has to load the
  // app from that deeper address.
  await page.reload();
  await expect(
    itemPage.getByRole('heading', { level: 1, name: 'The Lighthouse Keeper' }),
  ).toBeVisible();
  await expect(page).toHaveURL(`${proxy.appUrl}item/li_lighthouse_keeper`);
  await page.screenshot({ path: test.info().outputPath('item-page-under-path.png') });

  await itemPage.getByRole('button', { name: 'Start Listening' }).tap();
  // A position beyond half a second shows that sound is really advancing, not just that a source
  // was set. No audible element counts as 0.
  await expect
    .poll(async () => (await audible(page))?.currentTime ?? 0, { timeout: 10_000 })
    .toBeGreaterThan(0.5);
  // The audio comes from the server's API at the root of the origin, not from below the app's
  // path.
  expect((await audible(page))?.src).toMatch(new RegExp(`^${proxy.origin}/api/items/`));
  expect(refused).toEqual([]);
  expect(violations).toEqual([]);
});

test('the saved home screen and a deep link below the path, for a signed-in listener', async ({
  page,
}) => {
  await connectServer(page, proxy.origin, proxy.appUrl);
  await page.getByLabel('Username').fill(demoCredentials.username);
  await page.getByLabel('Password', { exact: true }).fill(demoCredentials.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expectHome(page);
  // The home screen is saved for the page's own address, and painted again at it.
  const savedAt = () =>
    page.evaluate(() => {
      const text = localStorage.getItem('tovessa.savedHomeScreen');
      return text === null ? null : (JSON.parse(text) as { address: string }).address;
    });
  // The screen is saved some time after it is shown, hence the poll. The stored address is the
  // path alone, without the origin.
  await expect.poll(savedAt, { timeout: 15_000 }).toBe('/tovessa/');
  // The script runs in each new document before the app's own code, so the observer is watching
  // when the saved screen is painted. It leaves a flag because that screen may already have been
  // replaced when the test looks.
  await page.addInitScript(`
    new MutationObserver(() => {
      if (document.querySelector('[data-saved-home-screen]')) window.__painted = true;
    }).observe(document, { childList: true, subtree: true });
  `);
  await page.reload();
  await expectHome(page);
  expect(await page.evaluate('window.__painted')).toBe(true);

  await page.goto(`${proxy.appUrl}config/theme`);
  await expect(page.getByRole('heading', { name: 'Theme Settings' })).toBeVisible();
  // The one setting the browser cannot honour says so where it is set.
  await expect(page.locator('li', { hasText: 'Use Material You' })).toContainText(
    'A browser shares none with the app, so this has no effect here',
  );
  await page.screenshot({ path: test.info().outputPath('theme-settings-under-path.png') });
  expect(refused).toEqual([]);
});

test('offline, the service worker serves the app below the path, a deep link included', async ({
  page,
  context,
}) => {
  // The page has to be under the service worker before the network goes, or the next load would
  // have nothing to answer it.
  await openControlled(page, proxy.appUrl);
  await context.setOffline(true);
  try {
    // Without a query the callback page has no state or code to work with, so its own message
    // proves that the app was loaded and routed offline.
    await page.goto(`${proxy.appUrl}login/callback`);
    await expect(page.getByText(/^OAuth callback missing state or code/)).toBeVisible();
    await expect(page).toHaveURL(`${proxy.appUrl}login/callback`);
  } finally {
    await context.setOffline(false);
  }
});

test.describe('OpenID under /tovessa/', () => {
  test('signs in through the provider back to the callback below the path', async ({ page }) => {
    await startOpenId(page);
    // The wait is set up before the click, since the redirect could otherwise pass before anyone
    // listens for it.
    const arrival = page.waitForRequest((request) =>
      request.url().startsWith(`${proxy.appUrl}login/callback?`),
    );
    await page.getByRole('button', { name: 'Sign in as demo' }).click();
    await arrival;
    await expectHome(page);
    await page.reload();
    await expectHome(page);
    expect(refused).toEqual([]);
  });

  test('an exchange that failed on the network is tried again from the callback page', async ({
    page,
  }) => {
    const exchanges: string[] = [];
    await page.route('**/auth/openid/callback**', async (route) => {
      exchanges.push(route.request().url());
      // The address is recorded before this check, so the first exchange has length 1 and is cut
      // off; the second has length 2 and goes through.
      if (exchanges.length === 1) await route.abort('internetdisconnected');
      else await route.continue();
    });
    await startOpenId(page);
    await page.getByRole('button', { name: 'Sign in as demo' }).click();
    await expect(page.getByText(/^Error with OAuth flow: /)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('openid-exchange-failed.png') });
    await page.getByRole('button', { name: 'Try again' }).tap();
    await expectHome(page);
    expect(exchanges).toHaveLength(2);
    // The same address means that the retry sends the same query again and doesn't begin a new
    // sign-in.
    expect(exchanges[1]).toBe(exchanges[0]);
  });

  test('a sign-in left at the provider past its hour says it expired and starts again', async ({
    page,
  }) => {
    const start = Date.now();
    await page.clock.install({ time: start });
    await startOpenId(page);
    // 61 minutes are 3,660,000 milliseconds, one minute past the limit. Only the date moves;
    // timers are not fired by this call.
    await page.clock.setSystemTime(start + 61 * 60 * 1000);
    const exchanges: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/auth/openid/callback')) exchanges.push(request.url());
    });
    await page.getByRole('button', { name: 'Sign in as demo' }).click();
    await expect(
      page.getByText(
        'This sign-in was started more than an hour ago and has expired. Start it again to sign in.',
      ),
    ).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('openid-flow-expired.png') });
    // The expiry has to be noticed before anything is sent to the server.
    expect(exchanges).toEqual([]);
    await page.getByRole('button', { name: 'Start again' }).tap();
    await expect(page).toHaveURL(`${proxy.appUrl}login`);
  });
});
