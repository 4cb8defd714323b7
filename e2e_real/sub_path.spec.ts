/*
 * Signs in, opens a book and plays it with the app and the server behind one origin, through a
 * proxy that lives as long as this file's tests. `beforeAll` starts the proxy, the test takes its
 * addresses from it, and `afterAll` closes it. Along the way the test collects every failed
 * response from that origin and expects none at the end.
 */
import { audible } from '../e2e/helpers/playback.ts';
import { startPathProxy, type PathProxy } from '../e2e/helpers/path_proxy.ts';
import { bookTile } from '../e2e/helpers/shelves.ts';
import { expectPlaying, listenButton } from './helpers/listening.ts';
import { books, expect, real, test } from './helpers/real_server.ts';

// The layout the README recommends: the built app under /tovessa/ of the server's own origin,
// every other path going to the server, so no allowed origin is needed.
let proxy: PathProxy | undefined;
test.beforeAll(async () => {
  // Without a server address no proxy starts, and the test then stops at its own `no proxy` error.
  if (real.url)
    proxy = await startPathProxy({ distDir: 'dist', basePath: '/tovessa/', upstream: real.url });
});
test.afterAll(async () => {
  await proxy?.close();
});

test('under /tovessa/ of the server’s origin: password sign-in, a book page that survives a reload, and playback', async ({
  page,
  listener,
}) => {
  if (!proxy) throw new Error('no proxy');
  const { origin, appUrl } = proxy;
  const refused: string[] = [];
  // Listening starts before the first navigation, so that the app's own files are covered as well
  // as the API calls.
  page.on('response', (response) => {
    if (response.url().startsWith(origin) && response.status() >= 400)
      refused.push(`${response.status()} ${new URL(response.url()).pathname}`);
  });

  await page.goto(`${appUrl}login`);
  const field = page.getByLabel('Server URI');
  await expect(field).toBeVisible();
  await field.fill('');
  await field.pressSequentially(origin);
  await expect(page.getByRole('img', { name: 'Server connected' })).toBeVisible();
  await page.getByRole('button', { name: 'Add new server' }).click();
  await page.getByLabel('Username').fill(listener.username);
  await page.getByLabel('Password', { exact: true }).fill(listener.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(appUrl);
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-home-state', 'shelves');

  await bookTile(page.getByRole('region', { name: 'Recently Added' }), books.m4b.title).tap();
  await expect(page).toHaveURL(`${appUrl}item/${real.m4b}`);
  // The reload requests the book's address from the proxy itself instead of through the app's
  // router; an answer of 400 or above would land in `refused`.
  await page.reload();
  const itemPage = page.getByTestId('library-item-page');
  await expect(itemPage.getByRole('heading', { name: books.m4b.title })).toBeVisible();

  await listenButton(page).tap();
  await expectPlaying(page);
  // Media comes from the root of the origin, not from under `/tovessa/`.
  expect((await audible(page))?.src).toContain(`${origin}/api/items/${real.m4b}/file/`);
  expect(refused).toEqual([]);
});
