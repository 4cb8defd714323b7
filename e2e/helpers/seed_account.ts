import type { Page } from '@playwright/test';
import { signedInMarkKey } from '../../src/router/app_base.ts';

export interface SeededAccount {
  readonly serverUrl: string;
  readonly token: string;
  readonly userId?: string;
  readonly username?: string;
  readonly activeLibraryId?: string | null;
  /** The app settings' JSON, as far as it differs from the defaults. */
  readonly appSettings?: Readonly<Record<string, unknown>>;
  /** Per-book settings' JSON (the "playerSettings" object), by book id. */
  readonly bookSettings?: Readonly<Record<string, Readonly<Record<string, unknown>>>>;
}

/**
 * Signs the stand-in server's demo user in by writing the account into the app's box store as
 * the store reads it (unencrypted entries, which it still accepts), with the mark the app keeps
 * beside it for the page's first script. It is done from a page of the
 * app's origin that runs none of the app's code, so the app cannot overwrite it while it starts.
 */
export async function seedAccount(page: Page, appOrigin: string, account: SeededAccount) {
  await page.goto(`${appOrigin}/manifest.webmanifest`);
  const server = { serverUrl: account.serverUrl };
  const user = {
    server,
    authToken: account.token,
    id: account.userId ?? 'usr_demo',
    username: account.username ?? 'demo',
  };
  const settings = {
    activeServer: server,
    activeUser: user,
    activeLibraryId: account.activeLibraryId ?? null,
  };
  type Entry = { key?: string; type: string; json: string };
  const entries: Record<string, Entry[]> = {
    audiobookShelfServer: [{ type: 'AudiobookShelfServer', json: JSON.stringify(server) }],
    authenticatedUser: [{ type: 'AuthenticatedUser', json: JSON.stringify(user) }],
    apiSettings: [{ type: 'ApiSettings', json: JSON.stringify(settings) }],
  };
  if (account.appSettings) {
    entries.userPrefs = [{ type: 'AppSettings', json: JSON.stringify(account.appSettings) }];
  }
  if (account.bookSettings) {
    entries.bookSettings = Object.entries(account.bookSettings).map(([bookId, playerSettings]) => ({
      key: bookId,
      type: '_$BookSettingsImpl',
      json: JSON.stringify({ bookId, playerSettings }),
    }));
  }
  await page.evaluate((key) => localStorage.setItem(key, '1'), signedInMarkKey);
  await page.evaluate(async (boxes) => {
    const stores = [
      'userPrefs',
      'apiSettings',
      'audiobookShelfServer',
      'authenticatedUser',
      'bookSettings',
    ];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('/documents/tovessa', stores.length);
      request.onupgradeneeded = () => {
        for (const store of stores) {
          if (!request.result.objectStoreNames.contains(store)) {
            request.result.createObjectStore(store);
          }
        }
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('could not open the box store'));
    });
    const tx = db.transaction(Object.keys(boxes), 'readwrite');
    for (const [box, list] of Object.entries(boxes)) {
      tx.objectStore(box).clear();
      list.forEach((entry, index) => tx.objectStore(box).put(entry, index));
    }
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('could not write the box store'));
    });
    db.close();
  }, entries);
}
