/*
 * Holds the app to its content security policy from two sides. The first test compares the
 * headers, the meta element and the README with the values that the policy script exports; the
 * other two drive the app and expect no violation. Those two start the watcher before the first
 * navigation, since it works through an init script, and read its list only at the end, after the
 * steps that could break the policy.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import {
  contentSecurityPolicyHeader,
  contentSecurityPolicyMeta,
} from '../scripts/content_security_policy.ts';
import {
  audible,
  openHome,
  ownServer,
  setProgress,
  shelfPlayButton,
  watchMedia,
} from './helpers/playback.ts';
import { signIn } from './helpers/sign_in.ts';

interface Violation {
  readonly directive: string;
  readonly blocked: string;
  readonly source: string;
}

/**
 * Collects every policy violation of the page across its loads (its `securitypolicyviolation`
 * events) and every refusal Chromium writes to the console, which covers the workers as well.
 */
async function watchViolations(page: Page): Promise<() => string[]> {
  const seen: string[] = [];
  // The list is kept in the test process, out of reach of a page load: an array inside the page
  // would vanish with its document, and the violations before a reload with it.
  await page.exposeFunction('reportPolicyViolation', (violation: Violation) => {
    seen.push(`${violation.directive} blocked ${violation.blocked} at ${violation.source}`);
  });
  // Runs in each new document before the document's own scripts, so the listener also hears
  // violations during the load. It takes effect from the next navigation, so watchViolations has
  // to be called before the page is opened.
  await page.addInitScript(() => {
    const report = (window as unknown as { reportPolicyViolation: (v: Violation) => void })
      .reportPolicyViolation;
    document.addEventListener('securitypolicyviolation', (event) => {
      report({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        source: `${event.sourceFile}:${event.lineNumber}:${event.columnNumber} ${event.sample}`,
      });
    });
  });
  page.on('console', (message) => {
    // One violation may land in the list twice, once from each source. That does no harm, as the
    // tests only compare the list with an empty one.
    if (/Content Security Policy/i.test(message.text())) seen.push(message.text());
  });
  return () => seen;
}

test('the page carries the policy, and its servers send it with the other headers', async ({
  page,
  request,
}) => {
  for (const path of ['/', '/login', '/manifest.webmanifest']) {
    const response = await request.get(path);
    expect(response.headers()).toMatchObject({
      'content-security-policy': contentSecurityPolicyHeader,
      'referrer-policy': 'no-referrer',
      'x-content-type-options': 'nosniff',
    });
  }
  await page.goto('/login');
  const meta = page.locator('meta[http-equiv="Content-Security-Policy"]');
  expect(await meta.getAttribute('content')).toBe(contentSecurityPolicyMeta);
  // The deployment guide gives the same header to copy.
  expect(readFileSync('README.md', 'utf8')).toContain(
    `Content-Security-Policy: ${contentSecurityPolicyHeader}\n`,
  );
});

test('sign-in, home with covers, an item page, the library and a reload break no policy', async ({
  page,
}) => {
  const violations = await watchViolations(page);
  await signIn(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const home = page.getByTestId('home-page');
  await expect(home).toHaveAttribute('data-home-state', 'shelves');
  const tile = page
    .getByRole('region', { name: 'Recently Added' })
    .getByTestId('book-tile')
    .first();
  await expect(tile.locator('[data-cover-state]')).toHaveAttribute('data-cover-state', 'image');
  await tile.getByRole('button').first().tap();
  await expect(page.locator('[data-route="libraryItem"]')).toBeVisible();
  await page.goBack();
  await page
    .getByRole('navigation', { name: 'Tabs' })
    .getByRole('button', { name: 'Audiobooks' })
    .tap();
  await expect(page.getByRole('heading', { name: 'Audiobooks Library' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Audiobooks Library' })).toBeVisible();
  expect(violations()).toEqual([]);
});

test('playing a book from the shelf breaks no policy', async ({ page }) => {
  const { server, token } = await ownServer();
  try {
    const violations = await watchViolations(page);
    await watchMedia(page);
    setProgress(server, 'li_lighthouse_keeper', 12);
    await openHome(page, server, token);
    await shelfPlayButton(page, 'The Lighthouse Keeper')
      .getByRole('button', { name: 'Play' })
      .click();
    // From the stored 12, passing 12.5 takes about half a second of playback. A start from zero
    // would need 12.5 seconds at normal speed and miss the 10 second limit.
    await expect
      .poll(async () => (await audible(page))?.currentTime ?? 0, { timeout: 10_000 })
      .toBeGreaterThan(12.5);
    expect(violations()).toEqual([]);
  } finally {
    await server.close();
  }
});
