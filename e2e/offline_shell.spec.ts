/*
 * Checks that the app shell still loads with the network cut, once a service worker controls the
 * page.
 */
import { expect, test } from '@playwright/test';
import { openControlled } from './helpers/service_worker.ts';

test('the service worker serves the app shell offline', async ({ page, context }) => {
  await openControlled(page, '/');
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('Tovessa').first()).toBeVisible();
  await context.setOffline(false);
});
