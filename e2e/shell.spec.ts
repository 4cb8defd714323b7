import { expect, test, type Page } from '@playwright/test';

const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

async function openShell(page: Page): Promise<void> {
  // A page before the app, so that leaving the app is seen as a return to it.
  await page.goto('about:blank');
  await page.goto('/');
  await expect(heading(page, 'Tovessa')).toBeVisible();
}

async function back(page: Page): Promise<void> {
  await page.evaluate(() => window.history.back());
}

test('the shell shows the four tabs with Home selected', async ({ page }) => {
  await openShell(page);
  for (const name of ['Home', 'Library', 'Explore', 'You']) {
    await expect(tab(page, name)).toBeVisible();
  }
  await expect(tab(page, 'Home')).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('navigation', { name: 'Tabs' })).toHaveCSS('height', '64px');
});

test('each tab keeps its own stack across tab switches', async ({ page }) => {
  await openShell(page);
  await tab(page, 'You').click();
  await expect(heading(page, 'You')).toBeVisible();
  // Tapping You on the You page opens the settings, on top of the You page.
  await tab(page, 'You').click();
  await expect(heading(page, 'App Settings')).toBeVisible();
  await expect(page).toHaveURL(/\/config$/);
  await tab(page, 'Home').click();
  await expect(heading(page, 'Tovessa')).toBeVisible();
  await tab(page, 'You').click();
  await expect(heading(page, 'App Settings')).toBeVisible();
  // Tapping You on the settings page returns to the You page.
  await tab(page, 'You').click();
  await expect(heading(page, 'You')).toBeVisible();
  await expect(page).toHaveURL(/\/you$/);
});

test('back pops the tab stack, then walks the visited tabs, then leaves', async ({ page }) => {
  await openShell(page);
  await tab(page, 'Library').click();
  await expect(heading(page, 'Your Library')).toBeVisible();
  await tab(page, 'You').click();
  await tab(page, 'You').click();
  await expect(heading(page, 'App Settings')).toBeVisible();

  await back(page);
  await expect(heading(page, 'You')).toBeVisible();
  await expect(page).toHaveURL(/\/you$/);
  await back(page);
  await expect(heading(page, 'Your Library')).toBeVisible();
  await expect(tab(page, 'Library')).toHaveAttribute('aria-current', 'page');
  await back(page);
  await expect(heading(page, 'Tovessa')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await back(page);
  await expect(page).toHaveURL('about:blank');
});

test('a reload keeps the address and back still works inside the app', async ({ page }) => {
  await openShell(page);
  await tab(page, 'Explore').click();
  await expect(heading(page, 'Explore')).toBeVisible();
  await page.reload();
  await expect(heading(page, 'Explore')).toBeVisible();
  await back(page);
  await expect(heading(page, 'Tovessa')).toBeVisible();
});
