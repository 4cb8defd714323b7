import { audible } from '../e2e/helpers/playback.ts';
import { listenFromItemPage, serverPosition } from './helpers/listening.ts';
import { expect, listenedSeconds, real, restartServer, test } from './helpers/real_server.ts';

// Restarting the server drops every open session of every test: these run alone, after the rest.

test('a book plays on across a server restart, and its listening goes on reaching the server', async ({
  page,
  listener,
}) => {
  await listenFromItemPage(page, listener, real.m4b);
  await expect.poll(serverPosition(listener, real.m4b), { timeout: 20_000 }).toBeGreaterThan(2);

  await restartServer();
  const restartedAt = (await audible(page))?.currentTime ?? 0;
  const listenedBefore = await listenedSeconds(listener, real.m4b);
  expect((await audible(page))?.paused).toBe(false);

  // Reports every 2 s: within a few of them the server hears of the time after the restart.
  await expect
    .poll(serverPosition(listener, real.m4b), { timeout: 15_000 })
    .toBeGreaterThan(restartedAt + 4);
  expect(await listenedSeconds(listener, real.m4b)).toBeGreaterThan(listenedBefore + 3);
});
