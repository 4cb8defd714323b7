/*
 * Drives the page of a single book against the demo server by touch, checking its text,
 * accessibility, cover shape, cover colours, full-screen cover viewer and bar title. Tests other
 * than the colour one start with openBook, which goes through openHome to sign in and wait for the
 * shelves, then taps a tile and returns a locator that later queries are scoped to. The colour
 * test calls openHome itself, as it needs a reading from the home page before the tap. Where a
 * view transition or theme reveal is running, the tests wait it out before measuring or touching.
 */
import { expect, test, type Page } from '@playwright/test';
import { appOrigin, demoServerUrl, demoToken } from '../playwright.config.ts';
import { expectNoSeriousViolations } from './helpers/axe.ts';
import { seedAccount } from './helpers/seed_account.ts';
import { bookTile } from './helpers/shelves.ts';

/**
 * The account is seeded before the first navigation, so the app starts signed in. Waiting for the
 * `shelves` state lets callers look up a shelf straight away.
 */
async function openHome(page: Page) {
  await seedAccount(page, appOrigin, {
    serverUrl: demoServerUrl,
    token: demoToken,
    activeLibraryId: 'lib_demo_audiobooks',
  });
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-home-state', 'shelves');
}

/** Opens a book from the "Recently Added" shelf by its title, as a listener taps it. */
async function openBook(page: Page, title: string) {
  await openHome(page);
  const shelf = page.getByRole('region', { name: 'Recently Added' });
  await bookTile(shelf, title).tap();
  const itemPage = page.getByTestId('library-item-page');
  // Waiting for this book's own heading keeps later steps from running before the item page has
  // replaced the shelf. The returned locator is resolved afresh on each use.
  await expect(itemPage.getByRole('heading', { level: 1, name: title })).toBeVisible();
  return itemPage;
}

/** Two fingers moved apart by `spread` pixels each about (x, y), then lifted. */
async function spreadFingers(page: Page, x: number, y: number, spread: number) {
  // Playwright's touchscreen offers just a single tap, so the gesture is sent through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The fingers start 40 px apart, and `d` moves both outwards. A `d` of 60 leaves them 160 px
  // apart, four times the start. The fixed ids let the browser follow the same two fingers from
  // event to event.
  const points = (d: number) => [
    { x: x - 20 - d, y, id: 1 },
    { x: x + 20 + d, y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(0) });
  // Eight moves make the gesture gradual: a spread of 60 goes 7.5, 15 and so on up to the full 60.
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: points((spread * step) / 8),
    });
  }
  // A touchEnd carries no points, which lifts both fingers at once.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('library item page', () => {
  test('shows the book’s title, people, facts and description', async ({ page }) => {
    // A style or script the page's policy refuses would be reported here.
    const errors: string[] = [];
    // Listening starts before the page is opened, so messages logged while it loads are collected
    // too.
    page.on('console', (message) => {
      // The browser asks for a favicon of its own accord; the app has none by that name.
      const from = message.location().url;
      if (message.type() === 'error' && !from.endsWith('/favicon.ico')) {
        errors.push(`${message.text()} ${from}`);
      }
    });
    const itemPage = await openBook(page, 'The Lighthouse Keeper');
    await expect(itemPage.getByText('A Tale of the Northern Coast')).toBeVisible();
    await expect(itemPage.getByText('Authors: Mara Lindqvist')).toBeVisible();
    await expect(itemPage.getByText('Narrators: Jonas Berg')).toBeVisible();
    // No series: the line is not there at all.
    await expect(itemPage.getByText(/^Series: /)).toHaveCount(0);
    const facts = itemPage.getByTestId('item-metadata');
    await expect(facts.getByRole('group', { name: 'Published' })).toContainText('2019');
    await expect(facts.getByRole('group').first()).toContainText('0h 1m');
    await expect(itemPage.getByRole('heading', { name: 'About the Book' })).toBeVisible();
    // The server's HTML keeps its emphasis.
    await expect(itemPage.locator('b', { hasText: 'Eli' }).first()).toBeVisible();
    await itemPage.getByRole('button', { name: 'Read More' }).tap();
    await expect(itemPage.getByRole('button', { name: 'Read Less' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('item-page.png') });
    expect(errors).toEqual([]);
  });

  test('has no serious accessibility fault, in the cover’s colours too', async ({ page }) => {
    await openBook(page, 'The Lighthouse Keeper');
    const area = page.locator('[data-route="libraryItem"] .theme-switching-area');
    // The assertion below retries until the theme colour differs from this reading, so the audit
    // sees the cover's colours rather than the initial ones.
    const first = await area.getAttribute('data-theme-primary');
    await expect(area).not.toHaveAttribute('data-theme-primary', first ?? '');
    await page.waitForFunction(() => !document.documentElement.matches(':active-view-transition'));
    // Lets the colour reveal finish, because contrast measured halfway through would be that of
    // blended colours.
    await page.waitForTimeout(300);
    await expectNoSeriousViolations(page);
  });

  // A cover of another shape than its square box keeps its proportions, cropped to fill the box.
  for (const { title, aspect } of [
    { title: 'The Lighthouse Keeper', aspect: 1 },
    { title: 'Letters from the Orchard', aspect: 1.5 },
  ]) {
    test(`a cover ${aspect === 1 ? 'as square as' : 'taller than'} its box fills it unstretched`, async ({
      page,
    }) => {
      const itemPage = await openBook(page, title);
      const cover = itemPage.locator('[data-cover-state="image"]').first();
      await expect(cover).toBeVisible();
      // The cover may be drawn as an image or a canvas, so the measurement below takes the
      // picture's own size from whichever it finds.
      const picture = cover.locator('img, canvas').first();
      const shown = await picture.evaluate((element) => {
        const box = element.getBoundingClientRect();
        const natural =
          element instanceof HTMLImageElement
            ? { width: element.naturalWidth, height: element.naturalHeight }
            : {
                width: (element as HTMLCanvasElement).width,
                height: (element as HTMLCanvasElement).height,
              };
        // Both ratios are height over width: a picture 400 wide and 600 high gives 1.5, while its
        // square box gives 1.
        return {
          box: box.height / box.width,
          picture: natural.height / natural.width,
          fit: getComputedStyle(element).objectFit,
        };
      });
      // The box must be square to within 0.005. The picture gets a looser 0.05, so an aspect of
      // 1.5 accepts roughly 1.45 to 1.55.
      expect(shown.box).toBeCloseTo(1, 2);
      expect(shown.picture).toBeCloseTo(aspect, 1);
      // Cropped to fill, never stretched: the picture's proportions are drawn as they are.
      expect(shown.fit).toBe('cover');
      await page.screenshot({ path: test.info().outputPath('item-cover.png') });
    });
  }

  test('a book of a series names its place in it', async ({ page }) => {
    const itemPage = await openBook(page, 'The Edge of the Map');
    await expect(itemPage.getByText('Series: #2 of Star Charts')).toBeVisible();
  });

  test('the page takes the colours of the book’s cover', async ({ page }) => {
    await openHome(page);
    // Has to be read before the tap, while the home page is showing. The body's colour stands in
    // when no navigation entry is marked as current.
    const appPrimary = await page.evaluate(
      () =>
        getComputedStyle(document.querySelector('nav [aria-current="page"]') ?? document.body)
          .color,
    );
    const shelf = page.getByRole('region', { name: 'Recently Added' });
    await bookTile(shelf, 'The Lighthouse Keeper').tap();
    const area = page.locator('[data-route="libraryItem"] .theme-switching-area');
    const first = await area.getAttribute('data-theme-primary');
    // The cover's scheme comes half a second after the cover, and the reveal takes 200 ms.
    await expect(area).not.toHaveAttribute('data-theme-primary', first ?? '');
    // Twice the length of the reveal, so the background is read once it has settled.
    await page.waitForTimeout(400);
    const backdrop = await area.evaluate((element) => getComputedStyle(element).backgroundColor);
    expect(backdrop).not.toBe(appPrimary);
    await page.screenshot({ path: test.info().outputPath('item-page-cover-colours.png') });
  });

  test('the cover opens full screen, zooms with two fingers and closes with a tap', async ({
    page,
  }) => {
    const itemPage = await openBook(page, 'The Lighthouse Keeper');
    await itemPage.getByRole('button', { name: 'Cover of The Lighthouse Keeper' }).tap();
    const viewer = page.getByRole('dialog', { name: 'Cover of The Lighthouse Keeper' });
    await expect(viewer.getByRole('img', { name: 'The Lighthouse Keeper' })).toBeVisible();
    await expect(viewer.getByTestId('cover-viewer-image')).toHaveAttribute(
      'data-resolution',
      'full',
    );
    // Touches land on the page again once the cover's flight into the viewer is over.
    await page.waitForFunction(() => !document.documentElement.matches(':active-view-transition'));
    // The fingers go from x 186 and 226 out to 126 and 286, quadrupling their distance.
    await spreadFingers(page, 206, 457, 60);
    // The zoom is read from the transform on the image's parent. In the matrix, `a` is the
    // horizontal scale, and it is 1 when there is no transform.
    const scale = await viewer
      .getByTestId('cover-viewer-image')
      .evaluate(
        (element) => new DOMMatrix(getComputedStyle(element.parentElement ?? element).transform).a,
      );
    expect(scale).toBeGreaterThan(1.5);
    await page.screenshot({ path: test.info().outputPath('cover-viewer.png') });
    await page.touchscreen.tap(206, 700);
    await expect(viewer).toHaveCount(0);
    await expect(itemPage.getByRole('heading', { level: 1 })).toBeVisible();
  });

  test('scrolling shows the title in the bar', async ({ page }) => {
    const itemPage = await openBook(page, 'The Lighthouse Keeper');
    const barTitle = itemPage.getByRole('banner').getByText('The Lighthouse Keeper');
    // The title is in the page from the start and merely transparent. Playwright counts such an
    // element as visible, so opacity is what has to be checked.
    await expect(barTitle).toHaveCSS('opacity', '0');
    // The longer description and the shorter window make room to scroll; without an overflow,
    // scrollTo would stay at 0.
    await itemPage.getByRole('button', { name: 'Read More' }).tap();
    await page.setViewportSize({ width: 412, height: 400 });
    await itemPage.evaluate((element) => element.scrollTo({ top: 60 }));
    await expect(barTitle).toHaveCSS('opacity', '1');
  });
});
