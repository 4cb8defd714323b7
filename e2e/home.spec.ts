import { expect, test, type Page } from '@playwright/test';
import { appOrigin, demoServerUrl, demoToken } from '../playwright.config.ts';
import { startDemoServer } from '../demo_server/src/server.ts';
import { signIn } from './helpers/sign_in.ts';
import { seedAccount } from './helpers/seed_account.ts';
import { expectNoSeriousViolations } from './helpers/axe.ts';
import { spokenTexts } from './helpers/screen_reader.ts';

async function openHome(page: Page) {
  await seedAccount(page, appOrigin, {
    serverUrl: demoServerUrl,
    token: demoToken,
    activeLibraryId: 'lib_demo_audiobooks',
  });
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-home-state', 'shelves');
}

/** A finger dragged down the screen from (x, y) by `distance` pixels, then lifted. */
async function pullDown(page: Page, x: number, y: number, distance: number) {
  const cdp = await page.context().newCDPSession(page);
  const point = (dy: number) => [{ x, y: y + dy, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point((distance * step) / 10),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('home page', () => {
  test('shows the server’s shelves in its order, with covers filling their shown size', async ({
    page,
  }) => {
    const served = await page.request.get(
      `${demoServerUrl}/api/libraries/lib_demo_audiobooks/personalized`,
      { headers: { Authorization: `Bearer ${demoToken}` } },
    );
    const shelves = (await served.json()) as { label: string; type: string }[];
    await openHome(page);

    // Only book and author shelves are shown; series shelves take no room.
    const headings = page.getByTestId('home-shelves').getByRole('heading', { level: 2 });
    await expect(headings).toHaveText(
      shelves.filter((shelf) => shelf.type !== 'series').map((shelf) => shelf.label),
    );

    const recentlyAdded = page.getByRole('region', { name: 'Recently Added' });
    const tile = recentlyAdded.getByTestId('book-tile').first();
    // 412 × 915: the row is half the width high, a tile three quarters of that wide.
    const box = await tile.boundingBox();
    expect(box?.height).toBeCloseTo(206, 0);
    expect(box?.width).toBeCloseTo(154.5, 0);
    const cover = tile.locator('[data-cover-state]');
    await expect(cover).toHaveAttribute('data-cover-state', 'image');
    // The browser decodes the stand-in server's 1200-px cover and draws it stretched over the
    // whole cover area, at the size it is shown.
    const picture = cover.locator('img');
    expect(
      await picture.evaluate((image) => image instanceof HTMLImageElement && image.complete),
    ).toBe(true);
    expect(await picture.evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBe(1200);
    expect(await picture.boundingBox()).toEqual(await cover.boundingBox());
    // With the default settings only "Continue Listening" carries play buttons.
    await expect(recentlyAdded.getByTestId('shelf-play-button')).toHaveCount(0);
  });

  test('the next start shows each cover from a copy made at its shown size', async ({ page }) => {
    await openHome(page);
    const tile = page.getByRole('region', { name: 'Recently Added' }).getByTestId('book-tile');
    await expect(tile.first().locator('[data-cover-state="image"]')).toBeVisible();
    // The copies are made once the page is idle, and kept in the app's own database.
    const copies = () =>
      page.evaluate(
        () =>
          new Promise<number>((resolve, reject) => {
            const open = indexedDB.open('tovessa_cover_thumbnail_cache');
            open.onerror = () => reject(new Error('no database'));
            open.onsuccess = () => {
              const db = open.result;
              if (!db.objectStoreNames.contains('data')) return resolve(0);
              const count = db.transaction('data').objectStore('data').count();
              count.onsuccess = () => resolve(count.result);
              count.onerror = () => reject(new Error('no count'));
            };
          }),
      );
    await expect.poll(copies, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);

    await page.reload();
    const first = tile.first();
    await expect(first.locator('[data-cover-state="image"]')).toBeVisible();
    const picture = first.locator('[data-cover-state="image"] img');
    const box = await first.boundingBox();
    const width = await picture.evaluate((image) => (image as HTMLImageElement).naturalWidth);
    // Sharp on this screen (at least one picture pixel per device pixel), and far below 1200.
    const pixelRatio = await page.evaluate(() => devicePixelRatio);
    expect(width).toBeGreaterThanOrEqual(Math.floor((box?.width ?? 0) * pixelRatio));
    expect(width).toBeLessThan(900);
    expect(await picture.boundingBox()).toEqual(
      await first.locator('[data-cover-state]').boundingBox(),
    );
  });

  test('the next start paints the last home screen at once, and the app’s own replaces it', async ({
    page,
  }) => {
    await openHome(page);
    const coversOnScreen = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-cover-state]')]
          .filter((cover) => {
            const box = cover.getBoundingClientRect();
            return box.width > 0 && box.top < innerHeight && box.left < innerWidth;
          })
          .every((cover) => cover.getAttribute('data-cover-state') === 'image'),
      );
    await expect.poll(coversOnScreen).toBe(true);
    const saved = () =>
      page.evaluate(() => localStorage.getItem('tovessa.savedHomeScreen') !== null);
    await expect.poll(saved, { timeout: 15_000 }).toBe(true);

    // What the page painted before the app's first frame, and whatever its policy refused.
    await page.addInitScript(`
      const seen = (window.__savedScreen = { titles: null, inert: null, violations: [] });
      document.addEventListener('securitypolicyviolation', (event) => {
        seen.violations.push(event.violatedDirective);
      });
      new MutationObserver(() => {
        const frame = document.querySelector('[data-saved-home-screen]');
        if (!frame || seen.titles) return;
        seen.titles = [...frame.querySelectorAll('h2')].map((title) => title.textContent);
        seen.inert = frame.inert && frame.getAttribute('aria-hidden') === 'true';
      }).observe(document, { childList: true, subtree: true });
    `);
    await page.reload();
    await expect(page.getByTestId('home-page')).toHaveAttribute('data-home-state', 'shelves');
    expect(await page.evaluate('window.__savedScreen')).toEqual({
      titles: expect.arrayContaining(['Recently Added', 'Discover']) as unknown,
      inert: true,
      violations: [],
    });
    // Replaced whole: no picture stays over or under the app, no tile is there twice.
    await expect(page.locator('[data-saved-home-screen], #saved-home-screen-style')).toHaveCount(0);
    await expect(
      page.getByRole('region', { name: 'Recently Added' }).getByTestId('book-tile').first(),
    ).toBeVisible();
    expect(await page.getByRole('heading', { name: 'Recently Added' }).count()).toBe(1);
    // The app's own screen is styled as it is without a saved one: the styles the saved screen
    // put in place, which the app does not insert again, are all there.
    const looks = () =>
      page.evaluate(() =>
        [...(document.getElementById('root')?.querySelectorAll('*') ?? [])].map((element) => {
          const style = getComputedStyle(element);
          return [
            element.localName,
            ...['color', 'background-color', 'font', 'padding', 'margin', 'display'],
            ...['position', 'border-radius', 'width', 'height'],
          ]
            .map((name, index) => (index === 0 ? name : style.getPropertyValue(name)))
            .join('|');
        }),
      );
    // The Library entry takes the library's name and glyph once the server has named it: the
    // looks are compared with it there.
    const libraryEntry = page
      .getByRole('navigation', { name: 'Tabs' })
      .getByRole('button', { name: 'Audiobooks' });
    await expect.poll(coversOnScreen).toBe(true);
    await expect(libraryEntry).toBeVisible();
    const withSaved = await looks();
    // Forgotten as the page loads, not before: the page may save its screen again meanwhile.
    await page.addInitScript(`
      localStorage.removeItem('tovessa.savedHomeScreen');
      localStorage.removeItem('tovessa.savedHomeScreenOwner');
    `);
    await page.reload();
    await expect(page.getByTestId('home-page')).toHaveAttribute('data-home-state', 'shelves');
    await expect(page.locator('#saved-style-classes')).toHaveCount(0);
    await expect.poll(coversOnScreen).toBe(true);
    await expect(libraryEntry).toBeVisible();
    await expect.poll(looks).toEqual(withSaved);
  });

  test.describe('while the app’s own code has not come', () => {
    // The page's own requests, not the service worker's, so that the app's code can be held back.
    test.use({ serviceWorkers: 'block' });

    test('the next start paints the last home screen with its first shelf’s covers, where the app’s first frame shows them', async ({
      page,
    }) => {
      await openHome(page);
      // Saved once the covers are shown (the first start's screen may be saved before they are).
      const savedCovers = () =>
        page.evaluate(
          () =>
            (localStorage.getItem('tovessa.savedHomeScreen') ?? '').split('"cover":{').length - 1,
        );
      await page.reload();
      await expect(page.getByTestId('home-page')).toHaveAttribute('data-home-state', 'shelves');
      await expect.poll(savedCovers, { timeout: 15_000 }).toBeGreaterThan(0);

      /** The boxes on screen of what `selector` finds in the first shelf, as far as it is shown. */
      const boxes = (selector: string) =>
        page.evaluate((chosen) => {
          const shelf = document.querySelector('#root section');
          return [...(shelf?.querySelectorAll(chosen) ?? [])].flatMap((element) => {
            const box = element.getBoundingClientRect();
            const loaded = !(element instanceof HTMLImageElement) || element.naturalWidth > 0;
            return box.top < innerHeight && box.left < innerWidth && loaded
              ? [[box.x, box.y, box.width, box.height].map(Math.round).join(' ')]
              : [];
          });
        }, selector);
      // The app's entry never comes: what shows is the painter's alone.
      await page.route(/\/bundle\/index-[^/]+\.js$/, () => undefined);
      await page.reload({ waitUntil: 'commit' });
      const painted = '[data-saved-home-screen] img[data-saved-cover]';
      await expect.poll(() => boxes(painted)).toHaveLength(await savedCovers());
      const paintedBoxes = await boxes(painted);
      // Only the first shelf's: the others come with the app, which fades them in.
      await expect(page.locator(painted)).toHaveCount(paintedBoxes.length);
      await expect(page.getByRole('heading')).toHaveCount(0);
      await page.screenshot({ path: test.info().outputPath('home-painted.png') });

      // The app's first frame, as it replaces the picture: the first shelf's covers are there.
      await page.addInitScript(`
        new MutationObserver((_changes, watch) => {
          const shelf = document.querySelector('[data-testid="home-shelves"] section');
          if (!shelf) return;
          watch.disconnect();
          window.__firstFrameCovers = [...shelf.querySelectorAll('[data-cover-state]')]
            .filter((cover) => cover.getBoundingClientRect().left < innerWidth)
            .map((cover) => cover.getAttribute('data-cover-state'));
        }).observe(document, { childList: true, subtree: true });
      `);
      await page.unroute(/\/bundle\/index-[^/]+\.js$/);
      await page.reload();
      await expect(page.getByTestId('home-page')).toHaveAttribute('data-home-state', 'shelves');
      await expect(page.locator('[data-saved-home-screen]')).toHaveCount(0);
      expect(await page.evaluate('window.__firstFrameCovers')).toEqual(
        paintedBoxes.map(() => 'image'),
      );
      const shown = '[data-cover-state="image"] img';
      await expect.poll(() => boxes(shown)).toHaveLength(paintedBoxes.length);
      // Each cover where the picture had it, and none twice.
      expect(await boxes(shown)).toEqual(paintedBoxes);
      await page.screenshot({ path: test.info().outputPath('home-app.png') });
    });
  });

  test('reads each book once, as one button named by its title and author, and passes axe', async ({
    page,
  }) => {
    await openHome(page);
    await expect(
      page.getByTestId('home-shelves').locator('[data-cover-state="image"]').first(),
    ).toBeVisible();
    const shelf = page.getByRole('region', { name: 'Recently Added' });
    const tile = shelf.getByTestId('book-tile').first();
    const title = (await tile.locator('[data-hero-tag^="book_title_"]').textContent()) ?? '';
    const author = (await tile.locator('[data-hero-tag^="author_name_"]').textContent()) ?? '';
    expect(title).not.toBe('');
    expect(author).not.toBe('');
    // The name holds the words the tile shows, so a voice-control user can say them.
    const name = `${title}, ${author}`;
    const book = tile.getByRole('button', { name, exact: true });
    await expect(book).toBeVisible();
    // Its picture is not read again beside the name.
    await expect(book.locator('[data-cover-state="image"]')).toBeVisible();
    await expect(book.getByRole('img')).toHaveCount(0);

    // A screen reader says the title once for every tile of the book (it may be on several
    // shelves), and nothing else says it.
    const tilesOfTheBook = await page.getByRole('button', { name, exact: true }).count();
    const spoken = await spokenTexts(page);
    expect(spoken.filter((text) => text.includes(title))).toEqual(
      Array.from({ length: tilesOfTheBook }, () => name),
    );
    await expectNoSeriousViolations(page);
  });

  test('after signing in on the screens, the default library’s shelves show with covers', async ({
    page,
  }) => {
    await signIn(page);
    // No library was chosen yet: the token check names the default one, and its shelves come.
    await expect(page.getByTestId('home-page')).toHaveAttribute('data-home-state', 'shelves');
    const cover = page.getByTestId('home-shelves').locator('[data-cover-state]').first();
    await expect(cover).toHaveAttribute('data-cover-state', 'image');
  });

  test('pulling the list down asks the server again and keeps the shelves', async ({ page }) => {
    await openHome(page);
    let asked = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/personalized')) asked++;
    });
    await pullDown(page, 200, 200, 400);
    await expect.poll(() => asked).toBeGreaterThan(0);
    await expect(page.getByTestId('home-page')).toHaveAttribute('data-home-state', 'shelves');
  });

  test('a tile opens its book with the cover flying to the item page', async ({ page }) => {
    await openHome(page);
    // A duplicate shared-element name would abort the transition with an error here.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    const shelf = page.getByRole('region', { name: 'Recently Added' });
    const tile = shelf.getByTestId('book-tile').first();
    await expect(tile.locator('[data-cover-state]')).toHaveAttribute('data-cover-state', 'image');
    const coverTag = await tile.locator('[data-cover-state]').getAttribute('data-hero-tag');
    const itemId = coverTag?.replace(/^book_cover_/, '').replace(/recently-added$/, '');
    await tile.getByRole('button').first().tap();
    await expect(page).toHaveURL(new RegExp(`/item/${itemId ?? ''}$`));
    await expect(page.locator('[data-route="libraryItem"]')).toBeVisible();
    // The flight ends well within a second; a stalled one would hold the old picture on screen
    // until the browser aborts it.
    await page.waitForFunction(
      () => !document.documentElement.matches(':active-view-transition'),
      null,
      { timeout: 1500 },
    );
    expect(errors).toEqual([]);
  });

  test('a server answering 500 leaves no shelves, and "Try again" asks again', async ({ page }) => {
    await seedAccount(page, appOrigin, {
      serverUrl: demoServerUrl,
      token: demoToken,
      activeLibraryId: 'lib_demo_audiobooks',
    });
    await page.route('**/personalized', (route) => route.fulfill({ status: 500, body: 'boom' }));
    await page.goto('/');
    await expect(page.getByText('No shelves to display')).toBeVisible();
    await page.unroute('**/personalized');
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByTestId('home-page')).toHaveAttribute('data-home-state', 'shelves');
  });

  // Offline, what an earlier visit saved stays usable; the failure's own text shows only where
  // nothing was saved.
  for (const { visitedBefore, shown } of [
    { visitedBefore: true, shown: ['shelves'] },
    { visitedBefore: false, shown: ['error'] },
  ] as const) {
    test(`opened offline ${visitedBefore ? 'after one visit' : 'on a first visit'}, it shows ${shown.join(', ')}`, async ({
      page,
      context,
    }) => {
      if (visitedBefore) {
        await openHome(page);
        await expect(
          page
            .getByRole('region', { name: 'Recently Added' })
            .locator('[data-cover-state="image"]')
            .first(),
        ).toBeVisible();
        await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      } else {
        await seedAccount(page, appOrigin, {
          serverUrl: demoServerUrl,
          token: demoToken,
          activeLibraryId: 'lib_demo_audiobooks',
        });
      }
      // Every state the page passes through, from its first frame on.
      await page.addInitScript(() => {
        const seen: string[] = [];
        (window as Window & { __homeStates?: string[] }).__homeStates = seen;
        new MutationObserver(() => {
          const state = document
            .querySelector('[data-home-state]')
            ?.getAttribute('data-home-state');
          if (state && seen.at(-1) !== state) seen.push(state);
        }).observe(document, { subtree: true, childList: true, attributes: true });
      });
      // Offline on a phone the request often hangs before it fails; it does so here for a
      // second, so the order of what the page shows does not hang on how fast the failure comes.
      let asked = 0;
      await page.route('**/personalized', async (route) => {
        asked++;
        await new Promise((resolve) => setTimeout(resolve, 1000));
        await route.abort('internetdisconnected');
      });
      if (visitedBefore) {
        await context.setOffline(true);
        await page.reload();
      } else {
        await page.goto('/');
      }
      const notice = page
        .getByRole('status')
        .filter({ hasText: 'Offline: showing what was saved' });
      const alert = page.getByRole('alert');
      if (visitedBefore) {
        await expect(notice).toBeVisible();
        await expect(alert).toHaveCount(0);
        await expect(page.getByText(/Error: /)).toHaveCount(0);
        // The saved covers too: the failed check of whether they changed leaves them shown.
        await expect(
          page
            .getByRole('region', { name: 'Recently Added' })
            .locator('[data-cover-state]')
            .first(),
        ).toHaveAttribute('data-cover-state', 'image');
        await page.screenshot({ path: test.info().outputPath('home-offline-saved.png') });
        // "Try again" asks again, and the saved shelves stay while it does and after it fails.
        const before = asked;
        await notice.getByRole('button', { name: 'Try again' }).tap();
        await expect.poll(() => asked).toBeGreaterThan(before);
        await expect(page.getByRole('region', { name: 'Recently Added' })).toBeVisible();
        await expect(notice).toBeVisible();
        // A saved book's page opens from its tile.
        const tile = page.getByRole('region', { name: 'Recently Added' }).getByTestId('book-tile');
        const title = await tile.first().locator('p').textContent();
        await tile.first().getByRole('button').first().tap();
        await expect(page.getByRole('heading', { level: 1, name: title ?? '' })).toBeVisible();
      } else {
        await expect(alert).toHaveText(/^Error: /);
        await expect(notice).toHaveCount(0);
        await expect(page.getByRole('button', { name: 'Go to login' })).toHaveCount(0);
        // The text, with its long unbroken address, wraps inside the screen above the tab bar
        // and can be selected to be copied.
        const box = await alert.boundingBox();
        const bar = await page.getByRole('navigation', { name: 'Tabs' }).boundingBox();
        const viewport = page.viewportSize();
        expect(box && bar && viewport).toBeTruthy();
        if (box && bar && viewport) {
          expect(box.x).toBeGreaterThanOrEqual(0);
          expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
          expect(box.y).toBeGreaterThanOrEqual(0);
          expect(box.y + box.height).toBeLessThanOrEqual(bar.y);
        }
        const fitsItsBox = await alert.evaluate(
          (element) => element.scrollWidth <= element.clientWidth,
        );
        expect(fitsItsBox).toBe(true);
        await expect(alert).not.toHaveCSS('user-select', 'none');
      }
      const states = await page.evaluate(
        () => (window as Window & { __homeStates?: string[] }).__homeStates ?? [],
      );
      expect(states.filter((state) => state !== 'loading').slice(0, shown.length)).toEqual(shown);
      await context.setOffline(false);
    });
  }

  test('back online, the saved shelves\u2019 "Try again" brings the server\u2019s and the notice goes', async ({
    page,
  }) => {
    await openHome(page);
    await page.route('**/personalized', (route) => route.abort('internetdisconnected'));
    await page.getByRole('heading', { name: 'Tovessa' }).tap();
    const notice = page.getByRole('status').filter({ hasText: 'Offline: showing what was saved' });
    await expect(notice).toBeVisible();
    await page.unroute('**/personalized');
    await notice.getByRole('button', { name: 'Try again' }).tap();
    await expect(notice).toHaveCount(0);
    await expect(page.getByTestId('home-page')).toHaveAttribute('data-home-state', 'shelves');
  });

  test('books in progress carry a play button with their progress, and only they', async ({
    page,
  }) => {
    // A server of its own, so the progress made here changes no other test's shelves.
    const token = 'home-progress-token';
    const server = await startDemoServer({
      port: 0,
      allowedOrigins: [appOrigin],
      demoToken: token,
    });
    try {
      const patched = await page.request.patch(
        `${server.url}/api/me/progress/li_lighthouse_keeper`,
        {
          headers: { Authorization: `Bearer ${token}` },
          data: { currentTime: 60, duration: 240, progress: 0.25, isFinished: false },
        },
      );
      expect(patched.ok()).toBe(true);
      await seedAccount(page, appOrigin, {
        serverUrl: server.url,
        token,
        activeLibraryId: 'lib_demo_audiobooks',
      });
      await page.goto('/');
      const listening = page.getByRole('region', { name: 'Continue Listening' });
      const button = listening.getByTestId('shelf-play-button');
      await expect(button).toHaveCount(1);
      await expect(button.getByTestId('progress-ring')).toHaveAttribute('aria-valuenow', '25');
      await expect(
        page.getByRole('region', { name: 'Recently Added' }).getByTestId('shelf-play-button'),
      ).toHaveCount(0);
      // The press plays (once the player exists); it does not open the book.
      await button.getByRole('button', { name: 'Play' }).tap();
      await expect(page).toHaveURL(`${appOrigin}/`);
    } finally {
      await server.close();
    }
  });
});
