import { expect, type Page } from '@playwright/test';
import { appOrigin, demoServerUrl, demoToken } from '../../playwright.config.ts';
import { seedAccount } from './seed_account.ts';

/** The demo account of the stand-in server that playwright.config.ts starts. */
export const demoCredentials = { username: 'demo', password: 'demo' } as const;

/**
 * Opens onboarding (of the app at `appUrl`, the root one by default) and types a server address
 * into the empty address field.
 */
export async function typeServerAddress(page: Page, address: string, appUrl = '/'): Promise<void> {
  await page.goto(`${appUrl}login`);
  const field = page.getByLabel('Server URI');
  await field.fill('');
  await field.pressSequentially(address);
}

/** Types the address, waits until it answers and confirms it: the sign-in methods show. */
export async function connectServer(
  page: Page,
  address: string = demoServerUrl,
  appUrl = '/',
): Promise<void> {
  await typeServerAddress(page, address, appUrl);
  await expect(page.getByRole('img', { name: 'Server connected' })).toBeVisible();
  await page.getByRole('button', { name: 'Add new server' }).click();
  await expect(page.getByText('Server connected, please login')).toBeVisible();
}

/**
 * Signs a new listener in by user name and password, as they would on the first screen, and
 * waits for home.
 */
export async function signIn(
  page: Page,
  options: { server?: string; username?: string; password?: string } = {},
): Promise<void> {
  await connectServer(page, options.server ?? demoServerUrl);
  await page.getByLabel('Username').fill(options.username ?? demoCredentials.username);
  await page
    .getByLabel('Password', { exact: true })
    .fill(options.password ?? demoCredentials.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/$/);
}

/** Every value of every object store of every IndexedDB database of the page, as JSON text. */
export async function readIndexedDbAsText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const values: unknown[] = [];
    const read = (request: IDBRequest) =>
      new Promise<unknown>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
      });
    for (const info of await indexedDB.databases()) {
      if (info.name === undefined) continue;
      const open = indexedDB.open(info.name);
      const db = (await read(open)) as IDBDatabase;
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        const keys = (await read(store.getAllKeys())) as unknown[];
        const rows = (await read(store.getAll())) as unknown[];
        values.push({ database: info.name, store: storeName, keys, rows });
      }
      db.close();
    }
    // Keys and values, with binary data (encrypted entries, key material) as byte lists.
    return JSON.stringify(values, (_key, value: unknown) =>
      value instanceof ArrayBuffer
        ? Array.from(new Uint8Array(value))
        : ArrayBuffer.isView(value)
          ? Array.from(new Uint8Array(value.buffer, value.byteOffset, value.byteLength))
          : value,
    );
  });
}

/** Signs the stand-in server's demo user in, in its first library, and opens `path`. */
export async function openSignedIn(page: Page, path: string): Promise<void> {
  await seedAccount(page, appOrigin, {
    serverUrl: demoServerUrl,
    token: demoToken,
    activeLibraryId: 'lib_demo_audiobooks',
  });
  await page.goto(path);
}
