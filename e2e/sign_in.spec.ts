/*
 * Drives the app's onboarding and sign-in screens in a browser, by password, API token and OpenID,
 * and checks both the ways in and the ways they are refused. Tests mostly follow one path: connect
 * to a server, pick a method, submit, then assert either home or an error shown while the page
 * stays on the login address. The demo server named in the Playwright config serves the ordinary
 * cases; groups that need other origins or redirect rules start a server of their own before their
 * tests and close it afterwards. Where requests are counted, the listener or route is set before
 * the step that could send them, since earlier requests would be missed.
 */
import { expect, test, type Page } from '@playwright/test';
import { appOrigin, demoServerUrl, demoToken } from '../playwright.config.ts';
import { startDemoServer, type DemoServer } from '../demo_server/src/server.ts';
import {
  connectServer,
  demoCredentials,
  readIndexedDbAsText,
  signIn,
  typeServerAddress,
} from './helpers/sign_in.ts';
import { expectNoSeriousViolations } from './helpers/axe.ts';

/** The addresses of the app's own entries in the tab's history. */
async function appHistory(page: Page): Promise<string[]> {
  // A page's own scripts can read only the length of the tab's history, not its addresses, so the
  // list comes over the DevTools protocol, which ties this helper to Chromium.
  const session = await page.context().newCDPSession(page);
  const { entries } = await session.send('Page.getNavigationHistory');
  await session.detach();
  // The tab's history also holds pages of other origins, such as the OpenID provider's, whose
  // addresses may rightly carry parameters; these are dropped before the caller looks for
  // leftovers.
  return entries.map((entry) => entry.url).filter((url) => url.startsWith(appOrigin));
}

/**
 * Both checks retry until they hold or time out, so this can directly follow a click or a reload.
 * The second also passes when the welcome text is not in the page at all.
 */
async function expectHome(page: Page): Promise<void> {
  await expect(page).toHaveURL(`${appOrigin}/`);
  await expect(page.getByText('Welcome to Tovessa')).toBeHidden();
}

/** After a sign-in, nothing the app stored holds the token or the password in readable form. */
async function expectNoReadableSecrets(page: Page): Promise<void> {
  const stored = await readIndexedDbAsText(page);
  // Shows first that the dump really holds the stored account. Without this, an empty or unread
  // database would pass the check for the token's absence.
  expect(stored).toContain('authenticatedUser');
  expect(stored).not.toContain(demoToken);
  // Spreading the storage object copies its entries into a plain object, so the JSON text covers
  // keys as well as values.
  const session = await page.evaluate(() => JSON.stringify({ ...sessionStorage }));
  const local = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  for (const text of [session, local]) {
    expect(text).not.toContain(demoToken);
    // The OpenID flow keeps its state under this key while it runs; after a finished sign-in no
    // trace of it may remain in either storage.
    expect(text).not.toContain('tovessa.openid.flow');
  }
}

test.describe('the server address', () => {
  // The same address with and without a trailing slash must lead to the same place. The address is
  // part of the title because Playwright refuses two tests with the same title in one group.
  for (const address of [demoServerUrl, `${demoServerUrl}/`]) {
    test(`${address} answers and leads to the sign-in methods`, async ({ page }) => {
      await connectServer(page, address);
      for (const chip of ['Local', 'OpenID', 'Token']) {
        await expect(page.getByRole('radio', { name: chip })).toBeVisible();
      }
    });
  }

  test('an address typed without a scheme is put behind https://', async ({ page }) => {
    const hostAndPort = demoServerUrl.replace(/^http:\/\//, '');
    await typeServerAddress(page, hostAndPort);
    // The stand-in server speaks plain http, so the https address does not answer.
    await expect(page.getByLabel('Server URI')).toHaveValue(`https://${hostAndPort}`);
    await expect(page.getByRole('img', { name: 'Cannot connect to server' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Add new server' })).toBeDisabled();
  });
});

// The row for a listener without a server stays one line, scaled down on a narrow screen.
for (const width of [412, 320]) {
  test(`at ${width} px wide, "Do not have a server?" stays on one row inside the screen`, async ({
    page,
  }) => {
    // Set before the page loads, so that the row is laid out at this width from the start.
    await page.setViewportSize({ width, height: 800 });
    await page.goto('/login');
    const row = page.getByTestId('redirect-to-abs');
    await expect(row.getByRole('button', { name: 'Click here' })).toBeVisible();
    // Bounding boxes include running transforms, so measuring during an entry animation would give
    // shifted or scaled positions.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    const parts = await row.evaluate((element) =>
      Array.from(element.children).map((child) => {
        // Runs in the browser; only these four plain numbers per child travel back to the test.
        const box = child.getBoundingClientRect();
        return { top: box.top, bottom: box.bottom, left: box.left, right: box.right };
      }),
    );
    expect(parts).toHaveLength(3);
    // Compares vertical centres, since pieces of different height can share a row: one from 10 to
    // 30 and one from 12 to 29 have centres 20 and 20.5, within the limit of 2. A piece wrapped to
    // the next row would be off by about a line's height.
    const middle = (part: { top: number; bottom: number }) => (part.top + part.bottom) / 2;
    for (const part of parts) {
      expect(Math.abs(middle(part) - middle(parts[0] ?? part))).toBeLessThan(2);
      expect(part.left).toBeGreaterThanOrEqual(0);
      expect(part.right).toBeLessThanOrEqual(width);
    }
    // Each piece on one line of its own too.
    const lines = await row
      .locator('span')
      .evaluateAll((spans) => spans.map((span) => span.getClientRects().length));
    // An inline span yields one client rectangle for each line it covers, so text broken over two
    // lines would count 2 here.
    expect(lines.every((count) => count === 1)).toBe(true);
    await page.screenshot({ path: test.info().outputPath(`onboarding-${width}.png`) });
  });
}

test('onboarding passes axe: the address entry, and each sign-in method of a server', async ({
  page,
}) => {
  await page.goto('/login');
  await expect(page.getByRole('heading', { name: 'Welcome to Tovessa' })).toBeVisible();
  await expectNoSeriousViolations(page);
  await connectServer(page);
  for (const method of ['Local', 'OpenID', 'Token']) {
    await page.getByRole('radio', { name: method }).click();
    // Waits for the choice to take effect, so that axe examines the form of this method and not
    // that of the one before.
    await expect(page.getByRole('radio', { name: method })).toBeChecked();
    await expectNoSeriousViolations(page);
  }
});

test.describe('a server that refuses the app', () => {
  let refusing: DemoServer;
  // Port 0 lets the system pick a free port, so the address is known only once the server has
  // started and is read from it in the test.
  test.beforeAll(async () => {
    // The app's origin is not among this server's allowed origins.
    refusing = await startDemoServer({ port: 0, allowedOrigins: [] });
  });
  test.afterAll(async () => {
    await refusing.close();
  });

  test("names the app's origin for the server's admin to allow", async ({ page }) => {
    await typeServerAddress(page, refusing.url);
    await expect(page.getByRole('img', { name: 'Cannot connect to server' })).toBeVisible();
    await expect(
      page.getByText(`add exactly ${appOrigin} to the server's allowed origins`),
    ).toBeVisible();
  });
});

test.describe('sign-in', () => {
  test("a new listener's page links none of home's first screen and starts no playback services; once signed in, they start without a reload", async ({
    page,
  }) => {
    // Collects script paths from the first navigation on and is never emptied. That is why the
    // checks after sign-in, made before the reload, show that the scripts came without one.
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('.js')) scripts.push(new URL(request.url()).pathname);
    });
    // Reads the document anew at each call, whereas the two checks below look through the recorded
    // requests.
    const firstScreenLinked = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('link[rel="modulepreload"]')].some((link) =>
          (link as HTMLLinkElement).href.includes('/first_screen-'),
        ),
      );
    const servicesAsked = () => scripts.some((path) => path.includes('/playback_services-'));
    // No book can play without an account: the player's code is not asked for, not even for the
    // playing cover's colours.
    const playerAsked = () => scripts.some((path) => path.includes('/audiobook_player_provider-'));
    await page.goto('/');
    await expect(page.getByLabel('Server URI')).toBeVisible();
    // Long enough for what follows the first screen to have come.
    await page.waitForLoadState('networkidle');
    // These absences mean something only after the wait for a quiet network; asked earlier, they
    // would hold merely because nothing had loaded yet.
    expect(await firstScreenLinked()).toBe(false);
    expect(servicesAsked()).toBe(false);
    expect(playerAsked()).toBe(false);
    await signIn(page);
    await expectHome(page);
    // Polled, because home can be visible before these scripts are requested.
    await expect.poll(servicesAsked).toBe(true);
    await expect.poll(playerAsked).toBe(true);
    // The next start links the first screen from the page's first script, ahead of the entry.
    await page.reload();
    await expectHome(page);
    expect(await firstScreenLinked()).toBe(true);
  });

  test('by password reaches home, and the account survives a reload', async ({ page }) => {
    await signIn(page);
    await expectHome(page);
    // The reload drops everything held in memory, so reaching home again depends on what was
    // stored.
    await page.reload();
    await expectHome(page);
    await expectNoReadableSecrets(page);
  });

  test('a wrong password shows the server answer and its details', async ({ page }) => {
    await connectServer(page);
    await page.getByLabel('Username').fill(demoCredentials.username);
    // The exact match keeps out other labels that merely contain the word.
    await page.getByLabel('Password', { exact: true }).fill('wrong');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByText('Got response: Unauthorized (401)')).toBeVisible();
    await page.getByRole('button', { name: 'See Error' }).click();
    const dialog = page.getByRole('dialog', { name: 'Error' });
    await expect(dialog).toContainText('Login failed');
    await expect(dialog.getByRole('button', { name: 'Open issue' })).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('by API token reaches home', async ({ page }) => {
    await connectServer(page);
    await page.getByRole('radio', { name: 'Token' }).click();
    await page.getByRole('textbox', { name: 'API Token' }).fill(demoToken);
    await page.getByRole('button', { name: 'Login' }).click();
    await expectHome(page);
    await page.reload();
    await expectHome(page);
    await expectNoReadableSecrets(page);
  });

  test('a refused API token says so', async ({ page }) => {
    await connectServer(page);
    await page.getByRole('radio', { name: 'Token' }).click();
    await page.getByRole('textbox', { name: 'API Token' }).fill('not-a-token');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByText(/^Login failed\. Got response: .*\(401\)$/)).toBeVisible();
  });
});

// The app under test has a port in its address, so each refusal also explains that this server
// version can never register such an address.
for (const [what, options] of [
  [
    'does not list the app as an OpenID redirect',
    { openIdRedirectUris: ['tovessa://login/callback'] },
  ],
  ['refuses a redirect address with a port', { openIdRedirectUrisRefusePort: true }],
] as const) {
  test.describe(`a server that ${what}`, () => {
    let server: DemoServer;
    test.beforeAll(async () => {
      // The app's origin is allowed here, so connecting works and the refusal comes only from the
      // redirect rule spread in from the table.
      server = await startDemoServer({ port: 0, allowedOrigins: [appOrigin], ...options });
    });
    test.afterAll(async () => {
      await server.close();
    });

    test('names the exact callback address to register and why its port fails', async ({
      page,
    }) => {
      await connectServer(page, server.url);
      await page.getByRole('radio', { name: 'OpenID' }).click();
      await page.getByRole('button', { name: 'Login with OpenId' }).click();
      await expect(page.getByText('Got response: Invalid redirect_uri (400)')).toBeVisible();
      await page.getByRole('button', { name: 'See Error' }).click();
      const dialog = page.getByRole('dialog', { name: 'Error' });
      await expect(dialog).toContainText(
        `Please check that the redirect URI: "${appOrigin}/login/callback" is registered with the server.`,
      );
      await expect(dialog).toContainText(
        `This app's address has a port (${new URL(appOrigin).port}), and this server version ` +
          'accepts no port in an allowed redirect address',
      );
      await expect(dialog).toContainText('"*", which is unsafe');
      await expect(dialog.getByRole('button', { name: 'Server settings' })).toBeVisible();
      await expect(page).toHaveURL(/\/login$/);
    });
  });
}

test.describe('a server on another site than the app', () => {
  let server: DemoServer;
  test.beforeAll(async () => {
    // With the origin allowed, the server itself answers the app; what stands in the way of OpenID
    // is the difference in site alone.
    server = await startDemoServer({ port: 0, allowedOrigins: [appOrigin] });
  });
  test.afterAll(async () => {
    await server.close();
  });

  test('explains before the provider why OpenID cannot work, and offers the other ways', async ({
    page,
  }) => {
    // The app is on 127.0.0.1; the same server by the name localhost is another site.
    const crossSite = server.url.replace('//127.0.0.1:', '//localhost:');
    // Recorded from before the connection, so the final check for an empty list covers the whole
    // visit, including the forced click.
    const openIdRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/auth/openid')) openIdRequests.push(request.url());
    });
    await connectServer(page, crossSite);
    await page.getByRole('radio', { name: 'OpenID' }).click();
    const message = page.getByText(
      /^OpenID sign-in from a browser needs this app on the same site as the server\./,
    );
    await expect(message).toBeVisible();
    await expect(message).toContainText(
      'The app is on http://127.0.0.1, the server on http://localhost',
    );
    await expect(page.getByRole('button', { name: 'Login with OpenId' })).toBeDisabled();
    // The form fades in; the picture is of the settled screen.
    await page.evaluate(() =>
      Promise.allSettled(document.getAnimations().map((animation) => animation.finished)),
    );
    await page.screenshot({ path: test.info().outputPath('cross-site-openid.png') });
    // A normal click would wait for the button to become enabled until the test timed out. Forcing
    // it skips that wait and shows that pressing the disabled button sends no OpenID request.
    await page.getByRole('button', { name: 'Login with OpenId' }).click({ force: true });
    await page.getByRole('button', { name: 'Use password sign-in' }).tap();
    await expect(page.getByRole('radio', { name: 'Local' })).toBeChecked();
    await expect(page.getByLabel('Username')).toBeVisible();
    expect(openIdRequests).toEqual([]);
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('OpenID', () => {
  // Stops at the provider's own page, leaving each test to approve, or to cancel.
  async function startOpenId(page: Page): Promise<void> {
    await connectServer(page);
    await page.getByRole('radio', { name: 'OpenID' }).click();
    await page.getByRole('button', { name: 'Login with OpenId' }).click();
    await expect(page.getByRole('heading', { name: 'Demo OpenID provider' })).toBeVisible();
  }

  test('signs in through the provider and the account survives a reload', async ({ page }) => {
    const exchanges: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/auth/openid/callback')) exchanges.push(request.url());
    });
    await startOpenId(page);
    await page.getByRole('button', { name: 'Sign in as demo' }).click();
    await expectHome(page);
    // The code is exchanged exactly once, and the request carries the PKCE verifier that ties it
    // to the flow begun in this tab.
    expect(exchanges).toHaveLength(1);
    expect(exchanges[0]).toContain('code_verifier=');
    const entries = await appHistory(page);
    expect(entries).toContain(`${appOrigin}/login/callback`);
    // The callback entry must stay in history without its parameters: "/login/callback?code=abc"
    // would match at "?code=", the bare path does not.
    expect(entries.join(' ')).not.toMatch(/[?&](code|state)=/);
    await page.reload();
    await expectHome(page);
    await expectNoReadableSecrets(page);
  });

  test('a reload on the callback page does not exchange the code again', async ({ page }) => {
    const exchanges: string[] = [];
    // The starting value only satisfies the type checker, which cannot see the assignment below. A
    // promise runs its executor at once, so the real resolver is in place before the route is set.
    let releaseExchange: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      releaseExchange = resolve;
    });
    // Counts each exchange before holding it, so a second attempt after the reload would be
    // noticed even if it never got an answer.
    await page.route('**/auth/openid/callback**', async (route) => {
      exchanges.push(route.request().url());
      await held;
      // The reload abandons the held request, so continuing it may fail; that failure is expected
      // and must not fail the test.
      await route.continue().catch(() => undefined);
    });
    await startOpenId(page);
    await page.getByRole('button', { name: 'Sign in as demo' }).click();
    await expect(page.getByText(/^Contacting server\.\.\./)).toBeVisible();
    // The reload has to come while the exchange is under way, so the test first waits until the
    // request has been caught.
    await expect.poll(() => exchanges.length).toBe(1);
    // The address kept no code to try again with.
    await page.reload();
    // Released only after the reload; an earlier answer could complete the sign-in and leave
    // nothing to test.
    releaseExchange();
    await expect(page.getByText(/^OAuth callback missing state or code/)).toBeVisible();
    expect(exchanges).toHaveLength(1);
    await page.getByRole('button', { name: 'Return to login' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a cancelled sign-in at the provider stores nothing', async ({ page }) => {
    await startOpenId(page);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText(/^OAuth callback missing state or code/)).toBeVisible();
    // The provider sends back an error in place of a code, and its reason is shown beside the
    // general message.
    await expect(page.getByText('access_denied: The user cancelled the sign-in')).toBeVisible();
    // The flow is over: its verifier is gone from the tab's storage.
    expect(await page.evaluate(() => Object.keys(sessionStorage))).not.toContainEqual(
      expect.stringContaining('tovessa.openid.flow'),
    );
    await page.getByRole('button', { name: 'Return to login' }).click();
    await expect(page).toHaveURL(/\/login$/);
    expect(await readIndexedDbAsText(page)).not.toContain(demoToken);
  });
});
