/*
 * Checks that Back closes what lies over a page before it leaves the page. The first group walks a
 * table of cases: each opens a layer by taps from Home, then the first Back must remove the layer
 * at an unchanged address and the second must go on to the page before. The second group plays a
 * book on a server of its own and tries the full player's sheets, where the second Back collapses
 * the player instead. It also closes those sheets by a tap outside them.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { DemoServer } from '../demo_server/src/server.ts';
import { demoServerUrl } from '../playwright.config.ts';
import { openHome, ownServerEachTest } from './helpers/playback.ts';
import { bookTile } from './helpers/shelves.ts';
import { openSignedIn } from './helpers/sign_in.ts';

// Back is the system's back gesture: the browser's history steps back, as on an Android phone.
const back = (page: Page) => page.goBack();

const tabs = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });
const tab = (page: Page, name: string) => tabs(page).getByRole('button', { name, exact: true });
/** Every modal layer of the page: dialogs, sheets and the cover viewer. */
const anyLayer = (page: Page) => page.locator('.MuiModal-root');

/**
 * Goes by a tap on the tab, not by goto, so the step is the app's own navigation and a later Back
 * can return from it to Home.
 */
async function toYou(page: Page) {
  await tab(page, 'You').tap();
  await expect(page.getByRole('heading', { name: 'demo' })).toBeVisible();
}

/**
 * Looks in one shelf only, as a book may stand on several, and gives the item page so that callers
 * can search for buttons inside it.
 */
async function toBook(page: Page) {
  const shelf = page.getByRole('region', { name: 'Recently Added' });
  await bookTile(shelf, 'The Lighthouse Keeper').tap();
  const itemPage = page.getByTestId('library-item-page');
  await expect(itemPage.getByRole('heading', { level: 1 })).toBeVisible();
  return itemPage;
}

/**
 * One row of the table. The address must hold both while the layer is open and after the first
 * Back; the last pattern is matched after the second.
 */
interface LayerCase {
  readonly name: string;
  /** From Home, the taps that open the layer; gives the layer. */
  open(page: Page): Promise<Locator>;
  /** Where the listener stands under the layer, and what of that page must stay in view. */
  readonly address: RegExp;
  stays(page: Page): Locator;
  /** Where the next Back goes, as it would have without the layer. */
  readonly then: RegExp;
}

const layerCases: readonly LayerCase[] = [
  {
    name: 'a settings dialog',
    // The way is Home, You, Settings, Player Settings: the first Back stays at /config/player, the
    // second leads to /config. The patterns end in $, so /config/player cannot pass for /config.
    async open(page) {
      await toYou(page);
      await page.getByRole('button', { name: 'Settings' }).tap();
      await page.getByRole('button', { name: /^Player Settings/ }).tap();
      await page.getByRole('button', { name: /Default Speed/ }).tap();
      return page.getByRole('dialog', { name: 'Select Speed' });
    },
    address: /\/config\/player$/,
    stays: (page) => page.getByRole('heading', { level: 1, name: 'Player Settings' }),
    then: /\/config$/,
  },
  {
    name: 'the reset question of the settings',
    async open(page) {
      await toYou(page);
      await page.getByRole('button', { name: 'Settings' }).tap();
      await page.getByRole('button', { name: /Reset App Settings/ }).tap();
      return page.getByRole('dialog');
    },
    address: /\/config$/,
    stays: (page) => page.getByRole('heading', { level: 1, name: 'App Settings' }),
    then: /\/you$/,
  },
  {
    name: 'Add User',
    async open(page) {
      await toYou(page);
      await page.getByRole('button', { name: 'Switch Account' }).tap();
      // The button's name may go on after the address, so the pattern is tied to the start only.
      // The replace puts a backslash before dots, colons and slashes: a.b becomes a\.b, and the
      // dot fits only a dot.
      await page
        .getByRole('button', { name: new RegExp(`^${demoServerUrl.replace(/[.:/]/g, '\\$&')}`) })
        .tap();
      await page.getByRole('button', { name: 'Add User' }).tap();
      return page.getByRole('dialog', { name: `Add User to ${new URL(demoServerUrl).hostname}` });
    },
    address: /\/users$/,
    stays: (page) => page.getByRole('heading', { name: 'Manage Accounts' }),
    then: /\/you$/,
  },
  {
    name: 'a log record',
    async open(page) {
      await toYou(page);
      await page.getByRole('button', { name: 'Logs' }).tap();
      await page.getByRole('list', { name: 'Log records' }).getByRole('button').first().tap();
      return page.getByRole('dialog');
    },
    address: /\/logs$/,
    stays: (page) => page.getByRole('heading', { name: 'Logs' }),
    then: /\/you$/,
  },
  {
    name: 'the question before clearing the logs',
    async open(page) {
      await toYou(page);
      await page.getByRole('button', { name: 'Logs' }).tap();
      await page.getByRole('button', { name: 'Clear logs' }).tap();
      return page.getByRole('dialog', { name: 'Clear logs?' });
    },
    address: /\/logs$/,
    stays: (page) => page.getByRole('list', { name: 'Log records' }),
    then: /\/you$/,
  },
  {
    name: 'the about dialog',
    async open(page) {
      await toYou(page);
      await page.getByRole('button', { name: 'About Tovessa' }).tap();
      return page.getByRole('dialog', { name: 'Tovessa' });
    },
    address: /\/you$/,
    stays: (page) => page.getByRole('heading', { name: 'demo' }),
    then: /\/$/,
  },
  {
    name: 'the library switcher',
    async open(page) {
      await toYou(page);
      await page.getByRole('button', { name: 'Change Library' }).tap();
      return page.getByRole('dialog', { name: 'Select Library' });
    },
    address: /\/you$/,
    stays: (page) => page.getByRole('heading', { name: 'demo' }),
    then: /\/$/,
  },
  {
    name: 'the cover viewer',
    async open(page) {
      const itemPage = await toBook(page);
      await itemPage.getByRole('button', { name: 'Cover of The Lighthouse Keeper' }).tap();
      return page.getByRole('dialog', { name: 'Cover of The Lighthouse Keeper' });
    },
    address: /\/item\/li_lighthouse_keeper$/,
    stays: (page) => page.getByTestId('library-item-page').getByRole('heading', { level: 1 }),
    then: /\/$/,
  },
  {
    name: 'the download records sheet',
    async open(page) {
      const itemPage = await toBook(page);
      await itemPage.getByRole('button', { name: 'Download records' }).tap();
      return page.locator('.MuiDrawer-paper');
    },
    address: /\/item\/li_lighthouse_keeper$/,
    stays: (page) => page.getByTestId('library-item-page').getByRole('heading', { level: 1 }),
    then: /\/$/,
  },
];

test.describe('Back over a layer of a page', () => {
  for (const layer of layerCases) {
    test(`closes ${layer.name} and only it; the next Back goes on`, async ({ page }) => {
      await openSignedIn(page, '/');
      // Some cases begin with a tap on a shelf, so the shelves must be there first.
      await expect(page.getByTestId('home-page')).toHaveAttribute('data-home-state', 'shelves');
      const shown = await layer.open(page);
      await expect(shown).toBeVisible();
      await expect(page).toHaveURL(layer.address);
      await page.screenshot({
        path: test.info().outputPath(`${layer.name.replace(/\W+/g, '-')}.png`),
      });

      await back(page);
      // toBeHidden also passes for an element that is gone, and the count covers modal layers
      // other than this one. Both retry, so the layer has left the page before the second Back.
      await expect(shown).toBeHidden();
      await expect(anyLayer(page)).toHaveCount(0);
      await expect(page).toHaveURL(layer.address);
      await expect(layer.stays(page)).toBeVisible();

      // Had the first Back used up the page's own history entry as well, this one would land a
      // step too far.
      await back(page);
      await expect(page).toHaveURL(layer.then);
    });
  }
});

test.describe('a sheet of the full player', () => {
  let server: DemoServer;
  let token: string;
  // Called inside the describe block, so only the tests of this group get a server of their own.
  ownServerEachTest((own) => ({ server, token } = own));

  // Each row holds the test's name for the sheet, the exact name of its button and the label of
  // its backdrop. Speed 1.0x fits only while the player stands at that speed.
  const sheetCases = [
    ['the speed sheet', 'Speed 1.0x', 'Select Speed'],
    ['the sleep timer sheet', 'Sleep Timer', 'Sleep Timer'],
    ['the chapter sheet', 'Chapters', 'Select Chapter'],
  ] as const;

  /** Plays the book, opens the full player and, from it, the sheet behind `button`. */
  async function openSheet(page: Page, button: string, backdrop: string) {
    await openHome(page, server, token);
    const itemPage = await toBook(page);
    await itemPage.getByRole('button', { name: 'Start Listening' }).tap();
    const sheet = page.getByTestId('player-sheet');
    await sheet.tap({ position: { x: 150, y: 30 } });
    const full = page.getByTestId('player-expanded');
    await expect.poll(async () => (await sheet.boundingBox())?.height).toBe(915);

    await full.getByRole('button', { name: button, exact: true }).tap();
    // One element must meet both conditions. In the sleep timer case the button and the backdrop
    // go by the same words, so the label alone could find more than the backdrop.
    const shade = page.getByLabel(backdrop, { exact: true }).and(page.locator('.MuiBackdrop-root'));
    const paper = page.locator('.MuiDrawer-paper');
    await expect(paper).toBeVisible();
    await expect(shade).toBeVisible();
    return { sheet, full, paper };
  }

  /** Only the sheet went: the full player stays open at full height over the same page. */
  async function expectOnlySheetClosed(page: Page, opened: Awaited<ReturnType<typeof openSheet>>) {
    await expect(opened.paper).toBeHidden();
    await expect(anyLayer(page)).toHaveCount(0);
    await expect(opened.full).toBeVisible();
    // Read once, without a retry, after the sheet is gone: a player that had begun to collapse
    // would show less than 915.
    expect((await opened.sheet.boundingBox())?.height).toBe(915);
    await expect(page).toHaveURL(/\/item\/li_lighthouse_keeper$/);
  }

  for (const [name, button, backdrop] of sheetCases) {
    test(`Back closes ${name} and leaves the player open; the next Back collapses the player`, async ({
      page,
    }) => {
      const opened = await openSheet(page, button, backdrop);
      // Every sheet has the same rounded top corners.
      await expect(opened.paper).toHaveCSS('border-top-left-radius', '28px');
      // The paper counts as visible while it still slides in; the pause lets it settle for the
      // screenshot.
      await page.waitForTimeout(400);
      await page.screenshot({ path: test.info().outputPath('sheet.png') });

      await back(page);
      await expectOnlySheetClosed(page, opened);

      // The address is the same with the sheet, the full player and the mini player, so neither
      // Back costs the listener the item page, and the Home tab it was opened from stays current.
      await back(page);
      await expect(page.getByTestId('player-minimized')).toBeVisible();
      await expect(page).toHaveURL(/\/item\/li_lighthouse_keeper$/);
      await expect(tab(page, 'Home')).toHaveAttribute('aria-current', 'page');
    });
  }

  for (const [name, button, backdrop] of sheetCases) {
    test(`a tap outside ${name} closes the sheet only`, async ({ page }) => {
      const opened = await openSheet(page, button, backdrop);
      // These are viewport coordinates, not an offset in an element. The point has to lie above
      // the sheet: on the paper the tap would not reach the backdrop.
      await page.touchscreen.tap(206, 60);
      await expectOnlySheetClosed(page, opened);
    });
  }
});
