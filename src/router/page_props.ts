/** What a routed page receives, and the readers of the route arguments that pages take. */
import type { PageEntry } from './navigation_state.ts';
import { screenArguments, type ScreenArguments } from './routes.ts';

export interface PageProps {
  readonly entry: PageEntry;
}

/** The item page's id from the path (decoded) and the extra object handed along, as it is. */
export function libraryItemArguments(entry: PageEntry): ScreenArguments<'libraryItem'> {
  return screenArguments('libraryItem', entry);
}

/** The search page's text and category. */
export function searchArguments(entry: PageEntry): ScreenArguments<'search'> {
  return screenArguments('search', entry);
}

/** The OpenID callback's query values; either may be absent. */
export function callbackArguments(entry: PageEntry): ScreenArguments<'openIDCallback'> {
  return screenArguments('openIDCallback', entry);
}
