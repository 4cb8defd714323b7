import { expect, test, type Page } from '@playwright/test';
import { appOrigin, demoServerUrl, demoToken } from '../playwright.config.ts';
import { expectNoSeriousViolations } from './helpers/axe.ts';
import { seedAccount } from './helpers/seed_account.ts';
import { openSignedIn } from './helpers/sign_in.ts';

// The stand-in server holds a podcast library beside its two book libraries, answering as a real
// server does: podcast settings without the book-only keys, podcast and episode shelves, and a
// search that finds podcasts and episodes.

const tabs = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Select Library' });
const home = (page: Page) => page.getByTestId('home-page');

/** No error text anywhere the listener looks. */
async function expectNoErrorShown(page: Page) {
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByText(/error|failed|missing or null/i)).toHaveCount(0);
}

test.describe('a podcast library beside the book libraries', () => {
  test('switches to the podcast library and back: its home and Library tab read', async ({
    page,
  }) => {
    await openSignedIn(page, '/you');
    await page.getByRole('button', { name: 'Change Library' }).tap();
    const entries = sheet(page).getByRole('button');
    await expect(entries.filter({ hasText: /Audiobooks|Short Stories|Podcasts/ })).toHaveCount(3);
    await sheet(page).getByRole('button', { name: 'Podcasts' }).tap();
    await expect(sheet(page)).toHaveCount(0);
    const libraryTab = tabs(page).getByRole('button', { name: 'Podcasts' });
    await expect(libraryTab).toBeVisible();

    // Its shelves are of podcasts and episodes, which the home page draws as nothing.
    const shelves = page.waitForResponse(/\/api\/libraries\/lib_demo_podcasts\/personalized/);
    await tabs(page).getByRole('button', { name: 'Home' }).tap();
    expect((await shelves).status()).toBe(200);
    await expect(home(page)).toHaveAttribute('data-home-state', 'shelves');
    await expect(home(page).getByRole('button', { name: 'The Lighthouse Keeper' })).toHaveCount(0);
    await expectNoErrorShown(page);
    await page.screenshot({ path: 'test-results/podcast-library-home.png' });

    await libraryTab.tap();
    await expect(page.getByRole('heading', { name: 'Podcasts Library' })).toBeVisible();
    await page.screenshot({ path: 'test-results/podcast-library-tab.png' });

    // And back to the books, from the Library tab's long press menu as from the You page.
    await libraryTab.click({ button: 'right' });
    await expect(sheet(page).getByRole('button', { name: 'Podcasts' })).toHaveAttribute(
      'aria-current',
      'true',
    );
    await sheet(page).getByRole('button', { name: 'Audiobooks' }).tap();
    await expect(tabs(page).getByRole('button', { name: 'Audiobooks' })).toBeVisible();
    await tabs(page).getByRole('button', { name: 'Home' }).tap();
    await expect(
      home(page).getByRole('button', { name: 'The Lighthouse Keeper' }).first(),
    ).toBeVisible();
  });

  test('finds podcasts and episodes, and a hit opens the podcast’s page', async ({ page }) => {
    await seedAccount(page, appOrigin, {
      serverUrl: demoServerUrl,
      token: demoToken,
      activeLibraryId: 'lib_demo_podcasts',
    });
    await page.goto('/explore');
    const field = page.getByRole('searchbox', { name: 'Search' });
    await field.tap();
    // "night" is in a podcast's title and in an episode's ("Static After Midnight").
    await field.pressSequentially('night');
    const suggestions = page.getByTestId('search-suggestions');
    const podcastHit = suggestions
      .getByRole('region', { name: 'podcasts' })
      .getByTestId('podcast-search-hit');
    await expect(podcastHit).toHaveCount(1);
    await expect(podcastHit).toContainText('The Night Desk');
    const episodeHit = suggestions
      .getByRole('region', { name: 'episodes' })
      .getByTestId('episode-search-hit');
    await expect(episodeHit).toHaveCount(1);
    await expect(episodeHit).toContainText('Episode 1: Static After Midnight');
    await expect(episodeHit).toContainText('The Night Desk');
    await expect(episodeHit.locator('[data-cover-state]')).toHaveAttribute(
      'data-cover-state',
      'image',
    );
    // No raw identifiers where the titles belong.
    await expect(suggestions.getByText('li_pod_night_desk')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/podcast-search-suggestions.png' });

    await field.press('Enter');
    await expect(page.getByRole('heading', { name: 'Search result for night' })).toBeVisible();
    // The results page lies over the explore page, whose suggestions stay below it.
    const results = page.locator('[data-branch="2"]');
    await expect(results.getByTestId('podcast-search-hit')).toHaveCount(2);
    await expect(results.getByTestId('podcast-search-hit').last()).toContainText('The Night Desk');
    await expect(results.getByTestId('episode-search-hit')).toHaveCount(2);
    await expectNoSeriousViolations(page);
    await page.screenshot({ path: 'test-results/podcast-search-results.png' });

    await results.getByTestId('episode-search-hit').last().tap();
    await expect(page).toHaveURL(/\/item\/li_pod_night_desk$/);
    const itemPage = page.getByTestId('library-item-page');
    await expect(itemPage.getByRole('heading', { name: 'The Night Desk' })).toBeVisible();
    await expect(itemPage.getByText('Authors: The Night Desk')).toBeVisible();
    await expect(itemPage.getByRole('group', { name: 'Length' })).toContainText('0h 0m');
    // A podcast has no player here: no play or download buttons that would fail.
    await expect(itemPage.getByRole('button', { name: 'Start Listening' })).toHaveCount(0);
    await expectNoErrorShown(page);
    await page.screenshot({ path: 'test-results/podcast-item-page.png' });
  });
});
