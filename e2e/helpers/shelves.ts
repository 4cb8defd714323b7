import type { Locator, Page } from '@playwright/test';

/** A book's tile on a shelf, by its title: the tile is named by its title and its author. */
export function bookTile(scope: Page | Locator, title: string): Locator {
  const escaped = title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return scope.getByRole('button', { name: new RegExp(`^${escaped}(, |$)`) });
}

/** Opens a book from the home page's "Recently Added" shelf and starts listening from its page. */
export async function startListeningFromRecentlyAdded(page: Page, title: string): Promise<void> {
  await bookTile(page.getByRole('region', { name: 'Recently Added' }), title).tap();
  await page
    .getByTestId('library-item-page')
    .getByRole('button', { name: 'Start Listening' })
    .tap();
}
