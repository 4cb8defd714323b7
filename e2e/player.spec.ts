/*
 * Drives the player in a touch browser against a demo server and checks what the listener sees
 * together with what the audio element and the server's request log say. Tests begin with
 * playFromPage, which starts a book from its item page and hands back the page, the mini player
 * and the sheet that grows into the full player. Positions come from bookSeconds, which reads the
 * audio element rather than the screen, so a display that lags or lies is caught. The book mostly
 * used is 90 s long with chapters starting at 0, 30 and 60 s, and the expected times rest on that.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { DemoServer } from '../demo_server/src/server.ts';
import { expectNoSeriousViolations } from './helpers/axe.ts';
import { audible, openHome, ownServerEachTest, sessionRequests } from './helpers/playback.ts';
import { bookTile } from './helpers/shelves.ts';

/**
 * Filled in by the callback below; bookSeconds and playFromPage read both at the moment they are
 * called, so they work only once a test has its server.
 */
let server: DemoServer;
let token: string;

ownServerEachTest((own) => ({ server, token } = own));

/** A finger on (x, y) moved by `dy` pixels in `steps` moves, then lifted. */
async function drag(page: Page, x: number, y: number, dy: number, steps = 12) {
  // Touch events go through the DevTools protocol because Playwright's own touchscreen offers
  // taps, not moves. This ties the helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The same id in each event makes the browser see one finger moving, not several fingers
  // touching.
  const at = (d: number) => [{ x, y: y + d, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  // Counting from 1 to `steps` makes the last move land exactly on `dy`: -600 in 12 steps goes 50
  // px at a time, from -50 to -600.
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at((dy * step) / steps),
    });
  }
  // A touchEnd carries no points: the list names the fingers still down.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Where the playing element stands in the book. */
async function bookSeconds(page: Page, itemId: string): Promise<number> {
  const now = await audible(page);
  const book = server.context.library.books.find((b) => b.id === itemId);
  // The slash before and the question mark after enclose the whole file number, so a number that
  // is merely the start of a longer one does not match.
  const track = book?.tracks.find((t) => now?.src.includes(`/file/${t.ino}?`));
  // With no sound or no matching track the sum is NaN, which fails every comparison, so a poll
  // keeps waiting instead of passing on a false 0. Otherwise a track starting at 40 s and standing
  // at 2.5 s gives 42.5.
  return (track?.startOffset ?? NaN) + (now?.currentTime ?? NaN);
}

/** Opens the book from its shelf and plays it from its page: the mini player shows. */
async function playFromPage(page: Page, title: string) {
  await openHome(page, server, token);
  const shelf = page.getByRole('region', { name: 'Recently Added' });
  await bookTile(shelf, title).tap();
  const itemPage = page.getByTestId('library-item-page');
  await itemPage.getByRole('button', { name: 'Start Listening' }).tap();
  await expect(itemPage.getByRole('button', { name: 'Pause' })).toBeVisible();
  const mini = page.getByTestId('player-minimized');
  await expect(mini).toBeVisible();
  // The sheet is the outer box in both forms, so its height tells them apart: 70 px small, 915 px
  // full. The mini player's own element is gone once the sheet is expanded.
  return { itemPage, mini, sheet: page.getByTestId('player-sheet') };
}

const lighthouse = 'li_lighthouse_keeper';

test('plays a book from its page; the mini player drags up to the full player and back', async ({
  page,
}) => {
  const { itemPage, mini, sheet } = await playFromPage(page, 'The Lighthouse Keeper');
  await expect(mini.getByText('The Lighthouse Keeper')).toBeVisible();
  await expect(mini.getByText('Mara Lindqvist')).toBeVisible();
  // The mini player rests above the tab bar, and the page ends with room for it.
  const box = await sheet.boundingBox();
  expect(box?.height).toBe(70);
  // The screen is 915 px high and the tab bar 64, so the lower edge belongs at 851.
  expect((box?.y ?? 0) + (box?.height ?? 0)).toBeCloseTo(915 - 64, 0);
  // The 70 px of the mini player and 8 px more.
  await expect(itemPage.getByTestId('mini-player-bottom-padding')).toHaveCSS('height', '78px');
  await page.screenshot({ path: test.info().outputPath('mini-player.png') });

  // The finger starts at 816, the middle of the mini player (781 to 851), and ends at 216.
  await drag(page, 200, 915 - 64 - 35, -600);
  const full = page.getByTestId('player-expanded');
  await expect(full).toBeVisible();
  await expect.poll(async () => (await sheet.boundingBox())?.height).toBe(915);
  await expect(page.getByRole('navigation', { name: 'Tabs' })).toHaveCSS('height', '0px');
  await expect(full.getByText('Chapter 1: The Rock')).toBeVisible();
  await expect(full.getByText('The Lighthouse Keeper - Mara Lindqvist')).toBeVisible();
  // The page under the full player is out of reach of touch and of a screen reader.
  const underneath = () => itemPage.evaluate((element) => element.closest('[inert]') !== null);
  await expect.poll(underneath).toBe(true);
  // A set `inert` reads as an empty string, so the check is against null and not for a truthy
  // value.
  expect(await page.getByRole('navigation', { name: 'Tabs' }).getAttribute('inert')).not.toBeNull();
  await page.screenshot({ path: test.info().outputPath('full-player.png') });
  await expectNoSeriousViolations(page);

  await drag(page, 200, 300, 500);
  await expect(mini).toBeVisible();
  await expect.poll(async () => (await sheet.boundingBox())?.height).toBe(70);
  await expect(page.getByRole('navigation', { name: 'Tabs' })).toHaveCSS('height', '64px');
  await expect.poll(underneath).toBe(false);
  // Still playing all along.
  expect((await audible(page))?.paused).toBe(false);
});

test('the back gesture collapses the full player and leaves the page where it was', async ({
  page,
}) => {
  const { sheet } = await playFromPage(page, 'The Lighthouse Keeper');
  // The position counts from the sheet's own corner, so the tap falls inside the 70 px bar.
  await sheet.tap({ position: { x: 150, y: 30 } });
  await expect(page.getByTestId('player-expanded')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('player-minimized')).toBeVisible();
  // The item page was reached from the shelf, so a back step that went past the player would have
  // left this address.
  await expect(page).toHaveURL(/\/item\/li_lighthouse_keeper$/);
});

test('the seek bar and the chapter sheet move the position', async ({ page }) => {
  const { sheet } = await playFromPage(page, 'The Lighthouse Keeper');
  await sheet.tap({ position: { x: 150, y: 30 } });
  const full = page.getByTestId('player-expanded');
  await expect(full).toBeVisible();
  // The places measured below are used as screen coordinates, so the sheet must have reached its
  // full height first.
  await expect.poll(async () => (await sheet.boundingBox())?.height).toBe(915);

  // The slider's track lies on its buffered bar, not above it.
  const centreY = async (selector: string) => {
    const box = await full.locator(selector).first().boundingBox();
    return box ? box.y + box.height / 2 : NaN;
  };
  const trackY = await centreY('.MuiSlider-rail');
  expect(Math.abs(trackY - (await centreY('[data-testid="seek-bar-buffered"]')))).toBeLessThan(0.5);

  // The first chapter is 30 s: a tap at the bar's middle goes to about 15 s.
  const slider = full.getByRole('slider', { name: 'Position in chapter' });
  // The slider role belongs to a small input inside the thumb; the bar's full width is that of the
  // root element around it.
  const bar = await slider
    .locator('xpath=ancestor::span[contains(@class,"MuiSlider-root")]')
    .boundingBox();
  if (!bar) throw new Error('no seek bar');
  await page.touchscreen.tap(bar.x + bar.width / 2, bar.y + bar.height / 2);
  await expect.poll(() => bookSeconds(page, lighthouse)).toBeGreaterThan(14);
  // The upper bound leaves room for the book playing on between the tap and this reading.
  expect(await bookSeconds(page, lighthouse)).toBeLessThan(18);
  await expect(full.getByTestId('seek-bar-position')).toHaveText(/^0:1[4-7]$/);

  // The second row: the player's speed, the sleep timer, the chapters.
  await expect(full.getByRole('button', { name: '1.0x' })).toBeVisible();
  await full.getByRole('button', { name: 'Chapters' }).tap();
  const chapters = page.getByRole('list', { name: 'Chapters' });
  await expect(page.getByRole('heading', { name: 'Chapters (1/3)' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('chapter-sheet.png') });
  await chapters.getByRole('button', { name: /Chapter 3: The Ship/ }).tap();
  await expect(chapters).toHaveCount(0);
  await expect(full.getByText('Chapter 3: The Ship')).toBeVisible();
  // Two chapters of 30 s come before the third, so it starts at 60 s.
  await expect.poll(() => bookSeconds(page, lighthouse)).toBeGreaterThanOrEqual(60);

  await full.getByRole('button', { name: 'Previous chapter' }).tap();
  await expect(full.getByText('Chapter 2: The Storm')).toBeVisible();
});

/** Pauses from the item page, then skips a minute ahead in the full player, still paused. */
async function pausedMinuteAhead(page: Page, itemPage: Locator, sheet: Locator) {
  // Pausing comes first: the position then stands still, and the two skips can be checked as
  // exactly 60 s, to within half a second. The book must be less than 30 s in, or its 90 s would
  // leave no room for them.
  await itemPage.getByRole('button', { name: 'Pause' }).tap();
  await expect(itemPage.getByRole('button', { name: 'Resume' })).toBeVisible();
  const before = await bookSeconds(page, lighthouse);
  await sheet.tap({ position: { x: 150, y: 30 } });
  const full = page.getByTestId('player-expanded');
  await expect(full).toBeVisible();
  for (let skip = 0; skip < 2; skip++) {
    await full.getByRole('button', { name: 'Forward 30 seconds' }).tap();
  }
  await expect.poll(() => bookSeconds(page, lighthouse)).toBeCloseTo(before + 60, 0);
  expect((await audible(page))?.paused).toBe(true);
  return full;
}

test('the item page’s progress follows the player while it plays and after a seek while paused', async ({
  page,
}) => {
  const { itemPage, sheet } = await playFromPage(page, 'The Lighthouse Keeper');
  const progress = itemPage.getByTestId('item-progress');
  const left = progress.getByText(/ left$/);
  const bar = progress.getByRole('progressbar', { name: 'Book progress' });
  // The book is 90 s long; playing, the time left goes down by itself.
  await expect(left).toHaveText(/^1m 2\ds left$/, { timeout: 12_000 });

  await pausedMinuteAhead(page, itemPage, sheet);
  await page.goBack();
  await expect(page.getByTestId('player-minimized')).toBeVisible();
  const seconds = await bookSeconds(page, lighthouse);
  // Time left rounds down the difference, while the percentage below rounds down the position: at
  // 66.4 s they read "23s left" and 73.33%.
  await expect(left).toHaveText(`${Math.floor(90 - seconds)}s left`);
  await expect(bar).toHaveAttribute(
    'aria-valuetext',
    `${((Math.floor(seconds) / 90) * 100).toFixed(2)}%`,
  );
  expect((await audible(page))?.paused).toBe(true);
  await page.screenshot({ path: test.info().outputPath('item-page-after-seek.png') });
});

// The mini player's "30 seconds back" goes back as the full player's does.
for (const form of ['mini', 'full'] as const) {
  test(`the ${form} player’s "Back 30 seconds" goes back 30 s`, async ({ page }) => {
    const { itemPage, sheet } = await playFromPage(page, 'The Lighthouse Keeper');
    const full = await pausedMinuteAhead(page, itemPage, sheet);
    // In the full form the expanded player is already open; the mini form first collapses it, and
    // the paused position carries over.
    let controls = full;
    if (form === 'mini') {
      await page.goBack();
      controls = page.getByTestId('player-minimized');
      await expect(controls).toBeVisible();
    }
    const before = await bookSeconds(page, lighthouse);
    await controls.getByRole('button', { name: 'Back 30 seconds' }).tap();
    await expect.poll(() => bookSeconds(page, lighthouse)).toBeCloseTo(before - 30, 0);
    // The sheet stays as it was: the tap was the button's.
    await expect(controls).toBeVisible();
    // Both forms of the text are accepted: from 65 s back to 35 s leaves 55s, while a position of
    // 30 s or less leaves a minute or more.
    await expect(itemPage.getByTestId('item-progress').getByText(/ left$/)).toHaveText(
      /^\d+s left$|^1m( \d+s)? left$/,
    );
  });
}

test('swiping the mini player away closes the session', async ({ page }) => {
  const { mini, itemPage } = await playFromPage(page, 'The Lighthouse Keeper');
  // The session opens with the first report, not with the sound. Swiping before that would leave
  // no session to close.
  await expect
    .poll(() => sessionRequests(server).some((r) => r.kind === 'play'), {
      timeout: 15_000,
    })
    .toBe(true);
  // Sixty pixels down from the middle takes the finger to 876, past the mini player's lower edge
  // at 851.
  await drag(page, 200, 915 - 64 - 35, 60, 6);
  await expect(mini).toHaveCount(0);
  await expect
    .poll(() => sessionRequests(server).some((r) => r.kind === 'close'), {
      timeout: 10_000,
    })
    .toBe(true);
  // The page reads the book again once the close reached the server: it is in progress now.
  await expect(itemPage.getByRole('button', { name: 'Continue Listening' })).toBeVisible();
  await expect(itemPage.getByTestId('mini-player-bottom-padding')).toHaveCSS('height', '0px');
});

test('the speed sheet sets the speed at once and keeps it for the book', async ({ page }) => {
  const { sheet } = await playFromPage(page, 'The Lighthouse Keeper');
  await sheet.tap({ position: { x: 150, y: 30 } });
  const full = page.getByTestId('player-expanded');
  await expect(full).toBeVisible();
  await full.getByRole('button', { name: 'Speed 1.0x' }).tap();
  const speedSheet = page.getByRole('presentation').filter({ hasText: 'Playback Speed' });
  await expect(speedSheet.getByRole('heading', { name: 'Playback Speed: 1.0x' })).toBeVisible();
  // Without `exact`, "1.5" would match any button whose name contains it.
  await speedSheet.getByRole('button', { name: '1.5', exact: true }).tap();
  await expect(speedSheet.getByRole('heading', { name: 'Playback Speed: 1.5x' })).toBeVisible();
  await expect(speedSheet.getByRole('button', { name: '1.5', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect.poll(async () => (await audible(page))?.playbackRate).toBe(1.5);
  await speedSheet.getByRole('button', { name: 'Faster' }).tap();
  await expect(speedSheet.getByRole('heading', { name: 'Playback Speed: 1.55x' })).toBeVisible();
  // The tapped button keeps its filled look, as the other one has it.
  const backgrounds = await Promise.all(
    ['Slower', 'Faster'].map((name) =>
      speedSheet
        .getByRole('button', { name })
        .evaluate((button) => getComputedStyle(button).backgroundColor),
    ),
  );
  expect(backgrounds[1]).toBe(backgrounds[0]);
  // Two transparent buttons would also be equal, so this makes sure there is a fill at all.
  expect(backgrounds[1]).not.toBe('rgba(0, 0, 0, 0)');
  await page.screenshot({ path: test.info().outputPath('speed-sheet.png') });
  await page.keyboard.press('Escape');
  await expect(full.getByRole('button', { name: 'Speed 1.55x' })).toBeVisible();
  const saved = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opening without a version takes the database as it stands, so no upgrade runs from here.
      const request = indexedDB.open('/documents/tovessa');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('no store'));
    });
    const rows = await new Promise<unknown[]>((resolve, reject) => {
      const request = db.transaction('bookSettings').objectStore('bookSettings').getAll();
      request.onsuccess = () => resolve(request.result as unknown[]);
      request.onerror = () => reject(request.error ?? new Error('no rows'));
    });
    // A connection left open would hold up a later upgrade or deletion of the database.
    db.close();
    // An entry without readable JSON becomes an empty string, which matches nothing below.
    return rows.map((row) => (row as { json?: string }).json ?? '');
  });
  // Both parts must be in the same entry, so a speed saved for another book does not count.
  expect(
    saved.some(
      (json) =>
        json.includes('"bookId":"li_lighthouse_keeper"') &&
        json.includes('"preferredDefaultSpeed":1.55'),
    ),
  ).toBe(true);
});
