import { expect, test } from '@playwright/test';
import type { DemoServer } from '../demo_server/src/server.ts';
import {
  audible,
  openHome,
  ownServerEachTest,
  sessionRequests,
  setProgress,
  shelfPlayButton,
} from './helpers/playback.ts';

let server: DemoServer;
let token: string;

ownServerEachTest((own) => ({ server, token } = own));

test('the default speed and the report interval set on the player settings page reach the playing book', async ({
  page,
}) => {
  setProgress(server, 'li_orchard_letters', 5);
  await openHome(page, server, token);
  const tabs = page.getByRole('navigation', { name: 'Tabs' });

  // To the player settings as a listener gets there: You, Settings, Player Settings.
  await tabs.getByRole('button', { name: 'You' }).tap();
  await page.getByRole('button', { name: 'Settings', exact: true }).tap();
  await page.getByRole('button', { name: /^Player Settings/ }).tap();
  await page.getByRole('button', { name: /Default Speed/ }).tap();
  const speed = page.getByRole('dialog', { name: 'Select Speed' });
  await speed.getByLabel('Speed').fill('1.5');
  await speed.getByRole('button', { name: 'OK', exact: true }).tap();
  await expect(page.getByRole('button', { name: /Default Speed/ })).toContainText('1.5x');

  // A book without speed of its own plays at the default speed.
  await tabs.getByRole('button', { name: 'Home' }).tap();
  await shelfPlayButton(page, 'Letters from the Orchard')
    .getByRole('button', { name: 'Play' })
    .tap();
  await expect.poll(async () => (await audible(page))?.paused, { timeout: 10_000 }).toBe(false);
  expect((await audible(page))?.playbackRate).toBe(1.5);

  // At the default 10 s two syncs cannot come within 9 s; at 2 s they do, while the book plays on.
  await tabs.getByRole('button', { name: 'You' }).tap();
  await page.getByRole('button', { name: /Playback Report Interval/ }).tap();
  const interval = page.getByRole('dialog', { name: 'Playback Report Interval' });
  await interval.getByLabel('Seconds').fill('2');
  await interval.getByRole('button', { name: 'OK', exact: true }).tap();
  const changedAt = sessionRequests(server).length;
  await expect
    .poll(
      () =>
        sessionRequests(server)
          .slice(changedAt)
          .filter((r) => r.kind === 'sync').length,
      {
        timeout: 9_000,
      },
    )
    .toBeGreaterThanOrEqual(2);
  expect((await audible(page))?.paused).toBe(false);
});
