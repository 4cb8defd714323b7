import { expect, test, type Page } from '@playwright/test';
import type { DemoServer } from '../demo_server/src/server.ts';
import { appOrigin } from '../playwright.config.ts';
import {
  audible,
  expectListenedOnce,
  listenedSeconds,
  openHome,
  ownServerEachTest,
  pendingSeconds,
  sessionRequests,
  setProgress,
  shelfPlayButton,
  watchMedia,
} from './helpers/playback.ts';
import { seedAccount } from './helpers/seed_account.ts';

let server: DemoServer;
let token: string;

ownServerEachTest((own) => ({ server, token } = own));

const book = 'li_lighthouse_keeper';
const title = 'The Lighthouse Keeper';
/** The reporter's interval, short enough for a test to see several reports. */
const interval = 2;
const fastReports = { playerSettings: { playbackReportInterval: interval * 1_000_000 } };

async function playing(page: Page): Promise<void> {
  await expect.poll(async () => (await audible(page))?.paused, { timeout: 10_000 }).toBe(false);
}

async function press(page: Page, name: 'Play' | 'Pause'): Promise<void> {
  await shelfPlayButton(page, title).getByRole('button', { name }).tap();
}

test('a book plays on across a server restart: a new session takes its listening within a report interval', async ({
  page,
}) => {
  setProgress(server, book, 20);
  await openHome(page, server, token, { appSettings: fastReports });
  await press(page, 'Play');
  await playing(page);
  const started = (await audible(page))?.currentTime ?? 0;
  await expect
    .poll(() => sessionRequests(server).some((r) => r.kind === 'sync' && r.status === 200), {
      timeout: 10_000,
    })
    .toBe(true);

  // The server restarts: it forgets its open sessions and answers their syncs with 404.
  server.context.sessions.forgetOpen();
  const restartedAt = Date.now();
  await expect
    .poll(() => sessionRequests(server).filter((r) => r.kind === 'play').length, {
      timeout: 10_000,
    })
    .toBe(2);
  const sessions = server.context.sessions.ofUser('usr_demo');
  const reopened = sessions.at(-1);
  await expect.poll(() => reopened?.timeListening ?? 0, { timeout: 10_000 }).toBeGreaterThan(0);
  // The first answered sync after the restart comes within one interval (and the time a request takes).
  expect(Date.now() - restartedAt).toBeLessThan((interval + 1.5) * 1000);
  expect(sessionRequests(server).filter((r) => r.status === 404).length).toBeGreaterThan(0);
  await page.screenshot({ path: test.info().outputPath('after-restart.png') });

  await page.waitForTimeout(3000);
  await press(page, 'Pause');
  await expect.poll(async () => (await audible(page))?.paused).toBe(true);
  const listened = ((await audible(page))?.currentTime ?? 0) - started;
  // Every second reached the server, none twice: before the restart in the old session, after
  // it in the new one (what a pause left under a second waits in the page's storage).
  await expectListenedOnce(page, server, listened);
  const progress = server.context.progress.get('usr_demo', book);
  expect(progress?.currentTime).toBeGreaterThan(20 + listened - 1.5);
  await expect(shelfPlayButton(page, title).getByRole('button', { name: 'Play' })).toBeVisible();
});

test('a stretch played without network, then progress moved on elsewhere: the app opened again counts the stretch and leaves the position', async ({
  page,
  context,
}) => {
  setProgress(server, book, 20);
  await openHome(page, server, token, { appSettings: fastReports });
  await press(page, 'Play');
  await playing(page);
  await expect
    .poll(() => sessionRequests(server).some((r) => r.kind === 'sync' && r.status === 200), {
      timeout: 10_000,
    })
    .toBe(true);
  const reached = listenedSeconds(server);
  // Into a tunnel: no report reaches the server (the audio plays on from what was loaded).
  await page.route(/\/api\/session\//, (route) => route.abort('internetdisconnected'));
  server.context.sessionFaults.set(['sync', 'close'], 'fail', 60_000);
  const tunnelStart = (await audible(page))?.currentTime ?? 0;
  await page.waitForTimeout(6000);
  const tunnelEnd = (await audible(page))?.currentTime ?? 0;
  expect(tunnelEnd - tunnelStart).toBeGreaterThan(5);
  await expect.poll(() => pendingSeconds(page)).toBeGreaterThan(4);
  // The listener swipes the app away.
  await page.close();
  // Still without network, the keepalive sync of the page's going fails too.
  await expect
    .poll(() => sessionRequests(server).filter((r) => r.status === 500).length)
    .toBeGreaterThan(0);
  await new Promise((resolve) => setTimeout(resolve, 500));

  // On another device the book goes on to 60 s, after that stretch.
  server.context.sessionFaults.clear();
  setProgress(server, book, 60);
  const reopened = await context.newPage();
  await watchMedia(reopened);
  await reopened.goto('/');
  await expect(reopened.getByTestId('home-page')).toHaveAttribute('data-home-state', 'shelves');
  await expect.poll(() => pendingSeconds(reopened), { timeout: 10_000 }).toBe(0);
  // The stretch counts in the server's listening time …
  expect(listenedSeconds(server) - reached).toBeGreaterThan(tunnelEnd - tunnelStart - 0.5);
  expect(listenedSeconds(server) - reached).toBeLessThan(tunnelEnd - tunnelStart + interval + 1.5);
  // … and the position is the other device's.
  expect(server.context.progress.get('usr_demo', book)?.currentTime).toBe(60);
  await reopened.screenshot({ path: test.info().outputPath('reopened.png') });
  await expect(reopened.getByRole('region', { name: 'Continue Listening' })).toBeVisible();
});

test('a reload while a session is open counts the stretch before it once', async ({ page }) => {
  setProgress(server, book, 20);
  await openHome(page, server, token);
  await press(page, 'Play');
  await playing(page);
  const started = (await audible(page))?.currentTime ?? 0;
  await page.waitForTimeout(2500);
  // A pause reports at once: the session is open from here on.
  await press(page, 'Pause');
  await expect
    .poll(() => sessionRequests(server).some((r) => r.kind === 'sync' && r.status === 200))
    .toBe(true);
  await press(page, 'Play');
  await playing(page);
  await page.waitForTimeout(4000);
  const before = (await audible(page))?.currentTime ?? 0;
  // The next report is due only at 10 s: the page's going sends these seconds.
  await page.reload();
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-home-state', 'shelves');
  await expect.poll(() => pendingSeconds(page), { timeout: 10_000 }).toBe(0);
  await page.waitForTimeout(1000);
  const listened = before - started;
  expect(listenedSeconds(server)).toBeGreaterThanOrEqual(listened - 0.5);
  // It played on while the reload began, a moment more than `before`; never a stretch twice.
  expect(listenedSeconds(server)).toBeLessThanOrEqual(listened + 1.5);
});

test('a reload mid-play on the book’s page: Continue Listening goes on where the listening stopped, and the server ends there', async ({
  page,
}) => {
  setProgress(server, book, 20);
  // No report is due before the reload: what was listened until then is only in the page.
  await seedAccount(page, appOrigin, {
    serverUrl: server.url,
    token,
    activeLibraryId: 'lib_demo_audiobooks',
    appSettings: { playerSettings: { playbackReportInterval: 600_000_000 } },
  });
  await page.goto(`/item/${book}`);
  const button = page
    .getByTestId('item-actions')
    .getByRole('button', { name: /^(Continue Listening|Pause|Resume)$/ });
  await expect(button).toHaveText('Continue Listening');
  await button.tap();
  await playing(page);
  await expect
    .poll(async () => (await audible(page))?.currentTime ?? 0, { timeout: 10_000 })
    .toBeGreaterThan(24);
  const before = (await audible(page))?.currentTime ?? 0;

  await page.reload();
  const position = () => server.context.progress.get('usr_demo', book)?.currentTime ?? 0;
  await expect.poll(position, { timeout: 10_000 }).toBeGreaterThanOrEqual(before - 0.5);
  const reached = sessionRequests(server).length;
  await expect(button).toHaveText('Continue Listening');
  await page.screenshot({ path: test.info().outputPath('reloaded.png') });
  await button.tap();
  await playing(page);
  expect((await audible(page))?.currentTime).toBeGreaterThanOrEqual(before - 0.5);

  // A pause reports at once: the server's position goes on from there, never back.
  await page.waitForTimeout(1500);
  await expect(button).toHaveText('Pause');
  await button.tap();
  await expect.poll(async () => (await audible(page))?.paused).toBe(true);
  const paused = (await audible(page))?.currentTime ?? 0;
  await expect.poll(position, { timeout: 10_000 }).toBeGreaterThanOrEqual(paused - 0.5);
  const reports = sessionRequests(server).slice(reached);
  expect(reports.filter((r) => r.kind !== 'play').length).toBeGreaterThan(0);
  for (const report of reports)
    expect(report.currentTime ?? before).toBeGreaterThanOrEqual(before - 0.5);
});
