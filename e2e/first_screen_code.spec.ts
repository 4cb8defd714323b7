// What the home page loads after its first frame (the server's client, the play buttons' code),
// as a listener meets it: a tap or a request made before that code arrived still does its work,
// and code that cannot be loaded is said plainly and costs nothing.
import { expect, test, type Page, type Route } from '@playwright/test';
import { appOrigin } from '../playwright.config.ts';
import type { DemoServer } from '../demo_server/src/server.ts';
import { seedAccount } from './helpers/seed_account.ts';
import {
  audible,
  openHome,
  ownServerEachTest,
  setProgress,
  shelfPlayButton,
} from './helpers/playback.ts';

let server: DemoServer;
let token: string;

ownServerEachTest((own) => ({ server, token } = own));

/** Holds the app's chunk whose name starts with `name` until the test lets it go. */
async function holdChunk(
  page: Page,
  name: string,
): Promise<{ release: () => void; held: () => number }> {
  let release = () => {};
  let held = 0;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/bundle/${name}-*.js`, async (route: Route) => {
    held++;
    await released;
    await route.continue();
  });
  return { release, held: () => held };
}

/** The paths the server was asked for, in order, less the covers and the media. */
function askedPaths(): string[] {
  return server.requests
    .map((request) => request.path)
    .filter((path) => path.startsWith('/api/') && !/\/cover$|\/file\//.test(path));
}

test('a tap on a shelf’s play button before its code arrived plays the book', async ({ page }) => {
  setProgress(server, 'li_lighthouse_keeper', 50);
  const held = await holdChunk(page, 'library_item_play');
  await openHome(page, server, token);
  const button = shelfPlayButton(page, 'The Lighthouse Keeper');
  await button.getByRole('button', { name: 'Play' }).tap();
  await page.waitForTimeout(300);
  expect(held.held()).toBe(1);
  expect((await audible(page))?.paused ?? true).toBe(true);
  held.release();
  await expect.poll(async () => (await audible(page))?.paused, { timeout: 10_000 }).toBe(false);
  const start = await audible(page);
  expect(start?.currentTime).toBeGreaterThanOrEqual(50);
  expect(start?.currentTime).toBeLessThan(53);
  await expect(button.getByRole('button', { name: 'Pause' })).toBeVisible();
});

test('the home page asks the server in the same order, its client’s code coming after the first frame', async ({
  page,
}) => {
  // The first frame the home page is drawn in, and when the client's code was asked for.
  await page.addInitScript(() => {
    const check = () => {
      if (document.querySelector('[data-testid="home-page"]')) {
        Reflect.set(window, '__homeDrawnAt', performance.now());
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  // Without a library yet: the token is checked first, which names the default library.
  await seedAccount(page, appOrigin, { serverUrl: server.url, token, activeLibraryId: null });
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-home-state', 'shelves');
  expect(askedPaths().slice(0, 2)).toEqual([
    '/api/authorize',
    '/api/libraries/lib_demo_audiobooks/personalized',
  ]);
  const [drawnAt, codeAt] = await page.evaluate(() => [
    Reflect.get(window, '__homeDrawnAt') as number,
    performance
      .getEntriesByType('resource')
      .find((entry) => /\/audiobookshelf_api_base-[^/]*\.js$/.test(entry.name))?.startTime,
  ]);
  expect(codeAt).toBeGreaterThan(drawnAt);
});

test('when the client’s code cannot be loaded, home says so, and the title’s tap brings the shelves', async ({
  page,
}) => {
  await page.route('**/bundle/audiobookshelf_api_base-*.js', (route) =>
    route.abort('internetdisconnected'),
  );
  await seedAccount(page, appOrigin, {
    serverUrl: server.url,
    token,
    activeLibraryId: 'lib_demo_audiobooks',
  });
  await page.goto('/');
  await expect(page.getByRole('alert')).toHaveText(
    "Error: ApiCodeUnavailableError: The app's code for reaching the server could not be loaded",
  );
  expect(askedPaths()).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('home-client-code-failed.png') });
  await page.unroute('**/bundle/audiobookshelf_api_base-*.js');
  await page.getByRole('heading', { name: 'Tovessa' }).tap();
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-home-state', 'shelves');
  await expect(page.getByRole('region', { name: 'Recently Added' })).toBeVisible();
});

test('when the play code cannot be loaded, the tap says so, and the next tap plays', async ({
  page,
}) => {
  setProgress(server, 'li_lighthouse_keeper', 50);
  await page.route('**/bundle/library_item_play-*.js', (route) =>
    route.abort('internetdisconnected'),
  );
  await openHome(page, server, token);
  const button = shelfPlayButton(page, 'The Lighthouse Keeper');
  await button.getByRole('button', { name: 'Play' }).tap();
  await expect(page.getByText('The book could not be played. Try again.')).toBeVisible();
  expect((await audible(page))?.paused ?? true).toBe(true);
  await page.unroute('**/bundle/library_item_play-*.js');
  await button.getByRole('button', { name: 'Play' }).tap();
  await expect.poll(async () => (await audible(page))?.paused, { timeout: 10_000 }).toBe(false);
});
