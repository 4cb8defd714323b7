/*
 * Checks the page at /browser for a signed-in account: its heading with and without an active
 * library, its accessibility, and what its entries do when pressed. Each test seeds the account
 * before navigating, adding its own activeLibraryId to the shared credentials.
 */
import { expect, test } from '@playwright/test';
import { appOrigin, demoServerUrl, demoToken } from '../playwright.config.ts';
import { expectNoSeriousViolations } from './helpers/axe.ts';
import { expectNotImplemented } from './helpers/notices.ts';
import { seedAccount } from './helpers/seed_account.ts';

const signedIn = { serverUrl: demoServerUrl, token: demoToken };

test.describe('library browser', () => {
  const titles = [
    ['the active library', 'lib_demo_audiobooks', 'Audiobooks Library'],
    ['no active library', null, 'Your Library'],
  ] as const;
  // A null library id must give the general heading, with the switch button still offered.
  for (const [what, libraryId, title] of titles) {
    test(`with ${what} is titled ${title}`, async ({ page }) => {
      await seedAccount(page, appOrigin, { ...signedIn, activeLibraryId: libraryId });
      await page.goto('/browser');
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Switch Library' })).toBeVisible();
      await expectNoSeriousViolations(page);
    });
  }

  test('answers Authors, Genres and Series with a notice, and opens Downloads', async ({
    page,
  }) => {
    await seedAccount(page, appOrigin, { ...signedIn, activeLibraryId: 'lib_demo_audiobooks' });
    await page.goto('/browser');
    for (const entry of ['Authors', 'Genres', 'Series']) {
      await expectNotImplemented(page, page.getByRole('button', { name: entry }));
    }
    // Downloads comes last because it leaves /browser, where the other three entries are pressed.
    await page.getByRole('button', { name: 'Downloads' }).click();
    await expect(page).toHaveURL(/\/downloads$/);
  });
});
