import type { Page } from '@playwright/test';

export interface SeededAccount {
  readonly serverUrl: string;
  readonly token: string;
  readonly userId?: string;
  readonly username?: string;
  readonly activeLibraryId?: string | null;
}

/**
 * Signs the stand-in server's demo user in by writing the account into the app's box store as
 * the store reads it: unencrypted entries, which it still accepts. It is done from a page of the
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
  const entries: Record<string, { type: string; json: string }> = {
    audiobookShelfServer: { type: 'AudiobookShelfServer', json: JSON.stringify(server) },
    authenticatedUser: { type: 'AuthenticatedUser', json: JSON.stringify(user) },
    apiSettings: { type: 'ApiSettings', json: JSON.stringify(settings) },
  };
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
    for (const [box, entry] of Object.entries(boxes)) {
      tx.objectStore(box).clear();
      tx.objectStore(box).put(entry, 0);
    }
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('could not write the box store'));
    });
    db.close();
  }, entries);
}
