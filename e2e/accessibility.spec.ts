/*
 * Opens the app's screens, with the sheets, dialogs and viewers over them, and checks each in the
 * light and the dark theme for serious accessibility violations. The screens are a table of names
 * and open functions, which two nested loops turn into tests that open, check and take a
 * screenshot. The open functions build on one another: openFullPlayer starts from openItem, and
 * openItem from openPage. They share the server and token that ownServerEachTest hands over. A
 * last loop compares a top bar's background with that of the page body.
 */
import { expect, test, type Page } from '@playwright/test';
import type { DemoServer } from '../demo_server/src/server.ts';
import { expectNoSeriousViolations } from './helpers/axe.ts';
import { openHome, ownServerEachTest } from './helpers/playback.ts';

let server: DemoServer;
let token: string;

// The open functions in the table below read both variables when a test runs, so the table can be
// built while the file loads, before either has a value.
ownServerEachTest((own) => ({ server, token } = own));

/** Opens a signed-in page by its address and waits for its first heading. */
async function openPage(page: Page, path: string, heading: string | RegExp) {
  await openHome(page, server, token);
  // This is a full page load, so the sign-in that openHome leaves behind has to outlive it.
  await page.goto(path);
  // A string name fits any heading that contains it, ignoring case; without first() a second match
  // would fail the check.
  await expect(page.getByRole('heading', { name: heading }).first()).toBeVisible();
}

async function openItem(page: Page) {
  await openPage(page, '/item/li_lighthouse_keeper', 'The Lighthouse Keeper');
  return page.getByTestId('library-item-page');
}

/** The full player of a book played from its page. */
async function openFullPlayer(page: Page) {
  const item = await openItem(page);
  await item.getByRole('button', { name: 'Start Listening' }).tap();
  await expect(page.getByTestId('player-minimized')).toBeVisible();
  await page.getByTestId('player-sheet').tap({ position: { x: 150, y: 30 } });
  const full = page.getByTestId('player-expanded');
  await expect(full).toBeVisible();
  // Visible is not yet fully open, so the height is read again until it is 915. While the sheet
  // has no box, the value is undefined and the polling goes on.
  await expect
    .poll(async () => (await page.getByTestId('player-sheet').boundingBox())?.height)
    .toBe(915);
  return full;
}

// Every screen and every layer over one, as a listener reaches it.
const screens: readonly { readonly name: string; readonly open: (page: Page) => Promise<void> }[] =
  [
    {
      name: 'the onboarding page',
      open: async (page) => {
        await page.goto('/login');
        await expect(page.getByRole('heading', { name: 'Welcome to Tovessa' })).toBeVisible();
      },
    },
    { name: 'the home page', open: (page) => openHome(page, server, token) },
    {
      name: 'the home page offline',
      open: async (page) => {
        await openHome(page, server, token);
        // Set only after home has opened, so that its opening is not disturbed. The pattern must
        // fit the whole URL, so it covers addresses that end in /personalized.
        await page.route('**/personalized', (route) => route.abort('internetdisconnected'));
        await page.getByRole('heading', { name: 'Tovessa' }).tap();
        await expect(page.getByRole('status').filter({ hasText: 'Offline' })).toBeVisible();
      },
    },
    {
      name: 'the library browser',
      open: (page) => openPage(page, '/browser', /Library$/),
    },
    { name: 'the explore page', open: (page) => openPage(page, '/explore', 'Explore') },
    {
      name: 'the search results',
      open: async (page) => {
        await openHome(page, server, token);
        await page.goto('/search?q=the');
        await expect(page.getByText('The Lighthouse Keeper').first()).toBeVisible();
      },
    },
    {
      name: 'the item page',
      open: async (page) => {
        await openItem(page);
      },
    },
    {
      name: 'the cover viewer',
      open: async (page) => {
        const item = await openItem(page);
        const cover = item.getByRole('button', { name: /^Cover of / });
        await expect(cover).toBeEnabled();
        await cover.tap();
        await expect(page.getByRole('dialog')).toBeVisible();
      },
    },
    {
      name: 'the mini player',
      open: async (page) => {
        const item = await openItem(page);
        await item.getByRole('button', { name: 'Start Listening' }).tap();
        await expect(page.getByTestId('player-minimized')).toBeVisible();
      },
    },
    {
      name: 'the full player',
      open: async (page) => {
        await openFullPlayer(page);
      },
    },
    ...(
      [
        ['the speed sheet', /^Speed /, 'Playback Speed'],
        ['the sleep timer sheet', 'Sleep Timer', 'Sleep Timer'],
        ['the chapter sheet', 'Chapters', /^Chapters \(/],
      ] as const
    ).map(([name, button, heading]) => ({
      name,
      // The patterns leave room for text that varies: /^Speed / finds the button at any speed,
      // such as Speed 1.0x.
      open: async (page: Page) => {
        const full = await openFullPlayer(page);
        await full.getByRole('button', { name: button }).tap();
        await expect(page.getByRole('heading', { name: heading })).toBeVisible();
      },
    })),
    { name: 'the downloads page', open: (page) => openPage(page, '/downloads', 'Downloads') },
    { name: 'the You page', open: (page) => openPage(page, '/you', 'demo') },
    {
      name: 'the library switcher',
      open: async (page) => {
        await openPage(page, '/you', 'demo');
        await page.getByRole('button', { name: 'Change Library' }).tap();
        await expect(page.getByRole('dialog', { name: 'Select Library' })).toBeVisible();
      },
    },
    { name: 'the logs page', open: (page) => openPage(page, '/logs', 'Logs') },
    { name: 'the account manager', open: (page) => openPage(page, '/users', 'Manage Accounts') },
    ...(
      [
        ['/config', 'App Settings'],
        ['/config/theme', 'Theme Settings'],
        ['/config/player', 'Player Settings'],
        ['/config/autoSleepTimer', 'Auto Sleep Timer Settings'],
        ['/config/notifications', 'Notification Settings'],
        ['/config/shakeDetector', 'Shake Detector Settings'],
        ['/config/homePage', 'Home Page Settings'],
      ] as const
    ).map(([path, title]) => ({
      name: `the settings page ${path}`,
      open: (page: Page) => openPage(page, path, title),
    })),
    {
      name: 'a settings page scrolled, under its collapsed bar',
      open: async (page) => {
        await openPage(page, '/config', 'App Settings');
        // The header's parent is the element scrolled. Without a header the optional chain would
        // scroll nothing, and the style check below would time out.
        await page.getByRole('heading', { name: 'App Settings' }).evaluate((heading) => {
          heading.closest('header')?.parentElement?.scrollBy(0, 400);
        });
        // The nowrap title is the sign of the collapsed bar. toHaveCSS retries, so the
        // accessibility check starts only once the bar has changed.
        await expect(page.getByRole('heading', { name: 'App Settings' })).toHaveCSS(
          'white-space',
          'nowrap',
        );
      },
    },
    {
      name: 'a settings dialog',
      open: async (page) => {
        await openPage(page, '/config', 'App Settings');
        await page.getByRole('button', { name: /^Restore/ }).tap();
        await expect(page.getByRole('dialog', { name: 'Restore Backup' })).toBeVisible();
      },
    },
  ];

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} theme`, () => {
    test.use({ colorScheme });
    for (const screen of screens) {
      // The name becomes part of the test title, and Playwright refuses two tests with the same
      // full title in a file, so each screen needs its own.
      test(`${screen.name} has no serious accessibility violation`, async ({ page }) => {
        await screen.open(page);
        await expectNoSeriousViolations(page);
        // Each run of other characters becomes one hyphen: "the settings page /config/theme" in
        // the dark theme gives the-settings-page-config-theme-dark.png.
        const file = `${screen.name.replace(/[^a-z0-9]+/gi, '-')}-${colorScheme}.png`;
        await page.screenshot({ path: test.info().outputPath(file) });
      });
    }
  });
}

// The bars on top of the tab pages and of the pages pushed over them wear their page's colour.
for (const [path, heading] of [
  ['/browser', /Library$/],
  ['/downloads', 'Downloads'],
  ['/you', 'You'],
  ['/logs', 'Logs'],
  ['/users', 'Manage Accounts'],
] as const) {
  test(`the bar of ${path} is tinted like its page`, async ({ page }) => {
    await openPage(page, path, heading);
    // evaluate fails on more than one match, so level 1 narrows the search. Computed colours come
    // back as strings in one notation, which toBe can compare; a transparent bar would differ from
    // a coloured body.
    const colours = await page
      .getByRole('heading', { level: 1, name: heading })
      .evaluate((title) => ({
        bar: getComputedStyle(title.closest('header') ?? title).backgroundColor,
        page: getComputedStyle(document.body).backgroundColor,
      }));
    expect(colours.bar).toBe(colours.page);
  });
}
