/*
 * Opens settings pages for a signed-in demo user and reads the saved settings straight from
 * IndexedDB, so a test can compare the screen with what was stored.
 */
import { expect, type Page } from '@playwright/test';
import { appOrigin, demoServerUrl, demoToken } from '../../playwright.config.ts';
import { seedAccount } from './seed_account.ts';

/** Signs the demo user in and opens a settings page by its address. */
export async function openSettingsPage(page: Page, path: string, title: string): Promise<void> {
  // No appSettings are passed, so seeding leaves the "userPrefs" box untouched and settings saved
  // earlier in the same browser context survive.
  await seedAccount(page, appOrigin, {
    serverUrl: demoServerUrl,
    token: demoToken,
    activeLibraryId: 'lib_demo_audiobooks',
  });
  await page.goto(path);
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
}

/** The settings record in the box "userPrefs", as JSON (none while the box is empty). */
export function storedSettings(page: Page): Promise<unknown> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Without a version this opens the database as it stands; if none existed, an empty one
      // would be created and the transaction below would throw.
      const request = indexedDB.open('/documents/tovessa');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('could not open the box store'));
    });
    const rows = await new Promise<{ json: string }[]>((resolve, reject) => {
      const request = db.transaction('userPrefs', 'readonly').objectStore('userPrefs').getAll();
      request.onsuccess = () => resolve(request.result as { json: string }[]);
      request.onerror = () => reject(request.error ?? new Error('could not read the box'));
    });
    db.close();
    // Rows come in key order, so the lowest key wins.
    const [row] = rows;
    return row ? (JSON.parse(row.json) as unknown) : undefined;
  });
}
