/*
 * Drives the search of the explore tab: suggestions while typing, the results page on Enter, and
 * the opening and closing of the search view. The tests start from openExplore, which signs in and
 * waits for the heading. Where the requests themselves matter, recordSearches is started before
 * the typing and its list is read afterwards. Two tests also step in between page and server
 * through the same address pattern, one to delay an answer and one to make it fail.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousViolations } from './helpers/axe.ts';
import { openSignedIn } from './helpers/sign_in.ts';

/**
 * Has no end anchor, so it fits both uses: recordSearches tests the bare path, while page.route
 * matches the whole address with its query.
 */
const searchPath = /\/api\/libraries\/lib_demo_audiobooks\/search/;

async function openExplore(page: Page) {
  await openSignedIn(page, '/explore');
  await expect(page.getByRole('heading', { name: 'Explore' })).toBeVisible();
}

/** The texts of the suggestion search requests the page sent, in order. */
function recordSearches(page: Page): string[] {
  // The returned array is live: it goes on filling after the return, so a test can poll it.
  // Requests sent before the call are not in it.
  const texts: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (searchPath.test(url.pathname)) texts.push(url.searchParams.get('q') ?? '');
  });
  return texts;
}

/**
 * A locator is looked up anew at each use, so calling this before the suggestions exist is fine.
 */
const suggestions = (page: Page) => page.getByTestId('search-suggestions');

test.describe('explore and search', () => {
  test('finds a book by its title and opens its page', async ({ page }) => {
    await openExplore(page);
    await expect(page.getByPlaceholder('Seek and you shall discover...')).toBeVisible();
    await page.getByRole('searchbox', { name: 'Search' }).tap();
    await page.getByRole('searchbox', { name: 'Search' }).pressSequentially('lighthouse');
    const books = suggestions(page).getByRole('region', { name: 'books' });
    const hit = books.getByTestId('book-search-hit');
    await expect(hit).toHaveCount(1);
    await expect(hit).toContainText('The Lighthouse Keeper');
    await expect(hit).toContainText('Mara Lindqvist');
    await expect(hit.locator('[data-cover-state]')).toHaveAttribute('data-cover-state', 'image');
    await page.screenshot({ path: 'test-results/explore-suggestions.png' });
    await hit.tap();
    await expect(page).toHaveURL(/\/item\/li_lighthouse_keeper$/);
  });

  test('finds books by their author, and lists them all on the results page', async ({ page }) => {
    await openExplore(page);
    const field = page.getByRole('searchbox', { name: 'Search' });
    await field.tap();
    await field.pressSequentially('okafor');
    // The author matches, and with it no book title: only the authors section.
    const authors = suggestions(page).getByRole('region', { name: 'authors' });
    await expect(authors).toContainText('Ines Okafor');
    // A count of zero would also hold before any answer came. The wait for the author above makes
    // sure that the answer is on the page first.
    await expect(suggestions(page).getByRole('region', { name: 'books' })).toHaveCount(0);

    await field.fill('the');
    await expect(
      suggestions(page).getByRole('region', { name: 'books' }).getByTestId('book-search-hit'),
    ).toHaveCount(3);
    // The keyboard's search action: every category of the answer, under its header.
    await field.press('Enter');
    await expect(page).toHaveURL(/\/search\?q=the$/);
    await expect(page.getByRole('heading', { name: 'Search result for the' })).toBeVisible();
    const page1 = page.locator('[data-branch="2"]');
    // The same text gave three suggestions above and gives four books here. The lookup stays
    // inside one branch, so hits rendered elsewhere on the page cannot add to the count.
    await expect(
      page1.getByRole('region', { name: 'books' }).getByTestId('book-search-hit'),
    ).toHaveCount(4);
    await page.screenshot({ path: 'test-results/explore-results.png' });

    // A section's arrow: that category alone.
    await page1.getByRole('button', { name: 'All books' }).last().tap();
    await expect(page.getByRole('heading', { name: 'books in "the"' })).toBeVisible();
    await page
      .getByTestId('book-search-hit')
      .filter({ hasText: 'The Edge of the Map' })
      .last()
      .tap();
    await expect(page).toHaveURL(/\/item\/li_star_cartographers_2$/);
  });

  test('finds a book by its series on the results page and opens it', async ({ page }) => {
    await openExplore(page);
    const field = page.getByRole('searchbox', { name: 'Search' });
    await field.tap();
    await field.pressSequentially('charts');
    await field.press('Enter');
    await expect(page.getByRole('heading', { name: 'Search result for charts' })).toBeVisible();
    const series = page.getByRole('region', { name: 'series' }).getByRole('listitem', {
      name: 'Star Charts',
    });
    // Given a list, toHaveText checks the number of hits and their order as well. The tap on the
    // last one below relies on that order to open the second book.
    await expect(series.getByTestId('book-search-hit')).toHaveText([
      /The Star Cartographers/,
      /The Edge of the Map/,
    ]);
    await page.screenshot({ path: 'test-results/explore-series.png' });
    await expectNoSeriousViolations(page);
    await series.getByTestId('book-search-hit').last().tap();
    await expect(page).toHaveURL(/\/item\/li_star_cartographers_2$/);
  });

  test('an empty search opens no results page', async ({ page }) => {
    await openExplore(page);
    const searches = recordSearches(page);
    const field = page.getByRole('searchbox', { name: 'Search' });
    await field.tap();
    await field.pressSequentially('   ');
    await field.press('Enter');
    // There is nothing to wait for when no request is expected, so a fixed pause gives a delayed
    // search the time to be sent before the checks.
    await page.waitForTimeout(800);
    await expect(page).toHaveURL(/\/explore$/);
    expect(searches).toEqual([]);
  });

  test('typing fast asks once per pause, and a late answer for an older text is never shown', async ({
    page,
  }) => {
    await openExplore(page);
    const searches = recordSearches(page);
    // The first search's answer is held back until the second one has been shown.
    let releaseFirst: () => void = () => undefined;
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    await page.route(searchPath, async (route) => {
      // Only the search for "letters" waits here; the one for "star" passes at once and so
      // overtakes it.
      if (new URL(route.request().url()).searchParams.get('q') === 'letters') await firstHeld;
      await route.continue();
    });

    const field = page.getByRole('searchbox', { name: 'Search' });
    await field.tap();
    await field.pressSequentially('letters', { delay: 100 });
    // Seven keys at 100 ms apart have to end in a single request. A search per key would put "l"
    // or "le" first in the list, and the comparison would never come true.
    await expect.poll(() => searches).toEqual(['letters']);
    await field.fill('');
    await field.pressSequentially('star', { delay: 100 });
    const books = suggestions(page).getByRole('region', { name: 'books' });
    await expect(books.getByTestId('book-search-hit')).toHaveCount(1);
    await expect(books).toContainText('The Star Cartographers');
    // The exact list also shows that emptying the field in between sent no search of its own.
    expect(searches).toEqual(['letters', 'star']);

    // The wait is set up before the release, since an answer that arrived first would be missed
    // and the wait would run into its timeout.
    const lateAnswer = page.waitForResponse((response) => response.url().includes('q=letters'));
    releaseFirst();
    await lateAnswer;
    // The response reaching the browser does not mean the page has handled it. The pause gives a
    // wrong update time to show, as the check after it would otherwise pass too early.
    await page.waitForTimeout(300);
    await expect(books).toContainText('The Star Cartographers');
    await expect(suggestions(page)).not.toContainText('Letters from the Orchard');
  });

  test('a failed suggestion search says so instead of loading forever', async ({ page }) => {
    await openExplore(page);
    await page.route(searchPath, (route) => route.abort('connectionfailed'));
    const field = page.getByRole('searchbox', { name: 'Search' });
    await field.tap();
    await field.pressSequentially('star');
    // The aborted request gets no answer at all, so the alert has to come from the page's own
    // handling of the failure.
    await expect(suggestions(page).getByRole('alert')).toContainText('Error:');
    await expect(suggestions(page)).not.toContainText('Loading...');
  });

  test('tapping the tab again opens and closes the search view; a tap beside the entries and back close it', async ({
    page,
  }) => {
    await openExplore(page);
    const view = page.locator('[data-search-view]');
    const tab = page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', {
      name: 'Explore',
    });
    await tab.tap();
    await expect(view).toHaveAttribute('data-search-view', 'open');
    await tab.tap();
    await expect(view).toHaveAttribute('data-search-view', 'closed');

    const field = page.getByRole('searchbox', { name: 'Search' });
    await field.tap();
    await field.pressSequentially('orchard');
    await expect(suggestions(page).getByTestId('book-search-hit')).toHaveCount(1);
    // A bare screen position, which has to lie beside the single entry; it depends on the viewport
    // size and on the layout of the list.
    await page.touchscreen.tap(200, 700);
    await expect(view).toHaveAttribute('data-search-view', 'closed');
    // The text stays for the next visit.
    await expect(field).toHaveValue('orchard');
    await expect(field).not.toBeFocused();

    // The system back gesture closes the open view and stays on the tab.
    await field.tap();
    await expect(view).toHaveAttribute('data-search-view', 'open');
    // The address alone would not show that the view closed, and the closed view alone would not
    // show that the tab stayed, so both are checked after the step back.
    await page.goBack();
    await expect(view).toHaveAttribute('data-search-view', 'closed');
    await expect(page).toHaveURL(/\/explore$/);
  });

  test('has no serious accessibility violation', async ({ page }) => {
    await openExplore(page);
    await page.screenshot({ path: 'test-results/explore-page.png' });
    await expectNoSeriousViolations(page);
    const field = page.getByRole('searchbox', { name: 'Search' });
    await field.tap();
    await field.pressSequentially('the');
    // Waiting for the hits makes the scan cover the filled list instead of a view that is still
    // loading. The results page below waits for its last hit for the same reason.
    await expect(suggestions(page).getByTestId('book-search-hit')).toHaveCount(3);
    await expectNoSeriousViolations(page);
    await field.press('Enter');
    await expect(page.getByRole('heading', { name: 'Search result for the' })).toBeVisible();
    await expect(page.getByTestId('book-search-hit').last()).toBeVisible();
    await expectNoSeriousViolations(page);
  });
});
