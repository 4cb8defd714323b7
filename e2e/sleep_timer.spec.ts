/*
 * Runs the player's sleep timer in a page whose clock the test controls. One test lets a
 * one-minute timer run out and checks that the book pauses. A table of closings then checks what
 * timer is left after each way of closing the timer sheet. A server and token are handed over
 * through module variables, which the tests read when they open the home screen. The clock is
 * installed before that, so the app loads with it already in place.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { DemoServer } from '../demo_server/src/server.ts';
import { audible, openHome, ownServerEachTest } from './helpers/playback.ts';
import { startListeningFromRecentlyAdded } from './helpers/shelves.ts';

let server: DemoServer;
let token: string;

// The parentheses make this an assignment to the two variables above; without them the braces
// would be read as a function body.
ownServerEachTest((own) => ({ server, token } = own));
test.beforeEach(async ({ page }) => {
  // The page's clock runs with real time until the test moves it on.
  await page.clock.install();
});

test('a one-minute sleep timer set from the full player pauses the book when it runs out', async ({
  page,
}) => {
  await openHome(page, server, token);
  await startListeningFromRecentlyAdded(page, 'The Lighthouse Keeper');
  const sheet = page.getByTestId('player-sheet');
  await sheet.tap({ position: { x: 150, y: 30 } });
  const full = page.getByTestId('player-expanded');
  await expect(full).toBeVisible();

  await full.getByRole('button', { name: 'Sleep Timer' }).tap();
  const timerSheet = page.getByRole('presentation').filter({ hasText: 'Cancel Sleep Timer' });
  await expect(timerSheet.getByRole('heading', { name: 'Sleep Timer' })).toBeVisible();
  await expect(timerSheet.getByRole('button', { name: '15m' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  // From no timer, one tap gives one minute, which is what the pill starts from below.
  await timerSheet.getByRole('button', { name: 'More time' }).tap();
  await expect(timerSheet.locator('[data-minutes="10"] span')).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot({ path: test.info().outputPath('sleep-timer-sheet.png') });
  await page.keyboard.press('Escape');
  await expect(timerSheet).toBeHidden();

  const pill = full.getByTestId('sleep-timer-remaining');
  // The clock runs on while the test works, so a few seconds' range is accepted instead of one
  // exact reading.
  await expect(pill).toHaveText(/^(1m|59s|58s|57s)$/);
  await page.screenshot({ path: test.info().outputPath('sleep-timer-pill.png') });
  expect((await audible(page))?.paused).toBe(false);

  await page.clock.fastForward('00:30');
  await expect(pill).toHaveText(/^(29s|28s|27s|26s|25s)$/);
  expect((await audible(page))?.paused).toBe(false);

  // 30 and 31 seconds make 61, past the full minute however little real time the steps took.
  await page.clock.fastForward('00:31');
  // The pause follows the clock's jump a little later, so the state is polled and not read once.
  await expect.poll(async () => (await audible(page))?.paused).toBe(true);
  // The timer stays set and waits for the next play: the pill shows its duration.
  await expect(pill).toHaveText('1m');
});

/** A finger put on (x, y), moved down by `dy` pixels, and lifted. */
async function swipeDown(page: Page, x: number, y: number, dy: number) {
  // Playwright's own touchscreen can only tap, so the drag is sent as raw touch events over a
  // DevTools session, which only Chromium offers.
  const cdp = await page.context().newCDPSession(page);
  const at = (d: number) => [{ x, y: y + d, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  // Ten even steps make it a drag and not a jump: with `dy` 400 the finger moves 40 pixels at a
  // time and ends at exactly 400.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at((dy * step) / 10),
    });
  }
  // The list is empty because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const timerSheetOf = (page: Page) =>
  page.getByRole('presentation').filter({ hasText: 'Cancel Sleep Timer' });

/** Opens the sleep timer sheet and picks the preset `minutes`. */
async function pickInSheet(page: Page, full: Locator, minutes: number) {
  await full.getByRole('button', { name: 'Sleep Timer' }).tap();
  // `exact` matters here: names otherwise match by substring, and "5m" would also find "15m".
  const chip = timerSheetOf(page).getByRole('button', { name: `${minutes}m`, exact: true });
  await chip.tap();
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
}

/**
 * Each row holds the name used in the test's title, the action that closes the sheet, and the
 * pill's text afterwards; `undefined` means that no pill may remain.
 */
const closings: readonly [string, (page: Page) => Promise<void>, string | undefined][] = [
  ['Back', (page) => page.goBack().then(() => undefined), '15m'],
  ['a tap outside it', (page) => page.touchscreen.tap(206, 60), '15m'],
  [
    'a swipe down',
    async (page) => {
      // The finger starts at the middle of the sheet, 24 pixels below its top edge, so the
      // position has to be measured while the sheet is open.
      const box = await page.locator('.MuiDrawer-paper').boundingBox();
      if (!box) throw new Error('no sleep timer sheet');
      await swipeDown(page, box.x + box.width / 2, box.y + 24, 400);
    },
    '15m',
  ],
  ['Escape', (page) => page.keyboard.press('Escape'), '15m'],
  [
    'its cancel button',
    (page) => timerSheetOf(page).getByRole('button', { name: 'Cancel Sleep Timer' }).tap(),
    undefined,
  ],
];

test.describe('the sleep timer sheet, however it closes', () => {
  for (const [way, close, shown] of closings) {
    test(`closed by ${way}, it sets the timer it shows and leaves the player open`, async ({
      page,
    }) => {
      await openHome(page, server, token);
      await startListeningFromRecentlyAdded(page, 'The Lighthouse Keeper');
      const sheet = page.getByTestId('player-sheet');
      await sheet.tap({ position: { x: 150, y: 30 } });
      const full = page.getByTestId('player-expanded');
      // A bounding box is read once without waiting, so the poll holds the test until the player
      // has its full height.
      await expect.poll(async () => (await sheet.boundingBox())?.height).toBe(915);
      // Paused, the pill shows the timer's set duration rather than a countdown.
      await full.getByRole('button', { name: 'Pause', exact: true }).tap();
      await expect(full.getByRole('button', { name: 'Play', exact: true })).toBeVisible();

      // An older timer, set the way that always worked.
      await pickInSheet(page, full, 5);
      await page.keyboard.press('Escape');
      const pill = full.getByTestId('sleep-timer-remaining');
      await expect(pill).toHaveText('5m');

      // The value differs from the earlier 5m on purpose: a closing that lost the new choice would
      // leave 5m in the pill.
      await pickInSheet(page, full, 15);
      await close(page);
      await expect(timerSheetOf(page)).toHaveCount(0);
      if (shown) await expect(pill).toHaveText(shown);
      else await expect(pill).toHaveCount(0);
      // Only the sheet closed: the player is as it was.
      await expect(full).toBeVisible();
      expect((await sheet.boundingBox())?.height).toBe(915);
      // Going back must use up the sheet alone; a step too far would leave the book's address.
      await expect(page).toHaveURL(/\/item\/li_lighthouse_keeper$/);
    });
  }
});
