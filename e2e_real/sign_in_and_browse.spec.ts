/*
 * Covers the ways into the app and the first pages behind them: password sign-in, OpenID sign-in
 * through a provider's page, and browsing from the home shelves to a book. The sign-in tests go
 * through the forms and then reload to show that the session lasts, while the browsing test starts
 * from `openAs`. All of them use `expectShelves` as the sign that home has loaded the server's
 * data.
 */
import type { Page } from '@playwright/test';
import { bookTile } from '../e2e/helpers/shelves.ts';
import { connectServer, readIndexedDbAsText, signIn } from '../e2e/helpers/sign_in.ts';
import { realAppOrigin } from '../playwright.real.config.ts';
import { api, books, expect, openAs, real, removeUser, test } from './helpers/real_server.ts';

/** Home with the server's shelves drawn. */
async function expectShelves(page: Page): Promise<void> {
  // Longer than the 10 s the config gives other expectations, because callers come here straight
  // after a sign-in, a reload or a first open.
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-home-state', 'shelves', {
    timeout: 15_000,
  });
}

test('a listener signs in by password, reaches the book shelves, and stays signed in', async ({
  page,
  listener,
}) => {
  await signIn(page, {
    server: real.url,
    username: listener.username,
    password: listener.password,
  });
  await expectShelves(page);
  await expect(
    bookTile(page.getByRole('region', { name: 'Recently Added' }), books.m4b.title),
  ).toBeVisible();
  // A reload drops everything the page held in memory, so the shelves can return only if the
  // sign-in was stored.
  await page.reload();
  await expectShelves(page);
  // The token is kept only encrypted.
  expect(await readIndexedDbAsText(page)).not.toContain(listener.token);
});

test('a listener signs in by OpenID through the provider and reaches home', async ({ page }) => {
  // The time in base 36 gives each run a new name, so finding it among the users later shows that
  // this sign-in created it.
  const name = `oidc${Date.now().toString(36)}`;
  try {
    await connectServer(page, real.url);
    await page.getByRole('radio', { name: 'OpenID' }).click();
    await page.getByRole('button', { name: 'Login with OpenId' }).click();
    // The provider's own sign-in page.
    await page.locator('input[name="login"]').fill(name);
    await page.locator('input[name="password"]').fill('any');
    await page.getByRole('button', { name: 'Sign-in' }).click();
    await expect(page).toHaveURL(`${realAppOrigin}/`, { timeout: 20_000 });
    await expect(page.getByText('Welcome to Tovessa')).toBeHidden();
    await expectShelves(page);
    // The server made the user at its first sign-in.
    const { users } = await api<{ users: { username: string }[] }>('/api/users');
    expect(users.map((u) => u.username)).toContain(name);
    await page.reload();
    await expectShelves(page);
  } finally {
    // Runs after a failure too, so the user does not stay on the server that the other tests
    // share.
    await removeUser(name);
  }
});

test('the home shelves show both books with their covers, and a book opens its page', async ({
  page,
  listener,
}) => {
  await openAs(page, listener, '/');
  await expectShelves(page);
  const shelf = page.getByRole('region', { name: 'Recently Added' });
  for (const book of [books.m4b, books.mp3s]) {
    // Looking for the cover inside the tile with this title keeps the other book's cover from
    // satisfying the check.
    const tile = shelf.getByTestId('book-tile').filter({ hasText: book.title });
    await expect(tile.locator('[data-cover-state]')).toHaveAttribute('data-cover-state', 'image');
  }
  await page.screenshot({ path: test.info().outputPath('home.png') });

  await bookTile(shelf, books.mp3s.title).tap();
  await expect(page).toHaveURL(new RegExp(`/item/${real.mp3s}$`));
  const itemPage = page.getByTestId('library-item-page');
  await expect(itemPage.getByRole('heading', { name: books.mp3s.title })).toBeVisible();
  await expect(itemPage.getByText(books.mp3s.author)).toBeVisible();
  await expect(itemPage.getByText('The Lighthouse Keeper', { exact: false })).toBeVisible();
  await expect(itemPage.getByRole('button', { name: 'Start Listening' })).toBeVisible();
  // `first()` is needed where several covers match, since an expectation on a single element fails
  // when its locator finds more than one.
  await expect(itemPage.locator('[data-cover-state]').first()).toHaveAttribute(
    'data-cover-state',
    'image',
  );
  await page.screenshot({ path: test.info().outputPath('book-page.png') });
});
