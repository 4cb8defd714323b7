import { expect, test } from '@playwright/test';
import type { DemoServer } from '../demo_server/src/server.ts';
import { audible, openHome, ownServerEachTest } from './helpers/playback.ts';
import { bookTile } from './helpers/shelves.ts';

let server: DemoServer;
let token: string;

ownServerEachTest((own) => ({ server, token } = own));
test.beforeEach(async ({ page }) => {
  // The page's clock runs with real time until the test moves it on.
  await page.clock.install();
});

test('a one-minute sleep timer set from the full player pauses the book when it runs out', async ({
  page,
}) => {
  await openHome(page, server, token);
  const shelf = page.getByRole('region', { name: 'Recently Added' });
  await bookTile(shelf, 'The Lighthouse Keeper').tap();
  const itemPage = page.getByTestId('library-item-page');
  await itemPage.getByRole('button', { name: 'Start Listening' }).tap();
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
  await timerSheet.getByRole('button', { name: 'More time' }).tap();
  await expect(timerSheet.locator('[data-minutes="10"] span')).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot({ path: test.info().outputPath('sleep-timer-sheet.png') });
  await page.keyboard.press('Escape');
  await expect(timerSheet).toBeHidden();

  const pill = full.getByTestId('sleep-timer-remaining');
  await expect(pill).toHaveText(/^(1m|59s|58s|57s)$/);
  await page.screenshot({ path: test.info().outputPath('sleep-timer-pill.png') });
  expect((await audible(page))?.paused).toBe(false);

  await page.clock.fastForward('00:30');
  await expect(pill).toHaveText(/^(29s|28s|27s|26s|25s)$/);
  expect((await audible(page))?.paused).toBe(false);

  await page.clock.fastForward('00:31');
  await expect.poll(async () => (await audible(page))?.paused).toBe(true);
  // The timer stays set and waits for the next play: the pill shows its duration.
  await expect(pill).toHaveText('1m');
});
