/*
 * Covers the You page for the signed-in demo user: the account and server it shows, the pages and
 * dialogs it leads to, the library switcher, and what it says when the account request fails. Each
 * test begins with `openYou`, which signs in and waits for the user's name, so later steps work on
 * a loaded page. The switcher is reached from several places, and its tests follow the change into
 * the tabs, the home shelves and the browser's heading.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoServerUrl } from '../playwright.config.ts';
import { expectNoSeriousViolations } from './helpers/axe.ts';
import { expectNotImplemented } from './helpers/notices.ts';
import { openSignedIn } from './helpers/sign_in.ts';

async function openYou(page: Page) {
  await openSignedIn(page, '/you');
  await expect(page.getByRole('heading', { name: 'demo' })).toBeVisible();
}

const tabs = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Select Library' });

test.describe('You page', () => {
  test('shows the signed-in user and their server, and opens the server’s web page', async ({
    page,
  }) => {
    await openYou(page);
    await expect(page.getByText(demoServerUrl)).toBeVisible();
    // An exact match is needed, as a plain "D" would match any text with a d in it.
    const letter = page.getByText('D', { exact: true });
    await expect(letter).toBeVisible();
    // The letter stands out of its circle as small text must (4.5:1).
    const contrast = await letter.evaluate((element) => {
      // Takes the numbers out of a computed colour and drops any alpha: "rgb(255, 0, 0)" gives
      // 255, 0 and 0. Each is scaled to 0–1 and turned from sRGB into linear light, so 255 becomes
      // 1 and 0 stays 0.
      const channels = (colour: string) =>
        (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((value) => {
          const c = Number(value) / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
      const luminance = (colour: string) => {
        const [r = 0, g = 0, b = 0] = channels(colour);
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const style = getComputedStyle(element);
      // Sorted with the lighter first, so the ratio is at least 1 whichever of text and circle is
      // lighter. Black and white give (1 + 0.05) / (0 + 0.05) = 21.
      const [light, dark] = [luminance(style.color), luminance(style.backgroundColor)].sort(
        (a, b) => b - a,
      );
      return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
    });
    expect(contrast).toBeGreaterThanOrEqual(4.5);
    await page.screenshot({ path: 'test-results/you-page.png' });
    // Waiting starts before the tap, or a page that opens quickly would be missed.
    const opened = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'Web Version' }).tap();
    const web = await opened;
    // The browser adds a slash to a bare origin, so it is taken off before comparing.
    expect(web.url().replace(/\/$/, '')).toBe(demoServerUrl);
  });

  test('leads to the account manager, the logs and the settings', async ({ page }) => {
    // The entries are functions because a locator needs the test's page, which doesn't exist until
    // the test runs.
    const entries = [
      [(p: Page) => p.getByRole('button', { name: 'Switch Account' }), /\/users$/],
      [(p: Page) => p.getByRole('button', { name: 'Logs' }), /\/logs$/],
      [(p: Page) => p.getByRole('button', { name: 'Settings' }), /\/config$/],
    ] as const;
    for (const [entry, url] of entries) {
      // The tap before led away from the page, so each round opens it again.
      await openYou(page);
      await entry(page).tap();
      await expect(page).toHaveURL(url);
    }
  });

  test('answers the entries not built yet with a notice, and shows the about dialog', async ({
    page,
  }) => {
    await openYou(page);
    for (const entry of ['My Playlists', 'Help']) {
      await expectNotImplemented(page, page.getByRole('button', { name: entry }));
    }
    await page.getByRole('button', { name: 'About Tovessa' }).tap();
    const about = page.getByRole('dialog', { name: 'Tovessa' });
    await expect(about).toContainText('1.0.0');
    await page.screenshot({ path: 'test-results/you-about.png' });
    await expectNoSeriousViolations(page);
    // The project's page is answered here: tests reach no address outside this machine.
    await page.context().route(/^https:\/\//, (route) => route.fulfill({ body: 'project' }));
    const opened = page.context().waitForEvent('page');
    await about.getByRole('button', { name: 'Source Code' }).tap();
    expect((await opened).url()).toMatch(/^https:\/\//);
    await about.getByRole('button', { name: 'Close' }).tap();
    await expect(about).toHaveCount(0);
  });

  test('switches the library: the home shelves and the Library tab follow', async ({ page }) => {
    await openYou(page);
    await expect(tabs(page).getByRole('button', { name: 'Audiobooks' })).toBeVisible();
    await page.getByRole('button', { name: 'Change Library' }).tap();
    await expect(sheet(page)).toBeVisible();
    const active = sheet(page).getByRole('button', { name: 'Audiobooks' });
    await expect(active).toHaveAttribute('aria-current', 'true');
    await expect(sheet(page).getByRole('button', { name: 'Short Stories' })).not.toHaveAttribute(
      'aria-current',
    );
    await page.screenshot({ path: 'test-results/you-library-sheet.png' });
    await expectNoSeriousViolations(page);

    await sheet(page).getByRole('button', { name: 'Short Stories' }).tap();
    await expect(sheet(page)).toHaveCount(0);
    const libraryTab = tabs(page).getByRole('button', { name: 'Short Stories' });
    await expect(libraryTab).toBeVisible();

    await tabs(page).getByRole('button', { name: 'Home' }).tap();
    const home = page.getByTestId('home-page');
    await expect(home).toHaveAttribute('data-home-state', 'shelves');
    // `first` is there because a book can stand on more than one shelf, and a locator with several
    // matches would fail the check.
    await expect(home.getByRole('button', { name: 'The Night Ferry' }).first()).toBeVisible();
    // The other library's book has to be gone too, which shows that the shelves were replaced and
    // not added to.
    await expect(home.getByRole('button', { name: 'The Lighthouse Keeper' })).toHaveCount(0);

    // The Library tab's double tap and right click open the same sheet; back to the first library.
    await libraryTab.dblclick();
    await expect(sheet(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);
    await libraryTab.click({ button: 'right' });
    await sheet(page).getByRole('button', { name: 'Audiobooks' }).tap();
    // The tab's new name shows that the switch has taken effect before the home screen is opened.
    await expect(tabs(page).getByRole('button', { name: 'Audiobooks' })).toBeVisible();
    await tabs(page).getByRole('button', { name: 'Home' }).tap();
    await expect(home.getByRole('button', { name: 'The Lighthouse Keeper' }).first()).toBeVisible();
  });

  test('the library browser’s button opens the switcher too', async ({ page }) => {
    await openYou(page);
    await page.goto('/browser');
    await page.getByRole('button', { name: 'Switch Library' }).tap();
    await sheet(page).getByRole('button', { name: 'Short Stories' }).tap();
    await expect(page.getByRole('heading', { name: 'Short Stories Library' })).toBeVisible();
  });

  // The server out of reach shows the account as saved; a server that answers and refuses is
  // told as it is.
  for (const { failure, saved } of [
    { failure: 'unreachable', saved: true },
    { failure: 'refusing', saved: false },
  ] as const) {
    test(`with the server ${failure}, the user bar shows ${saved ? 'the saved account' : 'the error'}`, async ({
      page,
    }) => {
      await openYou(page);
      // The route is set only after the page has loaded once, so the account has been fetched and
      // there is something saved to fall back on. An aborted request gives no response at all,
      // while status 500 is an answer from the server.
      await page.route('**/api/me', (route) =>
        failure === 'unreachable'
          ? route.abort('internetdisconnected')
          : route.fulfill({ status: 500, body: 'boom' }),
      );
      await page.reload();
      const notice = page
        .getByRole('status')
        .filter({ hasText: 'Offline: showing what was saved' });
      if (saved) {
        await expect(notice).toBeVisible();
        await expect(page.getByRole('heading', { name: 'demo' })).toBeVisible();
        await expect(page.getByRole('alert')).toHaveCount(0);
        await page.screenshot({ path: test.info().outputPath('you-offline.png') });
        // With the route gone, "Try again" reaches the server, and the notice has to disappear
        // without a reload.
        await page.unroute('**/api/me');
        await notice.getByRole('button', { name: 'Try again' }).tap();
        await expect(notice).toHaveCount(0);
        await expect(page.getByRole('heading', { name: 'demo' })).toBeVisible();
      } else {
        await expect(page.getByRole('alert')).toHaveText(/^Error: /);
        await expect(notice).toHaveCount(0);
      }
    });
  }

  test('has no serious accessibility violation', async ({ page }) => {
    await openYou(page);
    // Waits for the library entry, so that the check sees the filled page and not one still
    // loading.
    await expect(page.getByRole('button', { name: 'Change Library' })).toBeVisible();
    await expectNoSeriousViolations(page);
  });
});
