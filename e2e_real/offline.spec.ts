import { audible, pendingSeconds, watchMedia } from '../e2e/helpers/playback.ts';
import {
  expectPlaying,
  listenButton,
  listenFromItemPage,
  moveProgress,
  serverPosition,
} from './helpers/listening.ts';
import {
  books,
  expect,
  fastReports,
  listenedSeconds,
  openAs,
  progressOf,
  real,
  test,
} from './helpers/real_server.ts';

test('a stretch played offline counts, and does not move back a place another device reached since', async ({
  page,
  context,
  listener,
}) => {
  await moveProgress(listener, real.m4b, 20, books.m4b.duration);
  await listenFromItemPage(page, listener, real.m4b);
  await expect.poll(serverPosition(listener, real.m4b), { timeout: 20_000 }).toBeGreaterThan(21);

  // In a tunnel: the book plays on from what the browser holds, the reports fail.
  await context.setOffline(true);
  await expect.poll(() => pendingSeconds(page), { timeout: 20_000 }).toBeGreaterThan(5);
  const offline = await pendingSeconds(page);
  const listenedBefore = await listenedSeconds(listener, real.m4b);
  await page.close();
  // The closed page still runs a moment after the close returns (it stores its report again), and
  // Chromium's offline switch does not hold back a keepalive request that outlives its page: the
  // report sent as the page closed may still reach the server, where a phone in a tunnel would
  // lose it. The other device moves on only once the server's progress has settled.
  await settledProgress(listener);

  // Meanwhile the listener goes on to 2:30 on another device.
  await moveProgress(listener, real.m4b, 150, books.m4b.duration);
  const elsewhere = (await progressOf(listener, real.m4b))?.lastUpdate ?? 0;

  await context.setOffline(false);
  const again = await context.newPage();
  await watchMedia(again);
  await openAs(again, listener, `/item/${real.m4b}`, { appSettings: fastReports });
  await expect
    .poll(() => listenedSeconds(listener, real.m4b), { timeout: 20_000 })
    .toBeGreaterThanOrEqual(listenedBefore + offline - 0.5);
  const progress = await progressOf(listener, real.m4b);
  expect(progress?.currentTime).toBeGreaterThanOrEqual(150);
  expect(progress?.lastUpdate).toBeGreaterThanOrEqual(elsewhere);
  // The book page, and the play from it, start where the other device left off.
  await expect(listenButton(again)).toHaveText('Continue Listening');
  await listenButton(again).tap();
  await expectPlaying(again);
  expect((await audible(again))?.currentTime).toBeGreaterThanOrEqual(149.5);
});

/** Waits until the server's progress of the book stays the same for a second and a half. */
async function settledProgress(listener: Parameters<typeof progressOf>[0]): Promise<void> {
  let last = JSON.stringify(await progressOf(listener, real.m4b));
  let sameSince = Date.now();
  const until = Date.now() + 10_000;
  while (Date.now() - sameSince < 1_500 && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    const now = JSON.stringify(await progressOf(listener, real.m4b));
    if (now !== last) [last, sameSince] = [now, Date.now()];
  }
}
