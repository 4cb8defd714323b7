/** What a routed page receives, and the readers of the route arguments that pages take. */
import type { PageEntry } from './navigation_state.ts';
import { searchResultCategoryByName, type SearchResultCategory } from './routes.ts';

export interface PageProps {
  readonly entry: PageEntry;
}

/** The item page's id from the path (decoded) and the extra object handed along, as it is. */
export function libraryItemArguments(entry: PageEntry): { itemId: string; extra: unknown } {
  return { itemId: entry.params.itemId ?? '', extra: entry.extra };
}

/**
 * The search page's text and category. A missing text is the empty search and a category that
 * names no member is no category, so an address typed by hand never breaks the page.
 */
export function searchArguments(entry: PageEntry): {
  query: string;
  category: SearchResultCategory | undefined;
} {
  return {
    query: entry.query.get('q') ?? '',
    category: searchResultCategoryByName(entry.query.get('category')),
  };
}

/** The OpenID callback's query values; either may be absent. */
export function callbackArguments(entry: PageEntry): {
  code: string | undefined;
  state: string | undefined;
} {
  return {
    code: entry.query.get('code') ?? undefined,
    state: entry.query.get('state') ?? undefined,
  };
}
