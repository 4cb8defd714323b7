import type { Locator, Page } from '@playwright/test';

/** A book's tile on a shelf, by its title: the tile is named by its title and its author. */
export function bookTile(scope: Page | Locator, title: string): Locator {
  const escaped = title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return scope.getByRole('button', { name: new RegExp(`^${escaped}(, |$)`) });
}
