/*
 * Starts the app with no account seeded and checks the welcome screen, then fetches the web
 * manifest through the page's request context, without leaving the screen.
 */
import { expect, test } from '@playwright/test';

test('the app opens at phone size with the brand colours', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome to Tovessa' })).toBeVisible();
  // The brand scheme's light surface, from the seed colour.
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(252, 248, 255)');
  const manifest = await page.request.get('/manifest.webmanifest');
  expect(manifest.ok()).toBe(true);
  const body = (await manifest.json()) as Record<string, unknown>;
  // Further manifest fields are ignored; only these three are pinned.
  expect(body).toMatchObject({ name: 'Tovessa', display: 'standalone', orientation: 'portrait' });
});
