/*
 * Takes one listener from the book library to the podcast library and back, checking that home and
 * search follow the chosen library. `switchLibrary` does each change through the You tab and the
 * library dialog, and leaves the page on that tab, so the test taps Home or Explore itself
 * afterwards.
 */
import type { Page } from '@playwright/test';
import { books, expect, openAs, real, test } from './helpers/real_server.ts';

const tabs = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });
const switcher = (page: Page) => page.getByRole('dialog', { name: 'Select Library' });
const homeState = (page: Page) => page.getByTestId('home-page');

async function switchLibrary(page: Page, name: string): Promise<void> {
  await tabs(page).getByRole('button', { name: 'You' }).tap();
  const change = page.getByRole('button', { name: 'Change Library' });
  await expect(change).toBeEnabled();
  await change.tap();
  await switcher(page).getByRole('button', { name }).tap();
  // The tab bar naming the new library is the sign that the switch took effect; returning earlier
  // would let the caller's next tap meet the old one.
  await expect(tabs(page).getByRole('button', { name })).toBeVisible();
}

test('a listener switches to the podcast library, sees its home and finds in it, and switches back', async ({
  page,
  listener,
}) => {
  await openAs(page, listener, '/');
  await expect(homeState(page)).toHaveAttribute('data-home-state', 'shelves');

  await switchLibrary(page, 'Podcasts');
  await tabs(page).getByRole('button', { name: 'Home' }).tap();
  // Its shelves hold podcasts and episodes, which the home page does not draw: no error either.
  await expect(homeState(page)).toHaveAttribute('data-home-state', /^(shelves|empty)$/);
  // A count of zero passes at once on a page still loading, so this has to follow the wait for the
  // home state.
  await expect(page.getByText(books.m4b.title)).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('podcast-home.png') });

  await tabs(page).getByRole('button', { name: 'Explore' }).tap();
  const field = page.getByRole('searchbox', { name: 'Search' });
  const suggestions = page.getByTestId('search-suggestions');
  await field.tap();
  await field.pressSequentially(real.podcastWord);
  await expect(suggestions).toContainText('Harbour Notes');
  // `fill` replaces the podcast word, where typing more keys would append to it.
  await field.fill(real.episodeWord);
  await expect(suggestions).toContainText('Episode 1: The Fog Bell');
  await page.screenshot({ path: test.info().outputPath('podcast-search.png') });

  await switchLibrary(page, 'Audiobooks');
  await tabs(page).getByRole('button', { name: 'Home' }).tap();
  await expect(homeState(page)).toHaveAttribute('data-home-state', 'shelves');
  await expect(
    page.getByRole('region', { name: 'Recently Added' }).getByText(books.m4b.title),
  ).toBeVisible();
});
