import { expect, test } from '@playwright/test';

test('the app opens at phone size with the brand colours', async ({ page }) => {
  await page.goto('/');
  const title = page.getByRole('heading', { name: 'Tovessa' });
  await expect(title).toBeVisible();
  // The brand scheme's light primary and surface, from the seed colour.
  await expect(title).toHaveCSS('color', 'rgb(94, 87, 145)');
  await expect(page.locator('main')).toHaveCSS('background-color', 'rgb(252, 248, 255)');
  const manifest = await page.request.get('/manifest.webmanifest');
  expect(manifest.ok()).toBe(true);
  const body = (await manifest.json()) as Record<string, unknown>;
  expect(body).toMatchObject({ name: 'Tovessa', display: 'standalone', orientation: 'portrait' });
});
