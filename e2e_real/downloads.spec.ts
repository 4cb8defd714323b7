/*
 * Downloads a book from the real server, plays it offline after a reload, and checks that the
 * seconds listened reach the server once the network is back. The listener is new for this test,
 * so any time the server counts comes from this playback.
 */
import { audible, pendingSeconds } from '../e2e/helpers/playback.ts';
import { expectPlaying, listenButton } from './helpers/listening.ts';
import {
  books,
  expect,
  fastReports,
  listenedSeconds,
  openAs,
  real,
  test,
} from './helpers/real_server.ts';

test('a downloaded book plays offline from the phone, and its listening reaches the server back online', async ({
  page,
  context,
  listener,
}) => {
  await openAs(page, listener, `/item/${real.mp3s}`, { appSettings: fastReports });
  const actions = page.getByTestId('item-actions');
  await actions.getByRole('button', { name: 'Download', exact: true }).tap();
  await expect(actions.getByRole('button', { name: 'Downloaded' })).toBeVisible({
    timeout: 30_000,
  });

  // Offline, after a reload: the page and the book come from the phone.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await context.setOffline(true);
  const mediaRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(real.url)) mediaRequests.push(request.url());
  });
  await page.reload();
  await expect(page.getByText(books.mp3s.title).first()).toBeVisible();
  await listenButton(page).tap();
  await expectPlaying(page);
  // A blob address means that the audio is read from data held in the browser.
  expect((await audible(page))?.src).toMatch(/^blob:/);
  await expect.poll(() => pendingSeconds(page), { timeout: 20_000 }).toBeGreaterThan(3);
  // Even an attempt that fails offline would be listed, so an empty list shows that no media was
  // asked for.
  expect(mediaRequests.filter((url) => /\/file\/|\/track\//.test(url))).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('playing-offline.png') });

  await context.setOffline(false);
  await expect
    .poll(() => listenedSeconds(listener, real.mp3s), { timeout: 30_000 })
    .toBeGreaterThan(3);
});
