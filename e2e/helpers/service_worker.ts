import { expect, type Page } from '@playwright/test';

/**
 * Opens the app and reloads it once its service worker is installed: the first visit installs
 * the worker, and the page is controlled by it from the next load on.
 */
export async function openControlled(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}
