import { expect, test, type Page } from '@playwright/test';
import { unzipSync, strFromU8 } from 'fflate';
import { readFile } from 'node:fs/promises';
import type { DemoServer } from '../demo_server/src/server.ts';
import { demoServerUrl, demoToken } from '../playwright.config.ts';
import { expectNoSeriousViolations } from './helpers/axe.ts';
import {
  audible,
  openHome,
  ownServerEachTest,
  sessionRequests,
  setProgress,
  shelfPlayButton,
} from './helpers/playback.ts';
import { openSignedIn } from './helpers/sign_in.ts';

const tabs = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });

/** Opens the account manager the way a listener does: You, then "Switch Account". */
async function openAccountManager(page: Page): Promise<void> {
  await tabs(page).getByRole('button', { name: 'You', exact: true }).tap();
  await page.getByRole('button', { name: 'Switch Account' }).tap();
  await expect(page.getByRole('heading', { name: 'Manage Accounts' })).toBeVisible();
}

/** Plays "Letters from the Orchard" from its shelf, 37 s in, and waits until it is heard. */
async function playOrchardLetters(page: Page, server: DemoServer, token: string): Promise<void> {
  setProgress(server, 'li_orchard_letters', 37);
  await openHome(page, server, token);
  await shelfPlayButton(page, 'Letters from the Orchard')
    .getByRole('button', { name: 'Play' })
    .click();
  await expect.poll(async () => (await audible(page))?.paused, { timeout: 10_000 }).toBe(false);
}

function serverEntry(page: Page, address: string) {
  return page.getByRole('button', { name: new RegExp(`^${address.replace(/[.:/]/g, '\\$&')}`) });
}

test.describe('account manager', () => {
  let server: DemoServer;
  let token: string;
  ownServerEachTest((own) => ({ server, token } = own));

  test('adds a second account, switches to it while a book plays, and removes it', async ({
    page,
  }) => {
    await playOrchardLetters(page, server, token);

    await openAccountManager(page);
    const entry = serverEntry(page, server.url);
    await expect(entry).toContainText('Users: 1');
    await entry.tap();
    await expect(page.getByRole('button', { name: 'demo', exact: true })).toHaveAttribute(
      'aria-current',
      'true',
    );
    await expectNoSeriousViolations(page);
    await page.screenshot({ path: 'test-results/account-manager.png' });

    await page.getByRole('button', { name: 'Add User' }).tap();
    const host = new URL(server.url).hostname;
    const dialog = page.getByRole('dialog', { name: `Add User to ${host}` });
    await dialog.getByLabel('Username').fill('guest');
    await dialog.getByLabel('Password', { exact: true }).fill('guest');
    await dialog.getByRole('button', { name: 'Login' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByText('User added successfully! Switch?')).toBeVisible();
    await expect(entry).toContainText('Users: 2');
    // Added, not yet active: the book of the first account still plays.
    expect((await audible(page))?.paused).toBe(false);

    await page.getByRole('button', { name: 'Switch' }).tap();
    await expect(page).toHaveURL(/\/$/);
    // The first account's session is closed before the next account has the player, and the
    // next account does not inherit the book.
    await expect
      .poll(() => sessionRequests(server).map((report) => report.kind))
      .toContain('close');
    // Nothing plays any more (a disposed player leaves no element with a track).
    expect((await audible(page))?.paused ?? true).toBe(true);
    await expect(page.getByTestId('player-minimized')).toHaveCount(0);

    // The You tab kept its pages: the account manager is still on top.
    await tabs(page).getByRole('button', { name: 'You', exact: true }).tap();
    await expect(page.getByRole('heading', { name: 'Manage Accounts' })).toBeVisible();
    await expect(serverEntry(page, server.url)).toHaveAttribute('aria-expanded', 'true');
    await expect(page.getByRole('button', { name: 'guest', exact: true })).toHaveAttribute(
      'aria-current',
      'true',
    );
    await page.getByRole('button', { name: 'Remove guest' }).tap();
    const removal = page.getByRole('dialog', { name: 'Remove User Login' });
    await expect(removal).toContainText(
      'This will remove login details of the user guest from this app.',
    );
    await removal.getByRole('button', { name: 'Delete' }).tap();
    await expect(serverEntry(page, server.url)).toContainText('Users: 1');
    await expect(page.getByRole('button', { name: 'guest', exact: true })).toHaveCount(0);
    // The remaining account takes over.
    await expect(page.getByRole('button', { name: 'demo', exact: true })).toHaveAttribute(
      'aria-current',
      'true',
    );
  });
});

test.describe('the last account removed while a book plays', () => {
  let server: DemoServer;
  let token: string;
  ownServerEachTest((own) => ({ server, token } = own));

  test('stops the book, reports its listening with that account, and leaves nothing running', async ({
    page,
  }) => {
    await playOrchardLetters(page, server, token);
    await page.waitForTimeout(3000);

    await openAccountManager(page);
    await serverEntry(page, server.url).tap();
    await page.getByRole('button', { name: 'Remove demo' }).tap();
    await page
      .getByRole('dialog', { name: 'Remove User Login' })
      .getByRole('button', { name: 'Delete' })
      .tap();
    // The stretch before the removal reached the server, in a session of the removed account
    // (the server takes a close only with that account's token).
    await expect
      .poll(() => sessionRequests(server).map((r) => `${r.kind} ${String(r.status)}`))
      .toEqual(['play 200', 'close 200']);
    const close = sessionRequests(server).at(-1);
    expect(close?.timeListened).toBeGreaterThan(2.5);
    expect(server.context.sessions.ofUser('usr_demo').map((s) => s.open)).toEqual([false]);
    expect((await audible(page))?.paused ?? true).toBe(true);
    await expect(page.getByTestId('player-minimized')).toHaveCount(0);
    // Without an account the app asks for a sign-in.
    await expect(page.getByLabel('Server URI')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('last-account-removed.png') });
    // Neither the old player nor its reporter goes on.
    const heard = server.requests.length;
    await page.waitForTimeout(4000);
    expect(sessionRequests(server)).toHaveLength(2);
    expect(server.requests.slice(heard).filter((r) => r.path.includes('/file/'))).toEqual([]);
    expect((await audible(page))?.paused ?? true).toBe(true);
  });
});

/** The keys the app's response and image caches hold, read from their databases. */
function cachedKeys(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use nothing from this module, and its result must
  // be serialisable; that is why keys are returned as strings.
  return page.evaluate(async () => {
    const keys: string[] = [];
    for (const name of ['tovessa_api_response_cache', 'tovessa_image_cache']) {
      // Opening without a version takes the database as it is. One that does not exist is created
      // without stores and so contributes no keys.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error(`cannot open ${name}`));
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const request = db.transaction(store, 'readonly').objectStore(store).getAllKeys();
        // The handlers are attached in the same task that made the request, so its events cannot
        // fire before them.
        await new Promise<void>((resolve, reject) => {
          request.onsuccess = () => resolve();
          request.onerror = () => reject(request.error ?? new Error(`cannot read ${store}`));
        });
        // Database and store are part of each entry, so a failed comparison names the place: key
        // "a" in store "s" of the image cache reads tovessa_image_cache/s/"a".
        keys.push(...request.result.map((key) => `${name}/${store}/${JSON.stringify(key)}`));
      }
      // A connection left open would block the app from deleting or upgrading the database later.
      db.close();
    }
    return keys;
  });
}

test('deleting the server with its accounts signs out for good, across a reload', async ({
  page,
}) => {
  // Home fills the caches with the account's shelves and the server's covers.
  await openSignedIn(page, '/');
  await expect(page.locator('[data-cover-state="image"]').first()).toBeVisible();
  // Without proof that the caches were filled, finding them empty after the deletion would show
  // nothing.
  await expect.poll(() => cachedKeys(page)).not.toEqual([]);
  // A function rather than a value, because storage is read once before the deletion and again
  // after it.
  const savedHomeScreen = () =>
    page.evaluate(() => localStorage.getItem('tovessa.savedHomeScreen') !== null);
  await expect.poll(savedHomeScreen).toBe(true);
  await tabs(page).getByRole('button', { name: 'You', exact: true }).tap();
  await page.getByRole('button', { name: 'Switch Account' }).tap();
  await serverEntry(page, demoServerUrl).tap();
  await page.getByRole('button', { name: 'Delete Server' }).tap();
  const removal = page.getByRole('dialog', { name: 'Remove Server and Users' });
  await expect(removal).toContainText(
    `This will remove the server ${new URL(demoServerUrl).hostname} and all its users' login info from this app.`,
  );
  await removal.getByRole('button', { name: 'Delete' }).tap();
  // The sign-in form marks the end of the removal on screen; the caches are polled afterwards
  // because clearing them may take longer.
  await expect(page.getByLabel('Server URI')).toBeVisible();
  // Nothing cached of the server or its accounts stays behind.
  await expect.poll(() => cachedKeys(page)).toEqual([]);
  // Nor the home screen painted at a start: the next start at the home page shows none of it.
  expect(await savedHomeScreen()).toBe(false);
  // A full page load discards everything held in memory, so a signed-out start here has to come
  // from what storage holds.
  await page.goto('/');
  await expect(page.getByLabel('Server URI')).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Tabs' })).toHaveCount(0);
});

test.describe('logs page', () => {
  test('lists the session’s records, shows one, clears only when asked, and shares no secret', async ({
    page,
  }) => {
    await openSignedIn(page, '/you');
    await page.getByRole('button', { name: 'Logs' }).tap();
    await expect(page.getByRole('heading', { name: 'Logs' })).toBeVisible();
    const records = page.getByRole('list', { name: 'Log records' });
    await expect(records.getByRole('listitem').first()).toBeVisible();
    await expectNoSeriousViolations(page);
    await page.screenshot({ path: 'test-results/logs-page.png' });

    await records.getByRole('button').first().tap();
    const shown = page.getByRole('dialog');
    // The opened record must show a full timestamp, with date and time down to the second.
    await expect(shown).toContainText(/\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d/);
    await shown.getByRole('button', { name: 'Close' }).tap();
    await expect(shown).toHaveCount(0);

    // Headless Chromium has no share sheet for files: the archive is saved as a download.
    const download = page.waitForEvent('download');
    // The wait for the download was set up before this tap, without being awaited, so even a quick
    // download is caught.
    await page.getByRole('button', { name: 'Share logs' }).tap();
    // The path resolves only when the download has finished, so the archive is read whole.
    const zip = unzipSync(new Uint8Array(await readFile(await (await download).path())));
    expect(Object.keys(zip)).toEqual(['tovessa.log']);
    const text = strFromU8(zip['tovessa.log'] ?? new Uint8Array());
    // Sharing writes this record itself, and finding it proves that the archive holds real log
    // text, which gives the token check after it its meaning.
    expect(text).toContain('Preparing logs for sharing');
    expect(text).not.toContain(demoToken);

    // The list is what the file held when it was read; a refresh reads what came since.
    await expect(records.getByText('Preparing logs for sharing')).toHaveCount(0);
    await page.getByRole('button', { name: 'Refresh logs' }).tap();
    await expect(records.getByText('Preparing logs for sharing')).toBeVisible();
    // The token must be absent from the page too, now that the refreshed list includes the sharing
    // records.
    await expect(page.getByText(demoToken)).toHaveCount(0);

    await page.getByRole('button', { name: 'Clear logs' }).tap();
    const ask = page.getByRole('dialog', { name: 'Clear logs?' });
    // Cancelling has to leave the records alone, which is checked before the same dialog is opened
    // again and confirmed.
    await ask.getByRole('button', { name: 'Cancel' }).tap();
    await expect(ask).toHaveCount(0);
    await expect(records.getByRole('listitem').first()).toBeVisible();
    await page.getByRole('button', { name: 'Clear logs' }).tap();
    await ask.getByRole('button', { name: 'Clear' }).tap();
    await expect(records.getByRole('listitem')).toHaveCount(0);
    await page.getByRole('button', { name: 'Refresh logs' }).tap();
    // Only the list itself is expected after the refresh, not that it is empty.
    await expect(page.getByRole('list', { name: 'Log records' })).toBeVisible();
  });
});
